// Settings kept in the native preferences of the Android shell (@capacitor/preferences). The
// plug-in holds text only, so every value is kept in the same JSON form as in the browser: the text
// "true" and the boolean true stay different kinds across restarts.

import { fromStoredForm, STORE_PREFIX, storedForm } from './local_storage_store';
import type { KeyValueStore } from './platform';

/** The part of the Preferences plug-in the store uses (tests pass a stand-in). */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export class PreferencesStore implements KeyValueStore {
  constructor(
    private readonly preferences: PreferencesLike,
    private readonly prefix = STORE_PREFIX,
  ) {}

  async readAll(): Promise<Record<string, string | boolean>> {
    const out: Record<string, string | boolean> = {};
    const { keys } = await this.preferences.keys();
    for (const k of keys) {
      if (!k.startsWith(this.prefix)) continue;
      const { value: raw } = await this.preferences.get({ key: k });
      if (raw === null) continue;
      const value = fromStoredForm(raw);
      if (value !== undefined) out[k.slice(this.prefix.length)] = value;
    }
    return out;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.preferences.set({ key: this.prefix + key, value: storedForm(value) });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.preferences.set({ key: this.prefix + key, value: storedForm(value) });
  }
}
