import { describe, expect, it } from 'vitest';
import { LocalStorageStore, type StorageLike } from './local_storage_store';

class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.map.set(k, v);
  }
}

describe('LocalStorageStore', () => {
  it('reads back text and boolean values with their kinds, across instances', async () => {
    const storage = new MapStorage();
    const first = new LocalStorageStore(storage);
    await first.setString('server', '10.0.0.5:8080');
    await first.setString('keeplogged', 'true');
    await first.setBool('tableref', true);
    await first.setBool('other', false);
    await first.setString('empty', '');
    const again = new LocalStorageStore(storage); // as after a reload
    expect(await again.readAll()).toEqual({
      server: '10.0.0.5:8080',
      keeplogged: 'true',
      tableref: true,
      other: false,
      empty: '',
    });
  });

  it('an empty store reads as an empty map; foreign or unreadable entries are left out', async () => {
    const storage = new MapStorage();
    expect(await new LocalStorageStore(storage).readAll()).toEqual({});
    storage.setItem('someone-else', '"x"');
    storage.setItem('pratovia.broken', 'not json');
    storage.setItem('pratovia.number', '12');
    expect(await new LocalStorageStore(storage).readAll()).toEqual({});
  });

  it('a failing write rejects, so the caller can report it', async () => {
    const storage = new MapStorage();
    storage.failWrites = true;
    await expect(new LocalStorageStore(storage).setString('server', 'x')).rejects.toThrow();
  });
});
