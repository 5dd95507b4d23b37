// Server records declared once. A record is one table of its fields; the reader,
// the writer, the key order and the TypeScript type all follow from that table.
//
//   const extrasFields = {
//     id: int('id'),                                   // JSON integer; absent/null → undefined, written null
//     descricao: text('descricao'),
//     valor: price('valor'),                           // real read through its text form, written 35.0
//     extraTotal: price('extras_total', { readKey: 'extra_total', fallback: 0 }),
//     entidade: int('entidade', { readKey: null }),    // written, never read
//     perguntas: list('perguntas', () => Perguntas, { when: 'present' }),
//     produtosTamanho: memory<Produtos[]>(),          // in memory only: no key at all
//   };
//   export class Extras extends record(extrasFields) {}
//   Extras.fromJson(r);                               // (r: ObjectReader) => Extras
//   new Extras({ id: 1 }).toJson();                   // {"id":1,"descricao":null,...}
//
// - Kinds: int, text, bool, number (integer or real, kind kept), realNumber (written as
//   a real), price (text-form price with a fallback), strictPrice, textFormOf, nested
//   (a record), list (of records), scalars (of one scalar kind), recordOrEmptyList
//   (an object, or [] for none), refused (must be absent), memory (no key at all).
// - The table's order is the written key order (reading order does not matter).
// - Options: `readKey` (another key to read, or null: written only), `write: false`
//   (read only), `when: 'present'` (left out instead of null when absent),
//   `required` (absent or null fails the read; the field's type is not optional),
//   `fallback` (what absent, null or an unreadable price read as; the field is then
//   never undefined), `init` (a new record's value; a function gives a fresh one each
//   time), `absentAs` (what is written when the field is absent, instead of null).
// - `record(fields)` is the base class; it gives `Cls.fromJson` and `toJson()`.
//   `new Grupo()` or `new Order({ ... })` fills the fields from the given values or
//   their `init`; readers build records without running constructors. So subclasses add methods and statics only, never instance
//   fields (in-memory members are `memory()` fields). A record cannot nest its own
//   class: TypeScript refuses a class named in its own base expression. A subclass that
//   adds instance methods gets a reader typed with them from `readerOf(Cls)`.
// - `codec(fields)` reads and writes plain objects for classes that build
//   themselves (constructor parameters, private members).
// - Readers throw `JsonReadError` with the JSON path of the bad value; the path is
//   put together only when a read fails, so reading a large catalogue stays cheap.
// - Each table's record builder is generated ahead of time into codec_builders.ts
//   (`npm run records:generate` after changing a table; a test fails until then), as
//   the built app may not make code at run time.

import {
  boxMarks,
  decode,
  isMarked,
  markedReal,
  parseForReaders,
  readerKeyTable,
  type ReaderKeys,
} from './parse';
import { JsonReadError, ObjectReader, Refusal } from './reader';
import { NestingTooDeep, parseDecimal, textForm } from './text_form';
import { JsonReal, isObject, real, type JsonObject, type JsonValue } from './value';
import { RECORD_BUILDERS } from './codec_builders';

type Kind =
  | 'int'
  | 'text'
  | 'bool'
  | 'number'
  | 'real'
  | 'price'
  | 'strictPrice'
  | 'textForm'
  | 'record'
  | 'list'
  | 'recordOrEmpty'
  | 'scalars'
  | 'none'
  | 'memory';

interface FieldOptions<T> {
  /** Key read instead of the written one; null: the field is written, never read. */
  readKey?: string | null;
  /** false: read, never written. */
  write?: boolean;
  /** 'present': an absent value leaves the key out; otherwise it is written as null. */
  when?: 'null' | 'present';
  /** Absent or null refuses the document. */
  required?: boolean;
  /** What an absent or null value (or an unreadable price) reads as. */
  fallback?: T;
  /** Value of a newly built record; a function gives a fresh value each time. */
  init?: T | (() => T);
  /** Written instead of null when the value is absent. */
  absentAs?: JsonValue;
}

