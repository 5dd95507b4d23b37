import type { JsonValue } from './value';

/** Malformed JSON text. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Parses strict JSON (RFC 8259) keeping the integer/real kind of every number:
 * integral reals (`12.0`, `1e3`) come back as `JsonReal` boxes.
 */
export function decode(_text: string): JsonValue {
  throw new Error('not implemented');
}
