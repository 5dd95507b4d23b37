// The cart (one order per entity), the item being composed, the badge and the
// totals, and the send of the whole cart to the venue server.

import { batch, computed, type ReadonlySignal } from '@preact/signals-core';
import { encode, numberText, numberValue, parseDecimal, real, textForm, type JsonNumber } from '../core/json';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { CartModel, Order, User } from '../models/cart_model';
import { copyProduto, ObsAvulsa, Produtos } from '../models/get_products_model';
import { idEntregaOf } from '../models/get_entidades_model';
import { Itens, Obs } from '../models/get_entidade_itens_model';
import { formatFixed2, roundHalfAwayFromZero } from '../services/amounts';
import { newToken, systemTokenSource, type TokenSource } from '../services/token';
import { EntityController } from './entity_controller';
import { LoginController } from './login_controller';
import { CashlessController } from './cashless_controller';
import { PrintControllerGetnet } from './print_controller_getnet';

export const MSG_WRONG_FLAVOUR_COUNT = 'Quantidade de sabores inválida!!!';
export const MSG_EMPTY_CART = 'Não há pedido no carrinho.';
export const MSG_NO_SERVER = 'Nenhum servidor configurado. Informe o endereço do servidor na configuração.';

const IDX_BOUND = 999_999_999;

export interface CartControllerOptions {
  /** Source of the line identifiers, a number in [0, 1). */
  random?: () => number;
  /** Source of the send token. */
  tokenSource?: TokenSource;
}

/** Quantity of a line as a plain number; absent counts `absent`. */
function qtdOf(p: Produtos, absent: number): number {
  return p.qtd === undefined ? absent : numberValue(p.qtd);
}

/**
 * Sum of quantities keeping the JSON kind: integers sum to an integer, and one
 * real term makes the sum a real (1 + 1.0 is 2.0).
 */
function sumQuantities(lines: Produtos[]): JsonNumber {
  let sum = 0;
  let anyReal = false;
  for (const l of lines) {
    if (l.qtd === undefined) continue;
    sum += numberValue(l.qtd);
    if (typeof l.qtd !== 'number' || !Number.isInteger(l.qtd)) anyReal = true;
  }
  return anyReal ? real(sum) : sum;
}

/** Price of the line's units: valor × qtd (absent qtd counts 1). */
export function lineBase(l: Produtos): number {
  return (l.valor ?? 0) * qtdOf(l, 1);
}

/** Extras of the line: chosen non-default extras plus the extras total, × qtd. */
export function lineExtras(l: Produtos): number {
  let chosen = 0;
  for (const e of l.extras ?? []) {
    if (e.padrao === false && e.selecao === true) chosen += e.valor ?? 0;
  }
  return (chosen + (l.extraTotal ?? 0)) * qtdOf(l, 1);
}

/** What one line costs; the observation and the answers' prices are not part of it. */
export function lineTotal(l: Produtos): number {
  return lineBase(l) + lineExtras(l);
}

/** A + X of an order: the sums of the lines' base and extras, each in line order. */
function baseAndExtras(o: Order): number {
  let a = 0;
  let x = 0;
  for (const l of o.itens) a += lineBase(l);
  for (const l of o.itens) x += lineExtras(l);
  return a + x;
}

/** The cart screen's order total: lines plus their observation prices, two decimals. */
export function orderTotalText(o: Order): string {
  if (o.itens.length === 0) return '0.00';
  let obs = 0;
  for (const l of o.itens) obs += l.obsAvulsa?.valor === undefined ? 0 : numberValue(l.obsAvulsa.valor);
  return formatFixed2(baseAndExtras(o) + obs);
}

/** The cashless total: an order's lines and extras without observations, two decimals. */
function baseTotalText(o: Order | undefined): string {
  if (!o || o.itens.length === 0) return '0.00';
  return formatFixed2(baseAndExtras(o));
}

