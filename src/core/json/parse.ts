import { JsonReal, type JsonObject, type JsonValue } from './value';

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
 * Whether the text may hold a real with an integral value (`12.0`, `1e3`), which
 * JSON.parse would turn into a plain integer. Conservative: it looks at the raw
 * text, strings included, so a false alarm only costs the slower parser. A real
 * with no exponent, a fraction that is not all zeros and at most 15 digits can
 * never round to an integer, so only these shapes need the slow parser:
 * - a fraction of zeros only (`12.0`, `3.00`) that ends the way a number ends in
 *   JSON (so a price sent as the string "149.00" does not count);
 * - 8 or more digits on either side of a point: any real of 16+ digits has that
 *   (`1.00000000000000001` rounds to 1);
 * - an exponent (`1e3`, `1.5E+1`, `1e-400`).
 * Every branch but the last starts at a point, which keeps the scan a small
 * fraction of JSON.parse's own time.
 */
const MAY_HOLD_INTEGRAL_REAL = /\.(?:0+(?=[,\]}\s]|$)|[0-9]{8}|(?<=[0-9]{8}\.))|[0-9][eE][-+]?[0-9]/;

export function mayHoldIntegralReal(text: string): boolean {
  return MAY_HOLD_INTEGRAL_REAL.test(text);
}

/**
 * Parses strict JSON (RFC 8259) keeping the integer/real kind of every number:
 * integral reals (`12.0`, `1e3`) come back as `JsonReal` boxes.
 */
export function decode(text: string): JsonValue {
  if (mayHoldIntegralReal(text)) return parseKinds(text);
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch {
    // The native message varies between engines; our parser reports the position.
    return parseKinds(text);
  }
  return value;
}

// Parser state. Parsing is synchronous and never re-entered, so module state is safe
// and keeps the hot loops free of property lookups.
let src = '';
let pos = 0;
let depth = 0;

/** Levels of lists and objects a document may nest; no venue format comes near it. */
export const MAX_NESTING = 1000;

/** The hand-written parser behind `decode` (exported so the two paths can be compared). */
export function parseKinds(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    const value = parseValue();
    skipBlanks();
    if (pos < src.length) fail('texto após o fim do valor JSON');
    return value;
  } catch (e) {
    // A stack smaller than the nesting bound allows still ends as malformed JSON, never a crash.
    if (e instanceof RangeError) throw new JsonSyntaxError('JSON aninhado demais', pos);
    throw e;
  } finally {
    src = '';
  }
}

function fail(what: string, at = pos): never {
  throw new JsonSyntaxError(`JSON inválido na posição ${at}: ${what}`, at);
}

function skipBlanks(): void {
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return;
  }
}

function parseValue(): JsonValue {
  skipBlanks();
  const c = src.charCodeAt(pos);
  switch (c) {
    case 0x7b: // {
      return parseObject();
    case 0x5b: // [
      return parseArray();
    case 0x22: // "
      return parseString();
    case 0x74: // t
      return literal('true', true);
    case 0x66: // f
      return literal('false', false);
    case 0x6e: // n
      return literal('null', null);
  }
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
  return fail(
    pos >= src.length ? 'fim inesperado do texto' : `caractere inesperado ${JSON.stringify(src[pos])}`,
  );
}

function literal<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail(`esperado ${word}`);
  pos += word.length;
  return value;
}

function enter(): void {
  if (++depth > MAX_NESTING) fail(`JSON aninhado demais (mais de ${MAX_NESTING} níveis)`);
}

function parseObject(): JsonObject {
  pos++; // {
  enter();
  const obj: JsonObject = {};
  skipBlanks();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    depth--;
    return obj;
  }
  for (;;) {
    skipBlanks();
    if (src.charCodeAt(pos) !== 0x22) fail('esperado o nome de um campo entre aspas');
    const key = parseString();
    skipBlanks();
    if (src.charCodeAt(pos) !== 0x3a) fail("esperado ':'");
    pos++;
    const value = parseValue();
    if (key === '__proto__') {
      // Plain assignment would replace the prototype; JSON.parse makes it an own member.
      Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      obj[key] = value;
    }
    skipBlanks();
    const c = src.charCodeAt(pos);
    pos++;
    if (c === 0x2c) continue;
    if (c === 0x7d) {
      depth--;
      return obj;
    }
    fail("esperado ',' ou '}'", pos - 1);
  }
}

function parseArray(): JsonValue[] {
  pos++; // [
  enter();
  const arr: JsonValue[] = [];
  skipBlanks();
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    depth--;
    return arr;
  }
  for (;;) {
    arr.push(parseValue());
    skipBlanks();
    const c = src.charCodeAt(pos);
    pos++;
    if (c === 0x2c) continue;
    if (c === 0x5d) {
      depth--;
      return arr;
    }
    fail("esperado ',' ou ']'", pos - 1);
  }
}

function parseString(): string {
  const open = pos;
  let start = ++pos;
  let out = '';
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      out += src.slice(start, pos);
      pos++;
      return out;
    }
    if (c === 0x5c) {
      out += src.slice(start, pos) + parseEscape();
      start = pos;
      continue;
    }
    // A control character, or NaN past the end of the text.
    if (!(c >= 0x20))
      fail(
        c !== c ? 'texto sem aspas de fecho' : 'caractere de controle dentro de um texto',
        c !== c ? open : pos,
      );
    pos++;
  }
}

function parseEscape(): string {
  pos++; // backslash
  const c = src.charCodeAt(pos++);
  switch (c) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      // \uXXXX: any code unit, lone surrogates included, as JSON allows.
      let unit = 0;
      for (let i = 0; i < 4; i++) {
        const h = src.charCodeAt(pos);
        let d: number;
        if (h >= 0x30 && h <= 0x39) d = h - 0x30;
        else if (h >= 0x61 && h <= 0x66) d = h - 0x57;
        else if (h >= 0x41 && h <= 0x46) d = h - 0x37;
        else return fail('escape \\u com dígito hexadecimal inválido');
        unit = unit * 16 + d;
        pos++;
      }
      return String.fromCharCode(unit);
    }
  }
  return fail('escape inválido', pos - 2);
}

function digits(): boolean {
  const start = pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c >= 0x30 && c <= 0x39) pos++;
    else return pos > start;
  }
}

function parseNumber(): number | JsonReal {
  const start = pos;
  if (src.charCodeAt(pos) === 0x2d) pos++;
  const first = src.charCodeAt(pos);
  if (first === 0x30) pos++;
  else if (!digits()) fail('número inválido', start);
  let isReal = false;
  if (src.charCodeAt(pos) === 0x2e) {
    pos++;
    if (!digits()) fail('número sem dígitos após o ponto', start);
    isReal = true;
  }
  const e = src.charCodeAt(pos);
  if (e === 0x65 || e === 0x45) {
    pos++;
    const sign = src.charCodeAt(pos);
    if (sign === 0x2b || sign === 0x2d) pos++;
    if (!digits()) fail('número sem dígitos no expoente', start);
    isReal = true;
  }
  const next = src.charCodeAt(pos);
  if (next >= 0x30 && next <= 0x39) fail('número com zero à esquerda', start);
  const v = Number(src.slice(start, pos));
  return isReal && Number.isInteger(v) ? new JsonReal(v) : v;
}
