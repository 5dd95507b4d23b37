/*
 * Holds the browser store and the native preferences store to the same behaviour by running the
 * same tests over both. Each sits on a Map that a test can also fill directly or make refuse
 * writes, and a second store opened over the same Map stands for a reload.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStore, type StorageLike } from './local_storage_store';
import { mapPreferences } from './preferences_stand_in';
import { PreferencesStore, type PreferencesLike } from './preferences_store';
import type { KeyValueStore } from './platform';

/** Raw key-value storage seen through both the Web Storage API and the native Preferences plug-in. */
class MapBacking {
  readonly map = new Map<string, string>();
  failWrites = false;

  put(k: string, v: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(k, v);
  }

  storage(): StorageLike {
    const map = this.map;
    return {
      // A getter, so the length follows the map as entries are added; a plain value would stay at
      // the size it had when storage() was called.
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => this.put(k, v),
    };
  }

  preferences(): PreferencesLike {
    return mapPreferences(this.map, (k, v) => this.put(k, v));
  }
}

const stores: [string, (b: MapBacking) => KeyValueStore][] = [
  ['localStorage (browser, desktop)', (b) => new LocalStorageStore(b.storage())],
  ['native preferences (Android shell)', (b) => new PreferencesStore(b.preferences())],
];

describe.each(stores)('settings store over %s', (_, open) => {
  it('reads back text and boolean values with their kinds, across instances', async () => {
    const backing = new MapBacking();
    const first = open(backing);
    await first.setString('server', '10.0.0.5:8080');
    // The text 'true' is stored with its JSON quotes and the boolean below without them, which is
    // how each comes back as its own kind.
    await first.setString('keeplogged', 'true');
    await first.setBool('tableref', true);
    await first.setBool('other', false);
    await first.setString('empty', '');
    const again = open(backing); // as after a reload
    expect(await again.readAll()).toEqual({
      server: '10.0.0.5:8080',
      keeplogged: 'true',
      tableref: true,
      other: false,
      empty: '',
    });
  });

  it('an empty store reads as an empty map; foreign or unreadable entries are left out', async () => {
    const backing = new MapBacking();
    expect(await open(backing).readAll()).toEqual({});
    // Three ways to be left out: a key without the prefix, a value that isn't JSON, and 12, which
    // parses but is neither text nor boolean.
    backing.put('someone-else', '"x"');
    backing.put('pratovia.broken', 'not json');
    backing.put('pratovia.number', '12');
    expect(await open(backing).readAll()).toEqual({});
  });

  it('a failing write rejects, so the caller can report it', async () => {
    const backing = new MapBacking();
    backing.failWrites = true;
    // The browser store's setItem throws at once, but setString is async, so the caller gets a
    // rejected promise.
    await expect(open(backing).setString('server', 'x')).rejects.toThrow();
  });
});
