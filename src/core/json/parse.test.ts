/*
 * Checks the readers and the writer against documents whose right answer is known in advance. A
 * seeded generator builds each text beside the tree it must decode to, and that tree is held
 * against `parseKinds`, `decode` and, where no integral real is suspected, plain JSON.parse;
 * `encode` then closes the round trip. Hand-picked tables add what random documents rarely hit:
 * strings that look like marks, malformed texts, error positions and extreme nesting. The last
 * group holds the two exponent searches to the same answers, since `decode` may use either.
 */
import { describe, expect, it } from 'vitest';
import { encode } from './encode';
import {
  decode,
  exponentByLetters,
  exponentByPattern,
  JsonSyntaxError,
  mayHoldIntegralReal,
  parseKinds,
} from './parse';
import { JsonReal, type JsonObject, type JsonValue } from './value';
import { seededRandom } from '../../../venue/data/seeded_random';

// Small seeded generator of JSON documents: it writes the text and, beside it, the
// tree the text must decode to, so both parser paths can be checked against it.
const NUMBER_TOKENS = [
  '0',
  '-0',
  '7',
  '-42',
  '123456789',
  '9007199254740993',
  '100000000000000000000000',
  '12.0',
  '-0.0',
  '3.00',
  '1e3',
  '1E+2',
  '1.5e1',
  '2.5E-1',
  '1e-400',
  '-1e21',
  '0e0',
  '12.5',
  '0.15000000000000002',
  '-7.25',
  '99999999999999.9',
  '0.000001',
  '1.00000000000000001',
  '1234567890123456.5',
  '4503599627370495.5',
  '0.1',
  '35.01',
  '1234567.1234567',
  '12345678.5',
  '0.12345678',
  '9999999.9999999',
  '0.0000001',
];
/**
 * Each pair is the raw JSON token and the string it decodes to. The token with `1e3` inside quotes
 * sends its whole document to `parseKinds`, because the exponent search does not tell strings from
 * numbers.
 */
const STRING_TOKENS: [string, string][] = [
  ['""', ''],
  ['"texto"', 'texto'],
  ['"Feijão à moda"', 'Feijão à moda'],
  ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
  ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
  ['"\\u00e9\\u00C9"', 'éÉ'],
  ['"\\ud83d\\ude00"', '😀'],
  ['"\\ud800"', '\ud800'],
  ['"12.0 e 1e3 no texto"', '12.0 e 1e3 no texto'],
  ['"\u2028"', '\u2028'],
];
/**
 * `id` stands twice so that repeated keys turn up more often in one object.
 */
const KEYS = ['id', 'descricao', 'valor', 'qtd', '__proto__', 'hasOwnProperty', '1', 'a b', 'id'];

/**
 * The kind comes from the spelling and the rounded value together: `12.0` and `1e3` are boxed and
 * `12.5` stays plain. `1.00000000000000001` is boxed too, since it rounds to 1, while
 * `9007199254740993` has no point or exponent and stays a plain number.
 */
function expectedNumber(token: string): number | JsonReal {
  const v = Number(token);
  return /[.eE]/.test(token) && Number.isInteger(v) ? new JsonReal(v) : v;
}

/**
 * One roll picks the kind: under 0.2 an object, under 0.4 an array, under 0.7 a number, under 0.9
 * a string, else a literal. At depth 0 the container rolls fall through to numbers, which ends the
 * recursion. The order of the `next()` calls is part of the result: adding or moving one changes
 * the document of a given seed.
 */
function generate(next: () => number, depth: number, numbers = NUMBER_TOKENS): [string, JsonValue] {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  const ws = () => pick(['', '', ' ', '\n  ', '\t', '\r\n']);
  const roll = next();
  if (depth > 0 && roll < 0.2) {
    const n = Math.floor(next() * 5);
    const texts: string[] = [];
    const obj: JsonObject = {};
    for (let i = 0; i < n; i++) {
      const key = pick(KEYS);
      const [text, value] = generate(next, depth - 1, numbers);
      texts.push(`${ws()}${JSON.stringify(key)}${ws()}:${ws()}${text}${ws()}`);
      // Plain assignment of `__proto__` would set the prototype instead of a member. A repeated
      // key is redefined, so the last value wins in the first one's place, as in JSON.parse.
      Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
    }
    return [`{${texts.join(',')}${ws()}}`, obj];
  }
  if (depth > 0 && roll < 0.4) {
    const n = Math.floor(next() * 5);
    const texts: string[] = [];
    const arr: JsonValue[] = [];
    for (let i = 0; i < n; i++) {
      const [text, value] = generate(next, depth - 1, numbers);
      texts.push(ws() + text + ws());
      arr.push(value);
    }
    return [`[${texts.join(',')}${ws()}]`, arr];
  }
  if (roll < 0.7) {
    const token = pick(numbers);
    return [token, expectedNumber(token)];
  }
  if (roll < 0.9) return pick(STRING_TOKENS);
  return pick<[string, JsonValue]>([
    ['true', true],
    ['false', false],
    ['null', null],
  ]);
}

