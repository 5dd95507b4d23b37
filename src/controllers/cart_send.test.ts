// The order send over real HTTP against the demo venue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, encode, ObjectReader } from '../core/json';
import { banner } from '../core/feedback';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { GetClientModel } from '../models/get_client_modal';
import { Produtos } from '../models/get_products_model';
import { PlaceModel } from '../models/place_model';
import { WaiterModel } from '../models/waiter_model';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/server';
import { ConfigController } from './config_controller';
import { CartController, MSG_NO_SERVER } from './cart_controller';
import { LoginController } from './login_controller';

/**
 * Months count from zero, so 4 is May. The token prints this moment in local time, without a zone.
 */
const AT = new Date(2024, 4, 6, 19, 30, 15, 123);
/**
 * Seven digits from the fixed random value (0.1234567 gives 1234566) followed directly by the
 * time, with no separator.
 */
const TOKEN = '12345662024-05-06T19:30:15.123';

let venue: VenueHandle;
let cart: CartController;

/**
 * Starts over when the values run out: with 0.25 and 0.5, the third call yields 0.25 again.
 */
function seq(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * Goes through JSON text and the app's own decoder, so a product gets the same conversions as one
 * read from an answer: a colour of 255 is sent as text and a price of '12.00' as 12.0.
 */
function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

const beer = product({
  id_grupo: 1,
  cor: 255,
  id: 104,
  tipo: 0,
  descricao: 'Cerveja long neck',
  valor: '12.00',
  codigo: '104',
});
/**
 * Leaves out the group, type and code, which then travel as null, and brings an extra and a free
 * observation to cover the nested parts of a line.
 */
const burger = product({
  id: 301,
  descricao: 'X-Burger',
  valor: 28,
  extra_total: 2.5,
  extras: [
    {
      id: 344,
      id_produto: 301,
      descricao: 'Bacon',
      id_obs: 0,
      borda: false,
      selecao: true,
      padrao: false,
      valor: 5,
    },
  ],
  obs_avulsa: { descricao: 'sem gergelim', valor: 2 },
});

/**
 * The overrides are spread last, so even an explicit undefined wins: idAtend: undefined removes
 * the 4103 and is sent as null.
 */
function orderFor(id: number, extra: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  return new Order({
    idAtend: 4103,
    id,
    descricao: `Mesa 0${id}`,
    status: 'O',
    apelido: 'Júlia',
    pessoas: 8,
    total: 35,
    idEntrega: 0,
    ...extra,
  });
}

const orderPosts = () => venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');

beforeEach(async () => {
  venue = await startTestVenue();
  // A payload takes the waiter and the place from the login controller in the registry at the
  // moment it is built, so both must be set before a test sends.
  const login = registry.put(new LoginController());
  login.selectedUserId.value = '2';
  login.currentUser.value = new WaiterModel('2', 'Fernanda Costa', 'abcd');
  login.selectedPlaceId.value = '2';
  login.currentPlace.value = new PlaceModel('2', 'Varanda');
  // Lines get the indexes 249,999,999 and 499,999,999 in turn, and the fixed random value and
  // clock make the token equal TOKEN.
  cart = registry.put(
    new CartController({ random: seq([0.25, 0.5]), tokenSource: { random: () => 0.1234567, now: () => AT } }),
  );
});

afterEach(async () => {
  // The time-out is static and would carry over into the next test if a shortened one were left in
  // place.
  CartController.sendTimeoutMs = 10_000;
  banner.value = null;
  await venue.close();
});

describe('sendOrder', () => {
  it('posts the cart byte for byte and answers the status', async () => {
    cart.addCart(orderFor(3));
    cart.addCart(orderFor(5)); // stays empty: not sent
    cart.addCart(
      orderFor(102, {
        idAtend: undefined,
        descricao: 'Comanda 102',
        apelido: '',
        pessoas: 1,
        total: 36.5,
        idEntrega: 3,
      }),
    );
    // The random source wraps on the third line, so the beer of order 102 gets the same index as
    // the beer of order 3. That does no harm, because a line is identified by its order id
    // together with its index.
    cart.addItemCart(3, beer, 2);
    cart.addItemCart(3, burger, 1);
    cart.addItemCart(102, beer, 1);

    expect(await cart.sendOrder()).toBe(200);

    const [post] = orderPosts();
    const line = (idx: number, entity: number, qtd: number) =>
      `{"id_grupo":1,"cor":"255","id":104,"tipo":0,"descricao":"Cerveja long neck","valor":12.0,"codigo":"104",` +
      `"qtd":${qtd},"total":0.0,"extras_total":0.0,"idx":${idx},"entidade":${entity}}`;
    // Compared as text, not as parsed JSON, so the order of the keys and the form of the numbers
    // count too: prices are written as 12.0, the quantity 2 as 2.
    const golden =
      `{"token":"${TOKEN}",` +
      `"usuario":{"idgarcom":"2","idsetor":"2","garcom":"Fernanda Costa","setor":"Varanda","status":true},` +
      `"pedidos":[` +
      `{"id_atend":4103,"id":3,"descricao":"Mesa 03","status":"O","apelido":"Júlia","pessoas":8,"total":35.0,` +
      `"id_entrega":0,"cliente":null,"itens":[` +
      line(249_999_999, 3, 2) +
      `,{"id_grupo":null,"cor":"null","id":301,"tipo":null,"descricao":"X-Burger","valor":28.0,"codigo":null,` +
      `"qtd":1,"total":0.0,"extras_total":0.0,` +
      `"extras":[{"id":344,"id_produto":301,"descricao":"Bacon","id_obs":0,"borda":false,"selecao":true,"padrao":false,"valor":5.0}],` +
      `"obs_avulsa":{"descricao":"sem gergelim","valor":2},"idx":499999999,"entidade":3}]},` +
      `{"id_atend":null,"id":102,"descricao":"Comanda 102","status":"O","apelido":"","pessoas":1,"total":36.5,` +
      `"id_entrega":3,"cliente":null,"itens":[` +
      line(249_999_999, 102, 1) +
      `]}]}`;
    expect(post.body).toBe(golden);
    expect(post.headers['content-type']).toMatch(/^application\/json/);
    // Sending changes neither the token nor the cart; the caller does after a 200.
    expect(cart.token.value).toBe(TOKEN);
    // Order 5 is gone because sendOrder drops empty orders from the cart itself before it builds
    // the body. The two sent orders stay, since a new payload that is accepted does not remove its
    // own lines.
    expect(cart.cart.value.pedidos.map((o) => o.id)).toEqual([3, 102]);
    // One request carries both orders, and the venue records them separately.
    expect(venue.state.orders).toHaveLength(2);
  });

  it('writes the client object and the card serial only where present', () => {
    // Client fields that were not given are written as null, while the serial is a key that exists
    // only when set: the orders in the body above have none. It comes after the lines.
    const o = orderFor(0, {
      serie: '04A1B2C3D4',
      cliente: new GetClientModel({ idCliente: 1, nome: 'Ana', tipo: 'celular' }),
    });
    expect(encode(o.toJson())).toBe(
      '{"id_atend":4103,"id":0,"descricao":"Mesa 00","status":"O","apelido":"Júlia","pessoas":8,"total":35.0,"id_entrega":0,' +
        '"cliente":{"celular":null,"cpf":null,"id_cliente":1,"id_comanda":null,"nome":"Ana","sexo":null,"status":null,"tipo":"celular","documento":null},' +
        '"itens":[],"serie":"04A1B2C3D4"}',
    );
  });

  // Each row holds the fault, the expected result and whether an error banner appears. A status of
  // 500 is an answer, so it is returned as it is without a banner; a time-out or an unreadable
  // body has no usable status and becomes 0 with one.
  it.each([
    ['answered 500', { path: '/api/order', status: 500 }, 500, false],
    ['timed out', { path: '/api/order', delayMs: 1500 }, 0, true],
    ['with an unreadable answer', { path: '/api/order', status: 200, body: '<html>' }, 0, true],
  ])(
    'a send %s keeps cart and token; the next one carries the same token',
    async (_, fault, result, toast) => {
      // Shorter than the 1500 ms the venue holds its answer in the second row, so that send gives
      // up first.
      CartController.sendTimeoutMs = 400;
      cart.addCart(orderFor(3));
      cart.addItemCart(3, beer, 1);
      venue.setFault(fault);

      expect(await cart.sendOrder()).toBe(result);
      expect(banner.value?.kind === 'error').toBe(toast);
      expect(cart.token.value).toBe(TOKEN);
      expect(cart.cart.value.pedidos[0].itens).toHaveLength(1);

      venue.clearFaults();
      // The longer time-out comes back before the retry, which must not be cut short itself.
      CartController.sendTimeoutMs = 10_000;
      expect(await cart.sendOrder()).toBe(200);
      const tokens = orderPosts().map((r) => (decode(r.body) as { token: string }).token);
      // Exactly two posts: the retry repeats the first payload, and no further one follows with
      // the same lines.
      expect(tokens).toEqual([TOKEN, TOKEN]);
      // The late first send, if it still arrives, is recognised by its token: applied once.
      await new Promise((r) => setTimeout(r, 'delayMs' in fault ? 1300 : 0));
      // In the delayed row about 400 + 1300 = 1700 ms have passed since the first send, beyond its
      // 1500 ms delay, so a second application of the order would show here.
      expect(venue.state.orders).toHaveLength(1);
    },
  );

  it('without a server address nothing is sent and the result is 0', async () => {
    registry.get(ConfigController).serverAddress.value = '';
    cart.addCart(orderFor(3));
    cart.addItemCart(3, beer, 1);
    expect(await cart.sendOrder()).toBe(0);
    expect(banner.value?.message).toMatch(/servidor/);
    expect(orderPosts()).toHaveLength(0);
  });

  it('a send kept from a dropped answer meets no server address: it stays kept and the waiter is told', async () => {
    cart.addCart(orderFor(3));
    cart.addItemCart(3, beer, 1);
    // The first post gets no answer and the fault then ends, so the outcome is unclear and the
    // payload is kept for the next send.
    venue.setFault({ path: '/api/order', method: 'POST', drop: true, once: true });
    expect(await cart.sendOrder()).toBe(0);
    const [first] = orderPosts();
    // Read before the retries, since the line leaves the cart once the kept payload lands.
    const idx = cart.cart.peek().pedidos[0].itens[0].idx;
    registry.get(ConfigController).serverAddress.value = '';
    // The kept payload goes first, so this send stops at it and returns 0. Its line must still
    // count as uncertain afterwards, or the waiter could take it for unsent.
    expect(await cart.sendOrder()).toBe(0);
    expect(banner.value?.message).toBe(MSG_NO_SERVER);
    expect(cart.isUncertain(3, idx)).toBe(true);
    registry.get(ConfigController).serverAddress.value = venue.address;
    // Flushing the kept payload removes its line, which leaves the cart empty, so the result is
    // 200 without a second payload.
    expect(await cart.sendOrder()).toBe(200);
    // The whole body is compared, not just the token: the venue can only recognise a repeat if the
    // same token comes with the same content.
    expect(orderPosts().map((r) => r.body)).toEqual([first.body, first.body]);
    expect(venue.state.orders).toHaveLength(1);
  });

  it('drops empty orders before sending', async () => {
    cart.addCart(orderFor(5));
    cart.addCart(orderFor(3));
    cart.addItemCart(3, beer, 1);
    await cart.sendOrder();
    const sent = decode(orderPosts()[0].body) as { pedidos: { id: number }[] };
    expect(sent.pedidos.map((p) => p.id)).toEqual([3]);
    // The empty order is removed from the cart as well, not just left out of the body.
    expect(cart.cart.value.pedidos.map((o) => o.id)).toEqual([3]);
  });
});
