// The cart's state: the orders (one per entity), the item being composed, the
// send token and the payloads kept aside, as observable values, with what
// follows from them (the badge and the totals) and the changes of the orders
// themselves. Composition, sending and keeping work on this state.

import { batch, computed, type ReadonlySignal } from '@preact/signals-core';
import { Observable } from '../core/observable';
import { CartModel, Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { newToken, systemTokenSource, type TokenSource } from '../services/token';
import { windowOwnership } from '../platform/platform';
import { holds, type WindowOwnership } from '../platform/window_ownership';
import { badgeCount, baseTotalText, orderTotalText } from './cart_amounts';
import { lineKey, OrderOutbox } from './order_outbox';

const IDX_BOUND = 999_999_999;

export interface CartControllerOptions {
  /** Source of the line identifiers, a number in [0, 1). */
  random?: () => number;
  /** Source of the send token. */
  tokenSource?: TokenSource;
  /** This window's hold on the device's order state; the platform's by default. */
  ownership?: WindowOwnership;
}

export class CartState {
  readonly cart = new Observable<CartModel>(new CartModel());
  /** The cart button's badge; it follows the cart, nobody sets it. */
  readonly count: ReadonlySignal<string> = computed(() => badgeCount(this.cart.value));
  /** Each order's total as the cart screen shows it, by entity. */
  readonly orderTotals: ReadonlySignal<ReadonlyMap<number, string>> = computed(
    () => new Map(this.cart.value.pedidos.map((o) => [o.id, orderTotalText(o)])),
  );
  /** The cashless total (entity 0), for the screens that show it. */
  readonly cashlessTotal: ReadonlySignal<string> = computed(() =>
    baseTotalText(this.cart.value.pedidos.find((o) => o.id === 0)),
  );
  readonly order = new Observable<Order>(Order.initial());
  readonly productLines = new Observable<Produtos[]>([]);
  readonly item = new Observable<Produtos>(Produtos.blank());
  readonly quantity = new Observable<number>(1);
  readonly token: Observable<string>;
  readonly sizeItems = new Observable<Produtos[]>([]);
  /** Payloads sent without a clear answer, sent again before anything new. */
  readonly outbox = new OrderOutbox();

  private readonly random: () => number;
  private readonly tokenSource: TokenSource;
  private readonly ownership: WindowOwnership | undefined;

  constructor(options: CartControllerOptions = {}) {
    this.ownership = options.ownership;
    this.random = options.random ?? Math.random;
    this.tokenSource = options.tokenSource ?? systemTokenSource;
    this.token = new Observable(newToken(this.tokenSource));
  }

  /** This window's hold on the device's order state. */
  windowOwnership(): WindowOwnership {
    return this.ownership ?? windowOwnership();
  }

  /**
   * Whether this window holds the device's order state: only then may it send
   * or keep the cart (another window of the app would overwrite it, or send its
   * token with another body).
   */
  holdsState(): boolean {
    return holds(this.windowOwnership());
  }

  /** A fresh line identifier, 0..999,999,998. */
  newIdx(): number {
    return Math.floor(this.random() * IDX_BOUND);
  }

  setNewToken(): void {
    this.token.value = newToken(this.tokenSource);
  }

  findOrder(entity: number): Order | undefined {
    return this.cart.peek().pedidos.find((o) => o.id === entity);
  }

  requireOrder(entity: number): Order {
    const o = this.findOrder(entity);
    if (!o) throw new Error(`Não há pedido da mesa/comanda ${entity} no carrinho.`);
    return o;
  }

  /** Adds the order unless the entity already has one; then the existing one stays. */
  addCart(order: Order): void {
    if (this.findOrder(order.id)) return;
    const cart = this.cart.peek();
    cart.pedidos = [...cart.pedidos, order];
    this.cart.refresh();
  }

  removeCart(order: Order): void {
    const cart = this.cart.peek();
    cart.pedidos = cart.pedidos.filter((o) => o.id !== order.id);
    this.cart.refresh();
  }

  selectOrder(entity: number): boolean {
    const o = this.findOrder(entity);
    if (!o) return false;
    this.order.value = o;
    return true;
  }

  /** Empties the cart; the composition state (`order`, `item`, …) is left as it is. */
  clear(): void {
    this.cart.peek().pedidos = [];
    this.cart.refresh();
  }

  /**
   * After a send the venue accepted: a fresh token for the next send and an
   * empty cart, in one change. `orderLines` also empties the current order's
   * lines (the money send, which leaves for the entity screen). Only a 200
   * leads here: after any other outcome the cart and the token stay, so the
   * retry carries the same token and the venue can tell it from a new order.
   */
  clearAfterSend(options: { orderLines?: boolean } = {}): void {
    batch(() => {
      this.setNewToken();
      this.clear();
      if (options.orderLines) {
        this.order.peek().itens = [];
        this.order.refresh();
      }
    });
  }

  /** Orders left without lines leave the cart (nothing to send for them). */
  dropEmptyOrders(): void {
    const cart = this.cart.peek();
    const kept = cart.pedidos.filter((o) => o.itens.length > 0);
    // Nothing dropped, nothing to redraw: every screen that shows the cart follows it.
    if (kept.length === cart.pedidos.length) return;
    cart.pedidos = kept;
    this.cart.refresh();
  }

  /** Whether a line of an entity's order went out in a send still waiting for a clear answer. */
  isUncertain(entity: number, idx: number | undefined): boolean {
    return this.outbox.covers(lineKey(entity, idx));
  }
}
