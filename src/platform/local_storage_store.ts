import type { KeyValueStore } from './platform';

/** Our keys share the origin's storage with nothing else, but a prefix keeps them apart anyway. */
export const STORE_PREFIX = 'pratovia.';

/**
 * The stored form of one value: JSON, so the text "true" and the boolean true
 * stay different kinds across reloads.
 */
export function storedForm(value: string | boolean): string {
  return JSON.stringify(value);
}

/** A value read back from its stored form; undefined for anything we did not write. */
export function fromStoredForm(raw: string): string | boolean | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined; // not written by us: leave it out rather than guess its kind
  }
  return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
}

/** The subset of the Web Storage API the store uses (tests pass a Map-backed one). */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Settings kept in the browser's localStorage. */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix = STORE_PREFIX,
  ) {}

  async readAll(): Promise<Record<string, string | boolean>> {
    const out: Record<string, string | boolean> = {};
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k);
    }
    for (const k of keys) {
      const raw = this.storage.getItem(k);
      if (raw === null) continue;
      const value = fromStoredForm(raw);
      if (value !== undefined) out[k.slice(this.prefix.length)] = value;
    }
    return out;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, storedForm(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, storedForm(value));
  }
}
