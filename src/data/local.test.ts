/*
 * Exercises the device settings over an in-memory store, both reading them as one snapshot and
 * writing them one key at a time. A platform is installed before either, because both sides reach
 * the store through it. Reading uses the handle that init obtained, so init comes before
 * getConfig; the setters ask the platform for its store at every write and need no init. Failures
 * are provoked in the store, its factory or a record, and must surface as undefined or false, not
 * as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { banner, Toast } from '../core/feedback';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform, type KeyValueStore } from '../platform/platform';
import {
  PreferenceUtils,
  setGroupOption,
  setKeepLogged,
  setLastPlace,
  setLastUser,
  setOperationType,
  setSearchType,
  setServer,
  setTableIsRef,
  setTerminalType,
} from './local';

/**
 * Builds a new platform object on every call. PreferenceUtils remembers its store together with
 * the platform it came from, so a fresh object makes the next init fetch this test's store instead
 * of keeping the previous one.
 */
function usePlatform(store: KeyValueStore | (() => Promise<KeyValueStore>)): void {
  setPlatform({
    os: 'web',
    transport: { request: () => Promise.reject(new Error('no network in this test')) },
    store: typeof store === 'function' ? store : async () => store,
    exit: () => {},
  });
}

const record = (json: string) => ({ toJson: () => json });

describe('PreferenceUtils', () => {
  beforeEach(() => Toast.dismiss());

  it('reads an empty store as an empty map', async () => {
    usePlatform(new MemoryStore());
    await PreferenceUtils.init();
    expect(await PreferenceUtils.getConfig()).toEqual({});
  });

  it('gives a snapshot of every key, texts and booleans as stored', async () => {
    const store = new MemoryStore({
      server: '10.0.0.5:8080',
      keeplogged: true,
      tableref: false,
      lastuser: 'none',
    });
    usePlatform(store);
    await PreferenceUtils.init();
    const snapshot = await PreferenceUtils.getConfig();
    expect(snapshot).toEqual({
      server: '10.0.0.5:8080',
      keeplogged: true,
      tableref: false,
      lastuser: 'none',
    });
    // Writes to the same store the snapshot was read from. The snapshot must keep its old address,
    // since getConfig copies the entries into an object of its own.
    await setServer('other:1');
    expect(snapshot?.server).toBe('10.0.0.5:8080');
  });

  it('yields nothing when the store cannot be read', async () => {
    const store = new MemoryStore({ server: 'x' });
    // init only obtains the handle and reads nothing, so the failure first shows in getConfig,
    // which catches it.
    store.failReads = true;
    usePlatform(store);
    await PreferenceUtils.init();
    expect(await PreferenceUtils.getConfig()).toBeUndefined();
  });

  it('obtains the store once per platform', async () => {
    let obtained = 0;
    const store = new MemoryStore();
    usePlatform(async () => {
      obtained++;
      return store;
    });
    await PreferenceUtils.init();
    // Same platform object as before, so this call returns early and the counter stays at 1.
    await PreferenceUtils.init();
    expect(obtained).toBe(1);
  });
});

describe('setters', () => {
  let store: MemoryStore;
  beforeEach(() => {
    Toast.dismiss();
    store = new MemoryStore();
    usePlatform(store);
  });

  it('write each key with its value kind', async () => {
    const results = [
      await setServer('192.168.0.10:8080'),
      await setGroupOption('scroll'),
      await setSearchType('texto'),
      await setKeepLogged(true),
      await setTableIsRef(false),
      await setTerminalType('stone'),
      await setOperationType('cashless'),
      await setLastUser(record('{"id":"7"}')),
      await setLastPlace(record('{"id":2}')),
    ];
    expect(results).toEqual(Array(9).fill(true));
    // Booleans must come back as booleans, not as texts; the two records are stored as the exact
    // text toJson gave.
    expect(store.snapshot()).toEqual({
      server: '192.168.0.10:8080',
      option: 'scroll',
      search: 'texto',
      keeplogged: true,
      tableref: false,
      terminal: 'stone',
      operation: 'cashless',
      lastuser: '{"id":"7"}',
      lastplace: '{"id":2}',
    });
  });

  it('write "none" for the last user and place when given no record', async () => {
    // A real record goes in first, so the later "none" shows that it was replaced.
    await setLastUser(record('{"id":"7"}'));
    expect(await setLastUser()).toBe(true);
    expect(await setLastPlace(undefined)).toBe(true);
    expect(store.get('lastuser')).toBe('none');
    expect(store.get('lastplace')).toBe('none');
  });

  it.each([
    ['setServer', () => setServer('a:1'), 'Falha ao salvar o servidor!'],
    ['setGroupOption', () => setGroupOption('card'), 'Falha ao salvar a configuração!'],
    ['setSearchType', () => setSearchType('codigo'), 'Falha ao salvar a configuração!'],
    ['setKeepLogged', () => setKeepLogged(true), 'Falha ao salvar a configuração!'],
    ['setTableIsRef', () => setTableIsRef(true), 'Falha ao salvar a configuração!'],
    ['setTerminalType', () => setTerminalType('getnet'), 'Falha ao salvar a configuração!'],
    ['setOperationType', () => setOperationType('money'), 'Falha ao salvar a configuração!'],
    ['setLastUser', () => setLastUser(), 'Falha ao salvar a configuração!'],
    ['setLastPlace', () => setLastPlace(), 'Falha ao salvar a configuração!'],
  ])('%s yields false and shows its toast when the write fails', async (_name, write, message) => {
    store.failWrites = true;
    expect(await write()).toBe(false);
    expect(banner.peek()).toMatchObject({ kind: 'error', message });
    expect(store.snapshot()).toEqual({});
  });

  it('yield false when the store cannot be obtained', async () => {
    // Replaces the platform from beforeEach. The setter awaits the store inside its try block, so
    // this rejection turns into false and a toast.
    usePlatform(() => Promise.reject(new Error('no store')));
    expect(await setServer('a:1')).toBe(false);
    expect(banner.peek()?.message).toBe('Falha ao salvar o servidor!');
  });

  it('yield false when the record cannot be written as JSON', async () => {
    // setLastUser hands over a function instead of a finished text, so toJson runs inside the try
    // block of write, before the store is asked for; its exception ends as false with the key
    // untouched.
    const broken = {
      toJson(): string {
        throw new Error('bad record');
      },
    };
    expect(await setLastUser(broken)).toBe(false);
    expect(store.get('lastuser')).toBeUndefined();
  });
});
