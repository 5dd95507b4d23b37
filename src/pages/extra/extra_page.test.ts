/*
 * Runs ExtraPageModel against a real cart controller and navigator, without drawing the view. A
 * test puts an item in the cart controller and opens "/extra" with the argument under test. It
 * then changes the fields, ticks or quantity through the model and ends with salvar or back. The
 * outcome is read from the lines of the current order and from the names left on the navigation
 * stack. The same salvar takes a different path for each argument, so the second group has a case
 * for each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encode, numberValue, real } from '../../core/json';
import { banner } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import type { Produtos } from '../../models/get_products_model';
import { product, setUp } from '../../test_support/composition';
import { ModalKeyboardTextModel } from '../../widgets/modal_keyboard_text';
import { filterAmount } from '../../services/amounts';
import { ExtraPageModel, MSG_MAX_QUANTITY, type ExtraArg } from './extra_page';

let cart: CartController;

const burger = () =>
  product({
    id: 301,
    descricao: 'X-Burger',
    valor: 28,
    qtd: 1,
    idx: 0,
    extras: [
      { id: 1, descricao: 'Alface', padrao: true, selecao: true, borda: false, valor: 0 },
      { id: 2, descricao: 'Bacon', padrao: false, selecao: false, borda: false, valor: 5 },
      { id: 3, descricao: 'Borda', padrao: false, selecao: false, borda: true, valor: 9 },
    ],
  });

/** Opens the extras screen on `item` (above `below` screens) and gives its model. */
function open(arg: ExtraArg, item: Produtos, below: string[] = ['/product']): ExtraPageModel {
  // Duplicates are allowed because a test may open the same route twice: the reopened-line test
  // pushes "/cart" again above the one its first round left.
  for (const route of below) void navigator.toNamed(route, { allowDuplicate: true });
  // Must come before the model is built: the constructor reads the cart's current item once and
  // takes its fields and working copy from it.
  cart.item.value = item;
  void navigator.toNamed('/extra', { args: arg });
  // The model gets the stack's own entry, because leave looks that very object up in the stack to
  // find the screens under it.
  return new ExtraPageModel(navigator.top()!);
}

const stackNames = () => navigator.stack.peek().map((e) => e.name);
/**
 * Reads the order afresh on each call. salvar may take a line out and add it again, so an index
 * used before a save can name another line after it.
 */
const lines = () => cart.order.peek().itens;
/**
 * The value is compared as JSON text, which tells the real 6.0 from the integer 6. An item with no
 * observation gives two undefined values.
 */
const obsOf = (p: Produtos) => [p.obsAvulsa?.descricao, p.obsAvulsa && encode(p.obsAvulsa.valor ?? null)];

/** An order for table 7 holding `items`, added as the tiles add them. */
function orderWith(...items: Produtos[]): void {
  // Called without items it still opens and selects an empty order. Cases other than "novo" need
  // that, since only "novo" creates an order in salvar.
  cart.addCart(cart.orderFromEntity());
  cart.selectOrder(7);
  for (const p of items) cart.addItemCart(7, p, 1);
}

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ cart } = setUp(['/product', '/asking', '/extra', '/cart', '/size']));
  banner.value = null;
});

