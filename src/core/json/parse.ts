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
 * JSON.parse would turn into a plain integer, so that `decode` does more than
 * JSON.parse. Conservative: it looks at the raw text, strings included, so a false
 * alarm only costs the slower path.
 */
export function mayHoldIntegralReal(text: string): boolean {
  return markIntegralReals(text) !== text;
}

/**
 * Parses strict JSON (RFC 8259) keeping the integer/real kind of every number:
 * integral reals (`12.0`, `1e3`) come back as `JsonReal` boxes.
 */
export function decode(text: string): JsonValue {
  const native = markIntegralReals(text);
  if (native === undefined) return parseKinds(text);
  let value: JsonValue;
  try {
    value = JSON.parse(native) as JsonValue;
  } catch {
    // The native message varies between engines; our parser reports the position.
    return parseKinds(text);
  }
  return native !== text ? boxMarks(value) : value;
}

// Integral reals for the native parser. Servers that write every real with a
// point send thousands of `12.0` in a catalogue, and our own parser reads them
// at a fraction of JSON.parse's speed; so each such number is handed to JSON.parse
// as a string that no JSON text can hold otherwise (a NUL, written as the escape
// below, then the number's text) and boxed again afterwards. Why this is safe:
// - a number is only marked where a value stands (after ':', ',' or '[', before
//   ',', ']' or '}'), so a number in a key's place is never turned into a key;
// - a text that already holds the NUL escape takes our parser instead;
// - a "number" that is in fact inside a string gets a closing quote followed by a
//   backslash, which is never valid JSON outside a string: JSON.parse then fails
//   and our parser reads the original text, reporting any real fault.
const MARK_ESCAPE = '\\u0000';
const MARK = '\u0000';
// A real of this many digits or more may round to an integer whatever its fraction.
const ROUNDING_DIGITS = 15;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

// Whether the text may hold a number with an exponent (`1e3`, `2.5E-1`): a letter e
// between a digit and a digit or sign, strings included. Two searches give that answer, and
// which is faster depends on the engine: a loop of indexOf stops at every e of the words and
// keys (one call each, 45,000 in a large catalogue: most of what an entity list costs beyond
// JSON.parse), while a pattern for the few e's followed by a digit or sign lets the engine
// skip the text itself. Recent Chromium runs the pattern twice as fast as the loop; the
// V8 of Node 20 (and of WebViews of its age) runs it two to seven times slower. So the
// engine is timed once, on the first text long enough to matter.

/**
 * The exponent search by letters: each e found with indexOf, told by its neighbours.
 * Exported, with the other, for the tests that hold them to the same answers.
 */
export function exponentByLetters(text: string): boolean {
  return letterFollows(text, 'e') || letterFollows(text, 'E');
}

function letterFollows(text: string, e: string): boolean {
  for (let at = text.indexOf(e, 1); at >= 0; at = text.indexOf(e, at + 1)) {
    // Most hits are letters of words: the character before tells at once.
    if (!isDigit(text.charCodeAt(at - 1))) continue;
    const n = text.charCodeAt(at + 1);
    if (isDigit(n) || n === 0x2b || n === 0x2d) return true;
  }
  return false;
}

/** A letter e followed by a digit or a sign. Global: each search goes on from the last hit. */
const EXPONENT_LETTER = /[eE][-+0-9]/g;

/** The exponent search by a pattern: the e's followed by a digit or sign, each told by the character before. */
export function exponentByPattern(text: string): boolean {
  EXPONENT_LETTER.lastIndex = 0;
  while (EXPONENT_LETTER.test(text)) if (isDigit(text.charCodeAt(EXPONENT_LETTER.lastIndex - 3))) return true;
  return false;
}

/** Texts shorter than this take the letters: the choice only matters where the search takes time. */
const TIMED_FROM = 16 * 1024;

/** The search this engine runs faster, once timed. */
let exponentSearch: ((text: string) => boolean) | undefined;

function mayHoldExponent(text: string): boolean {
  if (exponentSearch !== undefined) return exponentSearch(text);
  const found = exponentByLetters(text);
  // Timed on a text each search must read to its end: one with an exponent early would time nothing.
  if (!found && text.length >= TIMED_FROM) exponentSearch = fasterSearch(text);
  return found;
}

