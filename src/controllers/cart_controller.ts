// The cart (one order per entity), the item being composed, the badge and the
// totals, and the send of the whole cart to the venue server.

import { batch, computed, effect, type ReadonlySignal } from '@preact/signals-core';
import {
  decode,
  encode,
  numberText,
  ObjectReader,
  numberValue,
  parseDecimal,
  real,
  textForm,
  type JsonNumber,
} from '../core/json';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { CartModel, Order, User } from '../models/cart_model';
import { copyProduto, ObsAvulsa, Produtos } from '../models/get_products_model';
import { idEntregaOf } from '../models/get_entidades_model';
import { Itens, Obs } from '../models/get_entidade_itens_model';
import { writeUnsentCart, type UnsentCart } from '../data/unsent_cart';
import { formatFixed2, roundHalfAwayFromZero } from '../services/amounts';
import { isolated } from '../services/util_services';
import { newToken, systemTokenSource, type TokenSource } from '../services/token';
import { afterPaint, nextTask } from '../services/after_paint';
import { EntityController } from './entity_controller';
import { LoginController } from './login_controller';
import { CashlessController } from './cashless_controller';
import { PrintControllerGetnet } from './print_controller_getnet';
import {
  cartLineKeys,
  lineKey,
  OrderOutbox,
  postOrderBody,
  type PendingSend,
  type Post,
} from './order_outbox';

export const MSG_WRONG_FLAVOUR_COUNT = 'Quantidade de sabores inválida!!!';
export const MSG_EMPTY_CART = 'Não há pedido no carrinho.';
export const MSG_REMOVED_AFTER_UNCLEAR_SEND =
  'Este item já tinha sido enviado sem confirmação do servidor: ele pode ter chegado e vai no reenvio. ' +
  'Para cancelá-lo, fale com o caixa.';
/** An amount the cart cannot add up (a price so large the sum overflows). */
export function msgAmountTooLarge(descricao: string | undefined): string {
  return `O preço de ${descricao ? isolated(descricao) : 'este produto'} é grande demais para entrar na conta. Confira o cadastro do produto no servidor.`;
}
/** The entity's running total came unreadable (or too large) from the server. */
export function msgEntityTotalUnreadable(descricao: string): string {
  return `O total de ${descricao ? isolated(descricao) : 'esta mesa ou comanda'} veio ilegível do servidor. Confira a conta no caixa antes de lançar pedidos.`;
}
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

/** A + X of lines given in runs: the sums of the lines' base and extras, each in line order. */
function baseAndExtrasOf(...runs: readonly Produtos[][]): number {
  let a = 0;
  let x = 0;
  for (const lines of runs) for (const l of lines) a += lineBase(l);
  for (const lines of runs) for (const l of lines) x += lineExtras(l);
  return a + x;
}

function baseAndExtras(o: Order): number {
  return baseAndExtrasOf(o.itens);
}

/** Lines (given in runs, in order) plus their observation prices. */
function linesAmount(...runs: readonly Produtos[][]): number {
  let obs = 0;
  for (const lines of runs)
    for (const l of lines) obs += l.obsAvulsa?.valor === undefined ? 0 : numberValue(l.obsAvulsa.valor);
  return baseAndExtrasOf(...runs) + obs;
}

function orderAmount(o: Order): number {
  return linesAmount(o.itens);
}

/** The cart screen's order total: lines plus their observation prices, two decimals. */
export function orderTotalText(o: Order): string {
  if (o.itens.length === 0) return '0.00';
  return formatFixed2(orderAmount(o));
}

/**
 * Whether the order still adds up with these lines after its own (no sum
 * overflows); summed in place, as the order would be, without building it.
 */
