// The cart screen's state: one card per order, whose "Nome" and people/table
// fields write into the order as the waiter types, and the clearing of the cart.

import { registry } from '../../core/registry';
import { navigator, type Entry } from '../../core/navigator';
import { CustomDialog, Toast } from '../../core/feedback';
import { TextFieldController } from '../../core/text_field';
import {
  CartController,
  MSG_REMOVED_AFTER_UNCLEAR_SEND,
  orderTotalText,
} from '../../controllers/cart_controller';
import { isolated } from '../../services/util_services';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { KeyboardCustomController } from '../../controllers/keyboard_custom_controller';
import { Order } from '../../models/cart_model';
import { Produtos } from '../../models/get_products_model';
import { openModalKeyboard } from '../../widgets/modal_keyboard';
import { openModalKeyboardText } from '../../widgets/modal_keyboard_text';

export const CART_TITLE = 'Finalizar pedidos';
export const MSG_CONFIRM_CLEAR = 'Limpar carrinho?';
export const MSG_CLEARED_AFTER_UNCLEAR_SEND =
  'Estes itens já tinham sido enviados sem confirmação do servidor: eles podem ter chegado e vão no reenvio. ' +
  'Limpar o carrinho não os cancela. Para cancelá-los, fale com o caixa.';

/** The cart's lines that went out in a send still waiting for a clear answer, as "Mesa 04: Cerveja". */
export function linesInUnclearSend(cart: CartController): string[] {
  const out: string[] = [];
  for (const o of cart.cart.peek().pedidos) {
    for (const l of o.itens) {
      if (cart.isUncertain(o.id, l.idx)) out.push(`${isolated(o.descricao)}: ${isolated(l.descricao ?? '')}`);
    }
  }
  return out;
}

