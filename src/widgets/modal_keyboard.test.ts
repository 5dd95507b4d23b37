/*
 * Drives the keypad dialog's model with real controllers and the real navigator, without drawing a
 * view. The model looks up config, products and cart in the registry, while the entity controller
 * and keypad are handed to it when it opens. A typical test fills the lists, opens the dialog,
 * types, calls confirm() and then checks the result promise, the selected entity, the banner and
 * the remaining text. A refused entry leaves that promise pending, so those tests look for the
 * dialog on the stack instead of awaiting it.
 */
import { effect } from '@preact/signals-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { banner, Toast } from '../core/feedback';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { CartController } from '../controllers/cart_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { ConfigDto } from '../models/config_model';
import { Comandas, Entidades, GetEntidadesModel, Mesas } from '../models/get_entidades_model';
import { GetProdutosModel, Grupo, Grupos, Produtos } from '../models/get_products_model';
import {
  ModalKeyboardModel,
  openModalKeyboard,
  verificarProduto,
  type ModalKeyboardFlags,
} from './modal_keyboard';
import { ModalNomeMesaModel } from './modal_nome_mesa';

/**
 * The default status "O" passes the model's checks, which refuse "B" for a table and both "B" and
 * "C" for a comanda.
 */
function mesa(id: number, status = 'O'): Mesas {
  const m = new Mesas();
  Object.assign(m, { id, status, descricao: `Mesa ${id}`, apelido: '', pessoas: 2, total: 0 });
  return m;
}

/**
 * idEntrega and apelido start out empty, so a value found there after confirm() was written by the
 * dialog.
 */
function comanda(id: number, status = 'O'): Comandas {
  const c = new Comandas();
  Object.assign(c, {
    id,
    status,
    descricao: `Comanda ${id}`,
    apelido: '',
    pessoas: 1,
    total: 0,
    idEntrega: 0,
  });
  return c;
}

/**
 * A product may lack a code; undefined never equals typed text, so such a product cannot be
 * launched from the keypad.
 */
function produto(id: number, codigo: string | undefined, descricao: string): Produtos {
  const p = Produtos.blank();
  p.id = id;
  p.codigo = codigo;
  p.descricao = descricao;
  p.valor = 10;
  return p;
}

/**
 * Passing undefined builds a group without a product list, which the catalogue walk must treat as
 * an empty one.
 */
function grupo(produtos: Produtos[] | undefined): Grupos {
  const w = new Grupos();
  w.grupo = new Grupo();
  w.grupo.id = 1;
  w.grupo.produtos = produtos;
  return w;
}

let config: ConfigController;
let entities: EntityController;
let cart: CartController;
let keypad: KeyboardCustomController;

/**
 * Replaces the whole list value, so call it before confirm(), which searches whatever list is
 * current at that moment.
 */
function venue({ mesas = [], comandas = [] }: { mesas?: Mesas[]; comandas?: Comandas[] }): void {
  const list = new GetEntidadesModel();
  list.entidades = new Entidades();
  list.entidades.mesas = mesas;
  list.entidades.comandas = comandas;
  entities.entities.value = list;
}

/**
 * The model reads the profile when it is built, for the header, and again on each confirm(), for
 * the kind of search. Set it before open() when a test needs both to agree.
 */
function perfilComanda(on: boolean): void {
  config.remoteConfig.value = new ConfigDto(undefined, '', false, on);
}

/** Opens the dialog and gives back its model, as the view would find it on the stack. */
function open(
  title: string,
  flags: ModalKeyboardFlags = {},
  withEntities = true,
): { model: ModalKeyboardModel; result: Promise<boolean | undefined> } {
  // Not awaited, because the promise settles when the dialog closes. The stack is read straight
  // afterwards, so the entry has to be there as soon as the call returns.
  const result = openModalKeyboard(keypad, withEntities ? entities : undefined, title, flags);
  const model = navigator.top()?.model;
  if (!(model instanceof ModalKeyboardModel)) throw new Error('keypad dialog not on top');
  return { model, result };
}

function typeText(text: string): void {
  // Clearing first makes the text replace what was typed before, and an empty string simply leaves
  // the keypad empty.
  keypad.clearTyped();
  for (const ch of text) keypad.type(ch);
}

/**
 * Matches by model identity, so a sub-dialog lying on top does not make the keypad dialog count as
 * closed.
 */
const isOpen = (model: object) => navigator.stack.peek().some((e) => e.model === model);
const message = () => banner.peek()?.message;
const kind = () => banner.peek()?.kind;

