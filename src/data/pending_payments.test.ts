/*
 * Runs the pending payments list against an in-memory store that is new for each test. Further
 * PendingPayments objects over the same store play the restarted app or a second window, since
 * each holds its own list and shares only what was written. Expected results are therefore mostly
 * read through a fresh object after load, which shows what the store holds and not what the writer
 * remembers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform } from '../platform/platform';
import { PENDING_PAYMENTS_KEY, PendingPayments, UNREADABLE_PENDING_KEY } from './pending_payments';

let store: MemoryStore;

function device(s: MemoryStore): void {
  setPlatform({ os: 'web', transport: fetchTransport, store: async () => s, exit: () => undefined });
}

/**
 * The id is repeated inside the payload, so a payload kept under the wrong entry would show in the
 * comparison.
 */
const payment = (id: string) => ({
  id,
  entidade: 'Mesa 02',
  valor: '12.50',
  hora: '2026-12-20T20:15:00.000Z',
  payload: `{"id_atend":4102,"id_garcom":2,"doc":"","payment":{"tipo":"PIX"},"servico":true,"n":"${id}"}`,
});

beforeEach(() => {
  store = new MemoryStore();
  device(store);
});

describe('pending payments', () => {
  it('are kept in the store with their exact payload and survive a restart', async () => {
    const list = new PendingPayments();
    await list.add(payment('a'));
    await list.add(payment('b'));
    const restarted = new PendingPayments();
    await restarted.load();
    expect(restarted.list.peek()).toEqual([payment('a'), payment('b')]);
    await restarted.remove('a');
    const again = new PendingPayments();
    await again.load();
    expect(again.list.peek().map((p) => p.id)).toEqual(['b']);
  });

  it('two windows of the app over one store: each adds and removes its own entry, none overwrites the other', async () => {
    const a = new PendingPayments();
    const b = new PendingPayments();
    await a.load();
    await b.load(); // both read the empty list before either paid
    await a.add(payment('a'));
    // Here b still remembers an empty list; it keeps payment a because add reads the store first.
    // The store goes from [a] to [a, b], then [a, b, c], and ends as [b, c].
    await b.add(payment('b'));
    await a.add(payment('c'));
    await b.remove('a');
    const after = new PendingPayments();
    await after.load();
    expect(after.list.peek().map((p) => p.id)).toEqual(['b', 'c']);
    // Until this call a still lists a, b and c, as its own last write left them.
    await a.reload();
    expect(a.list.peek().map((p) => p.id)).toEqual(['b', 'c']);
  });

  it('an empty store has none; an unreadable list is set aside, never overwritten', async () => {
    const list = new PendingPayments();
    await list.load();
    expect(list.list.peek()).toEqual([]);

    // This is valid JSON and a list, but its entry has no payload, which is required, so reading
    // it throws.
    const broken = new MemoryStore({ [PENDING_PAYMENTS_KEY]: '[{"id":1}]' });
    device(broken);
    const other = new PendingPayments();
    await expect(other.load()).rejects.toThrow();
    // The add cannot read the stored list either, so it starts from the empty one in memory. The
    // unreadable text is written under its own key before the new list replaces it.
    await other.add(payment('c'));
    const all = await broken.readAll();
    expect(all[UNREADABLE_PENDING_KEY]).toBe('[{"id":1}]');
    expect(JSON.parse(String(all[PENDING_PAYMENTS_KEY]))).toEqual([payment('c')]);
  });

  it('a failed write is reported to the caller and the list is unchanged', async () => {
    const list = new PendingPayments();
    store.failWrites = true;
    await expect(list.add(payment('d'))).rejects.toThrow();
    // The list takes its new value only after the store has accepted the write.
    expect(list.list.peek()).toEqual([]);
  });
});
