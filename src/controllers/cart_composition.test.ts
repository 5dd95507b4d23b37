// Composing the cart through its controller: lines added and removed, their counts, pizzas
// made of flavour parts, and the order built from the selected table or comanda.

import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode, JsonReal, ObjectReader } from '../core/json';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { Comandas, GetEntidadesModel, Mesas } from '../models/get_entidades_model';
import { flavourShare } from '../services/amounts';
import { afterCartTest, freshCart, beer, cheese, order, pizza, product } from '../test_support/cart_lines';
import { CartController } from './cart_controller';
import { msgEntityTotalUnreadable } from './cart_composition';
import { EntityController } from './entity_controller';

let cart: CartController;

beforeEach(() => {
  // A new cart for each test also restarts the identifiers, which is why the tests can expect
  // exact `idx` values such as 99_999_999 for the first line.
  cart = freshCart();
});

afterEach(afterCartTest);

describe('lines and badge', () => {
  it('adds a product twice as two lines with their own idx', () => {
    cart.addCart(order(3));
    expect(cart.count.value).toBe('0');
    cart.addItemCart(3, beer, 1);
    expect(cart.count.value).toBe('1');
    cart.addItemCart(3, beer, 1);
    expect(cart.count.value).toBe('2');
    const lines = cart.cart.value.pedidos[0].itens;
    // Equal products are not merged: each add takes its own identifier, so one of the two lines
    // can later be removed or edited without the other.
    expect(lines.map((l) => l.idx)).toEqual([99_999_999, 199_999_999]);
    expect(lines.map((l) => [l.qtd, l.entidade])).toEqual([
      [1, 3],
      [1, 3],
    ]);
    expect(cart.countItem(3, beer)).toBe('2');
  });

  it('keeps the first order of an entity', () => {
    const first = order(3);
    cart.addCart(first);
    cart.addCart(order(3));
    expect(cart.cart.value.pedidos).toEqual([first]);
  });

  it('gives a weight its own line in kilograms, kind kept', () => {
    cart.addCart(order(3));
    cart.addItemCart(3, cheese, 0.35);
    expect(cart.count.value).toBe('1');
    expect(cart.countItem(3, cheese)).toBe('0.35');
    cart.addItemCart(3, cheese, new JsonReal(1));
    // The count and the badge read the same lines differently: 0.35 + 1 is shown as 1.35 on the
    // tile, but rounds up to 2 on the badge.
    expect(cart.countItem(3, cheese)).toBe('1.35');
    expect(cart.count.value).toBe('2');
    // The quantity is stored as it was passed, not turned into a plain number, so a real 1 is
    // still written as 1.0 in the JSON.
    expect(encode(cart.cart.value.pedidos[0].itens[1].toJson())).toContain('"qtd":1.0,');
  });

  it.each([
    ['integers', [1, 1], '2'],
    ['an integer and a real', [1, 0.5], '1.5'],
    ['an integral real', [1, new JsonReal(1)], '2.0'],
    ['small reals', [0.35], '0.35'],
  ])('countItem of %s', (_, quantities, text) => {
    cart.addCart(order(3));
    for (const q of quantities) cart.addItemCart(3, cheese, q);
    expect(cart.countItem(3, cheese)).toBe(text);
  });

  it('countItem is "0" without order or line', () => {
    // Without an order the entity's counts are an empty map, and the fallback text is "0". After
    // the adds below, the map exists but holds only the cheese, which ends in the same fallback.
    expect(cart.countItem(9, beer)).toBe('0');
    cart.addCart(order(9));
    cart.addItemCart(9, cheese, 1);
    expect(cart.countItem(9, beer)).toBe('0');
  });

  it('badge is the ceiling over every order', () => {
    cart.addCart(order(1));
    cart.addCart(order(2));
    cart.addItemCart(1, cheese, 0.35);
    cart.addItemCart(2, cheese, 1.2);
    // The orders are summed before rounding: 0.35 + 1.2 = 1.55 gives 2, where rounding each order
    // by itself would give 1 + 2 = 3. Three beers then make 4.55, shown as 5.
    expect(cart.countLenght()).toBe('2');
    cart.addItemCart(2, beer, 3);
    expect(cart.countLenght()).toBe('5');
  });

  it('badge of weights adding up to a whole kilogram is that kilogram', () => {
    cart.addCart(order(1));
    // 0.05 + 0.8 + 0.05 + 0.1 is 1.0000000000000002 in doubles.
    for (const w of [0.05, 0.8, 0.05, 0.1]) cart.addItemCart(1, cheese, w);
    // The sum lies within 1e-9 of 1 and is snapped to it before the ceiling, which would otherwise
    // turn the tiny excess into a 2.
    expect(cart.countLenght()).toBe('1');
  });

  it('puts back a flavour part below 1 with its own idx, quantity and entity', () => {
    cart.addCart(order(4));
    const part = pizza(30);
    part.idx = 77;
    part.qtd = 0.5;
    part.entidade = 4;
    cart.quantity.value = 3;
    // A quantity below 1 of an item not sold by weight takes the branch that copies `idx`, `qtd`
    // and `entidade` from the product. A new identifier here would separate the part from its
    // sibling flavours.
    cart.addItemCart(4, part, 0.5);
    const [line] = cart.cart.value.pedidos[0].itens;
    expect([line.idx, line.qtd, line.entidade]).toEqual([77, 0.5, 4]);
    expect(cart.quantity.value).toBe(1);
  });

  it('refuses a line for an entity without order', () => {
    cart.quantity.value = 4;
    // The quantity is reset before the order is looked up, so the 4 chosen above does not leak
    // into the next product even though the add throws.
    expect(() => cart.addItemCart(8, beer, 1)).toThrow();
    expect(cart.quantity.value).toBe(1);
    expect(cart.count.value).toBe('0');
    expect(() => cart.removeList(8, beer)).toThrow();
    expect(() => cart.removeItemList(8, 1)).toThrow();
  });

  it('copies the product: extras total and entity are not carried', () => {
    const rich = product({ id: 5, valor: 1, extra_total: 3.5 });
    rich.entidade = 9;
    cart.addCart(order(1));
    cart.addItemCart(1, rich, 1);
    const [line] = cart.cart.value.pedidos[0].itens;
    expect(line).not.toBe(rich);
    // A carried 3.5 would be charged again through `lineExtras`, which adds `extraTotal` to the
    // chosen extras. The old entity 9 is likewise replaced by the one the line is added to.
    expect(line.extraTotal).toBe(0);
    expect(line.entidade).toBe(1);
  });
});