beforeEach(() => {
  navigator.reset();
  registry.clear();
  // Without this, a message from the previous test could satisfy, or spoil, a check on the banner.
  Toast.dismiss();
  // Tests outside the comanda profile block rely on a new ConfigController having that profile
  // switched off.
  config = registry.put(new ConfigController());
  entities = registry.put(new EntityController());
  registry.put(new ProductsController());
  cart = registry.put(new CartController());
  keypad = new KeyboardCustomController();
});

describe('entering a table or comanda number', () => {
  it('selects an open table and closes with true', async () => {
    const t12 = mesa(12, 'O');
    venue({ mesas: [mesa(1), t12] });
    const { model, result } = open('Comanda / Mesa');
    typeText('12');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(entities.selected.peek().entity).toBe(t12);
    expect(message()).toBeUndefined();
    // The caller owns the typed text and clears it itself.
    expect(keypad.text).toBe('12');
  });

  // The leading zero case passes two differing checks: "07" becomes 7 for isComanda(), which finds
  // comanda 7, but the record is then looked up by text and "7" is not "07". The search ends
  // there, so table 7 is not tried. Empty text counts as number 0, falls through to the tables and
  // gets the general message.
  it.each([
    ['a blocked table', { mesas: [mesa(12, 'B')] }, '12', 'Mesa Bloqueada!'],
    ['an unknown number', { mesas: [mesa(12)] }, '13', 'Mesa / Comanda não existe!'],
    ['a blocked comanda', { comandas: [comanda(12, 'B')] }, '12', 'Comanda Bloqueada!'],
    ['a comanda closed for orders', { comandas: [comanda(12, 'C')] }, '12', 'Comanda Bloqueada!'],
    [
      'a comanda typed with a leading zero',
      { mesas: [mesa(7)], comandas: [comanda(7)] },
      '07',
      'Comanda não existe!',
    ],
    ['nothing typed', { mesas: [mesa(1)] }, '', 'Mesa / Comanda não existe!'],
  ])('refuses %s and stays open with the text', (_name, lists, typed, expected) => {
    venue(lists);
    // Taken before the attempt, so the last check proves that a refusal leaves the selection as it
    // was.
    const before = entities.selected.peek().entity;
    const { model } = open('Comanda / Mesa');
    typeText(typed);
    model.confirm();
    expect(message()).toBe(expected);
    expect(kind()).toBe('error');
    expect(isOpen(model)).toBe(true);
    expect(keypad.text).toBe(typed);
    expect(entities.selected.peek().entity).toBe(before);
  });

  it('accepts a table whose status is "C"', async () => {
    const t12 = mesa(12, 'C');
    venue({ mesas: [t12] });
    const { model, result } = open('Comanda / Mesa');
    typeText('12');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(entities.selected.peek().entity).toBe(t12);
  });

  // Both lists hold 12, and isComanda() is asked before the tables are searched. Status "E" passes
  // because a comanda is refused for "B" and "C" alone.
  it('takes the comanda when a table has the same number', async () => {
    const c12 = comanda(12, 'E');
    venue({ mesas: [mesa(12)], comandas: [c12] });
    const { model, result } = open('Comanda / Mesa');
    typeText('12');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(entities.selected.peek().entity).toBe(c12);
  });

  it('puts the typed nickname on the listed record itself and notifies the list', async () => {
    const t4 = mesa(4);
    venue({ mesas: [t4] });
    let notified = 0;
    const { model, result } = open('Comanda / Mesa', { isNovo: true, showTable: true });
    // isNovo and showTable are both set, but with the comanda profile off the header has no table
    // part, and so the sub-dialog asks for the name alone.
    expect(model.header).toBe('nome');
    void model.editNameAndTable();
    const sub = navigator.top()?.model as ModalNomeMesaModel;
    expect(sub.onlyName).toBe(true);
    sub.setNome('Bia');
    sub.save();
    expect(navigator.top()?.model).toBe(model);
    const before = entities.entities.peek();
    // effect() runs its callback once on creation, so the count is already 1 before confirm(). The
    // refresh() in applyName() brings it to 2.
    const unsubscribe = effect(() => {
      void entities.entities.value;
      notified++;
    });
    typeText('4');
    model.confirm();
    unsubscribe();
    await expect(result).resolves.toBe(true);
    // The list object must stay the same one: the record is changed in place and subscribers are
    // told by refresh(), not by a new value.
    expect(entities.entities.peek()).toBe(before);
    expect(before.entidades?.mesas?.[0].apelido).toBe('Bia');
    expect(notified).toBe(2);
  });

  // With isConta the number is still searched and refused like any other; just the setEntity()
  // call is skipped, so table 1 stays selected after 9 is accepted.
  it('validates without selecting when transferring (isConta)', async () => {
    const t1 = mesa(1);
    venue({ mesas: [t1, mesa(9)] });
    entities.setEntity(t1);
    const { model, result } = open('Transferir', { isConta: true });
    typeText('9');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(entities.selected.peek().entity).toBe(t1);
  });

  // The two ways out give different values, false and undefined, so a caller that tells them apart
  // must not reduce the result to a plain truth test.
  it('"Cancelar" gives false and the back action nothing', async () => {
    venue({ mesas: [mesa(1)] });
    const first = open('Comanda / Mesa');
    first.model.cancel();
    await expect(first.result).resolves.toBe(false);

    const second = open('Comanda / Mesa');
    await navigator.systemBack();
    await expect(second.result).resolves.toBeUndefined();
    expect(navigator.stack.peek()).toHaveLength(0);
  });
});

