import type { KeyValueStore } from './platform';

/**
 * A settings store held in memory, for tests and demonstrations. Text and
 * boolean values stay distinct, as on the device. The switches make reads or
 * writes fail so failure paths can be exercised.
 */
export class MemoryStore implements KeyValueStore {
  failWrites = false;
  failReads = false;
  private readonly values = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async readAll(): Promise<Record<string, string | boolean>> {
    if (this.failReads) throw new Error('leitura das configurações falhou');
    return Object.fromEntries(this.values);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  /** The stored value, for assertions. */
  get(key: string): string | boolean | undefined {
    return this.values.get(key);
  }

  /** Every stored key and value, for assertions. */
  snapshot(): Record<string, string | boolean> {
    return Object.fromEntries(this.values);
  }

  private write(key: string, value: string | boolean): void {
    if (this.failWrites) throw new Error('gravação das configurações falhou');
    this.values.set(key, value);
  }
}
