// The offer of a kept cart after a login: only the waiter's own, nothing for an
// unreadable one, what each answer does to what is kept, and the keeping that
// follows, on a store that completes its writes out of order too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner } from '../core/feedback';
import { navigator, type Entry } from '../core/navigator';
import { registry } from '../core/registry';
import { NONE } from '../data/local';
import { parseUnsentCart, readUnsentCart, unsentCartKey, writeUnsentCart } from '../data/unsent_cart';
import { product } from '../test_support/composition';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform, type KeyValueStore } from '../platform/platform';
import { isolated } from '../services/util_services';
import { AsyncStore } from '../test_support/async_store';
import { order } from '../test_support/cart_lines';
import { CartController } from './cart_controller';
import {
  MSG_RECOVER,
  MSG_RECOVER_FAILED,
  recoverUnsentCart,
  stopKeepingUnsent,
} from './unsent_cart_recovery';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const beer = product({ id: 104, descricao: 'Cerveja long neck', valor: 12 });
const water = product({ id: 105, descricao: 'Água', valor: 5 });

function useStore(store: KeyValueStore): void {
  setPlatform({ os: 'web', transport: fetchTransport, store: async () => store, exit: () => undefined });
}

/** A fresh app's cart, as after a start-up. */
function freshCart(): CartController {
  return registry.put(new CartController());
}

/** Keeps, under the waiter's key, a cart holding `product` on table `table`. */
async function keepCart(waiter: string, table: number, product = beer): Promise<void> {
  const cart = new CartController();
  cart.addCart(order(table));
  cart.addItemCart(table, product, 1);
  await writeUnsentCart(waiter, cart.unsentSnapshot());
}

/** The lines of a cart as "Mesa N: product". */
function lines(cart: CartController): string[] {
  return cart.cart.peek().pedidos.flatMap((o) => o.itens.map((l) => `${o.descricao}: ${l.descricao}`));
}

/** The offer shown while `recovering` runs, or undefined once it has finished without one. */
async function offerOf(recovering: Promise<void>): Promise<Entry | undefined> {
  let settled = false;
  recovering.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 400; i++) {
    const top = navigator.top();
    if (top?.kind === 'dialog' && top.name === 'confirm') return top;
    if (settled) return undefined;
    await sleep(5);
  }
  throw new Error('the recovery neither offered a cart nor finished');
}

/** The recovery after waiter `waiter` logs in, the offer answered with `answer` (it must come). */
async function recoverAnswering(waiter: string, answer: boolean | undefined): Promise<void> {
  const recovering = recoverUnsentCart(waiter);
  const offer = await offerOf(recovering);
  if (!offer) throw new Error('no cart was offered');
  navigator.close(offer, answer);
  await recovering;
}

/** What is kept under the waiter's key once the writes on their way have landed. */
async function keptLines(store: { get(key: string): string | boolean | undefined }, waiter: string) {
  // A change is written once its frame has painted (in Node, a task later), then in turn; a read
  // waits for the writes on their way.
  await sleep(150);
  await readUnsentCart(waiter);
  const value = store.get(unsentCartKey(waiter));
  if (value === NONE) return NONE;
  const kept = parseUnsentCart(value);
  if (!kept) return undefined;
  const cart = new CartController();
  cart.restoreUnsent(kept);
  return lines(cart);
}

beforeEach(() => {
  navigator.reset();
  registry.clear();
  banner.value = null;
});
afterEach(() => {
  stopKeepingUnsent();
  banner.value = null;
});

