// What the cart adds up: a line's price and extras, the order totals of the cart screen and of
// the cashless sale, the badge.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReal } from '../core/json';
import { banner } from '../core/feedback';
import { Order } from '../models/cart_model';
import { afterCartTest, freshCart, beer, order, product } from '../test_support/cart_lines';
import { CartController } from './cart_controller';
import {
  addsUp,
  badgeCount,
  baseTotalText,
  lineBase,
  lineExtras,
  orderTotalText,
  productCounts,
} from './cart_amounts';
import { msgAmountTooLarge } from './cart_composition';

let cart: CartController;

beforeEach(() => {
  cart = freshCart();
});

afterEach(afterCartTest);

describe('totals', () => {
  // A function rather than a constant, so each call builds a new record and a test can change its
  // line without touching the one another test reads.
  const line = () =>
    product({
      id: 9,
      valor: 10.0,
      qtd: 2,
      extras: [
        { id: 1, padrao: false, selecao: true, valor: 1.5 },
        { id: 2, selecao: true, valor: 4 },
        { id: 3, padrao: true, selecao: true, valor: 9 },
      ],
      obs_avulsa: { descricao: 'bem passado', valor: 3.0 },
    });

  it('line total counts chosen extras only, without the observation', () => {
    // The units give 10 × 2 = 20. Extra 1 alone passes both checks (`padrao` exactly false,
    // `selecao` true) and adds 1.5 × 2 = 3; extra 2 states no `padrao`, and extra 3 is a default
    // one.
    expect(lineBase(line()) + lineExtras(line())).toBe(23.0);
    const noQtd = line();
    noQtd.qtd = undefined;
    noQtd.extraTotal = 0.5;
    // An absent quantity counts as one unit, and `extraTotal` joins the chosen extras: 10 + (1.5 +
    // 0.5) = 12.
    expect(lineBase(noQtd) + lineExtras(noQtd)).toBe(12);
  });

  it('cart screen total adds observations, the cashless total does not', () => {
    const o = new Order({
      id: 0,
      descricao: '',
      status: 'E',
      apelido: '',
      pessoas: 1,
      total: 0,
      idEntrega: 0,
    });
    expect(orderTotalText(o)).toBe('0.00');
    expect(cart.getTotal()).toBe('0.00');
    cart.addCart(o);
    expect(cart.getTotal()).toBe('0.00');
    o.itens.push(line());
    // The observation price counts once per line, not per unit: 20 + 3 + 3 = 26. The line was
    // pushed without a refresh, so both totals have to come from the order as it stands when
    // asked.
    expect(orderTotalText(o)).toBe('26.00');
    expect(cart.getTotal()).toBe('23.00');
  });

  it('a price whose sum overflows is refused with a message, never an infinite total', () => {
    const huge = product({ id: 7, descricao: 'Vinho raro', valor: 1e308 });
    cart.addCart(order(5));
    cart.addItemCart(5, huge, 1);
    // One line of 1e308 still fits in a double, but two sum to Infinity, so `addItemCart` returns
    // before the push and the first line stays alone.
    cart.addItemCart(5, huge, 1);
    expect(cart.cart.value.pedidos[0].itens).toHaveLength(1);
    expect(banner.value).toMatchObject({ kind: 'error', message: msgAmountTooLarge('Vinho raro') });
    expect(orderTotalText(cart.cart.value.pedidos[0])).not.toMatch(/Infinity|NaN/);
  });

  it('cashless total is the order of entity 0 only', () => {
    cart.addCart(order(5));
    cart.addItemCart(5, beer, 1);
    expect(cart.getTotal()).toBe('0.00');
  });
});

describe('amounts of the records alone', () => {
  const lineOf = (json: object) => product(json);
  const orderWith = (...lines: object[]) => {
    const o = order(1);
    o.itens.push(...lines.map(lineOf));
    return o;
  };

  // The rounding up happens once, on the sum of all lines: 2 + 0.3 = 2.3 gives 3. A sum within
  // 1e-9 of an integer is taken as that integer first.
  it.each([
    ['no line', [], '0'],
    ['a line without quantity counts nothing', [{ id: 1 }], '0'],
    ['units add up', [{ qtd: 2 }, { qtd: 3 }], '5'],
    ['a weight rounds up', [{ qtd: 0.35 }], '1'],
    [
      'weights summing a hair over a kilogram are that kilogram',
      [{ qtd: 0.05 }, { qtd: 0.8 }, { qtd: 0.05 }, { qtd: 0.1 }],
      '1',
    ],
    ['a third of a kilogram over two rounds up', [{ qtd: 2 }, { qtd: 0.3 }], '3'],
  ])('badge: %s', (_, lines, badge) => {
    const o = orderWith(...lines);
    expect(badgeCount({ pedidos: [o] } as never)).toBe(badge);
  });

  it('counts each product keeping the quantity kind', () => {
    const counts = productCounts(
      orderWith({ id: 1, qtd: 1 }, { id: 2, qtd: 0.5 }, { id: 1, qtd: 1 }, { id: 3, qtd: 2 }),
    );
    // The map keeps the order in which products first appear, so the third line joins product 1 at
    // the front.
    expect([...counts]).toEqual([
      [1, '2'],
      [2, '0.5'],
      [3, '2'],
    ]);
    const mixed = orderWith({ id: 4, qtd: 1 }, { id: 4, qtd: 1 });
    // A plain 1 cannot tell that it was written 1.0; the wrapper can, and one such term makes the
    // whole sum a real.
    mixed.itens[1].qtd = new JsonReal(1);
    expect(productCounts(mixed).get(4)).toBe('2.0');
    expect(productCounts(undefined).size).toBe(0);
  });

  it('an order adds up until a sum overflows', () => {
    const o = orderWith({ valor: 1e308, qtd: 1 });
    expect(addsUp(o, [lineOf({ valor: 1, qtd: 1 })])).toBe(true);
    // Adding 1 to 1e308 stays finite, while a second 1e308 overflows. `addsUp` only tries the sum,
    // so the order keeps its single line for both checks.
    expect(addsUp(o, [lineOf({ valor: 1e308, qtd: 1 })])).toBe(false);
    expect(baseTotalText(orderWith({ valor: 10, qtd: 2, obs_avulsa: { descricao: 'x', valor: 3 } }))).toBe(
      '20.00',
    );
  });
});
