import { JsonReal, type JsonValue } from './value';

/**
 * Digits of a JS integer. `String` switches to exponent form from 1e21 on,
 * which would read back as a real, so large integers go through BigInt.
 */
export function intText(v: number): string {
  return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString();
}

/**
 * A double as the server's Dart tooling prints it: the shortest round-trip
 * form, with ".0" appended when it would otherwise look like an integer
 * (35 → "35.0", 1e21 → "1e+21", 1e-7 → "1e-7", -0 → "-0.0").
 */
export function doubleText(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  if (!Number.isFinite(v) || s.includes('.') || s.includes('e')) return s;
  return s + '.0';
}

/**
 * The text form of a JSON value as the venue server's own tooling prints it:
 * 12 → "12", 12.5 → "12.5", 12.0 → "12.0", null/absent → "null", true → "true",
 * a string → itself, [] → "[]", {a: 1} → "{a: 1}".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value);
  }
  if (value instanceof JsonReal) return doubleText(value.value);
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  const parts: string[] = [];
  for (const key of Object.keys(value)) parts.push(key + ': ' + textForm(value[key]));
  return '{' + parts.join(', ') + '}';
}

// Sign, digits with an optional fraction (".5" and "5." included), optional exponent.
// Written out because Number() also takes "", "0x10", "Infinity" and " 1_0"-like surprises.
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Parses a decimal number with "." as separator: optional sign, digits with an
 * optional fraction, optional exponent. "" , "0x10", "12,5", "NaN" give undefined.
 * Surrounding blanks are ignored. A value too large for a double ("1e400") also
 * gives undefined: an infinite price is no price.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** Text form of a number as the server prints it: 2 → "2", 2.0 → "2.0", 0.35 → "0.35". */
export function numberText(value: number | JsonReal): string {
  if (typeof value !== 'number') return doubleText(value.value);
  return Number.isInteger(value) ? intText(value) : String(value);
}
