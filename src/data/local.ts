// The device settings: one key per setting in the platform's key-value store,
// text or boolean values. Reading takes the whole store once per start-up;
// each setter writes its one key immediately.

import { Toast } from '../core/feedback';
import { platform, type KeyValueStore, type Platform } from '../platform/platform';
import type { OperationType, OptionGroup, SearchType, TerminalType } from '../models/config_model';

export type StoredValue = string | boolean;
export type StoredSettings = Record<string, StoredValue>;

/** The setting keys, as they are stored on the device. */
export const SettingKey = {
  server: 'server',
  option: 'option',
  terminal: 'terminal',
  operation: 'operation',
  search: 'search',
  keepLogged: 'keeplogged',
  tableRef: 'tableref',
  lastUser: 'lastuser',
  lastPlace: 'lastplace',
  /** Seconds between the entity list's background reloads (text of a whole number; "0": none). */
  liveTables: 'livetables',
} as const;

/** Written under "lastuser" / "lastplace" when there is no record (logout). */
export const NONE = 'none';

let cached: { store: KeyValueStore; of: Platform } | undefined;

export const PreferenceUtils = {
  /** Obtains the store once; later calls reuse it (a new platform gets a new handle). */
  async init(): Promise<void> {
    const p = platform();
    if (cached?.of === p) return;
    cached = { store: await p.store(), of: p };
  },

  /** A snapshot of every stored key and value, or undefined when reading fails. */
  async getConfig(): Promise<StoredSettings | undefined> {
    try {
      if (!cached) return undefined;
      const all = await cached.store.readAll();
      const copy: StoredSettings = {};
      for (const [key, value] of Object.entries(all)) copy[key] = value;
      return copy;
    } catch (e) {
      console.debug('falha ao ler as configurações:', e instanceof Error ? e.message : e);
      return undefined;
    }
  },
};

const SERVER_FAILED = 'Falha ao salvar o servidor!';
const CONFIG_FAILED = 'Falha ao salvar a configuração!';

async function write(
  key: string,
  value: StoredValue | (() => StoredValue),
  failureMessage: string,
): Promise<boolean> {
  try {
    if (typeof value === 'function') value = value();
    const store = await platform().store();
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setString(key, value);
    return true;
  } catch (e) {
    console.debug(`falha ao gravar "${key}":`, e instanceof Error ? e.message : e);
    void Toast.error(failureMessage);
    return false;
  }
}

export const setServer = (server: string) => write(SettingKey.server, server, SERVER_FAILED);
export const setGroupOption = (option: OptionGroup) => write(SettingKey.option, option, CONFIG_FAILED);
export const setSearchType = (search: SearchType) => write(SettingKey.search, search, CONFIG_FAILED);
export const setKeepLogged = (keep: boolean) => write(SettingKey.keepLogged, keep, CONFIG_FAILED);
export const setTableIsRef = (tableRef: boolean) => write(SettingKey.tableRef, tableRef, CONFIG_FAILED);
export const setLiveTables = (seconds: number) =>
  write(SettingKey.liveTables, String(seconds), CONFIG_FAILED);
export const setTerminalType = (terminal: TerminalType) =>
  write(SettingKey.terminal, terminal, CONFIG_FAILED);
export const setOperationType = (operation: OperationType) =>
  write(SettingKey.operation, operation, CONFIG_FAILED);
export const setLastUser = (user?: { toJson(): string }) =>
  write(SettingKey.lastUser, () => (user ? user.toJson() : NONE), CONFIG_FAILED);
export const setLastPlace = (place?: { toJson(): string }) =>
  write(SettingKey.lastPlace, () => (place ? place.toJson() : NONE), CONFIG_FAILED);
