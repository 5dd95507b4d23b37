import { describe, expect, it } from 'vitest';
import { MAX_TEXT_FORM_DEPTH, NestingTooDeep, numberText, parseDecimal, textForm } from './text_form';
import { JsonReal, type JsonValue } from './value';

describe('textForm', () => {
  // Strings appear without quotes even inside lists and objects, so the result is not JSON and
  // cannot be decoded again.
  it.each<[JsonValue | undefined, string]>([
    [12, '12'],
    [12.5, '12.5'],
    [new JsonReal(12), '12.0'],
    [new JsonReal(1e21), '1e+21'],
    [1e-7, '1e-7'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['12,50', '12,50'],
    ['', ''],
    [[], '[]'],
    [[1, 'a', null, new JsonReal(2)], '[1, a, null, 2.0]'],
    [{}, '{}'],
    [
      { descricao: 'Gelo', valor: 1.5, extras: [{ id: 1 }] },
      '{descricao: Gelo, valor: 1.5, extras: [{id: 1}]}',
    ],
  ])('of %j is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  /** `levels` lists and objects, one in the other, around a 1. */
  function nested(levels: number): JsonValue {
    let v: JsonValue = 1;
    for (let i = 0; i < levels; i++) v = i % 2 === 0 ? [v] : { a: v };
    return v;
  }

  it('prints a value nested as deep as allowed, and refuses one level more', () => {
    const deepest = textForm(nested(MAX_TEXT_FORM_DEPTH));
    expect(deepest.match(/\[/g)).toHaveLength(MAX_TEXT_FORM_DEPTH / 2);
    expect(deepest.match(/\{/g)).toHaveLength(MAX_TEXT_FORM_DEPTH / 2);
    expect(() => textForm(nested(MAX_TEXT_FORM_DEPTH + 1))).toThrow(NestingTooDeep);
  });

  // Negative zero keeps its sign only as a JsonReal: a plain -0 counts as an integer and
  // String(-0) is "0".
  it.each<[number | JsonReal, string]>([
    [2, '2'],
    [new JsonReal(2), '2.0'],
    [0.35, '0.35'],
    [-0, '0'],
    [new JsonReal(-0), '-0.0'],
  ])('numberText(%j) is %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('parseDecimal', () => {
  // "1e400" is well formed but becomes Infinity in Number, so it is refused after the scan; "1e"
  // already fails within it.
  it.each<[string, number | undefined]>([
    ['12', 12],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['-3', -3],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['1.5E-1', 0.15],
    ['  7.25 \n', 7.25],
    ['12.0', 12],
    ['', undefined],
    ['   ', undefined],
    ['null', undefined],
    ['.', undefined],
    ['-', undefined],
    ['1e', undefined],
    ['0x10', undefined],
    ['0b1', undefined],
    ['12,5', undefined],
    ['1.2.3', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1_000', undefined],
    ['12 5', undefined],
    ['R$ 5', undefined],
    ['[]', undefined],
    ['1e400', undefined],
  ])('%j gives %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
