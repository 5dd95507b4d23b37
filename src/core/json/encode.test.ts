/*
 * Pins the exact text encode() writes for numbers, literals and containers, compares its string
 * escaping with JSON.stringify, and expects non-finite numbers to throw.
 */
import { describe, expect, it } from 'vitest';
import { encode } from './encode';
import { JsonReal, real, type JsonValue } from './value';

describe('encode', () => {
  // The box decides the form: 1e21 as a plain number is written with all its digits, while
  // JsonReal(1e21) gets an exponent, and -0 keeps its sign only when boxed.
  it.each<[JsonValue, string]>([
    [new JsonReal(35), '35.0'],
    [real(1), '1.0'],
    [real(0.35), '0.35'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(1e20), '100000000000000000000.0'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(-1e300), '-1e+300'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.15000000000000002, '0.15000000000000002'],
    [1e-7, '1e-7'],
    [12, '12'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [null, 'null'],
    [true, 'true'],
    [[], '[]'],
    [{}, '{}'],
    [{ b: 1, a: [real(2), 'x'], c: null }, '{"b":1,"a":[2.0,"x"],"c":null}'],
  ])('writes %j as %s', (value, text) => {
    expect(encode(value)).toBe(text);
  });

  it('escapes strings and keys exactly as JSON.stringify does', () => {
    const samples = [
      '',
      'açaí',
      'a"b\\c/d',
      '\b\f\n\r\t\u0000\u001f\u007f',
      '\u2028\u2029',
      '😀',
      '\ud800',
      'x\udc00y',
    ];
    for (const s of samples) {
      expect(encode(s)).toBe(JSON.stringify(s));
      // The sample is also used as a key, because writeObject escapes keys in a call of its own.
      expect(encode({ [s]: s })).toBe(JSON.stringify({ [s]: s }));
    }
  });

  // The last case puts the number in a list inside an object, so nested writes must refuse it too.
  it.each<[JsonValue]>([
    [NaN],
    [Infinity],
    [-Infinity],
    [new JsonReal(NaN)],
    [{ a: [new JsonReal(Infinity)] }],
  ])('refuses the non-finite number in %j', (value) => {
    expect(() => encode(value)).toThrow(RangeError);
  });
});
