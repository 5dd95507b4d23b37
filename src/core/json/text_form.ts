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
export function textForm(value: JsonValue | undefined, depth = 0): string {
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
  // A hostile document may nest thousands of levels; the text stops being useful long before.
  if (depth >= MAX_TEXT_FORM_DEPTH) throw new NestingTooDeep();
  if (Array.isArray(value)) return '[' + value.map((v) => textForm(v, depth + 1)).join(', ') + ']';
  const parts: string[] = [];
  for (const key of Object.keys(value)) parts.push(key + ': ' + textForm(value[key], depth + 1));
  return '{' + parts.join(', ') + '}';
}

/** Levels of lists and objects the text form of one value may hold. */
export const MAX_TEXT_FORM_DEPTH = 64;

/** A value nested deeper than any field of the venue's formats needs. */
export class NestingTooDeep extends Error {
  constructor() {
    super('valor aninhado demais');
    this.name = 'NestingTooDeep';
  }
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * Sign, digits with an optional fraction (".5" and "5." included), optional
 * exponent. Written out because Number() also takes "", "0x10", "Infinity" and
 * " 1_0"-like surprises, and scanned once from left to right: a pattern with
 * two digit runs around an optional point backtracks over a long digit run,
 * and a price of 40,000 digits must not freeze the screen.
 */
export function isDecimal(t: string): boolean {
  const n = t.length;
  let i = 0;
  let c = t.charCodeAt(i);
  if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++i);
  let digits = 0;
  while (isDigit(c)) {
    digits++;
    c = t.charCodeAt(++i);
  }
  if (c === 0x2e) {
    c = t.charCodeAt(++i);
    while (isDigit(c)) {
      digits++;
      c = t.charCodeAt(++i);
    }
  }
  if (digits === 0) return false;
  if (c === 0x65 || c === 0x45) {
    c = t.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++i);
    if (!isDigit(c)) return false;
    while (isDigit(c)) c = t.charCodeAt(++i);
  }
  return i === n;
}

/**
 * Parses a decimal number with "." as separator: optional sign, digits with an
 * optional fraction, optional exponent. "" , "0x10", "12,5", "NaN" give undefined.
 * Surrounding blanks are ignored. A value too large for a double ("1e400") also
 * gives undefined: an infinite price is no price.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!isDecimal(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** Text form of a number as the server prints it: 2 → "2", 2.0 → "2.0", 0.35 → "0.35". */
export function numberText(value: number | JsonReal): string {
  if (typeof value !== 'number') return doubleText(value.value);
  return Number.isInteger(value) ? intText(value) : String(value);
}