/** One column of a record table. `T` is the field's value, `Opt` whether it may be undefined. */
export interface Field<T, Opt extends boolean = boolean> {
  readonly kind: Kind;
  readonly key: string;
  readonly readKey: string | null;
  readonly write: boolean;
  readonly when: 'null' | 'present';
  readonly required: boolean;
  readonly fallback: T | undefined;
  readonly init: T | (() => T) | undefined;
  readonly absentAs: JsonValue;
  /** The kind of the elements of a list of scalars. */
  readonly element?: ScalarKind;
  /** Why a value of a refused key breaks the document. */
  readonly reason?: string;
  /** The record class of a nested record or list. */
  readonly of?: () => RecordType<unknown>;
  /** Phantom members carrying the types. */
  readonly __type?: T;
  readonly __optional?: Opt;
}

export type Fields = { readonly [prop: string]: Field<unknown> };

type IsOptional<O> = O extends { required: true } ? false : O extends { fallback: unknown } ? false : true;
type Value<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, infer O> ? (O extends true ? K : never) : never;
}[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] };

/** The record type a table describes. */
export type RecordOf<F extends Fields> = Simplify<
  { -readonly [K in RequiredKeys<F>]: Value<F[K]> } & { -readonly [K in OptionalKeys<F>]?: Value<F[K]> }
>;

/** What `new` takes: required fields without an `init` must be given. */
type InitKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { init: undefined } ? (F[K] extends Field<unknown, false> ? K : never) : never;
}[keyof F];
export type RecordInit<F extends Fields> = Simplify<
  { [K in InitKeys<F>]: Value<F[K]> } & { [K in Exclude<keyof F, InitKeys<F>>]?: Value<F[K]> }
>;
type InitArgs<F extends Fields> = [InitKeys<F>] extends [never]
  ? [init?: RecordInit<F>]
  : [init: RecordInit<F>];

/** A written record: every record class has it. */
export interface Writable {
  toJson(): JsonObject;
}

/** What readers need of a record class: its table and its prototype. */
export interface RecordType<R> {
  readonly fields: Fields;
  readonly prototype: R;
}

export interface RecordClass<F extends Fields, R = RecordOf<F> & Writable> extends RecordType<R> {
  new (...args: InitArgs<F>): R;
  readonly fields: F;
  /** The reader, `(r: ObjectReader) => R`; it never uses `this`, so it can be handed around as is. */
  readonly fromJson: (r: ObjectReader) => R;
}

function field<T, O extends FieldOptions<T>>(
  kind: Kind,
  key: string,
  o: O | undefined,
  of?: () => RecordType<unknown>,
) {
  const f = {
    kind,
    key,
    readKey: o?.readKey === undefined ? key : o.readKey,
    write: o?.write ?? true,
    when: o?.when ?? 'null',
    required: o?.required ?? false,
    fallback: o?.fallback,
    init: o?.init ?? o?.fallback,
    absentAs: o?.absentAs ?? null,
    of,
  };
  return f as Field<T, IsOptional<O>> & {
    init: O extends { init: unknown } ? T : O extends { fallback: unknown } ? T : undefined;
  };
}

/** JSON integer. */
export const int = <O extends FieldOptions<number>>(key: string, o?: O) => field<number, O>('int', key, o);
/** JSON string. */
export const text = <O extends FieldOptions<string>>(key: string, o?: O) => field<string, O>('text', key, o);
/** JSON true or false. */
export const bool = <O extends FieldOptions<boolean>>(key: string, o?: O) =>
  field<boolean, O>('bool', key, o);
/** JSON integer or real, written with the kind it was read with (1 stays 1, 1.0 stays 1.0). */
export const number = <O extends FieldOptions<number | JsonReal>>(key: string, o?: O) =>
  field<number | JsonReal, O>('number', key, o);
/** Any JSON number, always written as a real (35 → 35.0). */
export const realNumber = <O extends FieldOptions<number>>(key: string, o?: O) =>
  field<number, O>('real', key, o);
/**
 * A price read through its text form (numbers and numeric strings alike); a value whose
 * text is no decimal reads as the fallback. Written as a real.
 */
export const price = <O extends FieldOptions<number>>(key: string, o?: O) =>
  field<number, O>('price', key, o);
/** Like `price`, but a present value whose text is no decimal refuses the document. */
export const strictPrice = <O extends FieldOptions<number>>(key: string, o?: O) =>
  field<number, O>('strictPrice', key, o);
/** The text form of any value ("null" when absent), written as that text. */
export const textFormOf = <O extends FieldOptions<string>>(key: string, o?: O) =>
  field<string, O & { fallback: string }>('textForm', key, { fallback: 'null', ...o } as O & {
    fallback: string;
  });
