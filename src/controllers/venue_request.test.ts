// With no server address configured nothing is sent, and no caller takes that for an answer: each
// reports the failure it reports for a request that never left. (A kept order payload that meets no
// server stays kept: order_outbox.test.ts.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner, Toast } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { PaymentModel } from '../models/payment_model';
import { PrintModel } from '../models/print_model';
import { PagamentoReduzido } from '../models/getnet_response_model';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { paymentStatusAlert } from '../widgets/payment_status_alert';
import { ObjectReader } from '../core/json';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { BankController } from './bank_controller';
import { CartController } from './cart_controller';
import { CashlessController } from './cashless_controller';
import { ConfigController } from './config_controller';
import { LoginController } from './login_controller';
import { MSG_PAYMENT_NOT_SYNCED, PaymentController } from './payment_controller';
import { PrintControllerRemote } from './print_controller_remote';
import { MSG_NO_SERVER } from './venue_request';

let venue: VenueHandle;

beforeEach(async () => {
  venue = await startTestVenue();
  registry.put(new LoginController()).selectedUserId.value = '5';
  registry.get(ConfigController).serverAddress.value = '';
  navigator.reset();
  Toast.dismiss();
});

afterEach(async () => {
  navigator.reset();
  await venue.close();
});

const payment = () =>
  new PaymentModel({
    idAtend: 4105,
    idGarcom: 5,
    doc: '',
    payment: new PagamentoReduzido({ bandeira: 'VISA', tipo: 'DEBITO', nsu: '1', valor: '10.00' }),
    servico: true,
  });
/** One beer on entity `entity`, sent by `send`: its status, the lines left, whether one counts as possibly sent. */
async function cartSend(
  send: (cart: CartController) => Promise<number>,
  entity = 3,
): Promise<[number, number, boolean]> {
  const cart = registry.put(new CartController());
  cart.addCart(
    new Order({
      id: entity,
      descricao: 'Mesa',
      status: 'O',
      apelido: '',
      pessoas: 1,
      total: 0,
      idEntrega: 0,
    }),
  );
  const beer = Produtos.fromJson(
    ObjectReader.of({ id: 104, descricao: 'Cerveja', valor: 12, qtd: 1, idx: 7 }),
  );
  cart.addItemCart(entity, beer, 1);
  const status = await send(cart);
  const lines = cart.cart.peek().pedidos[0].itens;
  return [status, lines.length, cart.isUncertain(entity, lines[0].idx)];
}

const print = () => new PrintModel({ modulo: 'F', idgarcom: 5, identdestino: 0, idatend: 4105 });

describe('no server address', () => {
  it.each<[string, () => Promise<unknown>, unknown, string | undefined]>([
    // The customer has paid: false makes the recharge say the card may not have been credited.
    [
      'a card recharge is not registered',
      () => new CashlessController().recharge(payment(), 'X', 10),
      false,
      undefined,
    ],
    ['a register opening is not made', () => new BankController().openBank(150), false, MSG_NO_SERVER],
    // With no answer the register counts as open, as for an unreachable server.
    ['a register check gets no answer', () => new BankController().isOpen(), true, MSG_NO_SERVER],
    [
      'a balance is not known (not 0)',
      () => new CashlessController().fetchSaldo('04A1B2C3D4'),
      undefined,
      MSG_NO_SERVER,
    ],
    // Kept as a pending payment by the bill's payment, like any registration that failed.
    [
      'a payment is not registered',
      async () => (await new PaymentController(paymentStatusAlert).register('{}')).response,
      undefined,
      MSG_PAYMENT_NOT_SYNCED,
    ],
    [
      'a queue, print or transfer request gets no answer',
      () => new PrintControllerRemote().sendPrintAnswered(print()),
      undefined,
      undefined,
    ],
    // The cart and its token stay for the send once a server is configured; nothing is kept as sent.
    ['an order is not sent', () => cartSend((c) => c.sendOrder()), [0, 1, false], MSG_NO_SERVER],
    [
      'a counter sale is not sent',
      () => cartSend((c) => c.sendOrderCashless('04A1B2C3D4'), 0),
      [0, 1, false],
      MSG_NO_SERVER,
    ],
  ])('%s', async (_c, act, outcome, message) => {
    expect(await act()).toEqual(outcome);
    expect(banner.peek()?.message).toBe(message);
    expect(venue.requests()).toEqual([]);
    expect(navigator.top()).toBeUndefined();
  });
});
