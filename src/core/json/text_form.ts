import type { JsonValue } from './value';

/**
 * The text form of a JSON value as the venue server's own tooling prints it:
 * 12 → "12", 12.5 → "12.5", 12.0 → "12.0", null/absent → "null", true → "true",
 * a string → itself, [] → "[]", {a: 1} → "{a: 1}".
 */
export function textForm(_value: JsonValue | undefined): string {
  throw new Error('not implemented');
}

/**
 * Parses a decimal number with "." as separator: optional sign, digits with an
 * optional fraction, optional exponent. "" , "0x10", "12,5", "NaN" give undefined.
 */
export function parseDecimal(_text: string): number | undefined {
  throw new Error('not implemented');
}

/** Text form of a number as the server prints it: 2 → "2", 2.0 → "2.0", 0.35 → "0.35". */
export function numberText(_value: number | import('./value').JsonReal): string {
  throw new Error('not implemented');
}