/** A nested record (a JSON object). */
export const nested = <R, O extends FieldOptions<R>>(key: string, of: () => RecordType<R>, o?: O) =>
  field<R, O>('record', key, o, of);
/** A list of records; absent or null differs from an empty list. */
export const list = <R, O extends FieldOptions<R[]>>(key: string, of: () => RecordType<R>, o?: O) =>
  field<R[], O>('list', key, o, of);
/** A record sent as an object when there is one and as [] when there is none. */
export const recordOrEmptyList = <R, O extends FieldOptions<R>>(
  key: string,
  of: () => RecordType<R>,
  o?: O,
) => field<R, O>('recordOrEmpty', key, o, of);
/** What each scalar kind holds. */
interface Scalars {
  int: number;
  text: string;
  bool: boolean;
  number: number | JsonReal;
}
type ScalarKind = keyof Scalars;
/** A list of scalars of one kind (`scalars('ids', 'int')`); an element of another kind refuses the document. */
export const scalars = <S extends ScalarKind, O extends FieldOptions<Scalars[S][]>>(
  key: string,
  element: S,
  o?: O,
) => Object.assign(field<Scalars[S][], O>('scalars', key, o), { element });
/** A key that must be absent or null: any value refuses the document with `reason`. Never written. */
export const refused = (key: string, reason: string) =>
  Object.assign(field<never, { write: false }>('none', key, { write: false }), { reason });
/** A member kept in memory only: never read, never written. */
export const memory = <T, O extends FieldOptions<T> = FieldOptions<T>>(o?: O) =>
  field<T, O>('memory', '', { ...o, readKey: null, write: false } as O);

// ---- reading ----------------------------------------------------------------

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Per key, on during readText's read when it left integral reals under that key as
 * integers for kind-keeping readers: such a reader that meets an integer there cannot
 * tell what it was. One cell per key, held by the readers, so the check is one load.
 */
const guards = new Map<string, { on: boolean }>();

function guardOf(key: string): { on: boolean } {
  let cell = guards.get(key);
  if (cell === undefined) guards.set(key, (cell = { on: false }));
  return cell;
}

type Read = (obj: JsonObject) => unknown;
/** A field's reader given the value under its key (undefined when absent). */
type ReadValue = (v: JsonValue | undefined) => unknown;

/** A table turned into arrays the hot loop runs over: one specialised reader per field. */
interface Compiled {
  readonly proto: object;
  readonly props: string[];
  readonly fields: Field<unknown>[];
  readonly readers: Read[];
  /** Builds one record from a JSON object. */
  readonly make: RecordMaker;
}

const compiledOf = new Map<object, Compiled>();

function compile(fields: Fields, proto: object, register = true): Compiled {
  const props = Object.keys(fields);
  const list = props.map((p) => fields[p]);
  const byValue = list.map(valueReader);
  const readers = list.map((f, i) => objectReader(f, byValue[i]));
  const c: Compiled = {
    proto,
    props,
    fields: list,
    readers,
    make: builder(proto, fields, props, readers, byValue),
  };
  if (register) compiledOf.set(proto, c);
  return c;
}

function compiledFor(cls: RecordType<unknown>): Compiled {
  return compiledOf.get(cls.prototype as object) ?? compile(cls.fields, cls.prototype as object);
}

/** Puts the outer part of a path in front of a failure found deeper in the document. */
function within(e: unknown, outer: string): never {
  if (!(e instanceof JsonReadError)) throw e;
  const inner = e.path;
  const path =
    outer === ''
      ? inner
      : inner === ''
        ? outer
        : inner.charCodeAt(0) === 0x5b
          ? outer + inner
          : `${outer}.${inner}`;
  throw new JsonReadError(path, e.reason);
}

function bad(key: string, reason: string): never {
  throw new JsonReadError(key, reason);
}

function readPrice(v: JsonValue, fallback: unknown): unknown {
  // Numbers skip the detour through text: the shortest text of a finite double parses
  // back to the same double (only -0 prints as "0").
  if (typeof v === 'number') return Number.isFinite(v) ? (v === 0 ? 0 : v) : fallback;
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? v.value : fallback;
  // A list or an object never reads as a number, however it prints.
  if (typeof v !== 'string' && typeof v !== 'boolean') return fallback;
  return parseDecimal(textForm(v)) ?? fallback;
}