describe('comanda profile', () => {
  // Runs after the outer hook, which has just created the config controller this writes to.
  beforeEach(() => perfilComanda(true));

  // Table 12 exists, but under this profile the tables are not searched at all, so the message
  // speaks of comandas alone.
  it('refuses a table number', () => {
    venue({ mesas: [mesa(12)], comandas: [comanda(30)] });
    const { model } = open('Comanda / Mesa');
    typeText('12');
    model.confirm();
    expect(message()).toBe('Comanda não existe!');
    expect(isOpen(model)).toBe(true);
  });

  it.each(['B', 'C'])('refuses a comanda with status %s', (status) => {
    venue({ comandas: [comanda(30, status)] });
    const { model } = open('Comanda / Mesa');
    typeText('30');
    model.confirm();
    expect(message()).toBe('Comanda Bloqueada!');
    expect(isOpen(model)).toBe(true);
  });

  it('"Novo": name Ana and table 5, then comanda 30', async () => {
    const c30 = comanda(30, 'E');
    // Comanda 29 comes first in the list, so taking the first record instead of the matching one
    // would fail.
    venue({ mesas: [mesa(5)], comandas: [comanda(29), c30] });
    const { model, result } = open('Comanda / Mesa', { isNovo: true, showTable: true });
    expect(model.header).toBe('nomeMesa');

    void model.editNameAndTable();
    const sub = navigator.top()?.model;
    if (!(sub instanceof ModalNomeMesaModel)) throw new Error('name dialog not on top');
    expect(sub.onlyName).toBe(false);
    sub.setNome('Ana');
    sub.setMesa('5');
    // The values reach the keypad model while they are being edited, before save() closes the
    // sub-dialog.
    expect(model.typedName.peek()).toBe('Ana');
    expect(model.typedTable.peek()).toBe('5');
    sub.save();

    typeText('30');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(c30.apelido).toBe('Ana');
    // The typed text "5" went through tableReference(), which stores the number 5 on the comanda.
    expect(c30.idEntrega).toBe(5);
    expect(entities.selected.peek().entity).toBe(c30);
    // An order built now carries both.
    const order = cart.orderFromEntity();
    expect([order.apelido, order.idEntrega]).toEqual(['Ana', 5]);
  });

  it('a table reference that is not a whole number means no table', async () => {
    const c30 = comanda(30);
    // Starts at 8 to show that the bad reference overwrites it: "5,5" is not empty, so it is
    // converted, and anything but a whole number converts to 0. An empty reference would have left
    // the 8 in place.
    c30.idEntrega = 8;
    venue({ comandas: [c30] });
    const { model, result } = open('Comanda / Mesa', { isNovo: true, showTable: true });
    model.typedTable.value = '5,5';
    typeText('30');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(c30.idEntrega).toBe(0);
    // The comanda can still be ordered for.
    expect(cart.orderFromEntity().idEntrega).toBe(0);
  });

  it('the name sub-dialog starts empty every time but the typed values stay', () => {
    venue({ comandas: [comanda(30)] });
    const { model } = open('Comanda / Mesa', { isNovo: true, showTable: true });
    void model.editNameAndTable();
    (navigator.top()?.model as ModalNomeMesaModel).setNome('Ana');
    (navigator.top()?.model as ModalNomeMesaModel).save();
    // Opening the sub-dialog again builds new, empty fields and writes nothing back, so the name
    // "Ana" survives until someone edits it.
    void model.editNameAndTable();
    const again = navigator.top()?.model as ModalNomeMesaModel;
    expect(again.nome.peek()).toBe('');
    expect(again.mesa.peek()).toBe('');
    expect(model.typedName.peek()).toBe('Ana');
  });

  it('the header is chosen once, when the dialog opens', () => {
    venue({ comandas: [comanda(30)] });
    const { model } = open('Comanda / Mesa', { isNovo: true, showTable: true });
    // confirm() does read the changed profile, so from here on it would accept tables too,
    // although the header still shows both parts.
    perfilComanda(false);
    expect(model.header).toBe('nomeMesa');
  });
});

