import type { JsonValue } from './value';

/** JSON text of a value: keys in insertion order, `JsonReal` written with a decimal point (35.0). */
export function encode(_value: JsonValue): string {
  throw new Error('not implemented');
}