/** The text form of a field's value; nesting too deep to print is the field's read error. */
function boundedTextForm(key: string, v: JsonValue | undefined): string {
  // A list or object of a document read by readText may hold reals read as integers.
  if (inexact && typeof v === 'object' && v !== null && !(v instanceof JsonReal)) throw INEXACT;
  try {
    return textForm(v);
  } catch (e) {
    if (e instanceof NestingTooDeep) bad(key, e.message);
    throw e;
  }
}

/** A refused price as the reason names it: short, whatever was sent. */
function priceShown(key: string, v: JsonValue): string {
  const t = boundedTextForm(key, v);
  return t.length > 40 ? `${t.slice(0, 40)}…` : t;
}

function readList(c: Compiled, v: JsonValue[]): unknown[] {
  const out = new Array<unknown>(v.length);
  for (let i = 0; i < v.length; i++) {
    const el = v[i];
    if (!isObject(el)) bad(`[${i}]`, Refusal.object);
    try {
      out[i] = readObject(c, el);
    } catch (e) {
      within(e, `[${i}]`);
    }
  }
  return out;
}

function readNested(c: Compiled, key: string, v: JsonObject): unknown {
  try {
    return readObject(c, v);
  } catch (e) {
    return within(e, key);
  }
}

function initial(f: Field<unknown>): unknown {
  return typeof f.init === 'function' ? (f.init as () => unknown)() : f.init;
}

const SCALAR_CHECKS: { [S in ScalarKind]: [(v: JsonValue) => boolean, string] } = {
  int: [(v) => typeof v === 'number' && Number.isInteger(v), Refusal.int],
  text: [(v) => typeof v === 'string', Refusal.text],
  bool: [(v) => typeof v === 'boolean', Refusal.bool],
  number: [
    (v) =>
      (typeof v === 'number' && Number.isFinite(v)) || (v instanceof JsonReal && Number.isFinite(v.value)),
    Refusal.number,
  ],
};

/**
 * The reader of one field from its object: the value under its key handed to the field's
 * reader. JSON objects have Object.prototype behind them: "constructor" must not find its member.
 */
function objectReader(f: Field<unknown>, read: ReadValue): Read {
  const key = f.readKey;
  if (key === null) return () => read(undefined);
  return key in Object.prototype
    ? (o) => read(hasOwn.call(o, key) ? o[key] : undefined)
    : (o) => read(o[key]);
}

/**
 * The reader of one field given the value under its key, specialised by kind once so the
 * hot loop only calls it. The record builders read the value under the key's own name
 * (a load the engine specialises per record) and hand it here.
 */
