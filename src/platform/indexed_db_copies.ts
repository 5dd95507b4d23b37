// The kept documents in the browser's IndexedDB: one object store, values under
// text keys. IndexedDB rather than the settings store because a catalogue of
// 20,000 products is several megabytes (past what localStorage takes) and goes
// in as bytes by a structured copy, with the write itself off the main thread.

import type { CopyStore } from './platform';

const DB_NAME = 'pratovia.copies';
const STORE = 'copies';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB falhou'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

class IndexedDbCopies implements CopyStore {
  constructor(private readonly db: IDBDatabase) {}

  async get(key: string): Promise<unknown> {
    return request(this.db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
  }

  put(key: string, value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB falhou'));
    });
  }
}

let opened: Promise<CopyStore> | undefined;

/** The browser's (or the WebView's) store of kept documents, opened once; fails where IndexedDB is blocked. */
export function indexedDbCopies(): Promise<CopyStore> {
  opened ??= (async () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB indisponível');
    return new IndexedDbCopies(await open(indexedDB));
  })();
  // A refusal is not remembered: the next load tries again.
  opened.catch(() => (opened = undefined));
  return opened;
}