describe('removing', () => {
  it('deleting the last line of an order leaves the badge at the other order', () => {
    cart.addCart(order(1));
    cart.addCart(order(2));
    cart.addItemCart(1, beer, 1);
    cart.addItemCart(2, beer, 2);
    const o1 = cart.cart.value.pedidos[0];
    // This empties order 1, and an order without lines is dropped from the cart, so only entity 2
    // and its two beers remain to be counted.
    cart.removeItemIdx(o1, o1.itens[0].idx!);
    expect(cart.cart.value.pedidos.map((o) => o.id)).toEqual([2]);
    expect(cart.count.value).toBe('2');
  });

  it('removes every part of a multi-flavour item and its lines from productLines', () => {
    cart.addCart(order(1));
    for (const id of [30, 31]) cart.addItemSize(1, pizza(id), 0.5, 2);
    // `addSizeToCart` ends with a step back in the navigator, so a route has to be registered and
    // opened before it is called.
    navigator.setAvailableRoutes(['/size']);
    void navigator.toNamed('/size');
    cart.addSizeToCart(2, 1);
    cart.addItemCart(1, beer, 1);
    const o = cart.cart.value.pedidos[0];
    cart.productLines.value = [...o.itens];
    // Both halves carry the identifier given to the first, so removing by that `idx` takes 30 and
    // 31 together. The beer got its own and stays, in the order and in `productLines` alike.
    cart.removeItemIdx(o, o.itens[0].idx!);
    expect(o.itens.map((l) => l.id)).toEqual([1]);
    expect(cart.productLines.value.map((l) => l.id)).toEqual([1]);
  });

  it("a tile's count followed in an effect changes with every add and removal, per entity", () => {
    cart.addCart(order(1));
    cart.addCart(order(2));
    const seen: string[] = [];
    // The effect follows the cart through the computed index inside `countItem`. Each change of
    // the cart yields a new map, so the counts are worked out again instead of being read from the
    // earlier one.
    const stop = effect(() => {
      seen.push(`${cart.countItem(1, beer)}/${cart.countItem(2, beer)}`);
    });
    cart.addItemCart(1, beer, 2);
    cart.addItemCart(2, beer, 1);
    const o1 = cart.cart.peek().pedidos[0];
    cart.removeItemIdx(o1, o1.itens[0].idx!);
    stop();
    // The first entry is the run on creation. The removal also drops the emptied order and
    // refreshes several signals, but its batch lets the effect run once, giving a single "0/1".
    expect(seen).toEqual(['0/0', '2/0', '2/1', '0/1']);
  });

  it("removeList lists a product's lines, removeItemList removes them", () => {
    cart.addCart(order(1));
    cart.addItemCart(1, beer, 1);
    cart.addItemCart(1, cheese, 0.5);
    cart.addItemCart(1, beer, 2);
    cart.removeList(1, beer);
    const o = cart.cart.value.pedidos[0];
    expect(cart.productLines.value).toEqual([o.itens[0], o.itens[2]]);
    // The list holds the cart's own line objects, not copies, so a change made to a listed line is
    // a change to the order.
    expect(cart.productLines.value[0]).toBe(o.itens[0]);
    // Both beers go at once, whatever their identifiers, and the list shown for the product is
    // emptied with them. The half kilogram of cheese keeps the order alive and the badge at 1.
    cart.removeItemList(1, 1);
    expect(o.itens.map((l) => l.id)).toEqual([2]);
    expect(cart.productLines.value).toEqual([]);
    expect(cart.count.value).toBe('1');
    cart.removeItemList(1, 2);
    expect(cart.cart.value.pedidos).toEqual([]);
    expect(cart.count.value).toBe('0');
  });
});