function valueReader(f: Field<unknown>): ReadValue {
  const key = f.readKey;
  if (key === null) return () => initial(f);
  // A mark of readText's document is read as the real it stands for.
  const get = (v: JsonValue | undefined): JsonValue | undefined =>
    inexact && isMarked(v) ? markedReal(v as string) : v;
  const { required, fallback } = f;
  const absent = (): unknown => (required ? bad(key, Refusal.missing) : fallback);
  let nestedC: Compiled | undefined;
  // Nested classes are looked up at the first read, when every class of their module exists.
  const inner = () => (nestedC ??= compiledFor(f.of!()));
  switch (f.kind) {
    case 'int':
      return (x) => {
        const v = get(x);
        if (typeof v === 'number' && Number.isInteger(v)) return v;
        return v === null || v === undefined ? absent() : bad(key, Refusal.int);
      };
    case 'text':
      return (x) => {
        const v = get(x);
        if (typeof v === 'string') return v;
        return v === null || v === undefined ? absent() : bad(key, Refusal.text);
      };
    case 'bool':
      return (x) => {
        const v = get(x);
        if (typeof v === 'boolean') return v;
        return v === null || v === undefined ? absent() : bad(key, Refusal.bool);
      };
    case 'number':
    case 'real': {
      // Non-finite only comes from an overflowing literal such as 1e400; it could never be written back.
      const unbox = f.kind === 'real';
      const guard = guardOf(key);
      return (x) => {
        const v = get(x);
        if (typeof v === 'number' && v - v === 0) {
          // An integer under a key whose integral reals readText left as integers may have been one.
          if (guard.on && !unbox && Number.isInteger(v)) throw INEXACT;
          return v;
        }
        if (v instanceof JsonReal && Number.isFinite(v.value)) return unbox ? v.value : v;
        return v === null || v === undefined ? absent() : bad(key, Refusal.number);
      };
    }
    case 'price':
      return (x) => {
        const v = get(x);
        return v === null || v === undefined ? absent() : readPrice(v, fallback);
      };
    case 'strictPrice':
      return (x) => {
        const v = get(x);
        if (v === null || v === undefined) return absent();
        const p = readPrice(v, undefined);
        return p === undefined ? bad(key, `preço inválido: ${priceShown(key, v)}`) : p;
      };
    case 'textForm':
      return (x) => boundedTextForm(key, get(x));
    case 'record':
      return (x) => {
        const v = get(x);
        if (isObject(v)) return readNested(inner(), key, v);
        return v === null || v === undefined ? absent() : bad(key, Refusal.object);
      };
    case 'list':
      return (x) => {
        const v = get(x);
        if (Array.isArray(v)) {
          try {
            return readList(inner(), v);
          } catch (e) {
            return within(e, key);
          }
        }
        return v === null || v === undefined ? absent() : bad(key, Refusal.list);
      };
    case 'recordOrEmpty':
      return (x) => {
        const v = get(x);
        if (v === null || v === undefined) return absent();
        // What prints as [] is "none": the empty list, and the text "[]" as well.
        if ((Array.isArray(v) && v.length === 0) || v === '[]') return fallback;
        return isObject(v) ? readNested(inner(), key, v) : bad(key, 'esperado um objeto ou []');
      };
    case 'scalars': {
      const [accepts, reason] = SCALAR_CHECKS[f.element!];
      return (x) => {
        const got = get(x);
        if (!Array.isArray(got)) return got === null || got === undefined ? absent() : bad(key, Refusal.list);
        const v = inexact ? got.map((el) => (isMarked(el) ? markedReal(el as string) : el)) : got.slice();
        for (let i = 0; i < v.length; i++) if (!accepts(v[i])) bad(`${key}[${i}]`, reason);
        return v;
      };
    }
    case 'none':
      return (x) => {
        const v = get(x);
        return v === null || v === undefined ? undefined : bad(key, f.reason ?? 'valor não aceito');
      };
    case 'memory':
      return () => initial(f);
  }
}

// The generated builder's fast path, by kind: a value that passes the test is the
// field's value as the expression gives it; anything else (absent, null, a value of the
// wrong kind) goes to the field's own reader, which decides.
const FAST: Partial<Record<Kind, [test: string, value: string]>> = {
  int: ["typeof v === 'number' && Number.isInteger(v)", 'v'],
  // A text that starts with a NUL may be a mark of readText's document: its reader decides.
  text: ["typeof v === 'string' && v.charCodeAt(0) !== 0", 'v'],
  bool: ["typeof v === 'boolean'", 'v'],
  // A number that keeps its kind is read by its reader, which may have to tell readText's integers apart.
  real: ["typeof v === 'number' && v - v === 0", 'v'],
  // A finite number is its own price (readPrice), -0 read as 0: `v - v === 0` holds for
  // finite numbers only, and `v + 0` turns -0 into 0 and leaves every other value alone.
  price: ["typeof v === 'number' && v - v === 0", 'v + 0'],
  // The text form of a text is the text itself.
  textForm: ["typeof v === 'string' && v.charCodeAt(0) !== 0", 'v'],
};

/**
 * How the builder fills one property: a constant of the table, the field's reader given
 * the object, or the value under the key read inline and kept by its fast test or handed
 * to the field's reader.
 */
type Store = [prop: string, kind?: Kind | 'init', key?: string];

function stores(props: string[], fields: Field<unknown>[]): Store[] {
  return props.map((p, i) => {
    const f = fields[i];
    const key = f.readKey;
    // A member never read starts as its table's value; a function gives a fresh one each time.
    if (key === null || f.kind === 'memory') return typeof f.init === 'function' ? [p] : [p, 'init'];
    // Keys that Object.prototype also has are read by their reader, which looks at own members only.
    if (key in Object.prototype) return [p];
    return [p, f.kind, key];
  });
}

/** Whether the builder hands the field's reader the value under its key (else the object). */
const byKey = (store: Store): boolean => store[2] !== undefined;

/**
 * The name under which a table's builder is kept among the builders generated ahead of
 * time: everything the builder's text depends on, so two tables of one shape share it.
 */
