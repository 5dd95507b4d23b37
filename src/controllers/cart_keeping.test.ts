// What the device keeps of the cart and how it is put back: the lines with their kinds and
// entities, the token of the next send and the payloads still waiting for a clear answer.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReal } from '../core/json';
import { registry } from '../core/registry';
import { beer, cheese, counter, order } from '../test_support/cart_lines';
import { CartController } from './cart_controller';
import { effect } from '@preact/signals-core';
import { banner } from '../core/feedback';
import { MSG_CART_NOT_KEPT } from '../data/unsent_cart';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform } from '../platform/platform';

let cart: CartController;

beforeEach(() => {
  registry.clear();
  // A counter as the random source makes line indexes predictable: its first two values become
  // 99,999,999 and 199,999,999, which the restore test checks literally.
  cart = new CartController({ random: counter() });
});

afterEach(() => registry.clear());

describe('the kept cart', () => {
  it('keeps nothing for an empty cart with nothing unsettled', () => {
    expect(cart.unsentSnapshot()).toBeUndefined();
    // An order with no lines still adds an entry to the cart, so the snapshot has to look at the
    // lines, not at the number of orders.
    cart.addCart(order(3));
    // An order without lines is nothing to send.
    expect(cart.unsentSnapshot()).toBeUndefined();
  });

  it('puts back lines, kinds, entities, token and the payloads waiting, as they were', () => {
    cart.addCart(order(3));
    cart.addCart(order(7));
    cart.addItemCart(3, beer, 2);
    cart.addItemCart(7, cheese, new JsonReal(1));
    const pending = [
      { token: 'T-1', body: '{"pedidos":[]}', at: '2027-01-04T12:00:00.000Z', lines: ['3:1'] },
    ];
    // Filling the outbox directly gives the snapshot a waiting payload and a refused one without
    // any send. Their token and body only have to come back unchanged.
    cart.outbox.restore(pending, { token: 'T-0', body: '{}' });
    const kept = cart.unsentSnapshot()!;

    const again = new CartController({ random: counter() });
    again.restoreUnsent(kept);
    expect(again.token.peek()).toBe(cart.token.peek());
    expect(again.outbox.pending.peek()).toEqual(pending);
    expect(again.outbox.refused).toEqual({ token: 'T-0', body: '{}' });
    expect(again.unsentSnapshot()!.cart).toBe(kept.cart);
    // The entity is not read from the kept text: restoring sets it on every line from the id of
    // its order, here 3 and 7. The indexes must survive as they were, since waiting payloads name
    // their lines by order id and index.
    expect(again.cart.peek().pedidos.map((o) => o.itens.map((l) => [l.entidade, l.idx]))).toEqual([
      [[3, 99_999_999]],
      [[7, 199_999_999]],
    ]);
    // The quantity was added as a real number, and it must still print as 1.0 after going through
    // text, not as 1.
    expect(again.countItem(7, cheese)).toBe('1.0');
    expect(again.count.value).toBe('3');
  });

  it('refuses a kept cart it cannot read and keeps its own', () => {
    cart.addCart(order(3));
    cart.addItemCart(3, beer, 1);
    const before = cart.unsentSnapshot()!.cart;
    // The id is text where a number belongs. Reading fails before the batch that assigns the cart,
    // token and outbox, so no part of the kept copy is taken over.
    expect(() =>
      cart.restoreUnsent({ at: '', token: 'X', cart: '{"pedidos":[{"id":"3"}]}', pending: [] }),
    ).toThrow();
    expect(cart.unsentSnapshot()!.cart).toBe(before);
  });
});

describe('a store that refuses to keep the cart', () => {
  it('tells the waiter once per failure, and the cart stays to be sent', async () => {
    const store = new MemoryStore();
    setPlatform({ os: 'web', transport: fetchTransport, store: async () => store, exit: () => undefined });
    const shown: string[] = [];
    // The effect records each warning as it is set, so a repeated message counts again; looking at
    // the banner at the end would show only the last one.
    const stopWatching = effect(() => {
      const b = banner.value;
      if (b?.kind === 'warning') shown.push(b.message);
    });
    const stop = cart.keepUnsent('2');
    try {
      store.failWrites = true;
      cart.addCart(order(3));
      cart.addItemCart(3, beer, 1);
      // An ordinary cart change is written after the next paint, not at once. The pause lets that
      // write run and fail before the next change, so the two additions make two separate failed
      // writes.
      await new Promise((r) => setTimeout(r, 100));
      cart.addItemCart(3, cheese, 1);
      await new Promise((r) => setTimeout(r, 100));
      expect(shown).toEqual([MSG_CART_NOT_KEPT]);
      expect(cart.count.value).toBe('2');

      // It works again, then fails again: a new failure, told again.
      store.failWrites = false;
      cart.addItemCart(3, beer, 1);
      await new Promise((r) => setTimeout(r, 100));
      // The store key ends in the waiter id given to keepUnsent, here 2.
      expect(store.get('unsentcart.2')).toContain('pedidos');
      store.failWrites = true;
      cart.addItemCart(3, beer, 1);
      await new Promise((r) => setTimeout(r, 100));
      expect(shown).toEqual([MSG_CART_NOT_KEPT, MSG_CART_NOT_KEPT]);
    } finally {
      // Stopping ends the effect and then writes a change still due. The banner is shared by the
      // whole module, so it is reset last, after nothing watches it any more.
      stop();
      stopWatching();
      banner.value = null;
    }
  });
});