describe('composition', () => {
  it('itemClone copies with a new idx and quantity 1', () => {
    cart.itemClone(product({ id: 5, qtd: 3.0, idx: 1 }));
    expect([cart.item.value.idx, cart.item.value.qtd]).toEqual([99_999_999, 1]);
  });

  // Only a quantity whose JSON text is a whole number is taken over. A real 2 reads "2.0" and so
  // falls back to 1, as do 0.5 and an absent quantity.
  it.each([
    [2, 2],
    [0.5, 1],
    [new JsonReal(2), 1],
    [undefined, 1],
  ])('cartEdit of a line with qtd %s sets quantity %s', (qtd, q) => {
    const line = pizza(1);
    line.qtd = qtd;
    cart.cartEdit(line);
    // The item is the cart line itself, unlike the copy `itemClone` makes, so edits to it reach
    // the order directly.
    expect(cart.item.value).toBe(line);
    expect(cart.quantity.value).toBe(q);
  });

  // The last part absorbs the rounding, up or down. For three, 1 - 0.66 - 0.33 leaves 0.01, giving
  // 0.34; for six, 1 - 0.85 - 0.17 leaves -0.02, and 0.17 - 0.02 is 0.15000000000000002 in
  // doubles.
  const SHARES: Record<number, string> = {
    1: '1.0',
    2: '0.5,0.5',
    3: '0.33,0.33,0.34',
    4: '0.25,0.25,0.25,0.25',
    5: '0.2,0.2,0.2,0.2,0.2',
    6: '0.17,0.17,0.17,0.17,0.17,0.15000000000000002',
    7: '0.14,0.14,0.14,0.14,0.14,0.14,0.16',
    8: '0.13,0.13,0.13,0.13,0.13,0.13,0.13,0.09',
  };

  it.each(Object.entries(SHARES))(
    'the %s flavour parts are written as %s and share one idx',
    (n, written) => {
      const count = Number(n);
      // One part more than the pizza holds is offered; `addItemSize` ignores it once n parts are
      // there, so the shares cannot go past a whole.
      for (let i = 0; i < count + 1; i++) cart.addItemSize(7, pizza(30 + i), flavourShare(count), count);
      const parts = cart.sizeItems.value;
      expect(parts).toHaveLength(count);
      expect(encode(parts.map((p) => p.toJson().qtd))).toBe(`[${written}]`);
      expect(new Set(parts.map((p) => p.idx))).toEqual(new Set([99_999_999]));
      expect(parts.every((p) => p.entidade === 7)).toBe(true);
    },
  );

  it('moves a finished pizza into the order and goes back one screen', () => {
    navigator.setAvailableRoutes(['/group', '/size']);
    void navigator.toNamed('/group');
    void navigator.toNamed('/size');
    cart.addCart(order(7));
    for (const id of [30, 31, 32]) cart.addItemSize(7, pizza(id), 0.33, 3);
    expect(cart.sizeLength(31)).toBe(0.33);
    expect(cart.sizeLength(99)).toBe(0);

    // Three parts against an expected two: the call stops at the message, before anything is
    // moved, so the parts and the size screen are kept for another try.
    cart.addSizeToCart(2, 7);
    expect(banner.value?.message).toBe('Quantidade de sabores inválida!!!');
    expect(cart.sizeItems.value).toHaveLength(3);
    expect(navigator.top()?.name).toBe('/size');

    cart.addSizeToCart(3, 7);
    expect(cart.cart.value.pedidos[0].itens.map((l) => l.qtd)).toEqual([0.33, 0.33, 0.34]);
    expect(cart.sizeItems.value).toEqual([]);
    // The three parts add up to one whole, so the badge counts one pizza and not three lines.
    expect(cart.count.value).toBe('1');
    expect(navigator.top()?.name).toBe('/group');
  });
});

