/**
 * JSON values that keep the integer/real distinction of the text they came from.
 *
 * - a JS `number` that is an integer stands for a JSON integer (`12`);
 * - a JS `number` that is not an integer stands for a JSON real (`12.5`);
 * - a `JsonReal` box stands for a real whose value is integral (`12.0`, `1e3`).
 *
 * The same representation is used to build documents for writing: put a
 * `JsonReal` (see `real()`) where a real must be written with a decimal point.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A number written as a real: `real(35)` is written `35.0`. */
export function real(v: number): number | JsonReal {
  return Number.isInteger(v) ? new JsonReal(v) : v;
}

export function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

export function numberValue(v: number | JsonReal): number {
  return typeof v === 'number' ? v : v.value;
}