describe("a waiter's kept cart", () => {
  it("is offered to him and put back on 'Sim', never to another waiter", async () => {
    const store = new MemoryStore();
    useStore(store);
    await keepCart('1', 3);

    // Waiter 2 logs in on the same device: nothing is offered, his own cart is kept apart.
    const other = freshCart();
    expect(await offerOf(recoverUnsentCart('2'))).toBeUndefined();
    expect(lines(other)).toEqual([]);
    other.addCart(order(5));
    other.addItemCart(5, water, 1);
    expect(await keptLines(store, '2')).toEqual(['Mesa 5: Água']);
    expect(await keptLines(store, '1')).toEqual(['Mesa 3: Cerveja long neck']);
    stopKeepingUnsent();

    // Waiter 1 comes back.
    const own = freshCart();
    const recovering = recoverUnsentCart('1');
    const offer = await offerOf(recovering);
    expect(offer?.model).toMatchObject({ question: MSG_RECOVER });
    // The offer names the table and its lines, each kept apart from the text around it.
    expect((offer?.model as { details: string[] }).details[0]).toBe(
      `${isolated('Mesa 3')}: ${isolated('Cerveja long neck')}`,
    );
    navigator.close(offer!, true);
    await recovering;
    expect(lines(own)).toEqual(['Mesa 3: Cerveja long neck']);
  });

  it.each([
    ['"Não"', false],
    ['the back action', undefined],
  ])('is discarded when the offer is answered with %s', async (_, answer) => {
    const store = new MemoryStore();
    useStore(store);
    await keepCart('1', 3);
    const cart = freshCart();
    await recoverAnswering('1', answer);
    expect(lines(cart)).toEqual([]);
    expect(store.get(unsentCartKey('1'))).toBe(NONE);
  });

  it('is not offered over a cart the waiter has already begun', async () => {
    useStore(new MemoryStore());
    await keepCart('1', 3);
    const cart = freshCart();
    cart.addCart(order(5));
    cart.addItemCart(5, water, 1);
    expect(await offerOf(recoverUnsentCart('1'))).toBeUndefined();
    expect(lines(cart)).toEqual(['Mesa 5: Água']);
  });
});

describe('an unreadable kept cart', () => {
  const good = { at: '2024-05-06T19:30:15.123Z', token: 'tok', cart: '{"pedidos":[]}', pending: [] };
  it.each([
    ['text that is not JSON', '{"at":'],
    ['no list of payloads', JSON.stringify({ ...good, pending: undefined })],
    ['payloads that are not a list', JSON.stringify({ ...good, pending: 'x' })],
    [
      'a payload without its lines',
      JSON.stringify({ ...good, pending: [{ token: 't', body: '{}', at: '' }] }),
    ],
    ['no cart', JSON.stringify({ ...good, cart: undefined })],
  ])('is not offered (%s), and the new cart is kept from then on', async (_, stored) => {
    const store = new MemoryStore({ [unsentCartKey('1')]: stored });
    useStore(store);
    const cart = freshCart();
    const recovering = recoverUnsentCart('1');
    expect(await offerOf(recovering)).toBeUndefined();
    await recovering;
    cart.addCart(order(5));
    cart.addItemCart(5, water, 1);
    expect(await keptLines(store, '1')).toEqual(['Mesa 5: Água']);
  });

  it('whose cart cannot be read is offered as far as it can be told; "Sim" reports it and discards it', async () => {
    const store = new MemoryStore({
      [unsentCartKey('1')]: JSON.stringify({ ...good, cart: '{"pedidos":"x"}' }),
    });
    useStore(store);
    const cart = freshCart();
    await recoverAnswering('1', true);
    expect(banner.value?.message).toBe(MSG_RECOVER_FAILED);
    expect(lines(cart)).toEqual([]);
    expect(store.get(unsentCartKey('1'))).toBe(NONE);
  });
});

describe('on a store that completes its writes out of order', () => {
  it('the cart kept is the last one the waiter made, after a discard and quick changes', async () => {
    const store = new AsyncStore([0, 0, 60, 0, 25, 0, 40, 0]);
    useStore(store);
    await keepCart('1', 3);
    const cart = freshCart();
    await recoverAnswering('1', false);
    for (const [table, product] of [
      [5, water],
      [6, beer],
      [7, water],
    ] as const) {
      cart.addCart(order(table));
      cart.addItemCart(table, product, 1);
      // One change per tap, each written after its frame.
      await sleep(5);
    }
    expect(await keptLines(store, '1')).toEqual([
      'Mesa 5: Água',
      'Mesa 6: Cerveja long neck',
      'Mesa 7: Água',
    ]);
    cart.removeItemIdx(cart.cart.peek().pedidos[0], cart.cart.peek().pedidos[0].itens[0].idx!);
    expect(await keptLines(store, '1')).toEqual(['Mesa 6: Cerveja long neck', 'Mesa 7: Água']);
  });
});
