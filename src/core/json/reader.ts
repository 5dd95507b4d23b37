import type { JsonObject, JsonReal, JsonValue } from './value';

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

/** Typed, path-aware access to one JSON object. Absent and null keys give undefined unless stated. */
export declare class ObjectReader {
  readonly obj: JsonObject;
  readonly path: string;
  constructor(obj: JsonObject, path: string);
  /** Throws JsonReadError unless `value` is an object. */
  static of(value: JsonValue | undefined, path?: string): ObjectReader;
  /** Path of a key of this object. */
  pathOf(key: string): string;
  has(key: string): boolean;
  /** The raw value, undefined when absent (null stays null). */
  raw(key: string): JsonValue | undefined;
  /** JSON integer or null/absent; anything else throws. */
  int(key: string): number | undefined;
  /** JSON string or null/absent. */
  text(key: string): string | undefined;
  /** JSON true/false or null/absent. */
  bool(key: string): boolean | undefined;
  /** JSON integer or real (kind kept) or null/absent. */
  number(key: string): JsonNumber | undefined;
  /** Text form of the value parsed as a decimal; `fallback` when the parse fails. */
  realFromText<F extends number | undefined>(key: string, fallback: F): number | F;
  /** Text form of the value ("null" when absent or null). */
  textForm(key: string): string;
  /** Array of objects, each read by `read`; undefined when absent or null. */
  list<T>(key: string, read: (r: ObjectReader) => T): T[] | undefined;
  /** Object read by `read`; undefined when absent or null. */
  record<T>(key: string, read: (r: ObjectReader) => T): T | undefined;
  /** Like int/text/... but absent or null throws. */
  requireInt(key: string): number;
  requireText(key: string): string;
  requireBool(key: string): boolean;
  /** Throws a JsonReadError at `key` with `reason`. */
  fail(key: string, reason: string): never;
}
