/*
 * Checks the product tile's rules without drawing anything: the pure text and id helpers first,
 * then what taps, long presses and the edit button do to the cart. Each test starts from a fresh
 * registry with one catalogue and table 7 selected, builds a ProductTileModel and acts on it.
 * Where an action opens a dialog, the test keeps the pending promise, closes the dialog through
 * the navigator and only then awaits the action. Results are read from the cart's state and the
 * tile's badge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decode, numberValue, ObjectReader } from '../core/json';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { Mesas } from '../models/get_entidades_model';
import { GetProdutosModel, Grupo, Produtos, Tamanhos } from '../models/get_products_model';
import {
  ProductTileModel,
  WEIGHT_TITLE,
  fractionText,
  gramsToKg,
  sizeItem,
  tileKind,
  tileTitle,
  tilePrice,
} from './product_tile';
import { ModalKeyboardModel } from './modal_keyboard';
import { CONFIRM_DELETE_ALL, EditDialogModel } from './edit_dialog';

/**
 * The formatted price has a non-breaking space after R$; an ordinary space in the expected text
 * would not match.
 */
const NBSP = '\u00a0';

/**
 * Goes through JSON text so that the models are built from what decode produces, not from plain
 * JavaScript numbers.
 */
function catalogue(json: unknown): GetProdutosModel {
  return GetProdutosModel.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

/**
 * One group with a size of two flavours and three direct products, one for each other kind of tap:
 * plain, sold by weight, and with a question.
 */
const CATALOGUE = catalogue({
  grupos: [
    {
      grupo: {
        id: 4,
        descricao: 'Pizzas',
        cor: '255',
        tamanhos: [
          {
            id_tamanho: 3,
            descricao: 'Grande',
            maximo: 3,
            valor: 45,
            produtos: [
              {
                id: 41,
                descricao: 'Calabresa',
                codigo: '41',
                valor: 60,
                extras: [{ id: 1, id_obs: 7, descricao: 'Borda catupiry', borda: true, valor: 10 }],
              },
              {
                id: 42,
                descricao: 'Mussarela',
                codigo: '42',
                valor: 55,
                extras: [{ id: 2, id_obs: 7, descricao: 'Borda catupiry', borda: true, valor: 10 }],
              },
            ],
          },
        ],
        produtos: [
          { id: 101, descricao: 'Refrigerante', codigo: '101', valor: 6 },
          { id: 601, descricao: 'Buffet (kg)', codigo: '601', valor: 69.9, balanca: true },
          {
            id: 103,
            descricao: 'Suco',
            codigo: '103',
            valor: 8,
            perguntas: [{ id: 1, descricao: 'Fruta?', minimo: 1, maximo: 1, respostas: [] }],
          },
        ],
      },
    },
  ],
});

const pizzas = CATALOGUE.grupos![0];
/**
 * Taken by position, so the order of the products in the catalogue above must stay as it is.
 */
const [refri, buffet, suco] = pizzas.grupo!.produtos!;

let cart: CartController;
let entities: EntityController;
let products: ProductsController;

/**
 * The total has to be set: without it no order can be built for the table, which a test below uses
 * on purpose.
 */
function table(id: number): Mesas {
  const m = new Mesas();
  Object.assign(m, { id, status: 'E', descricao: `Mesa ${id}`, apelido: '', pessoas: 2, total: 0 });
  return m;
}

function topDialog() {
  const top = navigator.top();
  if (!top || top.kind !== 'dialog') throw new Error('no dialog open');
  return top;
}

/**
 * Waits for a timer, which runs after the promise callbacks already queued, so a dialog about to
 * close would have done so.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  navigator.reset();
  // With no routes available, toNamed returns at once, so taps that open a screen run through to
  // their clean-up within the test.
  navigator.setAvailableRoutes([]);
  registry.clear();
  let seed = 0;
  // A fixed sequence (0.137, 0.274, and so on) in place of real randomness keeps each run the
  // same.
  cart = registry.put(new CartController({ random: () => (seed = (seed + 0.137) % 1) }));
  entities = registry.put(new EntityController());
  products = registry.put(new ProductsController());
  products.catalogo.value = CATALOGUE;
  entities.setEntity(table(7));
});

describe('tile texts', () => {
  it.each([
    ['12', 'Pizza', '12 - Pizza'],
    ['', 'Pizza', 'Pizza'],
    [undefined, 'Pizza', ' - Pizza'],
    ['12', undefined, '12 - '],
  ])('code %j and name %j give the title %j', (codigo, descricao, title) => {
    // Only the empty text drops the separator. An undefined code still goes through the template
    // and leaves " - " in front of the name.
    const p = Produtos.blank();
    p.codigo = codigo;
    p.descricao = descricao;
    expect(tileTitle(p)).toBe(title);
  });

  it('shows the price, as a starting price when asked', () => {
    const p = Produtos.blank();
    p.valor = 45;
    expect(tilePrice(p, true)).toBe(`A partir de R$${NBSP}45,00`);
    expect(tilePrice(p, false)).toBe(`R$${NBSP}45,00`);
  });

  // Thirds come rounded to two decimals, and three flavours need 0.33 + 0.33 + 0.34 to make 1, so
  // both roundings show 1/3. Shares without a fraction of their own, such as 0.2, fall through to
  // the plain number.
  it.each([
    [0, undefined],
    [1, '1'],
    [0.5, '1/2'],
    [0.33, '1/3'],
    [0.34, '1/3'],
    [0.66, '2/3'],
    [0.67, '2/3'],
    [0.25, '1/4'],
    [0.2, '0.2'],
    [0.75, '0.75'],
  ])('a flavour share of %s shows %j', (share, text) => {
    expect(fractionText(share)).toBe(text);
  });

  // Text that does not parse counts as 1 gram, hence 0.001 kg, while a typed zero gives undefined
  // so that no line is added.
  it.each([
    ['350', 0.35],
    ['', 0.001],
    ['abc', 0.001],
    ['1000', 1],
    ['0', undefined],
    ['000', undefined],
  ])('typed grams %j weigh %s kg', (typed, kg) => {
    expect(gramsToKg(typed)).toBe(kg);
  });
});

describe('size item', () => {
  function size(id: number | undefined, descricao: string | undefined): Tamanhos {
    const t = new Tamanhos();
    t.idTamanho = id;
    t.descricao = descricao;
    t.maximo = 3;
    t.valor = 45;
    t.produtos = [refri];
    return t;
  }
  const group = (id: number | undefined) => Object.assign(new Grupo(), { id, descricao: 'Pizza' });

  // The ids are joined as digits, not added: 12 and 3 give "123". A missing id counts as 0, so 12
  // alone gives 120, and a missing group with size 5 gives "05", which parses to 5.
  it.each([
    [12, 3, 123],
    [12, undefined, 120],
    [undefined, 5, 5],
    [4, 10, 410],
  ])('group %j and size %j give the id %d', (g, t, id) => {
    expect(sizeItem(group(g), size(t, 'Grande'), 45).id).toBe(id);
  });

  it('is named after the group and the size and carries the flavours', () => {
    const item = sizeItem(group(12), size(3, 'Grande'), 45);
    expect(item.descricao).toBe('Pizza Grande');
    expect(item.valor).toBe(45);
    expect(item.maximoTamanho).toBe(3);
    expect(item.produtosTamanho).toEqual([refri]);
    // A missing description is written out as the word null, not left blank.
    expect(sizeItem(group(12), size(3, undefined), 0).descricao).toBe('Pizza null');
    expect(tileKind(item, 0)).toBe('size');
  });
});

describe('tap kinds', () => {
  it('decides weight, questions, size, plain and flavour in that order', () => {
    expect(tileKind(buffet, 0)).toBe('weight');
    expect(tileKind(suco, 0)).toBe('questions');
    // Questions count only when no flavours are being chosen; with 2 flavours the same product is
    // a flavour.
    expect(tileKind(suco, 2)).toBe('flavour');
    expect(tileKind(refri, 0)).toBe('plain');
    expect(tileKind(refri, 2)).toBe('flavour');
  });

  it('a plain product tapped twice counts 1 then 2, with the edit icon from the first tap', async () => {
    const tile = new ProductTileModel(pizzas, refri, 0, false);
    expect(tile.badge).toBeUndefined();
    expect(tile.showEditIcon).toBe(false);
    await tile.tap();
    expect(tile.badge).toBe('1');
    expect(tile.showEditIcon).toBe(true);
    await tile.tap();
    expect(tile.badge).toBe('2');
    expect(cart.count.peek()).toBe('2');
  });

  it('does nothing when no order can be built for the entity', async () => {
    const broken = table(8);
    // Building the order fails without a total; the tap then shows an error and stops before
    // touching the cart.
    broken.total = undefined;
    entities.setEntity(broken);
    await new ProductTileModel(pizzas, refri, 0, false).tap();
    expect(cart.cart.peek().pedidos).toHaveLength(0);
  });

  it.each([
    ['350', true, 0.35, '0.35'],
    ['', true, 0.001, '0.001'],
  ])('a weight of %j grams confirmed adds %s kg', async (typed, ok, qtd, badge) => {
    const tile = new ProductTileModel(pizzas, buffet, 0, false);
    // Left pending, since the tap waits for the keypad dialog, which is already on top when the
    // call returns.
    const done = tile.tap();
    const dialog = topDialog();
    const m = dialog.model as ModalKeyboardModel;
    expect(m.title).toBe(WEIGHT_TITLE);
    for (const d of typed) m.keypad.type(d);
    navigator.close(dialog, ok);
    await done;
    const line = cart.order.peek().itens[0];
    expect(numberValue(line.qtd!)).toBe(qtd);
    expect(tile.badge).toBe(badge);
    // The keypad belongs to the tile and is reused, so text left in it would be added to the next
    // weight typed.
    expect(tile.keypad.text).toBe('');
  });

  it.each([
    ['cancelled', '5', false],
    ['of 0 grams confirmed', '0', true],
    ['of 00 grams confirmed', '00', true],
  ])('a weight %s adds nothing and clears the typed text', async (_c, typed, ok) => {
    const tile = new ProductTileModel(pizzas, buffet, 0, false);
    const done = tile.tap();
    // The dialog works on the tile's own keypad, so typing here is the same as typing through the
    // dialog's model.
    for (const d of typed) tile.keypad.type(d);
    navigator.close(topDialog(), ok);
    await done;
    // A line of no weight would make the venue refuse the whole cart's send.
    expect(cart.order.peek().itens).toHaveLength(0);
    expect(tile.badge).toBeUndefined();
    expect(tile.keypad.text).toBe('');
  });

  it('a product with questions left without answers drops the empty order', async () => {
    const tile = new ProductTileModel(pizzas, suco, 0, false);
    await tile.tap(); // "/asking" is not open in this test: it closes at once
    // Only the order is dropped; the product cloned for the questions screen stays as the current
    // item.
    expect(cart.item.peek().descricao).toBe('Suco');
    expect(cart.cart.peek().pedidos).toHaveLength(0);
  });

  it('a size item sets the flavours and the size, and empties the parts when the size screen closes', async () => {
    const item = sizeItem(pizzas.grupo!, pizzas.grupo!.tamanhos![0], 45);
    const tile = new ProductTileModel(pizzas, item, 0, true);
    // Filled beforehand, so that the empty list checked below proves the tap cleared it.
    cart.sizeItems.value = [refri];
    await tile.tap();
    // toBe asks for the size's own array, not an equal copy.
    expect(products.listaSabores.peek()).toBe(pizzas.grupo!.tamanhos![0].produtos);
    expect(products.tamanhoSelecionado.peek().descricao).toBe('Pizzas Grande');
    expect(products.tamanhoSelecionado.peek().maximo).toBe(3);
    expect(cart.sizeItems.peek()).toEqual([]);
    // its long press does nothing; its badge is the count badge
    await tile.longPress();
    expect(tile.badge).toBeUndefined();
  });
});

describe('edit dialog', () => {
  it('"Apagar todos" confirmed removes every line of the product and closes', async () => {
    const tile = new ProductTileModel(pizzas, refri, 0, false);
    await tile.tap();
    await tile.tap();
    // A line of another product, to tell removing this product's lines from emptying the whole
    // order.
    cart.addItemCart(7, buffet, 0.5);
    const editing = tile.edit();
    const dialog = topDialog();
    expect(dialog.name).toBe(EditDialogModel.kind);
    expect(dialog.dismissible).toBe(false);
    const model = dialog.model as EditDialogModel;
    // Each tap added its own line; the second did not raise the quantity of the first.
    expect(model.lines).toHaveLength(2);
    const deleting = model.apagarTodos();
    // The question now lies over the edit dialog, so topDialog returns a different entry from the
    // one above.
    const confirm = topDialog();
    expect((confirm.model as { question: string }).question).toBe(CONFIRM_DELETE_ALL);
    navigator.close(confirm, true);
    await deleting;
    await editing;
    // Confirming closes the edit dialog as well as the question, which is what lets the edit
    // promise settle.
    expect(navigator.stack.peek()).toHaveLength(0);
    expect(tile.badge).toBeUndefined();
    expect(cart.productLines.peek()).toEqual([]);
    // the other product's line stays
    expect(cart.order.peek().itens.map((l) => l.id)).toEqual([601]);
  });

  it('"Não" keeps the lines and the dialog', async () => {
    const tile = new ProductTileModel(pizzas, refri, 0, false);
    await tile.tap();
    // Not awaited, because the edit dialog stays open to the end of this test and the promise
    // would not settle.
    void tile.edit();
    const model = topDialog().model as EditDialogModel;
    const deleting = model.apagarTodos();
    navigator.close(topDialog(), false);
    await deleting;
    // Gives a wrongly triggered close time to take effect before the dialog is checked.
    await tick();
    expect(topDialog().model).toBe(model);
    expect(tile.badge).toBe('1');
  });

  it('the edit button does nothing while the product is not in the order', async () => {
    // The count is "0", so edit returns before it opens a dialog.
    await new ProductTileModel(pizzas, refri, 0, false).edit();
    expect(navigator.stack.peek()).toHaveLength(0);
  });
});
