// One cart line as the cart screen and the product tile's edit dialog show it:
// the texts of its rows, and its delete and edit actions.

import { numberText, numberValue } from '../core/json';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { CustomDialog, Toast } from '../core/feedback';
import { CartController } from '../controllers/cart_controller';
import type { Order } from '../models/cart_model';
import type { Extras, Produtos, Respostas } from '../models/get_products_model';
import { UtilsServices } from '../services/util_services';

/** "cart" on the cart screen; "product" in the edit dialog of a product tile. */
export type CartItemMode = 'cart' | 'product';

export const MSG_CONFIRM_DELETE = 'Confirmar exclusão?';
export const MSG_UNCERTAIN_LINE = 'Enviado, aguardando confirmação';
export const MSG_EDIT_UNCERTAIN =
  'Este item já foi enviado e o servidor ainda não confirmou. Envie o pedido de novo antes de alterá-lo.';

export interface PriceRow {
  readonly text: string;
  readonly price: string;
}

export interface QuestionRows {
  readonly descricao: string;
  readonly answers: PriceRow[];
}

const price = (v: number) => UtilsServices.priceToCurrency(v);

/** An extra is shown when it was changed: its default and its choice differ (absent differs from both). */
function changed(e: Extras): boolean {
  return e.padrao !== e.selecao;
}

/** "SEM x" for a removed default, "COM x" for an added one, priced for the line's quantity. */
export function extraRows(line: Produtos): PriceRow[] {
  const qtd = line.qtd === undefined ? 1 : numberValue(line.qtd);
  return (line.extras ?? []).filter(changed).map((e) => ({
    text: (e.padrao === true && e.selecao !== true ? 'SEM ' : 'COM ') + (e.descricao ?? ''),
    price: price((e.valor ?? 0) * qtd),
  }));
}

/** The free-text observation, when it has text. */
export function observationRow(line: Produtos): PriceRow | undefined {
  const obs = line.obsAvulsa;
  if (!obs?.descricao) return undefined;
  return { text: obs.descricao, price: price(obs.valor === undefined ? 0 : numberValue(obs.valor)) };
}

/** "1x  Maracujá", with the waiter's note on the answer after it: "1x  Maracujá (Pouco gelo)". */
function answerText(a: Respostas): string {
  const text = `${a.qtd ?? 0}x  ${a.observacao ?? ''}`;
  return a.avulsa ? `${text} (${a.avulsa})` : text;
}

/**
 * The answered questions with their chosen answers. A question counts as answered by its
 * answers, not by its running total "qtd_atual": ticking a single-choice answer leaves that
 * total alone, yet the answer is sent and printed with the line.
 */
export function questionRows(line: Produtos): QuestionRows[] {
  return (line.perguntas ?? [])
    .map((q) => ({
      descricao: q.descricao ?? '',
      answers: (q.respostas ?? [])
        .filter((a) => (a.qtd ?? 0) >= 1)
        .map((a) => ({ text: answerText(a), price: price(a.valor) })),
    }))
    .filter((q) => q.answers.length > 0);
}

/** "2 X R$ 10,00", "0.35 X R$ 45,90". */
export function quantityLine(line: Produtos): string {
  return `${numberText(line.qtd ?? 0)} X ${price(line.valor ?? 0)}`;
}

/**
 * Deletes the line and every line sharing its identifier (all parts of a
 * multi-flavour item) after confirmation. In the edit dialog the dialog closes
 * once the product has no line left there.
 */
export async function deleteLine(line: Produtos, order: Order, mode: CartItemMode): Promise<void> {
  if ((await CustomDialog.confirm(MSG_CONFIRM_DELETE)) !== true) return;
  const cart = registry.get(CartController);
  cart.removeItemIdx(order, line.idx ?? 0);
  if (mode === 'product' && cart.productLines.peek().length === 0) {
    const top = navigator.top();
    if (top?.kind === 'dialog') navigator.close(top);
  }
}

/** Opens the line itself for editing on the screen that composed it. */
export function editLine(line: Produtos, order: Order): void {
  const cart = registry.get(CartController);
  // What went out cannot be changed in place: the kept payload goes again as it was.
  if (cart.isUncertain(order.id, line.idx)) {
    void Toast.warning(MSG_EDIT_UNCERTAIN);
    return;
  }
  cart.selectOrder(order.id);
  cart.cartEdit(line);
  if ((line.perguntas ?? []).length > 0) {
    void navigator.toNamed('/asking', { allowDuplicate: true });
  } else if ((line.qtd === undefined ? 0 : numberValue(line.qtd)) < 1) {
    void navigator.toNamed('/extra', { args: 'size' });
  } else {
    void navigator.toNamed('/extra');
  }
}

/** The note under a line that went out in a send still waiting for a clear answer. */
export function uncertainNote(line: Produtos, order: Order): string | undefined {
  return registry.get(CartController).isUncertain(order.id, line.idx) ? MSG_UNCERTAIN_LINE : undefined;
}