/** The field's text as a whole number; 0 when empty or not a number. */
export function fieldInteger(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Keeps digits only (the people/table field). */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** One line of a card, with the "id" label it carries when it is one part of a multi-flavour item. */
export interface CardLine {
  readonly line: Produtos;
  /** "id 123" above the line, or undefined. */
  readonly label: string | undefined;
}

/**
 * The order's lines as the waiter added them, so the order reads back as it was
 * taken; the parts of one multi-flavour item (one identifier) stand together at
 * the place of the first, and carry their "id" label. The order itself is left
 * as it is.
 */
export function cardLines(order: Order): CardLine[] {
  const groups = new Map<number, Produtos[]>();
  for (const l of order.itens) {
    const idx = l.idx ?? 0;
    const group = groups.get(idx);
    if (group) group.push(l);
    else groups.set(idx, [l]);
  }
  const out: CardLine[] = [];
  for (const [idx, lines] of groups) {
    const label = lines.length >= 2 ? `id ${idx}` : undefined;
    for (const line of lines) out.push({ line, label });
  }
  return out;
}

/** The two fields of one order's card. */
export class OrderCardModel {
  readonly nome: TextFieldController;
  readonly numero: TextFieldController;
  /** The card's own keypad (Windows): its text stays for the next opening. */
  readonly keypad = new KeyboardCustomController();
  /** The order's value the numeric field last showed or wrote; another value means the order changed elsewhere. */
  private shown: number;

  constructor(
    readonly order: Order,
    private readonly cart: CartController,
    private readonly entities: EntityController,
  ) {
    this.nome = new TextFieldController(order.apelido);
    this.shown = this.numberValue();
    this.numero = new TextFieldController(String(this.shown));
  }

  /** A comanda's field is its table reference ("Mesa"); a table's is its people ("Pessoas"). */
  get isComanda(): boolean {
    return this.entities.isComanda(this.order.id);
  }

  get numberLabel(): string {
    return this.isComanda ? 'Mesa' : 'Pessoas';
  }

  get total(): string {
    return `R$ ${this.cart.orderTotals.value.get(this.order.id) ?? orderTotalText(this.order)}`;
  }

  private numberValue(): number {
    return this.isComanda ? this.order.idEntrega : this.order.pessoas;
  }

  private storeNumber(n: number): void {
    if (this.isComanda) this.order.idEntrega = n;
    else this.order.pessoas = n;
    this.shown = n;
  }

  /**
   * Called when the cart changes: a value set on the order by someone else (the
   * send flow's table reference) shows in the field; the field's own text stays otherwise.
   */
  sync(): void {
    const current = this.numberValue();
    if (current !== this.shown) {
      this.shown = current;
      this.numero.text.value = String(current);
    }
  }

  setNome(text: string): void {
    this.nome.text.value = text;
    this.order.apelido = text;
  }

  setNumero(text: string): void {
    const digits = digitsOnly(text);
    this.numero.text.value = digits;
    this.storeNumber(fieldInteger(digits));
  }

  /** Windows: the text keypad on the "Nome" field; the order takes what it leaves there. */
  async openNomeKeyboard(): Promise<void> {
    await openModalKeyboardText(this.nome, { label: 'Nome' });
    this.order.apelido = this.nome.text.peek();
  }

  /** Windows: clearing the name clears the order's nickname too, so the order sends what the card shows. */
  clearNome(): void {
    this.setNome('');
  }

  /** Windows: the numeric keypad on the people/table field. */
  async openNumeroKeyboard(): Promise<void> {
    const ok = await openModalKeyboard(this.keypad, undefined, '');
    if (ok !== true) return;
    const typed = this.keypad.text;
    this.storeNumber(fieldInteger(typed));
    this.numero.text.value = typed;
    this.cart.cart.refresh();
  }

  /** Windows: no table reference and one person, whatever the kind of entity. */
  clearNumero(): void {
    this.order.idEntrega = 0;
    this.order.pessoas = 1;
    this.shown = this.numberValue();
    this.numero.text.value = '0';
    this.cart.cart.refresh();
  }
}

export class CartPageModel {
  readonly cart = registry.get(CartController);
  readonly entities = registry.get(EntityController);
  readonly config = registry.get(ConfigController);
  // Cards keep their fields while the order is in the cart, across redraws.
  private readonly cards = new WeakMap<Order, OrderCardModel>();

  /** The orders to show, in cart order; reading it inside a view follows the cart. */
  get orders(): Order[] {
    return this.cart.cart.value.pedidos;
  }

  /** In the cashless operation the cards carry no fields. */
  get showFields(): boolean {
    return this.config.operationType.value === 'money';
  }

  /**
   * The card's lines. Reading the cart here makes each card follow it: lines
   * change inside an order the card was given once.
   */
  lines(order: Order): CardLine[] {
    void this.cart.cart.value;
    return cardLines(order);
  }

  card(order: Order): OrderCardModel {
    let card = this.cards.get(order);
    if (!card) {
      card = new OrderCardModel(order, this.cart, this.entities);
      this.cards.set(order, card);
    } else {
      card.sync();
    }
    return card;
  }

  /**
   * "Limpar carrinho". Lines of a send without a clear answer may already be at
   * the venue and go again with the retry whatever the cart holds: the waiter is
   * told so before and after, in the words a single deleted line gets, with the
   * lines named.
   */
  async clearCart(): Promise<void> {
    const unclear = linesInUnclearSend(this.cart);
    const warning = unclear.length === 1 ? MSG_REMOVED_AFTER_UNCLEAR_SEND : MSG_CLEARED_AFTER_UNCLEAR_SEND;
    const content = unclear.length > 0 ? [warning, ...unclear] : undefined;
    if ((await CustomDialog.confirm(MSG_CONFIRM_CLEAR, content)) !== true) return;
    this.cart.clear();
    if (unclear.length > 0) void Toast.warning(warning);
  }

  /** The back arrow: leaves this screen (and anything still above it). */
  back(entry: Entry): void {
    navigator.close(entry);
  }
}

/** A made-up order of one line: what the cart screen is drawn with out of sight. */
function sampleOrder(): Order {
  const order = new Order({
    id: -1,
    descricao: 'Mesa',
    status: 'E',
    apelido: '',
    pessoas: 1,
    total: 0,
    idEntrega: 0,
  });
  const line = Produtos.blank();
  line.descricao = 'Produto';
  line.valor = 1;
  line.total = 1;
  order.itens.push(line);
  return order;
}

/**
 * The cart screen's model when the screen is drawn once out of sight ahead of its first
 * use (widgets/warm_up.tsx): a made-up order of one line, so that a card, its fields and a
 * line run their code and match their styles before the waiter's first tap on the cart.
 * The waiter's cart is neither shown nor changed by it.
 */
export class SampleCartModel extends CartPageModel {
  private readonly sample = [sampleOrder()];

  override get orders(): Order[] {
    return this.sample;
  }

  override lines(order: Order): CardLine[] {
    return cardLines(order);
  }
}