function holdsIntegralReal(v: JsonValue): boolean {
  // Must come before the object test: a box is an object as well, and would otherwise be searched
  // through its fields.
  if (v instanceof JsonReal) return true;
  if (typeof v !== 'object' || v === null) return false;
  return Object.values(v).some(holdsIntegralReal);
}

describe('decode', () => {
  it('keeps the kind of every number, on both paths, for generated documents', () => {
    let fast = 0;
    for (let seed = 1; seed <= 3000; seed++) {
      const [text, expected] = generate(seededRandom(seed), 4);
      const where = `seed ${seed}: ${text}`;
      expect(parseKinds(text), where).toStrictEqual(expected);
      expect(decode(text), where).toStrictEqual(expected);
      // The cheap scan must never miss an integral real; when it lets the native parser
      // run, JSON.parse and our parser must agree exactly.
      if (!mayHoldIntegralReal(text)) {
        fast++;
        expect(holdsIntegralReal(expected), where).toBe(false);
        expect(JSON.parse(text), where).toStrictEqual(expected);
      }
      // Writing and reading again keeps values and kinds (only an integer -0 becomes 0).
      const written = encode(expected);
      // Texts are compared rather than trees, so an integer -0 that comes back as 0 does not fail
      // the check.
      expect(encode(decode(written)), where).toBe(written);
      expect(encode(parseKinds(written)), where).toBe(written);
    }
    // Both paths must have had their share of documents.
    expect(fast).toBeGreaterThan(300);
    // A share near 0 or 3000 would mean that one path went almost untested.
    expect(fast).toBeLessThan(2700);
  });

  it('keeps the kind of reals written with a point, as servers write whole prices', () => {
    // No exponents or long fractions: these documents take the native parser with marked reals.
    const points = NUMBER_TOKENS.filter((t) => !/[eE]|[0-9]{8}/.test(t));
    // The first three hold a number placed like a value, so it gets marked inside the string; the
    // added quote breaks the JSON and `decode` falls back to `parseKinds`. In `"v1.0"` a quote
    // follows the zero, so nothing is marked.
    const strings: [string, string][] = [
      ['"a,1.0,b"', 'a,1.0,b'],
      ['"preço: 1.0}"', 'preço: 1.0}'],
      ['"[2.0]"', '[2.0]'],
      ['"v1.0"', 'v1.0'],
    ];
    for (let seed = 1; seed <= 1500; seed++) {
      const [text, expected] = generate(seededRandom(seed), 4, points);
      expect(decode(text), `seed ${seed}: ${text}`).toStrictEqual(expected);
      const [s, v] = strings[seed % strings.length];
      // A bare `12.0` at the top level goes to `parseKinds`; wrapped here it follows a ':' and can
      // be marked.
      const both = `{"s":${s},"v":${text}}`;
      expect(decode(both), both).toStrictEqual({ s: v, v: expected });
    }
  });

  // A NUL followed by `1.0` is just what a mark decodes to, so boxing would turn that string into
  // a number. The NUL escape in the text therefore rules out marking.
  it.each<[string, JsonValue]>([
    ['1.0', new JsonReal(1)],
    [' [ 0.0 ,-3.00] ', [new JsonReal(0), new JsonReal(-3)]],
    ['{"a":"\\u00001.0","b":1.0}', { a: '\u00001.0', b: new JsonReal(1) }],
    ['["\\u0000",2.0]', ['\u0000', new JsonReal(2)]],
    ['{"s":"x: 1.0, y","v":2.0}', { s: 'x: 1.0, y', v: new JsonReal(2) }],
  ])('reads %s with its reals boxed', (text, expected) => {
    expect(decode(text)).toStrictEqual(expected);
  });

  // In `{"a":1,2.0:3}` a marked `2.0` would become a quoted key and make the text valid, which is
  // why a number before a ':' is left alone.
  it.each(['{"a":01.0}', '{"a":1,2.0:3}', '[1.0', '{"a":1.0 2}', '{"a":"x":1.0}'])(
    'refuses %s as malformed, with its reals marked or not',
    (text) => {
      expect(() => decode(text)).toThrow(JsonSyntaxError);
    },
  );

  it.each<[string, JsonValue]>([
    ['12', 12],
    ['12.0', new JsonReal(12)],
    ['1e3', new JsonReal(1000)],
    ['1.5e1', new JsonReal(15)],
    ['12.5', 12.5],
    ['-0', -0],
    ['-0.0', new JsonReal(-0)],
    ['1.00000000000000001', new JsonReal(1)],
    ['1e400', Infinity], // as JSON.parse; the readers refuse it
    [' \t\r\n"x" ', 'x'],
    ['{"a":[1,2.0,{"b":null}]}', { a: [1, new JsonReal(2), { b: null }] }],
    ['{"a":1,"a":2.0}', { a: new JsonReal(2) }],
  ])('reads %s', (text, expected) => {
    expect(decode(text)).toStrictEqual(expected);
  });

  it('keeps "__proto__" as an own member instead of a prototype', () => {
    // The first text goes to JSON.parse unchanged; the second has a marked real and so also passes
    // through `boxMarks`.
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.0}}']) {
      const obj = decode(text) as JsonObject;
      expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
      expect(Object.keys(obj)).toEqual(['__proto__']);
      // A replaced prototype would show `x` here by inheritance.
      expect((obj as { x?: unknown }).x).toBeUndefined();
    }
  });

  it.each([
    '',
    ' ',
    '{',
    '[',
    '[1,]',
    '{"a":1,}',
    '{"a":1.0,}',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '1.e3',
    'NaN',
    'Infinity',
    '-Infinity',
    '// c\n1',
    '/* c */ 1',
    "'a'",
    '"\\x"',
    '"\\u12G4"',
    '"a\nb"',
    '"a\u0000"',
    '"abc',
    '{a:1}',
    '{"a" 1}',
    '[1 2]',
    '[1.0 2]',
    'tru',
    'nul',
    '1 2',
    '\uFEFF1',
    '\u00a01',
    '[1]]',
    '{"a":1}}',
    'undefined',
  ])('refuses %j', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError); // sanity: the native parser agrees
    // `decode` reads again with `parseKinds` whatever JSON.parse refuses, so leniency in
    // `parseKinds` would surface here as a returned value.
    expect(() => decode(text)).toThrow(JsonSyntaxError);
    expect(() => parseKinds(text)).toThrow(JsonSyntaxError);
  });

  // Positions count from 0. An unclosed string is reported at its opening quote (2 in `  "open`)
  // and a bad escape at its backslash.
  it.each([
    ['[1,]', 3],
    ['{"a":1.0,}', 9],
    ['[1.0 2]', 5],
    ['{"a":"b\\q"}', 7],
    ['  "open', 2],
    ['12.0 x', 5],
    ['', 0],
  ])('reports where %j breaks', (text, position) => {
    // Stays undefined if `decode` returns normally, and the instance check then fails.
    let error: unknown;
    try {
      decode(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).position).toBe(position);
    expect((error as JsonSyntaxError).message).toContain(`posição ${position}`);
  });

  it('reports a document nested too deep as malformed instead of crashing', () => {
    // Whether JSON.parse gives up or reads it all, the result is the same error: `parseKinds`
    // stops past 1000 levels and `boxMarks` past 10,000.
    const text = '['.repeat(200000) + '1.0' + ']'.repeat(200000);
    expect(() => decode(text)).toThrow(JsonSyntaxError);
  });
});