/**
 * Times both searches on `text`, each for about a millisecond (the page's clock may tick in
 * steps of 0.1 ms), after a first run that lets the engine compile the pattern: the engine's
 * speed at each depends on the text too (how many e's it holds), so the first long venue
 * document read is the sample. The pattern is taken only when it is clearly faster. A few
 * milliseconds, once per thread.
 */
function fasterSearch(text: string): (text: string) => boolean {
  const rate = (search: (text: string) => boolean): number => {
    search(text);
    const start = performance.now();
    let runs = 0;
    let took: number;
    do {
      search(text);
      runs++;
      took = performance.now() - start;
    } while (took < 1 && runs < 1000);
    return took / runs;
  };
  return rate(exponentByPattern) < 0.7 * rate(exponentByLetters) ? exponentByPattern : exponentByLetters;
}

/**
 * The text for JSON.parse: the text itself when JSON.parse reads it with every kind
 * kept (no integral real in it), the text with every `12.0`-shaped number in a
 * value's place marked, or undefined when the text needs our own parser: an exponent
 * or a very long real, the NUL escape already present, or a `12.0` shape that is not
 * plainly a value (inside a string, at the top level, malformed): our parser sorts
 * those out. One pass over the points of the text, and the text is only rebuilt when
 * it has a number to mark.
 */
function markIntegralReals(text: string): string | undefined {
  return markReals(text, undefined);
}

/** Integral reals `markReals` left as plain integers, because no reader needs their kind. */
let unmarkedReals = 0;

/**
 * `markIntegralReals`, leaving unmarked the integral reals of object members whose key
 * is not one `keys` marks (read by no reader that tells 12.0 from 12), when `keys` is
 * given; how many were left is in `unmarkedReals`, and which guarded keys held them in
 * `guardedSeen`. Elements of lists, negative zeros (-0.0, whose sign a price keeps) and
 * members whose key is not plain text are marked whatever their key. A real whose
 * fraction is not all zeros costs a few comparisons; an integral one is placed by the
 * key before it, told from the table by a hash taken as the key is stepped over (a
 * shared hash marks, which is never wrong), so no key is cut out of the text.
 */
