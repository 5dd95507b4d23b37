// Bundled into a page by kept_copy.bench.ts: the device's copy of a catalogue and an
// entity list written and read back through the app's own store of kept documents
// (IndexedDB), timing what the main thread spends and what the whole write takes.
import { indexedDbCopies } from '../src/platform/indexed_db_copies';

export interface CopyFigures {
  /** The copy of the catalogue's bytes the controller takes before the worker gets them. */
  sliceMs: number;
  /** The main thread's share of the writes: each put call takes its structured copy (the app makes them in tasks of their own). */
  catalogueCallMs: number;
  entitiesCallMs: number;
  /** From the first put until both transactions have committed. */
  writeMs: number;
  /** The longest main-thread task seen during the write (Long Tasks API; 0: none over 50 ms). */
  longestTaskMs: number;
  /** Reading both back: the get calls, and until both values are in hand. */
  getCallMs: number;
  readMs: number;
  bytes: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function measure(catalogue: Uint8Array, entities: string, rounds: number): Promise<CopyFigures> {
  const store = await indexedDbCopies();
  const runs: CopyFigures[] = [];
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  for (let r = 0; r < rounds; r++) {
    longest = 0;
    let t = performance.now();
    const kept = catalogue.slice();
    const sliceMs = performance.now() - t;
    const start = performance.now();
    const catalogueWrite = store.put('bench.catalogue', { at: Date.now(), body: kept });
    const catalogueCallMs = performance.now() - start;
    t = performance.now();
    const entitiesWrite = store.put('bench.entities', { at: Date.now(), body: entities });
    const entitiesCallMs = performance.now() - t;
    await Promise.all([catalogueWrite, entitiesWrite]);
    const writeMs = performance.now() - start;
    // Long task entries arrive after their task; a frame and a pause let them in.
    await new Promise((done) => setTimeout(done, 100));
    const longestTaskMs = longest;
    t = performance.now();
    const reads = [store.get('bench.catalogue'), store.get('bench.entities')];
    const getCallMs = performance.now() - t;
    const [c, e] = (await Promise.all(reads)) as [{ body: Uint8Array }, { body: string }];
    const readMs = performance.now() - t;
    if (c.body.byteLength !== catalogue.byteLength || e.body.length !== entities.length)
      throw new Error('a kept document came back changed');
    runs.push({
      sliceMs,
      catalogueCallMs,
      entitiesCallMs,
      writeMs,
      longestTaskMs,
      getCallMs,
      readMs,
      bytes: catalogue.byteLength + new TextEncoder().encode(entities).byteLength,
    });
  }
  observer.disconnect();
  const pick = (k: keyof CopyFigures) => median(runs.map((f) => f[k]));
  return {
    sliceMs: pick('sliceMs'),
    catalogueCallMs: pick('catalogueCallMs'),
    entitiesCallMs: pick('entitiesCallMs'),
    writeMs: pick('writeMs'),
    longestTaskMs: Math.max(...runs.map((f) => f.longestTaskMs)),
    getCallMs: pick('getCallMs'),
    readMs: pick('readMs'),
    bytes: runs[0].bytes,
  };
}
