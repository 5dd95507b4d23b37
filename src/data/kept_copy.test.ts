// The copy kept for service without the server: per server, whole or not at all,
// and a list that comes back the same is not written again, only confirmed.
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCopies } from '../platform/memory_copies';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform } from '../platform/platform';
import { fetchTransport } from '../platform/fetch_transport';
import { keepCatalogue, keepEntities, keptCopyKey, readKeptCopy } from './kept_copy';

let copies: MemoryCopies;
const BYTES = new TextEncoder().encode('{"grupos":[]}');

// Each test gets a new store, but the module's memory of the last entity text outlives it. A test
// that repeated both the address and the text of an earlier one would only have it confirmed, and
// the new store would never receive the list. Hence a:1, b:1 and c:1.
beforeEach(() => {
  copies = new MemoryCopies();
  setPlatform({
    os: 'web',
    transport: fetchTransport,
    store: async () => new MemoryStore(),
    copies: async () => copies,
    exit: () => undefined,
  });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the kept copy', () => {
  it('is whole or nothing, and serves only its own server', async () => {
    await keepEntities('a:1', '{"entidades":{}}');
    // Only the entity half is stored so far, and a read needs both halves.
    expect(await readKeptCopy('a:1')).toBeUndefined();
    await keepCatalogue('a:1', BYTES);
    const copy = await readKeptCopy('a:1');
    expect(copy?.entities.body).toBe('{"entidades":{}}');
    expect(copy?.catalogue.body).toEqual(BYTES);
    expect(await readKeptCopy('a:2')).toBeUndefined();
    expect(await readKeptCopy('')).toBeUndefined();
  });

  it('a list that came back the same is confirmed, not written again; a changed one is written', async () => {
    await keepCatalogue('b:1', BYTES);
    await keepEntities('b:1', '{"entidades":{"mesas":[]}}');
    // Nothing has been confirmed yet, so this is the time of the full write itself.
    const first = (await readKeptCopy('b:1'))!.entities.at;
    let writes = 0;
    const put = copies.put.bind(copies);
    // Only the entity list's own key counts: a confirmation also goes through put, but under
    // another key.
    copies.put = async (key, value) => {
      if (key === keptCopyKey('b:1', 'entities')) writes++;
      return put(key, value);
    };
    // Times are whole milliseconds, and a confirmation counts only when it is later than the
    // stored time. Without the pause both could fall in the same millisecond.
    await sleep(5);
    await keepEntities('b:1', '{"entidades":{"mesas":[]}}');
    const again = await readKeptCopy('b:1');
    expect(writes).toBe(0);
    expect(again!.entities.at).toBeGreaterThan(first);
    await keepEntities('b:1', '{"entidades":{"mesas":[{"id":1}]}}');
    expect(writes).toBe(1);
    expect((await readKeptCopy('b:1'))!.entities.body).toContain('"id":1');
  });

  it('a store that fails costs only the copy', async () => {
    copies.put = async () => Promise.reject(new Error('cota esgotada'));
    await expect(keepEntities('c:1', '{}')).resolves.toBeUndefined();
    expect(await readKeptCopy('c:1')).toBeUndefined();
  });
});
