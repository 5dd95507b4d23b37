// The cart's state: its orders, what follows from them (badge, totals) and the changes that
// belong together (an accepted send renews the token and empties the cart at once).

import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { afterCartTest, freshCart, beer, counter, order } from '../test_support/cart_lines';
import { CartController } from './cart_controller';

let cart: CartController;

beforeEach(() => {
  cart = freshCart();
});

afterEach(afterCartTest);

describe('orders', () => {
  it('keeps the first order of an entity', () => {
    const first = order(3);
    cart.addCart(first);
    cart.addCart(order(3));
    expect(cart.cart.value.pedidos).toEqual([first]);
  });

  // The selected order is held apart from the cart's list, so it still answers with id 1 after the
  // list is emptied.
  it('clear empties the orders only', () => {
    cart.addCart(order(1));
    cart.addItemCart(1, beer, 1);
    cart.selectOrder(1);
    cart.clear();
    expect(cart.cart.value.pedidos).toEqual([]);
    expect(cart.count.value).toBe('0');
    expect(cart.order.value.id).toBe(1);
  });

  it('the badge and the totals follow the cart, each change drawn once', () => {
    const badges: string[] = [];
    const totals: (string | undefined)[] = [];
    const stop = effect(() => {
      badges.push(cart.count.value);
      totals.push(cart.orderTotals.value.get(1));
    });
    cart.addCart(order(1));
    cart.addItemCart(1, beer, 1);
    cart.addItemCart(1, beer, 2);
    cart.selectOrder(1);
    // Removing a line touches the order, the cart and the product lines: one redraw.
    cart.removeItemIdx(cart.order.peek(), cart.order.peek().itens[0].idx ?? 0);
    stop();
    // One entry for the first run and one for each change that alters a value. Adding the empty
    // order changes only its total, from undefined to 0.00, and selecting it adds no entry. Beer
    // costs 12.50: one makes 12.50, two more make 37.50, and removing the first line, of quantity
    // 1, leaves 25.00.
    expect(badges).toEqual(['0', '0', '1', '3', '2']);
    expect(totals).toEqual([undefined, '0.00', '12.50', '37.50', '25.00']);
    expect(cart.cashlessTotal.value).toBe('0.00');
  });

  it('after an accepted send one change renews the token and empties the cart', () => {
    let i = 0;
    // The clock stands still, so only the random part (0.1, then 0.2) tells a renewed token from
    // the first.
    const sent = new CartController({
      random: counter(),
      tokenSource: { random: () => ++i / 10, now: () => new Date(0) },
    });
    const first = sent.token.peek();
    sent.addCart(order(1));
    sent.addItemCart(1, beer, 1);
    sent.selectOrder(1);
    const seen: [string, string, number][] = [];
    const stop = effect(() => {
      seen.push([sent.token.value, sent.count.value, sent.order.value.itens.length]);
    });
    sent.clearAfterSend({ orderLines: true });
    stop();
    // The first run and a single change. Updates made one by one would let the effect see a mixed
    // state, such as a new token beside the old lines.
    expect(seen).toHaveLength(2);
    expect(seen[1][0]).not.toBe(first);
    expect(seen[1].slice(1)).toEqual(['0', 0]);
    expect(sent.cart.peek().pedidos).toEqual([]);
  });

  it('selectOrder answers whether the entity has an order', () => {
    expect(cart.selectOrder(1)).toBe(false);
    expect(cart.order.value.status).toBe('E');
    cart.addCart(order(1));
    expect(cart.selectOrder(1)).toBe(true);
    // The very same object, not a copy, so a change to the selected order is a change to the
    // cart's order.
    expect(cart.order.value).toBe(cart.cart.value.pedidos[0]);
  });
});