describe('lists and fields', () => {
  it('offers defaults for removal and extras for addition, never crusts', () => {
    const page = open('novo', burger());
    expect(page.removable.map((e) => e.descricao)).toEqual(['Alface']);
    expect(page.addable.map((e) => e.descricao)).toEqual(['Bacon']);
    expect(page.showAddHeading).toBe(true);
  });

  it.each([
    ['12,5', '12.5'],
    ['12.345', '12.34'],
    ['7', '7'],
    ['abc', ''],
    ['3.', '3.'],
  ])('the value field keeps %s as %s', (typed, kept) => {
    // Decimals past the second are cut, not rounded, and a comma becomes a dot. A trailing dot
    // stays, so that "3." can still grow into "3.5" while typing.
    expect(filterAmount(typed)).toBe(kept);
  });

  it('fills the fields from the observation of the item', () => {
    const item = burger();
    item.obsAvulsa = product({ obs_avulsa: { descricao: 'sem sal', valor: 2.5 } }).obsAvulsa;
    const page = open(undefined, item);
    expect([page.obsField.text.peek(), page.valueField.text.peek()]).toEqual(['sem sal', '2.5']);
  });

  it('the on-screen keyboard of the value field (Windows) keeps to the same rule', async () => {
    const page = open('novo', burger());
    // Not awaited here, because the promise settles only once the keyboard closes, and the test
    // itself closes it below.
    const typing = page.openValueKeyboard();
    const entry = navigator.top()!;
    const keyboard = entry.model as ModalKeyboardTextModel;
    expect(keyboard.isOnlyNumeric).toBe(true);
    for (const key of ['1', '2', '.', '3', '4', '5']) keyboard.press(key);
    navigator.close(entry);
    // The filter runs after the keyboard has closed, so the field is final only now: the keys give
    // 12.345 and the field ends at 12.34.
    await typing;
    expect(page.valueField.text.peek()).toBe('12.34');
  });

  it('refuses more than 99 with a message, and less than 1 without one', () => {
    const page = open('novo', burger());
    page.setQuantity(120);
    expect(banner.peek()?.message).toBe(MSG_MAX_QUANTITY);
    page.setQuantity(0);
    // Still the starting quantity, which shows that both 120 and 0 left the line untouched.
    expect(page.quantity).toBe(1);
    page.setQuantity(3);
    expect(page.quantity).toBe(3);
  });
});

