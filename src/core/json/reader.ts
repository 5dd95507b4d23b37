import { parseDecimal, textForm } from './text_form';
import { JsonReal, isObject, type JsonObject, type JsonValue } from './value';

/** A document that breaks a reading rule. `path` names the offending value, e.g. grupos[3].grupo.produtos[7].id */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path || '(raiz)'}: ${reason}`);
    this.name = 'JsonReadError';
  }
}

export type JsonNumber = number | JsonReal;

/** Why a value is refused, the same words for every reader of the app. */
export const Refusal = {
  int: 'esperado um número inteiro',
  text: 'esperado um texto',
  bool: 'esperado verdadeiro ou falso',
  number: 'esperado um número',
  list: 'esperada uma lista',
  object: 'esperado um objeto',
  missing: 'valor obrigatório ausente',
} as const;

const hasOwn = Object.prototype.hasOwnProperty;

/** Typed, path-aware access to one JSON object. Absent and null keys give undefined unless stated. */
export class ObjectReader {
  constructor(
    readonly obj: JsonObject,
    readonly path: string,
  ) {}

  /** Throws JsonReadError unless `value` is an object. */
  static of(value: JsonValue | undefined, path = ''): ObjectReader {
    if (!isObject(value)) throw new JsonReadError(path, Refusal.object);
    return new ObjectReader(value, path);
  }

  /** Path of a key of this object. */
  pathOf(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    return hasOwn.call(this.obj, key);
  }

  /** The raw value, undefined when absent (null stays null). */
  raw(key: string): JsonValue | undefined {
    // Own members only: "constructor" or "toString" must not find Object.prototype's.
    return hasOwn.call(this.obj, key) ? this.obj[key] : undefined;
  }

  /** JSON integer or null/absent; anything else throws. */
  int(key: string): number | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, Refusal.int);
  }

  /** JSON string or null/absent. */
  text(key: string): string | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'string') return v;
    return this.fail(key, Refusal.text);
  }

  /** JSON true/false or null/absent. */
  bool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    if (typeof v === 'boolean') return v;
    return this.fail(key, Refusal.bool);
  }

  /** JSON integer or real (kind kept) or null/absent. */
  number(key: string): JsonNumber | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    // Non-finite only comes from an overflowing literal such as 1e400; it could never be written back.
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (v instanceof JsonReal && Number.isFinite(v.value)) return v;
    return this.fail(key, Refusal.number);
  }

  /** Text form of the value parsed as a decimal; `fallback` when the parse fails. */
  realFromText<F extends number | undefined>(key: string, fallback: F): number | F {
    return parseDecimal(textForm(this.raw(key))) ?? fallback;
  }

  /** Text form of the value ("null" when absent or null). */
  textForm(key: string): string {
    return textForm(this.raw(key));
  }

  /** Array of objects, each read by `read`; undefined when absent or null. */
  list<T>(key: string, read: (r: ObjectReader) => T): T[] | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    if (!Array.isArray(v)) return this.fail(key, Refusal.list);
    const base = this.pathOf(key);
    const out: T[] = [];
    for (let i = 0; i < v.length; i++) {
      const el = v[i];
      const path = `${base}[${i}]`;
      if (!isObject(el)) throw new JsonReadError(path, Refusal.object);
      out.push(read(new ObjectReader(el, path)));
    }
    return out;
  }

  /** Object read by `read`; undefined when absent or null. */
  record<T>(key: string, read: (r: ObjectReader) => T): T | undefined {
    const v = this.raw(key);
    if (v === null || v === undefined) return undefined;
    if (!isObject(v)) return this.fail(key, Refusal.object);
    return read(new ObjectReader(v, this.pathOf(key)));
  }

  /** Like int/text/... but absent or null throws. */
  requireInt(key: string): number {
    return this.int(key) ?? this.missing(key);
  }

  requireText(key: string): string {
    return this.text(key) ?? this.missing(key);
  }

  requireBool(key: string): boolean {
    return this.bool(key) ?? this.missing(key);
  }

  requireNumber(key: string): JsonNumber {
    return this.number(key) ?? this.missing(key);
  }

  /** Throws a JsonReadError at `key` with `reason`. */
  fail(key: string, reason: string): never {
    throw new JsonReadError(this.pathOf(key), reason);
  }

  private missing(key: string): never {
    return this.fail(key, Refusal.missing);
  }
}