/** The badge of a cart: every quantity of every order, rounded up. */
function badgeCount(cart: CartModel): string {
  let sum = 0;
  let any = false;
  for (const o of cart.pedidos) {
    for (const l of o.itens) {
      sum += qtdOf(l, 0);
      any = true;
    }
  }
  if (!any) return '0';
  return String(Math.ceil(tidy(sum)));
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return 'Falha ao enviar o pedido';
}

export class CartController {
  /** Time-out of an order send; tests shorten it. */
  static sendTimeoutMs = 10_000;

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

  private readonly random: () => number;
  private readonly tokenSource: TokenSource;

  constructor(options: CartControllerOptions = {}) {
    this.random = options.random ?? Math.random;
    this.tokenSource = options.tokenSource ?? systemTokenSource;
    this.token = new Observable(newToken(this.tokenSource));
  }

  /** A fresh line identifier, 0..999,999,998. */
  newIdx(): number {
    return Math.floor(this.random() * IDX_BOUND);
  }

  private findOrder(entity: number): Order | undefined {
    return this.cart.peek().pedidos.find((o) => o.id === entity);
  }

  private requireOrder(entity: number): Order {
    const o = this.findOrder(entity);
    if (!o) throw new Error(`Não há pedido da mesa/comanda ${entity} no carrinho.`);
    return o;
  }

  // ---- orders -------------------------------------------------------------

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

  /**
   * The order of the selected entity. A comanda (by `isComanda`) seats one
   * person and keeps its delivery table; a table seats its people and has none.
   * `singlePerson` seats one person at a table too (the extras screen's rule).
   * Throws when the entity lacks a field the order needs.
   */
  orderFromEntity(options: { singlePerson?: boolean } = {}): Order {
    const entities = registry.get(EntityController);
    const e = entities.selected.peek().entity;
    if (!e) throw new Error('Nenhuma mesa ou comanda selecionada.');
    const { id, descricao, status, apelido, total } = e;
    if (
      id === undefined ||
      descricao === undefined ||
      status === undefined ||
      apelido === undefined ||
      total === undefined
    ) {
      throw new Error('Mesa ou comanda sem os dados necessários para o pedido.');
    }
    let pessoas: number | undefined;
    let idEntrega: number | undefined;
    if (entities.isComanda(id)) {
      pessoas = 1;
      idEntrega = idEntregaOf(e);
    } else {
      pessoas = options.singlePerson ? 1 : e.pessoas;
      idEntrega = 0;
    }
    if (pessoas === undefined || idEntrega === undefined) {
      throw new Error('Mesa ou comanda sem os dados necessários para o pedido.');
    }
    return new Order({ idAtend: e.idAtend, id, descricao, status, apelido, pessoas, total, idEntrega });
  }

  // ---- lines ----------------------------------------------------------------

  /**
   * Adds one line for entity E. A weight item or a quantity of at least 1 is a
   * new line; a quantity below 1 of a unit item is a flavour part put back after
   * an edit and keeps its identifier, quantity and entity.
   */
  addItemCart(entity: number, product: Produtos, quantity: JsonNumber): void {
    const line = copyProduto(product);
    if (product.balanca === true || numberValue(quantity) >= 1) {
      line.idx = this.newIdx();
      line.qtd = quantity;
      line.entidade = entity;
    } else {
      line.idx = product.idx;
      line.qtd = product.qtd;
      line.entidade = product.entidade;
    }
    // The quantity goes back to 1 even when the entity has no order (the add then throws).
    this.quantity.value = 1;
    const order = this.requireOrder(entity);
    order.itens.push(line);
    this.cart.refresh();
  }

  /** Removes every line with that identifier (all parts of a multi-flavour item). */
  removeItemIdx(order: Order, idx: number): void {
    const same = (l: Produtos) => (l.idx ?? 0) === idx;
    batch(() => {
      order.itens = order.itens.filter((l) => !same(l));
      if (order.itens.length === 0) this.removeCart(order);
      this.order.refresh();
      this.cart.refresh();
      this.productLines.value = this.productLines.peek().filter((l) => !same(l));
    });
  }