describe('the two exponent searches', () => {
  // Whichever the engine runs faster is the one decode uses: a search that missed an
  // exponent would let JSON.parse read 1e3 as the integer 1000.
  it.each<[string, boolean]>([
    ['{"id":1e3}', true],
    ['[1E3]', true],
    ['[2.5e-1]', true],
    ['[7E+2]', true],
    ['"v1e5"', true],
    ['1e1', true],
    ['[0e0]', true],
    ['{"selecao":true,"extra_total":12.0}', false],
    ['["e1","E-",".e2","-e+"]', false],
    ['1e', false],
    ['e1', false],
    ['9E', false],
    ['', false],
  ])('%j: %s by both', (text, found) => {
    expect(exponentByLetters(text)).toBe(found);
    // In `e1` the pattern looks for a character before the start of the text, gets NaN and finds
    // no digit.
    expect(exponentByPattern(text)).toBe(found);
  });

  it('agree on random texts of digits, signs, letters e and the like', () => {
    const letters = '0123456789eE+-.a" ,';
    for (let seed = 1; seed <= 3000; seed++) {
      const random = seededRandom(seed);
      let text = '';
      for (let n = Math.floor(random() * 40); n > 0; n--)
        text += letters[Math.floor(random() * letters.length)];
      expect(exponentByPattern(text), text).toBe(exponentByLetters(text));
    }
  });

  it('finds an exponent at the end of a long document, the length at which the engine is timed', () => {
    const text = `{"a":[${'{"descricao":"queijo e presunto","valor":12.5},'.repeat(2000)}{"id":1e3}]}`;
    expect(text.length).toBeGreaterThan(64 * 1024);
    // A missed exponent would leave the plain integer 1000 here, which toStrictEqual tells from
    // the box.
    expect((decode(text) as { a: { id?: JsonValue }[] }).a.at(-1)).toStrictEqual({ id: new JsonReal(1000) });
  });
});
