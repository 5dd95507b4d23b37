// Shared by the record tests: which JSON path a refused document names.

import { JsonReadError } from '../core/json';

/** The error a read throws; anything else than a JsonReadError, or no failure, fails the test. */
export function readFailure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('the read did not fail');
}

/** The JSON path a refused read names. */
export const failurePath = (read: () => unknown): string => readFailure(read).path;