export function builderKey(fields: Fields): string {
  const props = Object.keys(fields);
  return JSON.stringify(
    stores(
      props,
      props.map((p) => fields[p]),
    ),
  );
}

/**
 * The text of the constructor that builds one record of `fields` into `this`, given the
 * fields' readers `R` (of the value under the key where the store reads one, else of the
 * object), their starting values `I`, the builders `N` of the records of its lists and the
 * test `O` of a JSON object. Its only text is the table's own property and
 * key names, quoted, so it never carries anything a server sent.
 */
export function builderSource(fields: Fields): string {
  const props = Object.keys(fields);
  const body = stores(
    props,
    props.map((p) => fields[p]),
  ).map(([p, kind, key], i) => {
    const to = `this[${JSON.stringify(p)}] = `;
    if (kind === undefined) return `${to}R[${i}](o);`;
    if (kind === 'init') return `${to}I[${i}];`;
    const load = `v = o[${JSON.stringify(key)}];\n`;
    if (kind === 'list') return load + listSource(to, i);
    const fast = FAST[kind];
    if (fast === undefined) return `${load}${to}R[${i}](v);`;
    const [test, value] = fast;
    return `${load}${to}${test} ? ${value} : R[${i}](v);`;
  });
  const local = body.some((line) => line.startsWith('v = ')) ? ['let v;'] : [];
  return `function (o) {\n${[...local, ...body].join('\n').replace(/^/gm, '  ')}\n}`;
}

/**
 * A list of records read in the builder itself, each element by the nested record's own
 * builder `N[i]()` (a constructor call the engine can inline here, where one loop shared by
 * every list cannot). Anything else, or any failure, goes to the field's reader, which reads
 * the list again and names the path of the fault. An empty list is made as a literal: the
 * sized form cost more than all the stores into the record on a catalogue's empty lists.
 */
function listSource(to: string, i: number): string {
  return [
    'if (Array.isArray(v)) {',
    `  const m = N[${i}]();`,
    '  const n = v.length;',
    '  const a = n === 0 ? [] : new Array(n);',
    '  let k = 0;',
    '  try {',
    '    for (; k < n; k++) {',
    '      const e = v[k];',
    '      if (!O(e)) break;',
    '      a[k] = new m(e);',
    '    }',
    '  } catch {',
    '    k = -1;',
    '  }',
    `  ${to}k === n ? a : R[${i}](v);`,
    `} else ${to}R[${i}](v);`,
  ].join('\n');
}

/** Builds one record from a JSON object; called with `new`, its prototype is the record's. */
export type RecordMaker = new (obj: JsonObject) => object;

function withPrototype(make: RecordMaker, proto: object): RecordMaker {
  make.prototype = proto;
  return make;
}

/**
 * The constructor that builds one record. Stores under names known in advance are about
 * twice as fast as stores under a computed name, and a constructor's records keep their
 * members inside the object where `Object.create` spills them into a separate store that
 * grows as they are added (four times the time, and garbage), which matters on the
 * terminals' start-up; so the builder is code made from the table (`builderSource`). It
 * reads each common scalar inline, under the key's own name (a property read the engine
 * can specialise per record, where one reader shared by every table cannot), and hands
 * every other value to the field's reader. The app's own tables have their builders
 * generated ahead of time (codec_builders.ts), because the built app's
 * Content-Security-Policy forbids making code at run time; a table that is not among them
 * (one made up in a test) has its builder made here where that is allowed, and takes the
 * equivalent loop where it is not.
 */
function builder(
  proto: object,
  fields: Fields,
  props: string[],
  readers: Read[],
  byValue: ReadValue[],
): RecordMaker {
  const inits = props.map((p) => fields[p].init);
  const given = stores(
    props,
    props.map((p) => fields[p]),
  ).map((store, i) => (byKey(store) ? byValue[i] : readers[i]));
  // The builders of nested records in lists, looked up at the first read like their readers.
  const nested = props.map((p) => {
    const f = fields[p];
    if (f.kind !== 'list') return undefined;
    let make: RecordMaker | undefined;
    return () => (make ??= compiledFor(f.of!()).make);
  });
  const ahead = RECORD_BUILDERS[builderKey(fields)];
  if (ahead !== undefined) return withPrototype(ahead(given, inits, nested, isObject), proto);
  const loop = function (this: { [prop: string]: unknown }, obj: JsonObject): void {
    for (let i = 0; i < props.length; i++) this[props[i]] = readers[i](obj);
  } as unknown as RecordMaker;
  if (!codeGeneration) return withPrototype(loop, proto);
  try {
    const make = new Function('R', 'I', 'N', 'O', `return ${builderSource(fields)};`);
    return withPrototype(make(given, inits, nested, isObject) as RecordMaker, proto);
  } catch {
    // Blocked once (a Content-Security-Policy without 'unsafe-eval'), blocked for every record:
    // asking again would only report one more violation per record class.
    codeGeneration = false;
    return withPrototype(loop, proto);
  }
}

