import type { KeyValueStore } from '../platform/platform';

/**
 * A settings store whose operations complete later, each after its own delay, as a native
 * store's may: a write started first can land after one started later. `delays` gives the
 * delay (ms) of each operation in the order they start, repeating; reads see the values
 * stored when they complete. Text and boolean values stay distinct, as on the device.
 */
export class AsyncStore implements KeyValueStore {
  /** Writes of the values this picks fail (after their delay), as a full or broken store's do. */
  refuse: (value: string | boolean) => boolean = () => false;
  private readonly values = new Map<string, string | boolean>();
  private started = 0;

  constructor(
    private readonly delays: readonly number[],
    initial: Record<string, string | boolean> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async readAll(): Promise<Record<string, string | boolean>> {
    await this.later();
    return Object.fromEntries(this.values);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /** The stored value, for assertions. */
  get(key: string): string | boolean | undefined {
    return this.values.get(key);
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    await this.later();
    if (this.refuse(value)) throw new Error('gravação das configurações falhou');
    this.values.set(key, value);
  }

  private later(): Promise<void> {
    const ms = this.delays.length > 0 ? this.delays[this.started % this.delays.length] : 0;
    this.started += 1;
    return new Promise((r) => setTimeout(r, ms));
  }
}