function addsUp(o: Order, more: Produtos[]): boolean {
  return Number.isFinite(linesAmount(o.itens, more));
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
  /** Payloads sent without a clear answer, sent again before anything new. */
  readonly outbox = new OrderOutbox();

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
    if (id !== undefined && descricao !== undefined && (total === undefined || !Number.isFinite(total))) {
      throw new Error(msgEntityTotalUnreadable(descricao));
    }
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
    if (!addsUp(order, [line])) {
      void Toast.error(msgAmountTooLarge(line.descricao));
      return;
    }
    order.itens.push(line);
    this.cart.refresh();
  }

  /** Removes every line with that identifier (all parts of a multi-flavour item). */
  removeItemIdx(order: Order, idx: number): void {
    const same = (l: Produtos) => (l.idx ?? 0) === idx;
    // The kept payload goes again as it was; the waiter must know this line is in it.
    if (this.isUncertain(order.id, idx)) void Toast.warning(MSG_REMOVED_AFTER_UNCLEAR_SEND);
    batch(() => {
      order.itens = order.itens.filter((l) => !same(l));
      if (order.itens.length === 0) this.removeCart(order);
      this.order.refresh();
      this.cart.refresh();
      this.productLines.value = this.productLines.peek().filter((l) => !same(l));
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

  /** Fills `productLines` with the entity's lines of that product (it removes nothing). */
  removeList(entity: number, product: Produtos): void {
    const order = this.requireOrder(entity);
    this.productLines.value = order.itens.filter((l) => l.id === product.id);
  }

  /** Quantity of a product in an entity's order, as text: "2", "1.5", "2.0"; "0" when none. */
  countItem(entity: number, product: Produtos): string {
    const index = this.countIndex.value;
    let counts = index.get(entity);
    if (counts === undefined) {
      counts = new Map();
      index.set(entity, counts);
      const order = this.findOrder(entity);
      if (order) {
        const byProduct = new Map<number | undefined, Produtos[]>();
        for (const l of order.itens) {
          const same = byProduct.get(l.id);
          if (same) same.push(l);
          else byProduct.set(l.id, [l]);
        }
        for (const [id, lines] of byProduct) counts.set(id, numberText(sumQuantities(lines)));
      }
    }
    return counts.get(product.id) ?? '0';
  }

  /**
   * The counts of each entity's products, filled on first ask after each change
   * of the cart: every tile of a long list asks for its own after a tap, and
   * one pass over the order answers them all.
   */
  private readonly countIndex = computed(() => {
    void this.cart.value;
    return new Map<number, Map<number | undefined, string>>();
  });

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
    if (!addsUp(order, parts)) {
      void Toast.error(msgAmountTooLarge(parts[0]?.descricao));
      return;
    }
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

  /** Whether a line of an entity's order went out in a send still waiting for a clear answer. */
  isUncertain(entity: number, idx: number | undefined): boolean {
    return this.outbox.covers(lineKey(entity, idx));
  }

  /**
   * Sends every order of the cart. The result is the HTTP status (200 means
   * accepted) or 0 after a failure, which has been shown. A payload kept aside
   * after an unclear outcome goes first, byte for byte with its token; its lines
   * then leave the cart, and only what is left (lines added or changed since)
   * goes in a new payload. An unchanged retry thus carries the same token and
   * body, and the token is renewed only once a payload holding it has landed.
   */
  async sendOrder(): Promise<number> {
    const post = postOrderBody(CartController.sendTimeoutMs);
    try {
      this.dropEmptyOrders();
      const flushed = await this.outbox.flush(post, (p) => this.landed(p));
      if (flushed !== 200) return flushed;
      if (this.cart.peek().pedidos.length === 0) return 200;
      return await this.postCurrent(post);
    } catch (e) {
      void Toast.error(errorText(e));
      return 0;
    }
  }

  /** A cashless sale kept from a send without a clear answer, while it waits to land: the whole cart. */
  private keptSale(): Order | undefined {
    return this.outbox.pending.peek().length > 0 ? this.cart.peek().pedidos[0] : undefined;
  }

  /** The card of the kept cashless sale, if one waits to land. */
  keptSaleCard(): string | undefined {
    return this.keptSale()?.serie;
  }

  /**
   * Sends the cart as a cashless order paid by card `serie` and prints its
   * receipt with the balance left on the card. The result is as for sendOrder,
   * and so is the rule that a payload sent without a clear answer goes again
   * as it was before anything new (a card is never charged twice for it).
   */
  async sendOrderCashless(serie: string): Promise<number> {
    let status: number;
    let printer: PrintControllerGetnet;
    let receipt: { lines: Itens[]; total: number; serie: string };
    const post = postOrderBody(CartController.sendTimeoutMs);
    try {
      printer = new PrintControllerGetnet({ fetchSaldo: (s) => new CashlessController().fetchSaldo(s) });
      this.dropEmptyOrders();
      // A sale kept from a send without a clear answer goes first; when it was the whole cart, it
      // is this sale, and its landing is the success to report and to print (on its own card).
      const kept = this.keptSale();
      const keptReceipt = kept?.serie !== undefined && {
        lines: cashlessReceiptLines(kept),
        total: kept.total ?? 0,
        serie: kept.serie,
      };
      const flushed = await this.outbox.flush(post, (p) => this.landed(p));
      if (flushed !== 200) return flushed;
      const first = this.cart.peek().pedidos[0];
      if (!first && keptReceipt) {
        status = 200;
        receipt = keptReceipt;
      } else {
        if (!first) throw new Error(MSG_EMPTY_CART);
        first.serie = serie;
        first.total = parseDecimal(this.getTotal()) ?? 0;
        receipt = { lines: cashlessReceiptLines(first), total: first.total ?? 0, serie };
        status = await this.postCurrent(post);
      }
    } catch (e) {
      void Toast.error(errorText(e));
      return 0;
    }
    try {
      await printer.generateCupom('', receipt.lines, 0, 0, receipt.total, true, receipt.serie);
    } catch (e) {
      // The server has the order by now: a printer failure must not make it look
      // unsent, or the next press would charge the card a second time.
      void Toast.error(errorText(e));
    }
    return status;
  }

  private dropEmptyOrders(): void {
    const cart = this.cart.peek();
    const kept = cart.pedidos.filter((o) => o.itens.length > 0);
    // Nothing dropped, nothing to redraw: every screen that shows the cart follows it.
    if (kept.length === cart.pedidos.length) return;
    cart.pedidos = kept;
    this.cart.refresh();
  }

  /** Sends the cart as it is now in one new payload; one token always carries one body. */
  private async postCurrent(post: Post): Promise<number> {
    const cart = this.cart.peek();
    let body = this.payload();
    if (!this.outbox.fits(cart.token, body)) {
      this.setNewToken();
      body = this.payload();
    }
    const status = await this.outbox.send(
      { token: cart.token, body, at: new Date().toISOString(), lines: cartLineKeys(cart) },
      post,
    );
    if (status === undefined) throw new Error(MSG_NO_SERVER);
    return status;
  }

  // ---- keeping the unsent cart on the device ----------------------------------

  /** What the device keeps of this cart; undefined when nothing is unsent. */
  unsentSnapshot(): UnsentCart | undefined {
    const cart = this.cart.peek();
    const pending = this.outbox.pending.peek();
    if (!cart.pedidos.some((o) => o.itens.length > 0) && pending.length === 0) return undefined;
    const refused = this.outbox.refused;
    return {
      at: new Date().toISOString(),
      token: this.token.peek(),
      cart: encode(cart.toJson()),
      pending,
      refused,
    };
  }

  /** Puts a kept cart back: its orders and lines, its token and its unsettled payloads. Throws when unreadable. */
  restoreUnsent(kept: UnsentCart): void {
    const model = CartModel.fromJson(ObjectReader.of(decode(kept.cart)));
    // A line's entity is written but never read back; every line belongs to its order's entity.
    for (const o of model.pedidos) for (const l of o.itens) l.entidade = o.id;
    batch(() => {
      this.cart.value = model;
      this.token.value = kept.token;
      this.outbox.restore(kept.pending, kept.refused);
    });
  }

  /**
   * Keeps this cart in the device's store under the waiter's key at every
   * change, until the returned function is called. A cart emptied with nothing
   * unsettled discards what was kept (an empty start writes nothing).
   */
  keepUnsent(waiterId: string): () => void {
    let last = '';
    let lastPending = this.outbox.pending.peek();
    let lastToken = this.token.peek();
    let due = false;
    let first = true;
    const write = () => {
      if (!due) return;
      due = false;
      const kept = this.unsentSnapshot();
      const same = kept ? JSON.stringify([kept.token, kept.cart, kept.pending, kept.refused]) : '';
      if (same === last) return;
      last = same;
      void writeUnsentCart(waiterId, kept);
    };
    const stop = effect(() => {
      void this.cart.value;
      const token = this.token.value;
      const pending = this.outbox.pending.value;
      const wasDue = due;
      due = true;
      // The cart as it starts, a payload about to leave or one that landed (its token is then
      // renewed) is kept at once, before the request goes out or the app can stop with a stale
      // copy; an ordinary change of the cart is written once the tap that made it has painted.
      // A payload forgotten with the token unchanged waits for the end of the task: a landed
      // send empties the cart and renews the token next, and that is the one write. Until
      // then the copy kept still holds the payload, which goes again under its own token.
      const forgotten = pending.length < lastPending.length && token === lastToken;
      if (!first && forgotten) {
        lastPending = pending;
        void nextTask().then(write);
      } else if (first || pending !== lastPending || token !== lastToken) {
        first = false;
        lastPending = pending;
        lastToken = token;
        write();
      } else if (!wasDue) {
        void afterPaint().then(write);
      }
    });
    return () => {
      stop();
      write();
    };
  }

  /** The body of a send of the whole cart, with the current token and the logged-in waiter. */
  private payload(): string {
    const login = registry.get(LoginController);
    const cart = this.cart.peek();
    cart.token = this.token.peek();
    cart.usuario = new User(
      login.selectedUserId.peek(),
      login.currentUser.peek().name,
      login.selectedPlaceId.peek(),
      login.currentPlace.peek().nome,
    );
    return encode(cart.toJson());
  }

  /** A kept payload reached the venue: its lines leave the cart, and its token is spent. */
  private landed(p: PendingSend): void {
    const sent = new Set(p.lines);
    batch(() => {
      const cart = this.cart.peek();
      for (const o of cart.pedidos) o.itens = o.itens.filter((l) => !sent.has(lineKey(o.id, l.idx)));
      cart.pedidos = cart.pedidos.filter((o) => o.itens.length > 0);
      this.cart.refresh();
      if (this.token.peek() === p.token) this.setNewToken();
    });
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