let codeGeneration = true;

/** Every table declared with `record` or `codec`, for the generator of their builders. */
const declared = new Set<Fields>();

export function declaredTables(): Fields[] {
  return [...declared];
}

function readObject(c: Compiled, obj: JsonObject): object {
  return new c.make(obj);
}

// ---- reading from text --------------------------------------------------------

/** Whether the document being read is readText's, with marks and reals read as integers. */
let inexact = false;
/** Thrown when such a document holds something only the exact one can answer. */
const INEXACT = new Error('documento lido sem os tipos exatos');

/**
 * The keys of the documents of `cls` (its readers' and those of the records it nests)
 * whose integral reals must be told from integers: marked, or guarded when every
 * reader that tells them apart keeps a number's kind and some other reads them as a
 * price (as "valor": the price of products, extras and answers, and the kind-keeping
 * value of a line's observation, which catalogues rarely hold).
 */
function readerKeys(cls: RecordType<unknown>): ReaderKeys {
  let keys = readerKeysOf.get(cls);
  if (keys === undefined) {
    const telling = new Map<string, Kind[]>();
    const pricing = new Set<string>();
    const seen = new Set<RecordType<unknown>>();
    const visit = (c: RecordType<unknown>): void => {
      if (seen.has(c)) return;
      seen.add(c);
      for (const f of Object.values(c.fields)) {
        const key = f.readKey;
        if (key === null) continue;
        if (f.kind === 'int' || f.kind === 'number' || f.kind === 'textForm')
          telling.set(key, [...(telling.get(key) ?? []), f.kind]);
        if (f.kind === 'price' || f.kind === 'strictPrice' || f.kind === 'real') pricing.add(key);
        if (f.of !== undefined) visit(f.of());
      }
    };
    visit(cls);
    const guarded = [...telling].filter(([k, kinds]) => pricing.has(k) && kinds.every((x) => x === 'number'));
    const guardedKeys = new Set(guarded.map(([k]) => k));
    keys = readerKeyTable(
      [...telling.keys()].filter((k) => !guardedKeys.has(k)),
      guardedKeys,
    );
    readerKeysOf.set(cls, keys);
  }
  return keys;
}

const readerKeysOf = new WeakMap<RecordType<unknown>, ReaderKeys>();

/**
 * Reads a JSON text into a record of `cls`: the record, or the error, that reading
 * `decode(text)` would give (a text nested deeper than `decode` follows may be read,
 * as the readers never go that deep). Faster: the reals whose kind no reader of the
 * record asks for (prices above all) are read by JSON.parse as integers, the others
 * marked and boxed by the readers as they meet them, instead of a pass over the
 * whole document; a value that would show the difference (a list or object printed as
 * a text form, an integer where a guarded key's reader keeps a number's kind) has the
 * document read again exactly.
 */
export function readText<R>(text: string, cls: RecordType<R>, path = ''): R {
  return readFromText(text, cls, path, undefined).record;
}

/**
 * readText, giving the document too, for writing parts of it again to be read by the
 * readers of `cls`: as `decode(text)` gives it, except that integral reals that no reader
 * of `cls` tells from integers (prices) may be integers there, which those readers read
 * alike. `check` sees the document before its record is read, on either path, so a
 * refusal of its own comes where it would after `decode`. `plain`: the document is
 * JSON.parse's own reading, with no `JsonReal` in it.
 */
export function readTextWithDocument<R>(
  text: string,
  cls: RecordType<R>,
  check: (document: JsonValue) => void,
): { record: R; document: JsonValue; plain: boolean } {
  return readFromText(text, cls, '', check);
}

