/*
 * Drives AskingPageModel without rendering it: answers are ticked, stepped or given an
 * observation, and the effects are read from the item, the banner and the navigator's stack.
 * Before each test the cart and the routes are set up again and the banner is cleared. The helpers
 * then place an item in the cart and open the screen before they build the model, which picks up
 * the cart's item once, at construction. Whether the item is a flavour part decides where
 * finishing leads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { banner } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import type { Produtos } from '../../models/get_products_model';
import { product, setUp, tick } from '../../test_support/composition';
import { AskingPageModel, MSG_ABOVE_MAXIMUM, MSG_BELOW_MINIMUM } from './asking_page';
import { ObservacaoDialogModel } from './observacao_dialog';

/**
 * Replaced before each test, so the helpers below work only from inside a test.
 */
let cart: CartController;

/**
 * Starts at 0, so the first tap selects it; its maximum is separate from the one of the question.
 */
const answer = (id: number, maximo: number) => ({ id, observacao: `R${id}`, maximo, qtd: 0, valor: 1.5 });

/** A single-choice question (1..1) then a quantity question (min..3). */
const picanha = (min2 = 2) =>
  product({
    id: 502,
    descricao: 'Picanha',
    valor: 89.9,
    qtd: 1,
    idx: 0,
    perguntas: [
      {
        descricao: 'Ponto',
        id: 1,
        minimo: 1,
        maximo: 1,
        qtd_atual: 0,
        respostas: [answer(11, 1), answer(12, 1)],
      },
      {
        descricao: 'Adicionais',
        id: 2,
        minimo: min2,
        maximo: 3,
        qtd_atual: 0,
        respostas: [answer(21, 1), answer(22, 3)],
      },
    ],
  });

/**
 * The order matters: the item must be in the cart before the model is built, and '/asking' must be
 * on top of the stack, because the model closes the entry it is given.
 */
function open(item: Produtos): AskingPageModel {
  void navigator.toNamed('/product');
  cart.item.value = item;
  void navigator.toNamed('/asking');
  return new AskingPageModel(navigator.top()!);
}

/** One flavour of a pizza on the questions screen; its opener awaits the result. */
function openPart() {
  // With a minimum of 0 the second question can be passed unanswered. The promise of the
  // navigation is handed out unawaited, since it delivers the item only once the screen closes.
  const item = picanha(0);
  item.fracionado = true;
  void navigator.toNamed('/product');
  cart.item.value = item;
  const result = navigator.toNamed('/asking');
  return { item, result, page: new AskingPageModel(navigator.top()!) };
}

const stackNames = () => navigator.stack.peek().map((e) => e.name);
const message = () => banner.peek()?.message;

beforeEach(() => {
  ({ cart } = setUp(['/product', '/asking', '/extra']));
  // The banner outlives a test, so a message left by an earlier one could satisfy a later check.
  banner.value = null;
});

describe('single choice', () => {
  it('the first tap moves on; another answer is refused; the ticked one stays ticked', async () => {
    const page = open(picanha());
    const [q1] = page.questions;
    expect(page.headerAsking(0)).toMatchObject({ counter: '1 de 2', minimo: '1', maximo: '1' });
    await page.addAnswer(q1.respostas![0], 0);
    expect(page.page.peek()).toBe(1);
    page.voltar();
    // The first answer already brings the total to 1, the maximum, so this one is refused. Tapping
    // the ticked answer again skips that check and just moves on.
    await page.addAnswer(q1.respostas![1], 0);
    expect(message()).toBe(MSG_ABOVE_MAXIMUM);
    expect(q1.respostas!.map((a) => a.qtd)).toEqual([1, 0]);
    await page.addAnswer(q1.respostas![0], 0);
    expect([q1.respostas![0].qtd, page.page.peek()]).toEqual([1, 1]);
    // Ticking does not keep the running total; only the steppers do.
    expect(q1.qtdAtual).toBe(0);
  });

  it('"Proximo" below the minimum is refused', () => {
    const page = open(picanha());
    page.proximo(0);
    expect(message()).toBe(MSG_BELOW_MINIMUM);
    expect(page.page.peek()).toBe(0);
  });

  it('on the last page a tap finishes: the item goes on to its extras with "asking"', async () => {
    const item = picanha();
    // With one question left, index 0 is also the last page, so the tap finishes instead of
    // turning the page.
    item.perguntas = item.perguntas!.slice(0, 1);
    const page = open(item);
    // Awaiting here would block: addAnswer waits for finish, which waits for the '/extra' screen
    // that navigator.back() closes below.
    const finishing = page.addAnswer(page.questions[0].respostas![0], 0);
    await tick();
    expect(navigator.top()!.args).toBe('asking');
    expect(cart.item.peek()).toBe(item);
    navigator.back();
    await finishing;
  });
});

