// The cart screen's cards: their lines, their fields and what those store in the order.
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../../core/json';
import { registry } from '../../core/registry';
import { navigator, type Entry } from '../../core/navigator';
import { CartController } from '../../controllers/cart_controller';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { Order } from '../../models/cart_model';
import { GetEntidadesModel } from '../../models/get_entidades_model';
import { Produtos } from '../../models/get_products_model';
import type { ModalKeyboardModel } from '../../widgets/modal_keyboard';
import type { ModalKeyboardTextModel } from '../../widgets/modal_keyboard_text';
import { cardLines, CartPageModel, fieldInteger } from './cart_page';

/**
 * Goes through JSON text and fromJson, so a test names just the fields it cares about and the
 * model fills in the rest.
 */
function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

let cart: CartController;
let page: CartPageModel;
let table: Order;
let comanda: Order;

/**
 * The calls under test open their dialog while their promise is still pending, so this polls with
 * 1 ms pauses, up to 100 times, until the dialog is on top. A dialog of another kind on top does
 * not count, and running out of tries fails the test with the kind it waited for.
 */
async function dialogOnTop(kind: string): Promise<Entry> {
  for (let i = 0; i < 100; i++) {
    const top = navigator.top();
    if (top?.kind === 'dialog' && top.name === kind) return top;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`no ${kind} dialog`);
}

// Navigator and registry are shared by the whole module, so both are emptied before each test. The
// entity list must hold the same ids as the orders below: a card asks EntityController by id
// whether its order is a comanda, and that picks its label and the field it writes.
beforeEach(() => {
  navigator.reset();
  registry.clear();
  registry.put(new ConfigController());
  const entities = registry.put(new EntityController());
  entities.entities.value = GetEntidadesModel.fromJson(
    ObjectReader.of(
      decode(
        JSON.stringify({
          entidades: {
            mesas: [{ id: 4, descricao: 'Mesa 04', status: 'E', apelido: '', pessoas: 3, total: 0 }],
            comandas: [
              { id: 102, descricao: 'Comanda 102', status: 'O', apelido: 'Luana', total: 0, id_entrega: 3 },
            ],
          },
        }),
      ),
    ),
  );
  cart = registry.put(new CartController());
  table = new Order({
    id: 4,
    descricao: 'Mesa 04',
    status: 'E',
    apelido: '',
    pessoas: 3,
    total: 0,
    idEntrega: 0,
  });
  // The people count differs from the table reference, so a card reading the wrong one of the two
  // would show 1 instead of 3.
  comanda = new Order({
    id: 102,
    descricao: 'Comanda 102',
    status: 'O',
    apelido: 'Luana',
    pessoas: 1,
    total: 0,
    idEntrega: 3,
  });
  cart.addCart(table);
  cart.addCart(comanda);
  // Built last, because its field initialisers take the controllers from the registry at
  // construction.
  page = new CartPageModel();
});

describe('lines of a card', () => {
  it('shows the lines as they were added, the parts of one item together, and leaves the order as it is', () => {
    // A null idx is grouped under 0. Only one line has it here, so that group has a single member
    // and gets no label.
    const line = (idx: number | null, descricao: string) => product({ idx, descricao });
    // A part edited from the cart goes back at the end of the order: it still shows with its sibling.
    table.itens = [line(30, 'c'), line(7, 'b1'), line(null, 'a'), line(5, 'd'), line(7, 'b2')];
    // The groups come out in the order their identifiers first appear: 30, 7, 0, 5. The second
    // line with 7 therefore moves up beside the first.
    const shown = cardLines(table);
    expect(shown.map((l) => [l.line.descricao, l.label])).toEqual([
      ['c', undefined],
      ['b1', 'id 7'],
      ['b2', 'id 7'],
      ['a', undefined],
      ['d', undefined],
    ]);
    expect(table.itens.map((l) => l.descricao)).toEqual(['c', 'b1', 'a', 'd', 'b2']);
  });

  it('totals lines, extras and observations with two decimals', () => {
    // The extra counts once per unit and the observation once per line: 2 × (10 + 1.5) + 3 = 26.
    table.itens = [
      product({
        valor: 10,
        qtd: 2,
        extras: [{ padrao: false, selecao: true, valor: 1.5 }],
        obs_avulsa: { descricao: 'x', valor: 3 },
      }),
    ];
    expect(page.card(table).total).toBe('R$ 26.00');
    expect(page.card(comanda).total).toBe('R$ 0.00');
  });
});