function readFromText<R>(
  text: string,
  cls: RecordType<R>,
  path: string,
  check: ((document: JsonValue) => void) | undefined,
): { record: R; document: JsonValue; plain: boolean } {
  const read = readerOf(cls);
  const parsed = parseForReaders(text, readerKeys(cls));
  if (parsed !== undefined) {
    const { value, marked } = parsed;
    check?.(value);
    if (!marked && !parsed.inexact)
      return { record: read(ObjectReader.of(value, path)), document: value, plain: true };
    let record: R | undefined;
    inexact = true;
    for (const k of parsed.guarded) guardOf(k).on = true;
    try {
      record = read(ObjectReader.of(value, path));
    } catch (e) {
      if (e !== INEXACT) throw e;
    } finally {
      inexact = false;
      for (const k of parsed.guarded) guardOf(k).on = false;
    }
    // The marks become the reals they stand for only where the document is wanted.
    if (record !== undefined)
      return { record, document: check !== undefined && marked ? boxMarks(value) : value, plain: !marked };
  }
  const document = decode(text);
  check?.(document);
  return { record: read(ObjectReader.of(document, path)), document, plain: false };
}

// ---- writing ----------------------------------------------------------------

function writeValue(f: Field<unknown>, v: unknown): JsonValue {
  switch (f.kind) {
    case 'real':
    case 'price':
    case 'strictPrice':
      return real(v as number);
    case 'record':
    case 'recordOrEmpty':
      return (v as Writable).toJson();
    case 'list':
      return (v as Writable[]).map((x) => x.toJson());
    case 'scalars':
      return (v as JsonValue[]).slice();
  }
  return v as JsonValue;
}

function writeObject(c: Compiled, rec: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  const { props, fields } = c;
  for (let i = 0; i < props.length; i++) {
    const f = fields[i];
    if (!f.write) continue;
    const v = rec[props[i]];
    if (v === undefined) {
      if (f.when !== 'present') out[f.key] = f.absentAs;
    } else {
      out[f.key] = writeValue(f, v);
    }
  }
  return out;
}

// ---- records ------------------------------------------------------------------

/** The base class of a record declared by `fields`. */
export function record<F extends Fields>(fields: F): RecordClass<F> {
  declared.add(fields);
  class Record {
    static readonly fields = fields;

    // A getter so that `Grupo.fromJson` is the reader of Grupo itself, not of this base.
    static get fromJson(): (r: ObjectReader) => unknown {
      return readerOf(this as unknown as RecordType<unknown>);
    }

    constructor(init?: { [key: string]: unknown }) {
      const self = this as unknown as { [key: string]: unknown };
      for (const prop of Object.keys(fields)) {
        const given = init?.[prop];
        self[prop] = given !== undefined ? given : initial(fields[prop]);
      }
    }

    toJson(): JsonObject {
      return writeObject(
        compiledFor(this.constructor as unknown as RecordType<unknown>),
        this as unknown as { [key: string]: unknown },
      );
    }
  }
  return Record as unknown as RecordClass<F>;
}

/**
 * The reader of a record class, `(r: ObjectReader) => T`; it never uses `this`, so it can
 * be handed around as is (`r.list('grupos', Grupos.fromJson)`).
 */
export function readerOf<R>(cls: RecordType<R>): (r: ObjectReader) => R {
  let reader = readers.get(cls);
  if (!reader) {
    const c = compiledFor(cls);
    reader = (r) => {
      try {
        return readObject(c, r.obj);
      } catch (e) {
        return within(e, r.path);
      }
    };
    readers.set(cls, reader);
  }
  return reader as (r: ObjectReader) => R;
}

const readers = new WeakMap<object, (r: ObjectReader) => unknown>();

/** Reader and writer of plain objects, for classes that keep their own constructors. */
export function codec<F extends Fields>(fields: F) {
  declared.add(fields);
  let compiled: Compiled | undefined;
  const c = () => (compiled ??= compile(fields, Object.prototype, false));
  return {
    fields,
    /** Reads the object behind `r`; throws JsonReadError with the path of the bad value. */
    read(r: ObjectReader): RecordOf<F> {
      try {
        return readObject(c(), r.obj) as RecordOf<F>;
      } catch (e) {
        return within(e, r.path);
      }
    },
    /** Writes the fields of `value` (any object holding them) in the table's order. */
    write(value: { [K in keyof F]?: Value<F[K]> }): JsonObject {
      return writeObject(c(), value as { [key: string]: unknown });
    },
  };
}