describe('plain number entry', () => {
  // Without an entity controller and without isLancamento, confirm() checks nothing and closes
  // with true, even for empty text.
  it('closes with true and leaves the text to the caller', async () => {
    const { model, result } = open('Digite o peso (g)', {}, false);
    typeText('250');
    model.confirm();
    await expect(result).resolves.toBe(true);
    expect(keypad.text).toBe('250');
    expect(model.confirmLabel).toBe('Confirmar');
    expect(model.header).toBe('none');
  });
});

describe('launching products by code', () => {
  // Both products share code 77, so the result depends on catalogue order: the search stops at the
  // first match, id 1.
  const first = produto(1, '77', 'Chopp 300ml');
  const second = produto(2, '77', 'Chopp 500ml');

  beforeEach(() => {
    const catalogo = new GetProdutosModel();
    // This wrapper and the group without products stand before the real ones, so a catalogue walk
    // that did not allow for the gaps would fail before reaching any product.
    const empty = new Grupos(); // a wrapper without a group
    catalogo.grupos = [
      empty,
      grupo(undefined),
      grupo([produto(3, '5', 'Água'), produto(4, undefined, 'Sem código')]),
      grupo([first, second]),
    ];
    registry.get(ProductsController).catalogo.value = catalogo;
    venue({ mesas: [mesa(5)] });
    // launchProduct() builds its order from the selected entity, so a table must be selected
    // before any code is confirmed.
    entities.setEntity(entities.entities.peek().entidades!.mesas![0]);
  });

  it('adds one unit of the first product in catalogue order and waits for the next code', () => {
    // Launching needs the entity controller left out as well as the flag: confirm() looks at
    // isLancamento only when there is no controller.
    const { model } = open('Lançar produto', { isLancamento: true }, false);
    expect(model.confirmLabel).toBe('Lançar');
    typeText('77');
    expect(model.preview).toBe('Chopp 300ml');
    model.confirm();
    // The order is found by the table's number, 5, which each of its lines also carries as
    // entidade.
    const order = cart.cart.peek().pedidos.find((o) => o.id === 5);
    expect(order?.itens.map((l) => [l.id, l.qtd, l.entidade])).toEqual([[1, 1, 5]]);
    expect(cart.order.peek()).toBe(order);
    expect(keypad.text).toBe('');
    expect(isOpen(model)).toBe(true);
    expect(message()).toBeUndefined();

    typeText('5');
    model.confirm();
    // Read through the order found earlier, so the second launch must have added product 3 to that
    // same object instead of starting another order.
    expect(order?.itens.map((l) => l.id)).toEqual([1, 3]);
  });

  it('warns about an unknown code and empties the text; the empty order stays in the cart', () => {
    const { model } = open('Lançar produto', { isLancamento: true }, false);
    typeText('999');
    expect(model.preview).toBe('');
    model.confirm();
    expect(message()).toBe('Produto não encontrado');
    expect(kind()).toBe('warning');
    expect(keypad.text).toBe('');
    expect(isOpen(model)).toBe(true);
    // The order goes into the cart before the product is known, so an unknown code leaves order 5
    // there with 0 items.
    expect(cart.cart.peek().pedidos.map((o) => [o.id, o.itens.length])).toEqual([[5, 0]]);
  });

  // An empty code is turned away before the products are compared, yet the order has been added by
  // then, which is why there is a first order to inspect.
  it('launches nothing when nothing is typed', () => {
    const { model } = open('Lançar produto', { isLancamento: true }, false);
    model.confirm();
    expect(message()).toBe('Produto não encontrado');
    expect(cart.cart.peek().pedidos[0].itens).toHaveLength(0);
  });

  it('reports why an order cannot be built and keeps the text', () => {
    const incomplete = mesa(6);
    // Without a description orderFromEntity() throws. That happens before the order is added and
    // before the text is cleared, so the cart stays empty and the "77" remains for another try.
    incomplete.descricao = undefined;
    entities.setEntity(incomplete);
    const { model } = open('Lançar produto', { isLancamento: true }, false);
    typeText('77');
    model.confirm();
    expect(kind()).toBe('error');
    expect(message()).toBe('Mesa ou comanda sem os dados necessários para o pedido.');
    expect(keypad.text).toBe('77');
    expect(cart.cart.peek().pedidos).toHaveLength(0);
  });

  it('previews the description of the code', () => {
    expect(verificarProduto('5')).toBe('Água');
    // Codes are compared as exact text, so "05" does not find the product with code "5".
    expect(verificarProduto('05')).toBe('');
    expect(verificarProduto('')).toBe('');
  });
});