  /**
   * Takes one line out before its edited version is put back: the first line
   * with the item's identifier and product id (its flavour siblings stay).
   */
  removeLine(order: Order, item: Produtos): void {
    const at = order.itens.findIndex((l) => l.idx === item.idx && l.id === item.id);
    if (at < 0) return;
    order.itens.splice(at, 1);
    batch(() => {
      this.order.refresh();
      this.cart.refresh();
    });
  }

  removeItemList(entity: number, productId: number | undefined): void {
    const order = this.requireOrder(entity);
    batch(() => {
      order.itens = order.itens.filter((l) => l.id !== productId);
      if (order.itens.length === 0) this.removeCart(order);
      this.productLines.value = [];
      this.order.refresh();
      this.cart.refresh();
    });
  }

  /** Fills `productLines` with the entity's lines of that product (it removes nothing). */
  removeList(entity: number, product: Produtos): void {
    const order = this.requireOrder(entity);
    this.productLines.value = order.itens.filter((l) => l.id === product.id);
  }

  /** Quantity of a product in an entity's order, as text: "2", "1.5", "2.0"; "0" when none. */
  countItem(entity: number, product: Produtos): string {
    const order = this.findOrder(entity);
    if (!order) return '0';
    const lines = order.itens.filter((l) => l.id === product.id);
    if (lines.length === 0) return '0';
    return numberText(sumQuantities(lines));
  }

  /** The badge as the cart holds it now (`count` is the same, followed). */
  countLenght(): string {
    return badgeCount(this.cart.peek());
  }

  // ---- composition ---------------------------------------------------------

  itemClone(product: Produtos): void {
    const copy = copyProduto(product);
    copy.idx = this.newIdx();
    copy.qtd = 1;
    this.item.value = copy;
  }

  /** Edits a cart line in place: the line itself becomes the item. */
  cartEdit(line: Produtos): void {
    this.item.value = line;
    const form = textForm(line.qtd ?? null);
    this.quantity.value = /^-?\d+$/.test(form) ? Number.parseInt(form, 10) : 1;
  }

  /**
   * Adds one flavour part of share S to an item of n flavours. The last part
   * takes what is left of the whole, so the parts always add up to 1.
   */
  addItemSize(entity: number, product: Produtos, share: number, n: number): void {
    const parts = this.sizeItems.peek();
    if (parts.length >= n) return;
    let taken = 0;
    for (const p of parts) taken += qtdOf(p, 0);
    let balance = 0;
    if (parts.length === n - 1) balance = roundHalfAwayFromZero((1 - taken - share) * 100) / 100;
    const part = copyProduto(product);
    part.idx = parts.length > 0 ? parts[0].idx : this.newIdx();
    part.qtd = real(share + balance);
    part.entidade = entity;
    this.sizeItems.value = [...parts, part];
  }

  /** Moves the finished flavour parts into the entity's order and leaves the size screen. */
  addSizeToCart(n: number, entity: number): void {
    const parts = this.sizeItems.peek();
    if (parts.length !== n) {
      void Toast.error(MSG_WRONG_FLAVOUR_COUNT);
      return;
    }
    const order = this.requireOrder(entity);
    batch(() => {
      order.itens.push(...parts);
      this.cart.refresh();
      this.sizeItems.value = [];
    });
    navigator.back();
  }

  /** Share of a product among the flavour parts so far (the tile shows it as a fraction). */
  sizeLength(productId: number | undefined): number {
    let sum = 0;
    for (const p of this.sizeItems.peek()) if (p.id === productId) sum += qtdOf(p, 0);
    return sum;
  }

  // ---- totals --------------------------------------------------------------

  /** The cashless total as the cart holds it now (`cashlessTotal` is the same, followed). */
  getTotal(): string {
    return baseTotalText(this.findOrder(0));
  }

  // ---- sending -------------------------------------------------------------

  setNewToken(): void {
    this.token.value = newToken(this.tokenSource);
  }