describe('quantity answers', () => {
  it('steppers stop at the answer maximum and at the question maximum; "−" stops at 0', () => {
    const page = open(picanha());
    const q2 = page.questions[1];
    const [a, b] = q2.respostas!;
    page.minus(a, q2);
    expect(a.qtd).toBe(0);
    page.plus(a, q2);
    page.plus(a, q2);
    expect(a.qtd).toBe(1);
    page.plus(b, q2);
    page.plus(b, q2);
    page.plus(b, q2);
    // The second "+" on a stops at its own maximum of 1. The third on b stops at the question's
    // maximum, since 1 + 2 is already 3, although b alone could reach 3.
    expect([a.qtd, b.qtd, q2.qtdAtual]).toEqual([1, 2, 3]);
    page.minus(b, q2);
    expect(q2.qtdAtual).toBe(2);
  });

  it('"Proximo" on the last page finishes without waiting for the extras screen', () => {
    const page = open(picanha(1));
    // Jumps past the unanswered first question; proximo checks only the question of the index it
    // is given.
    page.page.value = 1;
    const q2 = page.questions[1];
    page.proximo(1);
    expect(message()).toBe(MSG_BELOW_MINIMUM);
    page.plus(q2.respostas![1], q2);
    page.proximo(1);
    expect(stackNames()).toEqual(['/product', '/asking', '/extra']);
  });
});

describe('a flavour part', () => {
  it('finishing hands the item back to the size screen', async () => {
    const { item, result, page } = openPart();
    await page.addAnswer(page.questions[0].respostas![0], 0);
    page.proximo(1);
    // Compared by identity: the opener gets back the very object it put in the cart, with the
    // answers written into it.
    expect(await result).toBe(item);
    expect(stackNames()).toEqual(['/product']);
  });
});

describe('observation of an answer', () => {
  it('"Salvar" stores the text and selects the answer, which may finish the item', async () => {
    const { item, result, page } = openPart();
    page.page.value = 1;
    const q2 = page.questions[1];
    // Left unawaited because the dialog has to be filled in first; its model is taken from the top
    // of the stack straight after the call.
    void page.changeAvulsa(q2.respostas![1], 1);
    const dialog = navigator.top()!.model as ObservacaoDialogModel;
    dialog.field.text.value = 'bem tostado';
    await dialog.salvar();
    // Saving sets the quantity to 1, and on the last page that total meets the minimum of 0, so
    // the same save closes the screen.
    expect(q2.respostas![1]).toMatchObject({ avulsa: 'bem tostado', qtd: 1 });
    expect(await result).toBe(item);
    expect(stackNames()).toEqual(['/product']);
  });

  it('the text is stored even when the answer is refused; "Cancelar" stores nothing', async () => {
    const page = open(picanha());
    const [a, b] = page.questions[0].respostas!;
    // Set directly, this fills the single choice without turning the page. The text for b is
    // written before addAnswer refuses the selection, so it stays.
    a.qtd = 1;
    void page.changeAvulsa(b, 0);
    let dialog = navigator.top()!.model as ObservacaoDialogModel;
    dialog.field.text.value = 'nota';
    await dialog.salvar();
    expect([b.avulsa, b.qtd, message()]).toEqual(['nota', 0, MSG_ABOVE_MAXIMUM]);
    expect(stackNames()).toEqual(['/product', '/asking']);
    void page.changeAvulsa(a, 0);
    dialog = navigator.top()!.model as ObservacaoDialogModel;
    dialog.field.text.value = 'outra';
    dialog.cancelar();
    expect(a.avulsa).not.toBe('outra');
    expect(stackNames()).toEqual(['/product', '/asking']);
  });
});
