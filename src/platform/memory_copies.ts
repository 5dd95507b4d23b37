import type { CopyStore } from './platform';

/** Kept documents held in memory, for tests: values are copied in and out as IndexedDB does. */
export class MemoryCopies implements CopyStore {
  private readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }

  /** The keys held, for assertions. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