  /**
   * Sends every order of the cart. The result is the HTTP status (200 means
   * accepted) or 0 after a failure, which has been shown. Neither the token nor
   * the cart changes here, so a failed send can be repeated as it was.
   */
  async sendOrder(): Promise<number> {
    const login = registry.get(LoginController);
    const cart = this.cart.peek();
    try {
      cart.pedidos = cart.pedidos.filter((o) => o.itens.length > 0);
      this.cart.refresh();
      cart.token = this.token.peek();
      cart.usuario = new User(
        login.selectedUserId.peek(),
        login.currentUser.peek().name,
        login.selectedPlaceId.peek(),
        login.currentPlace.peek().nome,
      );
      const answer = await HttpClient.post(
        encode(cart.toJson()),
        ApiRoutesName.post.order,
        CartController.sendTimeoutMs,
      );
      if (answer.statusCode === undefined) throw new Error(MSG_NO_SERVER);
      return answer.statusCode;
    } catch (e) {
      void Toast.error(errorText(e));
      return 0;
    }
  }

  /**
   * Sends the cart as a cashless order paid by card `serie` and prints its
   * receipt with the balance left on the card. The result is as for sendOrder.
   */
  async sendOrderCashless(serie: string): Promise<number> {
    let status: number;
    let printer: PrintControllerGetnet;
    let order: Order;
    try {
      printer = new PrintControllerGetnet({ fetchSaldo: (s) => new CashlessController().fetchSaldo(s) });
      this.prepareSend();
      const first = this.cart.peek().pedidos[0];
      if (!first) throw new Error(MSG_EMPTY_CART);
      order = first;
      order.serie = serie;
      order.total = parseDecimal(this.getTotal()) ?? 0;
      status = await this.postCart();
    } catch (e) {
      void Toast.error(errorText(e));
      return 0;
    }
    try {
      await printer.generateCupom('', cashlessReceiptLines(order), 0, 0, order.total, true, serie);
    } catch (e) {
      // The server has the order by now: a printer failure must not make it look
      // unsent, or the next press would charge the card a second time.
      void Toast.error(errorText(e));
    }
    return status;
  }

  /** What the cashless send does first: drop empty orders, copy the token, name the waiter. */
  private prepareSend(): void {
    const login = registry.get(LoginController);
    const cart = this.cart.peek();
    cart.pedidos = cart.pedidos.filter((o) => o.itens.length > 0);
    this.cart.refresh();
    cart.token = this.token.peek();
    cart.usuario = new User(
      login.selectedUserId.peek(),
      login.currentUser.peek().name,
      login.selectedPlaceId.peek(),
      login.currentPlace.peek().nome,
    );
  }

  private async postCart(): Promise<number> {
    const answer = await HttpClient.post(
      encode(this.cart.peek().toJson()),
      ApiRoutesName.post.order,
      CartController.sendTimeoutMs,
    );
    if (answer.statusCode === undefined) throw new Error(MSG_NO_SERVER);
    return answer.statusCode;
  }
}

/**
 * The receipt lines of a cashless order: one per line, with an addition for
 * every extra whose choice differs from its default ("SEM" a removed default,
 * "COM" an added extra).
 */
export function cashlessReceiptLines(order: Order): Itens[] {
  return order.itens.map(
    (l) =>
      new Itens({
        descricao: l.descricao,
        qtde: l.qtd,
        valor: l.valor,
        total: (l.qtd === undefined ? 0 : numberValue(l.qtd)) * (l.valor ?? 0),
        obs: (l.extras ?? [])
          .filter((e) => e.padrao !== e.selecao)
          .map(
            (e) =>
              new Obs({
                id: e.id,
                descricao: (e.padrao === true && e.selecao !== true ? 'SEM ' : 'COM ') + (e.descricao ?? ''),
                valor: e.valor,
              }),
          ),
        // A line without an observation prints none.
        obsAvulsa: l.obsAvulsa ?? new ObsAvulsa(),
      }),
  );
}

/**
 * Shares and weights carry at most a few decimals, so a sum a hair above an
 * integer (0.17 × 5 + 0.15000000000000002) is that integer: the badge of one
 * pizza reads 1, not 2.
 */
function tidy(sum: number): number {
  const r = Math.round(sum);
  return Math.abs(sum - r) < 1e-9 ? r : sum;
}
