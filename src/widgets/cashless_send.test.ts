// The cashless send over real HTTP against the demo venue, with a recording terminal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../core/json';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { PlaceModel } from '../models/place_model';
import { WaiterModel } from '../models/waiter_model';
import { PlatformError } from '../platform/native_bridge';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/server';
import { CartController } from '../controllers/cart_controller';
import { LoginController } from '../controllers/login_controller';
import { PrintControllerGetnet } from '../controllers/print_controller_getnet';
import { sendOrderCashlessFlow } from './cashless_send';

/**
 * Each case fills a real cart, runs sendOrderCashlessFlow with a reader that yields a fixed
 * serial, and then compares what the venue received, what the banner says and what the terminal
 * was told to print. The setup gives each test a new venue, terminal, login and cart, so balances
 * and recorded requests start afresh. Failures are set on the venue before the send with `once:
 * true`, which leaves the next press free to succeed. The retry cases depend on state the cart
 * keeps between two calls of the flow, so both presses must use the same cart.
 */
let venue: VenueHandle;
let cart: CartController;
let terminal: RecordingTerminal;
let uninstall: () => void;

/**
 * Goes through JSON text and the app's own decoder, so a price may be given as text ('12.00') or
 * as a number (28), as the two products below do.
 */
const product = (json: object) => Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
const beer = product({ id: 104, descricao: 'Cerveja long neck', valor: '12.00' });
/**
 * The extras cover three cases: Bacon is chosen but not standard (printed as COM), Cebola is
 * standard but taken out (SEM), and Queijo is standard and kept, so it is not printed. The
 * expected total is 28 + 5 = 33; the 2 of the observation is not in it.
 */
const burger = product({
  id: 301,
  descricao: 'X-Burger',
  valor: 28,
  extras: [
    { id: 1, descricao: 'Bacon', padrao: false, selecao: true, valor: 5 },
    { id: 2, descricao: 'Cebola', padrao: true, selecao: false, valor: 0 },
    { id: 3, descricao: 'Queijo', padrao: true, selecao: true, valor: 0 },
  ],
  obs_avulsa: { descricao: 'sem gergelim', valor: 2 },
});

/** Only for its line layout. */
const receipt = new PrintControllerGetnet();
/**
 * Passed as the flow's `read` argument in place of mifareReader, so no card hardware is needed. It
 * returns a function, because the flow calls the reader itself.
 */
const card = (serie: string) => async () => serie;
/**
 * Balance lookups are left out. A request whose connection the venue dropped still counts, which
 * the case with another card relies on.
 */
const orderPosts = () => venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');

beforeEach(async () => {
  venue = await startTestVenue();
  terminal = new RecordingTerminal();
  // install() returns its own undo, kept here for afterEach.
  uninstall = terminal.install();
  const login = registry.put(new LoginController());
  login.selectedUserId.value = '2';
  login.currentUser.value = new WaiterModel('2', 'Fernanda Costa', 'abcd');
  login.selectedPlaceId.value = '4';
  login.currentPlace.value = new PlaceModel('4', 'Caixa');
  cart = registry.put(new CartController());
  navigator.reset();
  // The order the lines go to: its id 0 is the one fill() passes to addItemCart.
  cart.addCart(
    new Order({ id: 0, descricao: '', status: 'E', apelido: '', pessoas: 1, total: 0, idEntrega: 0 }),
  );
});

afterEach(async () => {
  uninstall();
  // The case with no card read expects no message at all, so a banner left by an earlier test
  // would break it.
  banner.value = null;
  navigator.reset();
  await venue.close();
});

/**
 * Takes pairs of product and quantity: fill([beer, 2]) puts 2 × 12.00 = 24.00 in the cart.
 */
function fill(...lines: [Produtos, number][]) {
  for (const [p, q] of lines) cart.addItemCart(0, p, q);
}

