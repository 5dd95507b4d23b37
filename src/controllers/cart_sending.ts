// Sending the cart: every order of it to the venue, or the whole cart as a
// cashless sale paid by card, through the outbox, so a payload sent without a
// clear answer goes again as it was before anything new.

import { batch } from '@preact/signals-core';
import { encode, numberValue, parseDecimal } from '../core/json';
import { registry } from '../core/registry';
import { Toast } from '../core/feedback';
import { User, type Order } from '../models/cart_model';
import { ObsAvulsa } from '../models/get_products_model';
import { Itens, Obs } from '../models/get_entidade_itens_model';
import { errorText } from '../services/error_text';
import { baseTotalText } from './cart_amounts';
import type { CartState } from './cart_state';
import { CashlessController } from './cashless_controller';
import { connection } from './connection_controller';
import { LoginController } from './login_controller';
import { cartLineKeys, lineKey, postOrderBody, type PendingSend, type Post } from './order_outbox';
import { PrintControllerGetnet } from './print_controller_getnet';
import { MSG_OTHER_WINDOW } from '../platform/window_ownership';

export const MSG_EMPTY_CART = 'Não há pedido no carrinho.';
export const MSG_SALE_NO_BALANCE =
  'Falha ao enviar o pedido: o servidor recusou a venda por saldo insuficiente. Nada foi cobrado nem impresso.';
export const MSG_SALE_REFUSED =
  'Falha ao enviar o pedido: o servidor recusou a venda. Nada foi cobrado nem impresso.';
export const MSG_SALE_UNCONFIRMED =
  'Falha ao enviar o pedido: o servidor não confirmou a venda e nenhum comprovante foi impresso. ' +
  'Aproxime o mesmo cartão para tentar de novo.';

/**
 * Why a cashless sale answered `status` printed nothing. 0 is a failure already
 * shown on its own; a 4xx was refused for certain (nothing was charged); anything
 * else may have reached the venue and is kept to go again on the same card.
 */
export function cashlessFailureText(status: number): string {
  if (status === 402) return MSG_SALE_NO_BALANCE;
  if (status >= 400 && status <= 499) return MSG_SALE_REFUSED;
  if (status === 0) return MSG_SEND_FAILED;
  return MSG_SALE_UNCONFIRMED;
}
const MSG_SEND_FAILED = 'Falha ao enviar o pedido';
/** The status of an "Enviar" kept in the outbox while the server cannot be reached (the waiter was told). */
export const SEND_KEPT = -1;
export const MSG_KEPT_OFFLINE =
  'Sem conexão: o pedido ficou guardado e será enviado sozinho quando o servidor responder.';

export class CartSending {
  /** Time-out of an order send; tests shorten it. */
  static timeoutMs = 10_000;

  constructor(private readonly state: CartState) {}

  /**
   * Sends every order of the cart. The result is the HTTP status (200 means
   * accepted) or 0 after a failure, which has been shown. A payload kept aside
   * after an unclear outcome goes first, byte for byte with its token; its lines
   * then leave the cart, and only what is left (lines added or changed since)
   * goes in a new payload. An unchanged retry thus carries the same token and
   * body, and the token is renewed only once a payload holding it has landed.
   */
  async sendOrder(): Promise<number> {
    const s = this.state;
    if (!this.mayChange()) return 0;
    const post = postOrderBody(CartSending.timeoutMs);
    try {
      s.dropEmptyOrders();
      if (connection.offline.peek()) return this.keepWhileOffline();
      const flushed = await s.outbox.flush(post, (p) => this.landed(p));
      if (flushed !== 200) return flushed;
      if (s.cart.peek().pedidos.length === 0) return 200;
      return await this.postCurrent(post);
    } catch (e) {
      void Toast.error(errorText(e, MSG_SEND_FAILED));
      return 0;
    }
  }

  /**
   * Only the window holding the device's order state sends: another one may
   * hold an older copy of the cart, whose token the holder has already spent.
   */
  private mayChange(): boolean {
    if (this.state.holdsState()) return true;
    void Toast.error(MSG_OTHER_WINDOW);
    return false;
  }

  /**
   * "Enviar" while the server cannot be reached: the lines not yet in a kept
   * payload go into one of their own, with a token of its own, kept without a
   * request; it leaves, unchanged, with the others once the server answers.
   * Yields SEND_KEPT (not accepted: the cart stays, showing the kept lines).
   */
  private keepWhileOffline(): number {
    const s = this.state;
    const cart = s.cart.peek();
    const saved = cart.pedidos.map((o) => [o, o.itens] as const);
    let kept: PendingSend | undefined;
    try {
      // The body holds only the new lines: the ones already kept travel in their own payloads.
      for (const [o, itens] of saved) o.itens = itens.filter((l) => !s.outbox.covers(lineKey(o.id, l.idx)));
      cart.pedidos = cart.pedidos.filter((o) => o.itens.length > 0);
      if (cart.pedidos.length > 0) {
        if (s.outbox.pending.peek().some((p) => p.token === s.token.peek())) s.setNewToken();
        let body = this.payload();
        if (!s.outbox.fits(cart.token, body)) {
          s.setNewToken();
          body = this.payload();
        }
        kept = { token: cart.token, body, at: new Date().toISOString(), lines: cartLineKeys(cart) };
      }
    } finally {
      for (const [o, itens] of saved) o.itens = itens;
      cart.pedidos = saved.map(([o]) => o);
    }
    if (kept !== undefined) s.outbox.keep(kept);
    else if (s.outbox.pending.peek().length === 0) throw new Error(MSG_EMPTY_CART);
    void Toast.warning(MSG_KEPT_OFFLINE);
    return SEND_KEPT;
  }

