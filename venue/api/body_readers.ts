// Readers for the JSON bodies the app posts: each names the field it refuses, so a 400 says what was wrong.

/** A request that is well-formed JSON but not what the endpoint takes. */
export class BadRequest extends Error {}

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function obj(v: unknown, where: string): Obj {
  if (!isObj(v)) throw new BadRequest(`${where}: esperado um objeto`);
  return v;
}

export function int(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new BadRequest(`${where}: esperado um número inteiro`);
  return v;
}

export function optInt(v: unknown, where: string): number | null {
  return v === null || v === undefined ? null : int(v, where);
}

export function str(v: unknown, where: string): string {
  if (typeof v !== 'string') throw new BadRequest(`${where}: esperado um texto`);
  return v;
}

export function optStr(v: unknown, where: string): string | null {
  return v === null || v === undefined ? null : str(v, where);
}

export function bool(v: unknown, where: string): boolean {
  if (typeof v !== 'boolean') throw new BadRequest(`${where}: esperado true ou false`);
  return v;
}

/** A price: a number, or a text holding one. */
export function amount(v: unknown, where: string): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new BadRequest(`${where}: esperado um valor numérico`);
  return n;
}

/**
 * A price the app may leave out or write oddly (an extra's, an answer's): a number or numeric text, else 0.
 * Never through Number(value), which turns a nested array into text recursively.
 */
export function lenientPrice(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return 0;
}

export function optAmount(v: unknown, where: string): number {
  return v === null || v === undefined ? 0 : amount(v, where);
}

/**
 * A computed amount (a product, a sum) that must still be a finite double: 1e308 × 2 is Infinity, which
 * JSON writes as null and which would leave a bill that no app can read.
 */
export function finite(n: number, where: string): number {
  if (!Number.isFinite(n)) throw new BadRequest(`${where}: valor grande demais`);
  return n;
}

/**
 * An amount that may be zero but never below it: a negative price or extra would lower a bill, and a
 * negative sale would credit the card it was meant to debit.
 */
export function notNegative(n: number, where: string): number {
  if (n < 0) throw new BadRequest(`${where}: valor abaixo de zero`);
  return n;
}

export function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new BadRequest(`${where}: esperada uma lista`);
  return v;
}

export function optList(v: unknown, where: string): unknown[] {
  return v === null || v === undefined ? [] : list(v, where);
}