describe('cashless send', () => {
  it('a card with enough balance: sent with its serial and the total, receipt with the balance left', async () => {
    fill([beer, 2]);
    // Read before the send, since a sale that lands renews the token.
    const token = cart.token.peek();
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    const [post] = orderPosts();
    const body = JSON.parse(post.body) as {
      token: string;
      pedidos: { id: number; total: number; serie: string }[];
    };
    expect(body.token).toBe(token);
    expect(body.pedidos.map((o) => [o.id, o.total, o.serie])).toEqual([[0, 24, '04A1B2C3D4']]);
    // Checked on the raw text: JSON.parse turns 24.0 into 24, so the parsed body could not show
    // the decimal.
    expect(post.body).toContain('"total":24.0,');
    // Also pins the order of the fields: the serial closes the order, and the list of orders
    // closes the body.
    expect(post.body.endsWith(',"serie":"04A1B2C3D4"}]}')).toBe(true);

    expect(terminal.texts).toEqual(
      expect.arrayContaining(['COMPROVANTE', receipt.generatePrice('TOTAL', '24.00')]),
    );
    // The card starts with 50.00, and 50.00 - 24.00 leaves 26.00. The space after SALDO is part of
    // the label and counts in the line's layout.
    expect(terminal.texts).toContain(receipt.generatePrice('SALDO ', '26.00'));
    expect(terminal.texts.some((t) => t.startsWith('SUB TOTAL'))).toBe(false);
    expect(terminal.methods.at(-1)).toBe('printAndRemovePaper');

    expect(banner.peek()?.message).toBe('Pedido enviado com sucesso!');
    expect(cart.cart.peek().pedidos).toEqual([]);
    expect(cart.count.peek()).toBe('0');
    // The next sale needs a token of its own, or it would carry that of the sale just landed.
    expect(cart.token.peek()).not.toBe(token);
    // No navigation: the waiter stays on the catalogue.
    expect(navigator.stack.peek()).toEqual([]);
  });

  it('the receipt lists additions and the observation of each line', async () => {
    fill([burger, 1]);
    await sendOrderCashlessFlow(cart, card('0492F3E1A0'));
    const texts = terminal.texts;
    expect(texts).toContain(receipt.generateItem('1', 'X-Burger', '28.00'));
    expect(texts).toContain(receipt.generateItem('1', 'COM Bacon', '5.00'));
    expect(texts).toContain(receipt.generateItem('1', 'SEM Cebola', '0.00'));
    // An extra left as the product comes by default is no change, so it gets no line.
    expect(texts.some((t) => t.includes('Queijo'))).toBe(false);
    expect(texts).toContain('Observacoes');
    expect(texts).toContain(receipt.generatePrice('TOTAL', '33.00'));
  });

  // Both sides of the flow's `total > saldo` test for a total of 24: 24 > 24.00 is false and the
  // order goes out, 24 > 23.99 is true and it stops. The balance comes once as text and once as a
  // number.
  it.each([
    [
      'a balance equal to the total is enough',
      '{"saldo":"24.00","Error":""}',
      1,
      'Pedido enviado com sucesso!',
    ],
    ['a balance a cent short', '{"saldo":23.99,"Error":""}', 0, 'Sem saldo!'],
  ])('%s', async (_c, answer, posts, message) => {
    fill([beer, 2]);
    // Replaces just the balance answer; the order itself still goes to the venue's normal
    // handling.
    venue.setFault({ path: '/api/cashless/04A1B2C3D4', body: answer, once: true });
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(orderPosts()).toHaveLength(posts);
    expect(banner.peek()?.message).toBe(message);
  });

  // Two stops before the send. Without a serial the flow returns at once, and this reader shows no
  // message of its own; for the blocked card the balance lookup gives undefined after showing its
  // text.
  it.each([
    ['no card read', async () => undefined, undefined],
    ['a blocked card', card('04B10C0DED'), 'Cartão bloqueado'],
  ])('%s: nothing is sent', async (_c, read, message) => {
    fill([beer, 1]);
    await sendOrderCashlessFlow(cart, read);
    expect(orderPosts()).toEqual([]);
    expect(banner.peek()?.message).toBe(message);
    expect(cart.cart.peek().pedidos).toHaveLength(1);
  });

  // A receipt stands for a sale the venue accepted: a refused or unconfirmed one prints nothing.
  it.each([
    [
      402,
      'Falha ao enviar o pedido: o servidor recusou a venda por saldo insuficiente. Nada foi cobrado nem impresso.',
    ],
    [409, 'Falha ao enviar o pedido: o servidor recusou a venda. Nada foi cobrado nem impresso.'],
    [
      500,
      'Falha ao enviar o pedido: o servidor não confirmou a venda e nenhum comprovante foi impresso. Aproxime o mesmo cartão para tentar de novo.',
    ],
    [
      503,
      'Falha ao enviar o pedido: o servidor não confirmou a venda e nenhum comprovante foi impresso. Aproxime o mesmo cartão para tentar de novo.',
    ],
  ])('a sale answered %i prints no receipt and says why; cart and token stay', async (status, message) => {
    // One beer costs 12 and the card holds 50, so the flow's own balance check passes and the
    // status below is what decides.
    fill([beer, 1]);
    const token = cart.token.peek();
    venue.setFault({ path: '/api/order', method: 'POST', status, once: true });
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(banner.peek()?.message).toBe(message);
    expect(terminal.methods).not.toContain('printAndRemovePaper');
    expect(terminal.texts.join('\n')).not.toMatch(/COMPROVANTE|SALDO/);
    // The retry must be the same sale, so its line and its token both have to survive the failure.
    expect(cart.cart.peek().pedidos[0].itens).toHaveLength(1);
    expect(cart.token.peek()).toBe(token);
    // An empty stack also shows that the progress dialog was closed.
    expect(navigator.stack.peek()).toEqual([]);
  });

  // The two failures show different texts, one with a status to explain and one without, so the
  // first banner is matched by its beginning.
  it.each([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s the next press lands the kept sale once, says so and prints one receipt', async (_, fault) => {
    fill([beer, 1]);
    venue.setFault({ path: '/api/order', method: 'POST', ...fault, once: true });
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(banner.peek()?.message).toMatch(/^Falha ao enviar o pedido/);
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(banner.peek()?.message).toBe('Pedido enviado com sucesso!');
    expect(cart.cart.peek().pedidos).toEqual([]);
    expect(venue.state.orders).toHaveLength(1);
    // 50 - 12 = 38: charged once although sent twice. A second charge would leave 26.
    expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(38);
    expect(terminal.methods.filter((m) => m === 'printAndRemovePaper')).toHaveLength(1);
    // The texts are joined with line breaks, hence [\s\S]* to reach from the item to the balance
    // further down.
    expect(terminal.texts.join('\n')).toMatch(/Cerveja long neck[\s\S]*SALDO +: +R\$ 38\.00/);
  });

  it('a sale kept from a send that landed without an answer lands once on a retry, past its own balance check', async () => {
    // 19.99 on the card: once the first 12.00 landed, the balance no longer covers the same sale.
    CartController.sendTimeoutMs = 300;
    try {
      fill([beer, 1]);
      // The answer takes 500 ms and the client gives up after 300, so the send looks failed while
      // the venue still books it.
      venue.setFault({ path: '/api/order', method: 'POST', delayMs: 500, once: true });
      await sendOrderCashlessFlow(cart, card('04C0FFEE01'));
      expect(banner.peek()?.message).toBe('Falha ao enviar o pedido');
      // 300 ms of timeout plus these 300 ms go past the 500 ms delay, so the first sale has landed
      // before the retry.
      await new Promise((r) => setTimeout(r, 300));
      await sendOrderCashlessFlow(cart, card('04C0FFEE01'));
      expect(banner.peek()?.message).toBe('Pedido enviado com sucesso!');
      expect(venue.state.orders).toHaveLength(1);
      // 19.99 - 12.00 = 7.99, compared loosely because of binary fractions. A fresh balance check
      // on the retry would have stopped at 12 > 7.99.
      expect(venue.state.cards.find((c) => c.serie === '04C0FFEE01')?.saldo).toBeCloseTo(7.99);
      expect(cart.cart.peek().pedidos).toEqual([]);
    } finally {
      // A static field shared by all carts, so it is put back even when an expectation above
      // fails.
      CartController.sendTimeoutMs = 10_000;
    }
  });

  it('a kept sale is not charged to another card presented for the retry', async () => {
    fill([beer, 1]);
    venue.setFault({ path: '/api/order', method: 'POST', drop: true, once: true });
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    await sendOrderCashlessFlow(cart, card('0492F3E1A0'));
    expect(banner.peek()?.message).toBe(
      'Venda pendente no cartão 04A1B2C3D4: aproxime o mesmo cartão para concluir.',
    );
    // Still the first, dropped request: the second press stopped before sending anything.
    expect(orderPosts()).toHaveLength(1);
    // The dropped request was not booked here, but the client cannot tell that from one that
    // landed, so it holds the sale to its card either way.
    expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(50);
    expect(cart.cart.peek().pedidos[0].itens).toHaveLength(1);
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(banner.peek()?.message).toBe('Pedido enviado com sucesso!');
    expect(venue.state.orders).toHaveLength(1);
    expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(38);
    // The other card was read but keeps its full balance.
    expect(venue.state.cards.find((c) => c.serie === '0492F3E1A0')?.saldo).toBe(120.5);
  });

  it('a request that fails prints nothing', async () => {
    fill([beer, 1]);
    venue.setFault({ path: '/api/order', method: 'POST', drop: true, once: true });
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    // The bare text, without the explanation a status code would add, since no answer came.
    expect(banner.peek()?.message).toBe('Falha ao enviar o pedido');
    expect(terminal.methods).not.toContain('init');
  });

  it('a printer that fails after the server took the order does not make it look unsent', async () => {
    fill([beer, 1]);
    // Answers are set by method name; this one makes the printer's init throw.
    terminal.answers = {
      init: () => {
        throw new PlatformError('PRINTER', 'Sem papel');
      },
    };
    await sendOrderCashlessFlow(cart, card('04A1B2C3D4'));
    expect(orderPosts()).toHaveLength(1);
    expect(banner.peek()?.message).toBe('Pedido enviado com sucesso!');
    // Were the order kept in the cart, the waiter would take it for unsent and send it again.
    expect(cart.cart.peek().pedidos).toEqual([]);
  });
});
