// Each waiter's kept cart in the settings store: its own key, what is accepted
// when it is read back, and the order of its writes on a store that completes
// them out of order.
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform, type KeyValueStore } from '../platform/platform';
import { AsyncStore } from '../test_support/async_store';
import { NONE } from './local';
import {
  parseUnsentCart,
  readUnsentCart,
  unsentCartKey,
  writeUnsentCart,
  type UnsentCart,
} from './unsent_cart';

/**
 * The same store object is handed out on every request, so writes and later reads meet in it.
 */
function useStore(store: KeyValueStore): void {
  setPlatform({ os: 'web', transport: fetchTransport, store: async () => store, exit: () => undefined });
}

/**
 * A complete payload entry; the rows below spoil one field of it at a time.
 */
const pending = { token: 'tok-a', body: '{"token":"tok-a"}', at: '2024-05-06T19:30:15.123Z', lines: ['3:7'] };

function kept(cart: string, over: Partial<UnsentCart> = {}): UnsentCart {
  return { at: '2024-05-06T19:30:15.123Z', token: 'tok-b', cart, pending: [], ...over };
}

describe('one waiter, one key', () => {
  beforeEach(() => useStore(new MemoryStore()));

  it("a waiter reads back his own cart, never another waiter's", async () => {
    await writeUnsentCart('1', kept('{"pedidos":[1]}'));
    // Read before waiter 2 has written anything: a key shared by both would return waiter 1's cart
    // here.
    expect(await readUnsentCart('2')).toBeUndefined();
    await writeUnsentCart('2', kept('{"pedidos":[2]}'));
    // Waiter 1 is read again after waiter 2's write, which shows that the second cart did not
    // replace the first.
    expect((await readUnsentCart('1'))?.cart).toBe('{"pedidos":[1]}');
    expect((await readUnsentCart('2'))?.cart).toBe('{"pedidos":[2]}');
  });

  it("discarding one waiter's cart leaves the other's", async () => {
    await writeUnsentCart('1', kept('{"pedidos":[1]}'));
    await writeUnsentCart('2', kept('{"pedidos":[2]}'));
    await writeUnsentCart('1', undefined);
    expect(await readUnsentCart('1')).toBeUndefined();
    expect((await readUnsentCart('2'))?.cart).toBe('{"pedidos":[2]}');
  });
});

describe('what is read back', () => {
  // A record that is accepted as it stands. The cases below change one field each, so a refusal
  // can only come from that field.
  const good = { at: '2024-05-06T19:30:15.123Z', token: 'tok-b', cart: '{}', pending: [pending] };
  // JSON.stringify drops a field whose value is undefined, so { ...good, at: undefined } becomes a
  // text with no "at" at all.
  const text = (v: unknown) => JSON.stringify(v);

  it('a cart as it was kept, refused payload included', () => {
    const refused = { token: 'tok-r', body: '{}' };
    expect(parseUnsentCart(text({ ...good, refused }))).toEqual({ ...good, refused });
    // toEqual treats a field set to undefined like a missing one, so this holds whether or not the
    // result carries the refused field.
    expect(parseUnsentCart(text(good))).toEqual({ ...good, refused: undefined });
  });

  // The row type is spelled out because the stored value can also be a boolean or missing, not
  // just text.
  it.each<[string, string | boolean | undefined]>([
    ['nothing kept', undefined],
    ['a discarded cart', NONE],
    ['an empty text', ''],
    ['a boolean', true],
    ['text that is not JSON', '{"at":'],
    ['JSON null', 'null'],
    ['a JSON text', '"x"'],
    ['no time', text({ ...good, at: undefined })],
    ['a token that is a number', text({ ...good, token: 7 })],
    ['a cart that is an object, not its text', text({ ...good, cart: {} })],
    ['no list of payloads', text({ ...good, pending: undefined })],
    ['a payload that is not an object', text({ ...good, pending: [null] })],
    ['a payload without its body', text({ ...good, pending: [{ ...pending, body: undefined }] })],
    ['a payload whose lines are not a list', text({ ...good, pending: [{ ...pending, lines: '3:7' }] })],
    ['a payload with a line that is not text', text({ ...good, pending: [{ ...pending, lines: [3] }] })],
    ['a payload without its token', text({ ...good, pending: [{ ...pending, token: undefined }] })],
  ])('nothing for %s', (_, stored) => {
    // One faulty payload in the list makes the whole record read as nothing; it is not merely
    // dropped from the list.
    expect(parseUnsentCart(stored)).toBeUndefined();
  });

  it.each([
    ['not an object', 'tok'],
    ['without its body', { token: 'tok-r' }],
    ['with a token that is a number', { token: 1, body: '{}' }],
  ])('a refused payload %s is left out', (_, refused) => {
    // Only the refused field varies here; the time, token, cart and list stay valid in each row.
    expect(parseUnsentCart(text({ ...good, refused }))?.refused).toBeUndefined();
  });

  it('an unreadable kept cart reads as nothing from the store too', async () => {
    // The text is put straight under the waiter's key, without going through writeUnsentCart. Its
    // pending field is a text where a list is needed.
    useStore(new MemoryStore({ [unsentCartKey('1')]: text({ ...good, pending: 'x' }) }));
    expect(await readUnsentCart('1')).toBeUndefined();
  });
});