describe('fields of a card', () => {
  it('labels the number "Pessoas" for a table and "Mesa" for a comanda, starting from the order', () => {
    const t = page.card(table);
    const c = page.card(comanda);
    expect([t.numberLabel, t.numero.text.peek(), t.nome.text.peek()]).toEqual(['Pessoas', '3', '']);
    expect([c.numberLabel, c.numero.text.peek(), c.nome.text.peek()]).toEqual(['Mesa', '3', 'Luana']);
  });

  it('stores what is typed at once: the nickname, and digits only as a whole number', () => {
    const t = page.card(table);
    t.setNome('Ana');
    // The letter is dropped before parsing, so "1a2" becomes "12" in the field and 12 in the
    // order.
    t.setNumero('1a2');
    expect([table.apelido, table.pessoas, t.numero.text.peek()]).toEqual(['Ana', 12, '12']);
    t.setNumero('');
    expect(table.pessoas).toBe(0);
    const c = page.card(comanda);
    // For a comanda the number goes to idEntrega, and its people count stays at 1.
    c.setNumero('7');
    expect([comanda.idEntrega, comanda.pessoas]).toEqual([7, 1]);
  });

  it('keeps the card of an order (and its fields) across redraws', () => {
    const t = page.card(table);
    // The empty field stores 0 and the card remembers 0 as shown. The next card call finds the
    // order unchanged and leaves the field empty instead of writing "0" under the waiter's cursor.
    t.setNumero('');
    expect(page.card(table)).toBe(t);
    expect(t.numero.text.peek()).toBe('');
  });

  it('shows a table reference set on the order elsewhere', () => {
    page.card(comanda);
    // Set past the card, so its remembered value is still 3; the next card call sees 9 and
    // rewrites the field.
    comanda.idEntrega = 9;
    expect(page.card(comanda).numero.text.peek()).toBe('9');
  });

  it.each([
    [100, 100],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('reads %s typed as a number', (n, expected) => {
    // The largest safe integer is still accepted; the limit itself is inside the range.
    expect(fieldInteger(String(n))).toBe(expected);
  });

  it('reads a number too long to hold as 0', () => {
    // Twenty digits pass the digits-only check but exceed the safe integer range, so the result is
    // 0 rather than a rounded number.
    expect(fieldInteger('99999999999999999999')).toBe(0);
  });
});

describe('on-screen keypads (Windows)', () => {
  it("stores the number confirmed on the card's keypad and shows its text; the keypad keeps it", async () => {
    const t = page.card(table);
    let notified = 0;
    // An effect runs once when created, so the count starts at 1; the 2 expected below means that
    // confirming refreshed the cart exactly once.
    const stop = effect(() => {
      void cart.cart.value;
      notified++;
    });
    const opening = t.openNumeroKeyboard();
    const entry = await dialogOnTop('modalKeyboard');
    const keypad = (entry.model as ModalKeyboardModel).keypad;
    expect((entry.model as ModalKeyboardModel).title).toBe('');
    keypad.type('0');
    keypad.type('5');
    navigator.close(entry, true);
    await opening;
    stop();
    // The order gets the parsed 5 while the field keeps the typed "05".
    expect([table.pessoas, t.numero.text.peek()]).toEqual([5, '05']);
    expect(notified).toBe(2);

    // The keypad belongs to the card, so its text survives closing. Answering false then returns
    // before anything is stored.
    const again = t.openNumeroKeyboard();
    const second = await dialogOnTop('modalKeyboard');
    expect((second.model as ModalKeyboardModel).keypad.text).toBe('05');
    navigator.close(second, false);
    await again;
    expect(table.pessoas).toBe(5);
  });

  it('clears the number to no table reference and one person, showing "0"', () => {
    const t = page.card(table);
    // For a table the order now holds 1 person while the field says "0". The card remembers the 1,
    // not the text, so the redraw below sees no change.
    t.clearNumero();
    expect([table.pessoas, table.idEntrega, t.numero.text.peek()]).toEqual([1, 0, '0']);
    // A redraw does not replace the "0" the waiter sees.
    expect(page.card(table).numero.text.peek()).toBe('0');
    const c = page.card(comanda);
    c.clearNumero();
    expect([comanda.pessoas, comanda.idEntrega, c.numero.text.peek()]).toEqual([1, 0, '0']);
  });

  it('gives the order the name left in the text keypad; clearing empties both', async () => {
    const c = page.card(comanda);
    const opening = c.openNomeKeyboard();
    const entry = await dialogOnTop('keyboardText');
    const model = entry.model as ModalKeyboardTextModel;
    // Backspace takes the last letter of "Luana" and the next key adds "!". The dialog closes
    // without a result, and the name is taken from the field anyway.
    model.press('{bksp}');
    model.press('!');
    navigator.close(entry);
    await opening;
    expect(comanda.apelido).toBe('Luan!');
    c.clearNome();
    expect([comanda.apelido, c.nome.text.peek()]).toEqual(['', '']);
  });
});

describe('clearing the cart', () => {
  // Only an explicit true clears the cart; false and a dialog closed without an answer both keep
  // the two orders.
  it.each([
    [true, 0],
    [false, 2],
    [undefined, 2],
  ])('"Limpar carrinho?" answered %s leaves %i orders', async (answer, left) => {
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const clearing = page.clearCart();
    const entry = await dialogOnTop('confirm');
    expect((entry.model as { question: string }).question).toBe('Limpar carrinho?');
    navigator.close(entry, answer);
    await clearing;
    expect(cart.cart.peek().pedidos).toHaveLength(left);
  });
});