  /**
   * Sends the kept payloads, oldest first, each as it was, without touching the
   * rest of the cart (the server answers again). Yields the ones that landed,
   * and the status of one the venue refused for certain (its lines are unsent
   * lines of the cart again); an unclear outcome stops it quietly, to be tried
   * at the next return.
   */
  async resendKept(): Promise<{ landed: PendingSend[]; refused?: number }> {
    const landed: PendingSend[] = [];
    // Only the window holding the order state sends (another one's copy of the cart may be old).
    if (!this.state.holdsState()) return { landed };
    try {
      const status = await this.state.outbox.flush(postOrderBody(CartSending.timeoutMs), (p) => {
        this.landed(p);
        landed.push(p);
      });
      return status >= 400 && status <= 499 ? { landed, refused: status } : { landed };
    } catch {
      return { landed };
    }
  }

  /** A cashless sale kept from a send without a clear answer, while it waits to land: the whole cart. */
  private keptSale(): Order | undefined {
    return this.state.outbox.pending.peek().length > 0 ? this.state.cart.peek().pedidos[0] : undefined;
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
    const s = this.state;
    if (!this.mayChange()) return 0;
    let status: number;
    let printer: PrintControllerGetnet;
    let receipt: { lines: Itens[]; total: number; serie: string };
    const post = postOrderBody(CartSending.timeoutMs);
    // A card sale needs the venue's answer (the card's balance), so it never waits in the outbox.
    if (!connection.requireConnection()) return 0;
    try {
      printer = new PrintControllerGetnet({ fetchSaldo: (c) => new CashlessController().fetchSaldo(c) });
      s.dropEmptyOrders();
      // A sale kept from a send without a clear answer goes first; when it was the whole cart, it
      // is this sale, and its landing is the success to report and to print (on its own card).
      const kept = this.keptSale();
      const keptReceipt = kept?.serie !== undefined && {
        lines: cashlessReceiptLines(kept),
        total: kept.total ?? 0,
        serie: kept.serie,
      };
      const flushed = await s.outbox.flush(post, (p) => this.landed(p));
      if (flushed !== 200) return flushed;
      const first = s.cart.peek().pedidos[0];
      if (!first && keptReceipt) {
        status = 200;
        receipt = keptReceipt;
      } else {
        if (!first) throw new Error(MSG_EMPTY_CART);
        first.serie = serie;
        first.total = parseDecimal(baseTotalText(s.findOrder(0))) ?? 0;
        receipt = { lines: cashlessReceiptLines(first), total: first.total ?? 0, serie };
        status = await this.postCurrent(post);
      }
    } catch (e) {
      void Toast.error(errorText(e, MSG_SEND_FAILED));
      return 0;
    }
    // A receipt stands for a sale the venue accepted: a refused sale charged nothing, and one
    // without a clear answer prints once its retry is accepted (the kept sale above).
    if (status !== 200) return status;
    try {
      await printer.generateCupom('', receipt.lines, 0, 0, receipt.total, true, receipt.serie);
    } catch (e) {
      // The server has the order by now: a printer failure must not make it look
      // unsent, or the next press would charge the card a second time.
      void Toast.error(errorText(e, MSG_SEND_FAILED));
    }
    return status;
  }

  /** Sends the cart as it is now in one new payload; one token always carries one body. */
  private async postCurrent(post: Post): Promise<number> {
    const s = this.state;
    const cart = s.cart.peek();
    let body = this.payload();
    if (!s.outbox.fits(cart.token, body)) {
      s.setNewToken();
      body = this.payload();
    }
    const status = await s.outbox.send(
      { token: cart.token, body, at: new Date().toISOString(), lines: cartLineKeys(cart) },
      post,
    );
    return status;
  }

  /** The body of a send of the whole cart, with the current token and the logged-in waiter. */
  private payload(): string {
    const login = registry.get(LoginController);
    const cart = this.state.cart.peek();
    cart.token = this.state.token.peek();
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
    const s = this.state;
    const sent = new Set(p.lines);
    batch(() => {
      const cart = s.cart.peek();
      for (const o of cart.pedidos) o.itens = o.itens.filter((l) => !sent.has(lineKey(o.id, l.idx)));
      cart.pedidos = cart.pedidos.filter((o) => o.itens.length > 0);
      s.cart.refresh();
      if (s.token.peek() === p.token) s.setNewToken();
    });
  }
}

/**
 * The receipt lines of a cashless order: one per line, with an addition for
 * every extra whose choice differs from its default ("SEM" a removed default,
 * "COM" an added extra).
 */
function cashlessReceiptLines(order: Order): Itens[] {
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