describe('writes on a store that completes them out of order', () => {
  it('the last change is the one that stays', async () => {
    // The first write takes longest: unordered, it would land last and bring back the oldest cart.
    const store = new AsyncStore([40, 0, 15]);
    useStore(store);
    // None of the three is awaited before the next starts, so they are all under way together and
    // the order of the calls alone must decide.
    const writes = [
      writeUnsentCart('1', kept('{"v":1}')),
      writeUnsentCart('1', kept('{"v":2}')),
      writeUnsentCart('1', kept('{"v":3}')),
    ];
    await Promise.all(writes);
    expect(parseUnsentCart(store.get(unsentCartKey('1')))?.cart).toBe('{"v":3}');
  });

  it('a discard after a change stays discarded', async () => {
    // The cart's write is the slow one (30 against 0). If the two ran side by side, the discard
    // would land first and the cart would then come back over it.
    const store = new AsyncStore([30, 0]);
    useStore(store);
    await Promise.all([writeUnsentCart('1', kept('{"v":1}')), writeUnsentCart('1', undefined)]);
    // Looks at the raw stored value: a discard leaves the marker under the key and does not remove
    // the key.
    expect(store.get(unsentCartKey('1'))).toBe(NONE);
  });

  it('a read started while writes are on their way sees the last of them, and so does every later one', async () => {
    const store = new AsyncStore([30, 0, 0]);
    useStore(store);
    const writes = [writeUnsentCart('1', kept('{"v":1}')), writeUnsentCart('1', kept('{"v":2}'))];
    // Neither write has been awaited, so a read going straight to the store could find nothing
    // yet, or the first cart.
    expect((await readUnsentCart('1'))?.cart).toBe('{"v":2}');
    await Promise.all(writes);
    // Read again once both writes have landed, to show that the slower first one did not settle on
    // top of the second.
    expect((await readUnsentCart('1'))?.cart).toBe('{"v":2}');
  });

  it('a failed write does not stop the ones after it', async () => {
    const store = new AsyncStore([20, 0]);
    useStore(store);
    // The cart is itself a text inside the record's JSON, so its quotes are stored escaped:
    // {"v":1} appears as {\"v\":1}. The pattern matches the first write only, and the second, with
    // 2, is let through.
    store.refuse = (value) => typeof value === 'string' && value.includes('{\\"v\\":1}');
    const failed = writeUnsentCart('1', kept('{"v":1}'));
    const next = writeUnsentCart('1', kept('{"v":2}'));
    // The refused write still resolves, so a caller does not learn of the failure from a
    // rejection.
    await expect(failed).resolves.toBeUndefined();
    await next;
    expect((await readUnsentCart('1'))?.cart).toBe('{"v":2}');
  });
});