function markReals(text: string, keys: ReaderKeys | undefined): string | undefined {
  unmarkedReals = 0;
  if (keys !== undefined) for (let i = 0; i < keys.guarded.length; i++) guardedSeen[i] = false;
  if (mayHoldExponent(text)) return undefined;
  // Without a backslash in the text every key is its own text between two quotes, so a key
  // is told from the table by its last character and a comparison; one search of the text.
  const byLast = keys?.byLast !== undefined && !text.includes('\\') ? keys.byLast : undefined;
  let out = '';
  let from = 0;
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    let end = at + 1;
    let c = text.charCodeAt(end);
    if (!isDigit(c)) continue; // no fraction: not a number
    let zeros = c === 0x30;
    for (c = text.charCodeAt(++end); isDigit(c); c = text.charCodeAt(++end)) if (c !== 0x30) zeros = false;
    // A real with a fraction that is not all zeros only needs its digits counted: when the
    // place where the integer part would reach the rounding length holds no digit, it is
    // shorter (most prices end here, without stepping back over their integer part).
    const fraction = end - at - 1;
    if (!zeros && fraction < ROUNDING_DIGITS && !isDigit(text.charCodeAt(at - ROUNDING_DIGITS + fraction)))
      continue;
    let start = at;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (end - start - 1 >= ROUNDING_DIGITS) return undefined;
    if (!zeros) continue;
    let after = end;
    while (isBlank(c)) c = text.charCodeAt(++after);
    // Only a fraction of zeros that ends where a number ends is integral (12.0, not "12.0").
    const ends = c === 0x2c || c === 0x5d || c === 0x7d;
    if (!ends && after === end && end < text.length) continue;
    const digits = at - start;
    // A JSON integer part: one digit, or several not starting with 0.
    if (!(digits === 1 || (digits > 1 && text.charCodeAt(start) !== 0x30))) return undefined;
    const negative = start > 0 && text.charCodeAt(start - 1) === 0x2d;
    if (negative) start--;
    let before = start - 1;
    let b = text.charCodeAt(before);
    while (isBlank(b)) b = text.charCodeAt(--before);
    if (!ends || !(b === 0x3a || b === 0x2c || b === 0x5b)) return undefined;
    if (keys !== undefined && b === 0x3a && !(negative && digits === 1 && text.charCodeAt(at - 1) === 0x30)) {
      const kind = byLast !== undefined ? plainKeyKind(text, before, byLast) : keyKind(text, before, keys);
      if (kind !== MARK_KEY) {
        if (kind >= 0) guardedSeen[kind] = true;
        unmarkedReals++;
        continue;
      }
    }
    if (from === 0 && text.includes(MARK_ESCAPE)) return undefined;
    out += text.slice(from, start) + ('"' + MARK_ESCAPE + text.slice(start, end) + '"');
    from = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** A key's integral reals are marked. */
const MARK_KEY = -1;
/** A key no reader that tells 12.0 from 12 reads: its integral reals are left as integers. */
const LEAVE_KEY = -2;

/**
 * What the integral reals of the member whose ':' is at `colon` need: MARK_KEY, LEAVE_KEY, or
 * the index of the guarded key that the member's key may be (its reals are left as
 * integers, and that key is noted). A key written with an escape (an escaped quote above
 * all) may stand for any key, or not be a key at all: MARK_KEY.
 */
function keyKind(text: string, colon: number, keys: ReaderKeys): number {
  let close = colon - 1;
  let c = text.charCodeAt(close);
  while (isBlank(c)) c = text.charCodeAt(--close);
  if (c !== 0x22) return MARK_KEY;
  let open = close - 1;
  let h = 0;
  for (c = text.charCodeAt(open); c !== 0x22; c = text.charCodeAt(--open)) {
    if (c === 0x5c || open < 0) return MARK_KEY;
    h = (Math.imul(h, 31) + c) | 0;
  }
  if (text.charCodeAt(open - 1) === 0x5c) return MARK_KEY;
  return keys.byHash.get(h ^ (close - open - 1)) ?? LEAVE_KEY;
}

/**
 * keyKind for a text without a backslash: the member's key is the text between the quote
 * before the ':' and the quote before that, so it is one of the table's keys that end with
 * its last character, or none of them (LEAVE_KEY); no hash, and most keys are told at once.
 */
function plainKeyKind(text: string, colon: number, byLast: KeysByLast): number {
  let close = colon - 1;
  let c = text.charCodeAt(close);
  while (isBlank(c)) c = text.charCodeAt(--close);
  if (c !== 0x22) return MARK_KEY;
  const candidates = byLast[text.charCodeAt(close - 1)];
  if (candidates === undefined) return LEAVE_KEY;
  for (let i = 0; i < candidates.length; i += 2) {
    const key = candidates[i] as string;
    const open = close - key.length - 1;
    // No quote can stand inside a key here: a quote at the key's length is its opening one.
    if (open >= 0 && text.charCodeAt(open) === 0x22 && text.startsWith(key, open + 1))
      return candidates[i + 1] as number;
  }
  return LEAVE_KEY;
}

/** The table's keys by the code of their last character, each list a key then its kind (MARK_KEY or a guarded key's index). */
type KeysByLast = readonly ((string | number)[] | undefined)[];

/**
 * What the readers of one record ask of its document's reals: the keys read by readers
 * that tell 12.0 from 12 (marked), and `guarded`, keys among the others whose only such
 * readers keep a number's kind (the reals under them are left as integers, and such a
 * reader that meets an integer there has the document read exactly). Keys are found by
 * their hash, in `byHash`: MARK_KEY, or a guarded key's index.
 */
export interface ReaderKeys {
  readonly byHash: ReadonlyMap<number, number>;
  readonly guarded: readonly string[];
  /** The keys by their last character, for texts without a backslash; none when a key is empty or ends past ASCII. */
  readonly byLast?: KeysByLast;
}

/** The table of `marked` and `guarded` keys for `parseForReaders`. */
export function readerKeyTable(marked: Iterable<string>, guarded: Iterable<string>): ReaderKeys {
  const byHash = new Map<number, number>();
  const guardedList = [...guarded];
  const put = (key: string, kind: number) => {
    const h = scanHash(key);
    const was = byHash.get(h);
    // Two keys of one hash are both marked: marking a real no reader needs marked costs nothing but time.
    byHash.set(h, was === undefined || was === kind ? kind : MARK_KEY);
  };
  guardedList.forEach((k, i) => put(k, i));
  const markedList = [...marked];
  for (const k of markedList) put(k, MARK_KEY);
  // Dense over ASCII, so that a look-up stays a plain load.
  const byLast: ((string | number)[] | undefined)[] = new Array<undefined>(128).fill(undefined);
  // A key both marked and guarded is marked: the marked entries come first.
  const kinds = [
    ...markedList.map((k) => [k, MARK_KEY] as const),
    ...guardedList.map((k, i) => [k, i] as const),
  ];
  for (const [k, kind] of kinds) {
    if (k === '' || k.charCodeAt(k.length - 1) > 0x7f) return { byHash, guarded: guardedList };
    (byLast[k.charCodeAt(k.length - 1)] ??= []).push(k, kind);
  }
  return { byHash, guarded: guardedList, byLast };
}

/** The hash keyKind takes of a key as it steps over it in the text, from its last character to its first. */
function scanHash(key: string): number {
  let h = 0;
  for (let i = key.length - 1; i >= 0; i--) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h ^ key.length;
}

/** Per guarded key (by its index): whether `markReals` left integral reals under it as integers. */
const guardedSeen: boolean[] = [];

/**
 * JSON.parse's reading of `text` for readers that only tell 12.0 from 12 under the
 * `keys` given, or undefined when the text needs our own parser (see `decode`). Unlike
 * `decode`'s, the value keeps the marks (strings of a NUL and the number's text) for the
 * readers to box, and reads as integers the integral reals of other keys (`inexact`
 * says whether there were any). Malformed text gives undefined too: `decode` then
 * reports where it breaks.
 */
export function parseForReaders(
  text: string,
  keys: ReaderKeys,
): { value: JsonValue; marked: boolean; inexact: boolean; guarded: ReadonlySet<string> } | undefined {
  const native = markReals(text, keys);
  if (native === undefined) return undefined;
  const inexact = unmarkedReals > 0;
  const guarded = new Set(keys.guarded.filter((_, i) => guardedSeen[i]));
  // The readers take a text that starts with a NUL for a mark: none may come from the text itself.
  if (inexact && native === text && text.includes(MARK_ESCAPE)) return undefined;
  try {
    return { value: JSON.parse(native) as JsonValue, marked: native !== text, inexact, guarded };
  } catch {
    return undefined;
  }
}

/** Whether a value of `parseForReaders` is a mark. */
export const isMarked = (x: JsonValue | undefined): boolean => typeof x === 'string' && x.charCodeAt(0) === 0;
const isContainer = (x: JsonValue): x is JsonValue[] | JsonObject => typeof x === 'object' && x !== null;

// Deeper than any venue document, and than our own parser's call stack reaches:
// such a text is refused as our parser refuses it, whichever path reads it.
const MAX_MARKED_DEPTH = 10_000;

/**
 * Boxes the marked numbers again, in place. A loop over a stack, not recursion:
 * JSON.parse reads nesting far deeper than our call stack would allow.
 */
export function boxMarks(root: JsonValue): JsonValue {
  if (isMarked(root)) return markedReal(root as string);
  if (!isContainer(root)) return root;
  const todo: (JsonValue[] | JsonObject)[] = [root];
  const depths: number[] = [1];
  while (todo.length > 0) {
    const v = todo.pop()!;
    const depth = depths.pop()! + 1;
    if (depth > MAX_MARKED_DEPTH) throw new JsonSyntaxError('JSON aninhado demais', 0);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (isMarked(x)) v[i] = markedReal(x as string);
        else if (isContainer(x)) {
          todo.push(x);
          depths.push(depth);
        }
      }
    } else {
      for (const k in v) {
        const x = v[k];
        // Own data members only ever: JSON.parse made "__proto__" one too, so this sets that member.
        if (isMarked(x)) v[k] = markedReal(x as string);
        else if (isContainer(x)) {
          todo.push(x);
          depths.push(depth);
        }
      }
    }
  }
  return root;
}

/**
 * The JsonReal a mark stands for. A mark holds a sign, at most 15 digits, a point and
 * zeros, so its value is its integer part, exact in a double, read here digit by digit
 * (a string-to-number conversion costs several times more).
 */
export function markedReal(s: string): JsonReal {
  let i = MARK.length;
  const negative = s.charCodeAt(i) === 0x2d;
  if (negative) i++;
  let v = 0;
  for (let c = s.charCodeAt(i); isDigit(c); c = s.charCodeAt(++i)) v = v * 10 + (c - 0x30);
  return new JsonReal(negative ? -v : v);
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