describe('"Salvar"', () => {
  it('"novo": puts the order in the cart, the observation priced for the quantity, and goes back one screen', () => {
    cart.itemClone(burger());
    const page = open('novo', cart.item.peek());
    page.toggle(page.removable[0], false);
    page.setQuantity(3);
    page.obsField.text.value = 'bem passado';
    page.setValue('2,00');
    // The value is per unit and is stored for the whole line: 2.00 times 3 gives 6.0. The tick and
    // the quantity, changed on the copy, reach the item only in this call.
    page.salvar();
    expect(lines()).toHaveLength(1);
    const line = lines()[0];
    expect([line.qtd, line.entidade, obsOf(line)]).toEqual([3, 7, ['bem passado', '6.0']]);
    expect(line.extras![0].selecao).toBe(false);
    // A new order seats one person.
    expect(cart.order.peek().pessoas).toBe(1);
    expect(stackNames()).toEqual(['/product']);
  });

  it('"novo" left by the back arrow keeps nothing: the ticks were made on a copy', () => {
    const item = burger();
    const page = open('novo', item);
    page.toggle(page.addable[0], true);
    page.back();
    expect(item.extras![1].selecao).toBe(false);
    expect(cart.cart.peek().pedidos).toHaveLength(0);
  });

  it('"asking": adds the answered item and closes the questions screen as well', () => {
    orderWith();
    // With "asking", leave closes the nearest page below this one, and "/extra" goes with it, so
    // only "/product" remains.
    const page = open('asking', burger(), ['/product', '/asking']);
    page.salvar();
    expect(lines()).toHaveLength(1);
    expect(stackNames()).toEqual(['/product']);
  });

  it('none (a whole line edited from the cart): the order holds it once, at the end', () => {
    orderWith(burger(), product({ id: 104, descricao: 'Cerveja', valor: 12, qtd: 1 }));
    const edited = lines()[0];
    cart.cartEdit(edited);
    const page = open(undefined, edited, ['/cart']);
    page.setQuantity(2);
    // The order already has a line with this idx, so salvar removes it and adds it again. That
    // moves the burger from first to last.
    page.salvar();
    expect(lines().map((l) => [l.descricao, l.qtd])).toEqual([
      ['Cerveja', 1],
      ['X-Burger', 2],
    ]);
    expect(stackNames()).toEqual(['/cart']);
  });

  it('a line reopened and saved unchanged keeps its observation value: the field shows it per unit', () => {
    orderWith();
    cart.itemClone(burger());
    const first = open('novo', cart.item.peek());
    first.setQuantity(3);
    first.setValue('2,50');
    first.salvar();
    const saved = lines()[0];
    expect(obsOf(saved)).toEqual(['', '7.5']);
    // Storing 2.50 for 3 units gives 7.5, and reopening divides it back to 2.5. Without the
    // division the first round would already store 22.5; the second round shows that nothing
    // drifts.
    for (let round = 0; round < 2; round++) {
      const line = lines()[0];
      cart.cartEdit(line);
      const again = open(undefined, line, ['/cart']);
      expect(again.valueField.text.peek()).toBe('2.5');
      again.salvar();
      expect(obsOf(lines()[0])).toEqual(['', '7.5']);
    }
  });

  it('"size" (a half pizza edited from the cart): in place, keeping its share and identifier', () => {
    orderWith(product({ id: 104, descricao: 'Cerveja', valor: 12, qtd: 1 }));
    const half = (descricao: string) =>
      product({ id: 41, descricao, valor: 60, qtd: 0.5, idx: 77, entidade: 7 });
    // Both halves have the same id, idx and description, so the three lines expected below prove
    // that saving one half did not take its twin along.
    cart.order.peek().itens.push(half('Calabresa'), half('Calabresa'));
    const part = lines()[1];
    cart.cartEdit(part);
    const page = open('size', part, ['/cart']);
    expect(page.working).toBe(part);
    page.obsField.text.value = 'bem assada';
    page.setValue('3');
    page.salvar();
    expect(lines().map((l) => [l.descricao, numberValue(l.qtd!), l.idx])).toEqual([
      ['Cerveja', 1, lines()[0].idx],
      ['Calabresa', 0.5, 77],
      ['Calabresa', 0.5, 77],
    ]);
    // The value is not multiplied by the share.
    expect(obsOf(lines()[2])).toEqual(['bem assada', '3.0']);
  });

  it('"asking" for a pizza part edited from the cart: it keeps its share, its pizza and its crust price', () => {
    orderWith(product({ id: 104, descricao: 'Cerveja', valor: 12, qtd: 1 }));
    const third = (descricao: string, qtd: number) =>
      product({
        id: 73,
        descricao,
        valor: 68,
        qtd,
        idx: 77,
        entidade: 7,
        obs_avulsa: { descricao: 'Borda de catupiry', valor: Math.round(1000 * qtd) / 100 },
        perguntas: [
          {
            id: 1,
            descricao: 'Ovo?',
            minimo: 1,
            maximo: 1,
            respostas: [{ id: 1, observacao: 'Com ovo', qtd: 1 }],
          },
        ],
      });
    cart.order
      .peek()
      .itens.push(third('Calabresa', 0.33), third('Calabresa', 0.33), third('Portuguesa', 0.34));
    const part = lines()[3];
    cart.cartEdit(part);
    const page = open('asking', part, ['/cart', '/asking']);
    // The stored 3.4 is shown as it is. Divided by the share it would read 10, the price of a
    // crust for a whole pizza.
    expect(page.valueField.text.peek()).toBe('3.4');
    page.salvar();
    const portuguesa = lines().find((l) => l.descricao === 'Portuguesa')!;
    expect([numberValue(portuguesa.qtd!), portuguesa.idx, obsOf(portuguesa)]).toEqual([
      0.34,
      77,
      ['Borda de catupiry', '3.4'],
    ]);
    expect(lines()).toHaveLength(4);
    expect(stackNames()).toEqual(['/cart']);
  });

  it('"sizeInsert": the flavour itself takes the observation; nothing goes into the cart', () => {
    orderWith();
    const flavour = burger();
    flavour.qtd = real(0.5);
    const page = open('sizeInsert', flavour, ['/size']);
    page.obsField.text.value = 'x';
    page.setValue('1');
    // The flavour is changed in place and its value is not halved by the 0.5 share. An order is
    // open, yet it stays empty because this argument skips the adding step.
    page.salvar();
    expect(obsOf(flavour)).toEqual(['x', '1.0']);
    expect(lines()).toHaveLength(0);
    expect(stackNames()).toEqual(['/size']);
  });
});
