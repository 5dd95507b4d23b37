// The cart (one order per entity), the item being composed, the badge and the
// totals, and the send of the whole cart to the venue server: the one object
// the screens use. It holds the cart's state (cart_state.ts) and hands its
// work over to the module of each concern: the amounts (cart_amounts.ts),
// composing lines and pizzas (cart_composition.ts), sending (cart_sending.ts)
// and keeping the unsent cart on the device (cart_keeping.ts).

import type { JsonNumber } from '../core/json';
import type { Order } from '../models/cart_model';
import type { Produtos } from '../models/get_products_model';
import type { UnsentCart } from '../data/unsent_cart';
import type { OperationType } from '../models/config_model';
import { baseTotalText, badgeCount } from './cart_amounts';
import { CartComposition } from './cart_composition';
import { CartKeeping } from './cart_keeping';
import { CartSending } from './cart_sending';
import { CartState, type CartControllerOptions } from './cart_state';

export type { CartControllerOptions };
export { orderTotalText } from './cart_amounts';
export { MSG_REMOVED_AFTER_UNCLEAR_SEND, MSG_WRONG_FLAVOUR_COUNT } from './cart_composition';
export { MSG_EMPTY_CART, SEND_KEPT } from './cart_sending';
export { MSG_NO_SERVER } from './venue_request';

export class CartController extends CartState {
  /** Time-out of an order send; tests shorten it. */
  static get sendTimeoutMs(): number {
    return CartSending.timeoutMs;
  }
  static set sendTimeoutMs(ms: number) {
    CartSending.timeoutMs = ms;
  }

  private readonly composition = new CartComposition(this);
  private readonly sending = new CartSending(this);
  private readonly keeping = new CartKeeping(this);

  // ---- orders and lines -------------------------------------------------------

  orderFromEntity(options: { singlePerson?: boolean } = {}): Order {
    return this.composition.orderFromEntity(options);
  }

  addItemCart(entity: number, product: Produtos, quantity: JsonNumber): void {
    this.composition.addItemCart(entity, product, quantity);
  }

  removeItemIdx(order: Order, idx: number): void {
    this.composition.removeItemIdx(order, idx);
  }

  removeItemList(entity: number, productId: number | undefined): void {
    this.composition.removeItemList(entity, productId);
  }

  removeLine(order: Order, item: Produtos): void {
    this.composition.removeLine(order, item);
  }

  removeList(entity: number, product: Produtos): void {
    this.composition.removeList(entity, product);
  }

  countItem(entity: number, product: Produtos): string {
    return this.composition.countItem(entity, product);
  }

  /** The badge as the cart holds it now (`count` is the same, followed). */
  countLenght(): string {
    return badgeCount(this.cart.peek());
  }

  // ---- composition ---------------------------------------------------------

  itemClone(product: Produtos): void {
    this.composition.itemClone(product);
  }

  cartEdit(line: Produtos): void {
    this.composition.cartEdit(line);
  }

  addItemSize(entity: number, product: Produtos, share: number, n: number): void {
    this.composition.addItemSize(entity, product, share, n);
  }

  addSizeToCart(n: number, entity: number): void {
    this.composition.addSizeToCart(n, entity);
  }

  sizeLength(productId: number | undefined): number {
    return this.composition.sizeLength(productId);
  }

  // ---- totals --------------------------------------------------------------

  /** The cashless total as the cart holds it now (`cashlessTotal` is the same, followed). */
  getTotal(): string {
    return baseTotalText(this.findOrder(0));
  }

  // ---- sending -------------------------------------------------------------

  sendOrder(): Promise<number> {
    return this.sending.sendOrder();
  }

  sendOrderCashless(serie: string): Promise<number> {
    return this.sending.sendOrderCashless(serie);
  }

  /** Sends the kept payloads once the server answers again (see CartSending.resendKept). */
  resendKept(): ReturnType<CartSending['resendKept']> {
    return this.sending.resendKept();
  }

  keptSaleCard(): string | undefined {
    return this.sending.keptSaleCard();
  }

  // ---- keeping the unsent cart on the device ----------------------------------

  unsentSnapshot(): UnsentCart | undefined {
    return this.keeping.unsentSnapshot();
  }

  restoreUnsent(kept: UnsentCart): void {
    this.keeping.restoreUnsent(kept);
  }

  forgetUnsent(): void {
    this.keeping.forgetUnsent();
  }

  keepUnsent(waiterId: string, mode?: OperationType): () => void {
    return this.keeping.keepUnsent(waiterId, mode);
  }
}
