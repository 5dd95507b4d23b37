// Client lookup by phone or CPF and the opening of a comanda for a registered
// client: one "ENTRADA" item with the client attached, sent with the cart.

import { batch } from '@preact/signals-core';
import { ObjectReader } from '../core/json';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { HttpStatusFailure } from '../core/http/errors';
import { GetClientModel } from '../models/get_client_modal';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { CartController } from './cart_controller';
import { ConfigController } from './config_controller';
import { EntityController } from './entity_controller';

export const MSG_OPENING_SEND_FAILED = 'Falha ao enviar o pedido';
export const MSG_OPENING_MAY_HAVE_ARRIVED =
  'A abertura da comanda foi enviada sem confirmação do servidor: ela pode ter chegado e vai no próximo envio.';

/** Which search toggle is on: [phone, CPF]. */
export type SearchToggles = readonly [boolean, boolean];
export const PHONE_SEARCH: SearchToggles = [true, false];
export const CPF_SEARCH: SearchToggles = [false, true];

export class ClientController {
  /** Time-out of a client lookup; tests shorten it. */
  static lookupTimeoutMs = 5_000;

  readonly clienteEncontrado = new Observable<GetClientModel>(new GetClientModel());
  readonly documentoBusca = new Observable<string>('');
  readonly tipoBusca = new Observable<SearchToggles>(PHONE_SEARCH);
  readonly habilitado = new Observable<boolean>(false);

  /** The opening order this controller put in the cart and the venue has not yet accepted. */
  private opening: Order | undefined;

  /**
   * Looks a client up by the document exactly as typed (mask included), sent as
   * one encoded path segment. Never fails: an unknown client, an unreachable
   * server or an unreadable answer all give a record with nothing in it.
   */
  async getClient(document: string): Promise<GetClientModel> {
    return (await this.findClient(document)) ?? new GetClientModel();
  }

  /**
   * As getClient, but undefined when the lookup failed (a venue answers an unknown client with
   * 404, which is no failure), so the waiter can be told before he registers the client anew.
   */
  async findClient(document: string): Promise<GetClientModel | undefined> {
    this.documentoBusca.value = document;
    try {
      const body = await HttpClient.get(
        `${ApiRoutesName.get.client}/${pathSegment(document)}`,
        ClientController.lookupTimeoutMs,
      );
      return GetClientModel.fromJson(ObjectReader.of(body));
    } catch (e) {
      return e instanceof HttpStatusFailure && e.status === 404 ? new GetClientModel() : undefined;
    }
  }

  /**
   * Opens the selected comanda for the client of the last lookup: adds the
   * opening order to the cart and sends the whole cart. Throws when the entry
   * product is not configured or the comanda lacks what an order needs.
   *
   * After a send the server accepted, the token is renewed, the cart emptied and
   * the dialog's toggles reset. After any other outcome the cart (the opening and
   * every other entity's order), the token and the dialog's state are kept, so
   * the next "Confirmar" or "Enviar" repeats the same send instead of silently
   * losing those orders. Resolves with the send's status.
   */
  async sendOpenning(entryText: string, name: string): Promise<number> {
    const config = registry.get(ConfigController);
    const entities = registry.get(EntityController);
    const cart = registry.get(CartController);

    const idProdutoEntrada = config.remoteConfig.peek().idProdutoEntrada;
    if (idProdutoEntrada === undefined || idProdutoEntrada === null) {
      throw new Error('Produto de entrada não configurado.');
    }
    const entry = Produtos.blank();
    entry.id = idProdutoEntrada;
    entry.descricao = 'ENTRADA';

    const found = this.clienteEncontrado.peek();
    const cliente = new GetClientModel({
      idCliente: found.idCliente,
      nome: name,
      tipo: this.tipoBusca.peek()[0] ? 'celular' : 'cpf',
      documento: this.documentoBusca.peek(),
    });

    const comanda = entities.selected.peek().entity;
    if (
      comanda === undefined ||
      comanda.id === undefined ||
      comanda.descricao === undefined ||
      comanda.status === undefined ||
      comanda.total === undefined
    ) {
      throw new Error('Comanda sem os dados necessários para a abertura.');
    }
    const order = new Order({
      idAtend: comanda.idAtend,
      id: comanda.id,
      descricao: comanda.descricao,
      status: comanda.status,
      apelido: name,
      pessoas: 1,
      total: comanda.total,
      idEntrega: /^-?\d+$/.test(entryText) ? Number.parseInt(entryText, 10) : 0,
      cliente,
      itens: [entry],
    });
    cart.addCart(order);
    if (cart.cart.peek().pedidos.includes(order)) this.opening = order;

    const status = await cart.sendOrder();
    if (status !== 200 && status !== 0) {
      // A refused send shows nothing of its own (a failed one already has).
      void Toast.error(MSG_OPENING_SEND_FAILED);
    }
    await entities.fetchEntities();
    if (status === 200) {
      batch(() => {
        cart.clearAfterSend();
        this.opening = undefined;
        this.tipoBusca.value = PHONE_SEARCH;
        this.habilitado.value = false;
      });
    }
    // Otherwise the dialog stays as the waiter left it (same toggle, "Confirmar"
    // still enabled), so the opening can simply be confirmed again.
    return status;
  }

  /**
   * The waiter gave up an opening the venue did not accept: its order leaves the
   * cart, so it does not go out with the next ordinary send. Sent without a clear
   * answer, it stays in the kept payload (it may have arrived), and the waiter is told.
   */
  withdrawOpening(): void {
    const order = this.opening;
    this.opening = undefined;
    if (!order) return;
    const cart = registry.get(CartController);
    if (!cart.cart.peek().pedidos.includes(order)) return;
    if (order.itens.some((l) => cart.isUncertain(order.id, l.idx)))
      void Toast.warning(MSG_OPENING_MAY_HAVE_ARRIVED);
    cart.removeCart(order);
  }
}