describe('order from the selected entity', () => {
  function entities(mesa: Partial<Mesas>, comanda: Partial<Comandas>): EntityController {
    // `orderFromEntity` takes the controller from the registry, so the one holding the test's
    // lists must be put there before the call.
    const ec = registry.put(new EntityController());
    const list = GetEntidadesModel.fromJson(
      ObjectReader.of(decode('{"entidades":{"mesas":[],"comandas":[]}}')),
    );
    // Assigning onto the record skips the JSON parsing, which lets a test leave a field out or set
    // it to undefined.
    list.entidades!.mesas!.push(Object.assign(new Mesas(), mesa));
    list.entidades!.comandas!.push(Object.assign(new Comandas(), comanda));
    ec.entities.value = list;
    return ec;
  }
  const full = { idAtend: 4, descricao: 'X', status: 'O', apelido: 'Zé', pessoas: 3, total: 35 };

  it('a table seats its people and has no delivery table', () => {
    const ec = entities({ ...full, id: 3 }, { ...full, id: 15, idEntrega: 12 });
    ec.setEntity(ec.entities.value.entidades!.mesas![0]);
    expect(cart.orderFromEntity()).toEqual(
      new Order({
        idAtend: 4,
        id: 3,
        descricao: 'X',
        status: 'O',
        apelido: 'Zé',
        pessoas: 3,
        total: 35,
        idEntrega: 0,
      }),
    );
    // The option overrides the table's three people for this order only; the entity record is not
    // changed.
    expect(cart.orderFromEntity({ singlePerson: true }).pessoas).toBe(1);
  });

  it('a comanda seats one and keeps its delivery table', () => {
    const ec = entities({ ...full, id: 3 }, { ...full, id: 15, idEntrega: 12 });
    ec.setEntity(ec.entities.value.entidades!.comandas![0]);
    const o = cart.orderFromEntity();
    // The record says three people, but a comanda is seated as one. Its delivery table 12 is kept,
    // where a table would get 0.
    expect([o.id, o.pessoas, o.idEntrega]).toEqual([15, 1, 12]);
  });

  // Without `total` the error names the entity; the others give the general one. A missing
  // `pessoas` is noticed only after the table or comanda choice, because a comanda would not need
  // it.
  it.each([['total'], ['apelido'], ['pessoas'], ['id']])('a table without %s builds no order', (key) => {
    const mesa: Record<string, unknown> = { ...full, id: 3 };
    delete mesa[key];
    const ec = entities(mesa as Partial<Mesas>, { ...full, id: 15, idEntrega: 0 });
    ec.setEntity(ec.entities.value.entidades!.mesas![0]);
    expect(() => cart.orderFromEntity()).toThrow();
  });

  it('an entity whose total the server sent unreadable says so', () => {
    const ec = entities(
      { ...full, id: 3, descricao: 'Mesa 03', total: undefined },
      { ...full, id: 15, idEntrega: 0 },
    );
    ec.setEntity(ec.entities.value.entidades!.mesas![0]);
    expect(() => cart.orderFromEntity()).toThrow(msgEntityTotalUnreadable('Mesa 03'));
  });

  it('a comanda without delivery table builds no order; absent id_atend is fine', () => {
    const ec = entities({ ...full, id: 3 }, { ...full, id: 15, idAtend: undefined });
    ec.setEntity(ec.entities.value.entidades!.comandas![0]);
    expect(() => cart.orderFromEntity()).toThrow();
    // Zero is a valid delivery table: the check refuses only undefined. The same order then builds
    // although `idAtend` is absent, since that field is passed on unchecked.
    ec.entities.value.entidades!.comandas![0].idEntrega = 0;
    expect(cart.orderFromEntity().idAtend).toBeUndefined();
  });
});
