// Client lookup, the search dialog's logic and the comanda opening, against the demo venue.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode } from '../core/json';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { ConfigDto } from '../models/config_model';
import { Produtos } from '../models/get_products_model';
import { PlaceModel } from '../models/place_model';
import { WaiterModel } from '../models/waiter_model';
import { startTestVenue } from '../test_support/venue';
import { ENTRY_PRODUCT_ID } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/server';
import { CartController } from './cart_controller';
import { ClientController } from './client_controller';
import { ClientSearchModel, maskCpf, maskPhone, searchClient, searchClientAndBrowse } from './client_search';
import { ConfigController } from './config_controller';
import { EntityController } from './entity_controller';
import { LoginController } from './login_controller';

let venue: VenueHandle;
let clients: ClientController;
let cart: CartController;
let entities: EntityController;
let config: ConfigController;

const message = () => banner.value?.message;
/**
 * Narrowed to order posts because the venue also records the entity fetches and client lookups.
 */
const posts = () => venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');

/**
 * The '19' is the area code the search dialog puts in its phone field. The last test of the
 * registration profile passes false for the second parameter; elsewhere it is true.
 */
function remote(idProdutoEntrada: number | undefined, perfilCadastroEntrada = true): ConfigDto {
  return new ConfigDto(idProdutoEntrada, '19', perfilCadastroEntrada, false);
}

beforeEach(async () => {
  venue = await startTestVenue();
  config = registry.get(ConfigController);
  // Set by hand, so each test starts with an entry product configured. Without one, sendOpenning
  // throws before it touches the cart.
  config.remoteConfig.value = remote(ENTRY_PRODUCT_ID);
  const login = registry.put(new LoginController());
  login.currentUser.value = new WaiterModel('2', 'Fernanda Costa', 'abcd');
  login.selectedUserId.value = '2';
  login.currentPlace.value = new PlaceModel('1', 'Salão');
  entities = registry.put(new EntityController());
  // This request is recorded by the venue too, which is why later checks filter by path or take
  // the last request.
  await entities.fetchEntities();
  cart = registry.put(new CartController());
  clients = registry.put(new ClientController());
  navigator.reset();
  navigator.setAvailableRoutes(['/entity', '/product', '/group']);
});

afterEach(async () => {
  // The time-out is a static field, so a value shortened by one test would carry over into the
  // following ones.
  ClientController.lookupTimeoutMs = 5_000;
  banner.value = null;
  navigator.reset();
  await venue.close();
});

// The mask reshapes the number as it grows: ten digits 1998765432 give (19) 9876-5432, and an
// eleventh moves the hyphen to (19) 98765-4321. The eleventh is kept only when the digit after the
// area code is 9, so 19323456781 loses its last 1. Letters are dropped, and text already masked
// can be masked again.
describe('document masks', () => {
  it.each([
    ['', ''],
    ['1', '(1'],
    ['19', '(19'],
    ['193', '(19) 3'],
    ['1932345', '(19) 3234-5'],
    ['1932345678', '(19) 3234-5678'],
    ['19323456781', '(19) 3234-5678'], // an 11th digit only for mobiles
    ['1998765432', '(19) 9876-5432'],
    ['19987654321', '(19) 98765-4321'],
    ['(19) 98765-43219', '(19) 98765-4321'],
    ['19a98765b4321', '(19) 98765-4321'],
  ])('phone %s → %s', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  it.each([
    ['1234', '123.4'],
    ['123456789', '123.456.789'],
    ['12345678909', '123.456.789-09'],
    ['123.456.789-091', '123.456.789-09'],
  ])('CPF %s → %s', (typed, shown) => {
    // Digits past the eleventh are cut, so a key pressed on a complete CPF leaves it unchanged.
    expect(maskCpf(typed)).toBe(shown);
  });
});

describe('getClient', () => {
  it('sends the masked document as one encoded segment', async () => {
    const c = await clients.getClient('(19) 98765-4321');
    expect(c.nome).toBe('Ana Souza');
    expect(c.idCliente).toBe(1);
    expect(clients.documentoBusca.value).toBe('(19) 98765-4321');
    const gets = venue.requests().filter((r) => r.path.startsWith('/api/client'));
    // The mask is part of what the venue searches by, so it is sent too. Its space becomes %20
    // while parentheses and hyphen stay as they are.
    expect(gets.map((r) => r.path)).toEqual(['/api/client/(19)%2098765-4321']);
  });

  it('cannot be steered to another path by the document', async () => {
    await clients.getClient('../waiters?x=1#');
    // The slash, question mark, equals sign and hash are all encoded, so the text stays one
    // segment below /api/client and adds neither a query nor a fragment.
    expect(venue.requests().at(-1)!.path).toBe('/api/client/..%2Fwaiters%3Fx%3D1%23');
  });

  // getClient replaces the undefined of a failed lookup with an empty record, so all four cases
  // look alike to its caller. The unreadable row fails on id_cliente, which comes as the text "7".
  it.each([
    ['unknown', undefined],
    ['down', { path: '/api/client/*', drop: true }],
    ['slow', { path: '/api/client/*', delayMs: 800 }],
    ['unreadable', { path: '/api/client/*', status: 200, body: '{"id_cliente":"7"}' }],
  ])('gives an empty record when the lookup is %s, without a message', async (_, fault) => {
    // Must be shorter than the 800 ms delay of the slow row, and set before the call that reads
    // it.
    ClientController.lookupTimeoutMs = 300;
    if (fault) venue.setFault(fault);
    const c = await clients.getClient('(19) 91111-2222');
    // Compared through toJson, so that each of the nine fields is seen to be null, not just the id
    // and the name.
    expect(c.toJson()).toEqual(
      Object.fromEntries(
        ['celular', 'cpf', 'id_cliente', 'id_comanda', 'nome', 'sexo', 'status', 'tipo', 'documento'].map(
          (k) => [k, null],
        ),
      ),
    );
    expect(banner.value).toBeNull();
  });
});

describe('search dialog', () => {
  function open(): { model: ClientSearchModel; result: Promise<boolean> } {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would hang.
    // The dialog is already on top of the navigator when searchClient returns, which lets the next
    // line take its model.
    const result = searchClient();
    const model = navigator.top()!.model as unknown as ClientSearchModel;
    return { model, result };
  }

  it('opens with the area code, toggles reset the document fields', () => {
    // Set before opening, to show that the dialog switches it off as it opens. Tests that need it
    // on must set it after open().
    clients.habilitado.value = true;
    const { model } = open();
    expect(navigator.top()?.dismissible).toBe(false);
    expect([model.phone.value, model.cpf.value, model.focus.value, clients.habilitado.value]).toEqual([
      '19',
      '',
      'phone',
      false,
    ]);
    model.setPhone('19987654');
    // Toggle 1 is CPF and 0 is phone. Either change throws away what was typed, puts the area code
    // back in the phone field and moves the focus to the field now in use.
    model.toggle(1);
    expect(clients.tipoBusca.value).toEqual([false, true]);
    expect([model.phone.value, model.cpf.value, model.focus.value]).toEqual(['19', '', 'cpf']);
    model.setCpf('12345678909');
    model.toggle(0);
    expect([model.phone.value, model.cpf.value, model.focus.value]).toEqual(['19', '', 'phone']);
  });

  // The field starts with "19", so a full number typed behind it brings a second area code. The
  // typed one wins: "19" followed by 11987654321 ends as (11) 98765-4321, while 987654321 alone
  // keeps the prefilled code.
  it.each([
    ['typed after it, key by key', '987654321', '(19) 98765-4321'],
    ['typed over it, key by key', '19987654321', '(19) 98765-4321'],
    ['typed over it with another area code', '11987654321', '(11) 98765-4321'],
    ['pasted over it', '(19) 99123-4567', '(19) 99123-4567'],
    ['a landline after it', '32345678', '(19) 3234-5678'],
  ])('the whole number %s: %s', (_, typed, shown) => {
    const { model } = open();
    if (typed.startsWith('(')) model.setPhone(model.phone.value + typed);
    else for (const key of typed) model.setPhone(model.phone.value + key);
    expect(model.phone.value).toBe(shown);
  });

  it.each([
    ['a nine-digit phone', '198765432', 'Informe um número válido!', true],
    ['a ten-digit phone', '1932345678', undefined, true],
    ['a mobile with an open comanda', '19991234567', 'Cliente já possui uma comanda aberta!', false],
    // Nobody under that number: the fields open for a new client, saying so.
    ['an unknown mobile', '19911112222', 'Cliente não cadastrado: informe o nome para cadastrá-lo.', true],
  ])('validate with %s (fields enabled before)', async (_, typed, text, enabledAfter) => {
    const { model } = open();
    // Switched on after open(), which resets it, so the last column tells whether validate turned
    // it off. Only the client with an open comanda does that here; a number that is too short
    // leaves it on.
    clients.habilitado.value = true;
    model.setPhone(typed);
    await model.validate();
    expect(message()).toBe(text);
    expect(clients.habilitado.value).toBe(enabledAfter);
  });

  // The found record's name replaces "typed". The second lookup then starts with the fields
  // enabled by the first, so the final false comes from the blocked client.
  it('a found client fills the name; a blocked one disables the fields again', async () => {
    const { model } = open();
    model.setPhone('19987654321');
    model.setName('typed');
    await model.validate();
    expect([model.name.value, clients.habilitado.value, model.focus.value]).toEqual([
      'Ana Souza',
      true,
      'name',
    ]);
    model.toggle(1);
    model.setCpf('98765432100');
    await model.validate();
    expect(message()).toBe('Cliente bloqueado!');
    expect(clients.habilitado.value).toBe(false);
  });

  // Each row breaks one condition: the comanda does not exist, is blocked or is in use, or the
  // name is empty. In each case confirm stops before posting and leaves the dialog on top, so the
  // waiter can correct the entry.
  it.each([
    ['999', 'Ana', 'Comanda não existe!'],
    ['106', 'Ana', 'Comanda Bloqueada!'],
    ['102', 'Ana', 'Comanda já está em uso!'],
    ['101', '', 'Informe o nome do cliente!'],
  ])('confirm of comanda %s with name "%s": %s', async (comanda, name, text) => {
    const { model } = open();
    model.setComanda(comanda);
    model.setName(name);
    expect(await model.confirm()).toBe(false);
    expect(message()).toBe(text);
    expect(navigator.top()?.model).toBe(model);
    expect(posts()).toHaveLength(0);
  });

  // Comanda 102 is refused as in use when the profile is on. With it off, confirm accepts the same
  // comanda, even though no name was entered here.
  it('without the registration profile a comanda in use can be opened by any name', async () => {
    config.remoteConfig.value = remote(ENTRY_PRODUCT_ID, false);
    const { model, result } = open();
    model.setComanda('102');
    expect(await model.confirm()).toBe(true);
    expect(await result).toBe(true);
  });

  // Follows a whole opening: the dialog looks Ana up, confirm has sendOpenning add the ENTRADA
  // order to the cart, and the whole cart goes out, table 3 included. Once the venue answers 200,
  // the cart, token and toggles are renewed together.
  it('opens comanda 101 for Ana together with the order of table 3, then empties the cart', async () => {
    const beer = Produtos.blank();
    beer.id = 104;
    beer.descricao = 'Cerveja long neck';
    beer.valor = 12;
    cart.addCart(
      new Order({
        idAtend: 4103,
        id: 3,
        descricao: 'Mesa 03',
        status: 'O',
        apelido: '',
        pessoas: 8,
        total: 0,
        idEntrega: 0,
      }),
    );
    cart.addItemCart(3, beer, 2);
    // Taken before the send, because success replaces the token. It is needed both to check the
    // request and to see that a new one follows.
    const tokenBefore = cart.token.value;

    const flow = searchClientAndBrowse();
    const model = navigator.top()!.model as unknown as ClientSearchModel;
    model.setPhone('19987654321');
    await model.validate();
    model.setComanda('101');
    expect(await model.confirm()).toBe(true);
    // The navigation to the product groups belongs to this flow, so it has to finish before the
    // top route is checked.
    await flow;

    expect(posts()).toHaveLength(1);
    const sent = decode(posts()[0].body) as { token: string; pedidos: Record<string, unknown>[] };
    expect(sent.token).toBe(tokenBefore);
    // addCart appends, so the table's order comes first and the comanda's second, both in a single
    // post.
    expect(sent.pedidos.map((p) => p.id)).toEqual([3, 101]);
    // Checked as raw text because decoding would lose the key order and the difference between 0.0
    // and 0. Of the client only the id, name, search type and masked document are filled in, since
    // sendOpenning builds a new record instead of passing on the one it found.
    expect(posts()[0].body).toContain(
      '"id":101,"descricao":"Comanda 101","status":"E","apelido":"Ana Souza","pessoas":1,"total":0.0,"id_entrega":0,' +
        '"cliente":{"celular":null,"cpf":null,"id_cliente":1,"id_comanda":null,"nome":"Ana Souza","sexo":null,"status":null,' +
        '"tipo":"celular","documento":"(19) 98765-4321"},' +
        `"itens":[{"id_grupo":0,"cor":"","id":${ENTRY_PRODUCT_ID},"tipo":0,"descricao":"ENTRADA","valor":0.0,"codigo":"","qtd":1,` +
        '"total":0.0,"extras_total":0.0,"idx":0,"entidade":0,"balanca":false}]}',
    );
    expect(cart.cart.value.pedidos).toEqual([]);
    expect(cart.count.value).toBe('0');
    expect(cart.token.value).not.toBe(tokenBefore);
    const selected = entities.selected.value.entity!;
    expect([selected.id, selected.status, selected.apelido]).toEqual([101, 'O', 'Ana Souza']);
    // Identity, not equality: after the refetch the selection must be the very object in the new
    // list, or later changes to one would not show in the other.
    expect(entities.entities.value.entidades!.comandas!.find((c) => c.id === 101)).toBe(selected);
    expect(clients.tipoBusca.value).toEqual([true, false]);
    expect(clients.habilitado.value).toBe(false);
    expect(navigator.top()?.name).toBe('/group');
  });

  it('an unknown client (lookup failed) is opened with id_cliente null', async () => {
    // Only the client path is cut off, so the lookup fails while the opening order can still reach
    // the venue.
    venue.setFault({ path: '/api/client/*', drop: true });
    const { model, result } = open();
    model.toggle(1);
    model.setCpf('11144477735');
    await model.validate();
    // validate switched the fields on although the lookup failed, and left the name empty for the
    // waiter to fill in.
    expect([clients.habilitado.value, model.name.value]).toEqual([true, '']);
    model.setName('Eva');
    model.setComanda('104');
    expect(await model.confirm()).toBe(true);
    expect(await result).toBe(true);
    // With no record found there is no id to send, so id_cliente is null. The document still goes
    // out, because it comes from the search text and not from the lookup.
    expect(posts()[0].body).toContain(
      '"cliente":{"celular":null,"cpf":null,"id_cliente":null,"id_comanda":null,"nome":"Eva","sexo":null,"status":null,"tipo":"cpf","documento":"111.444.777-35"}',
    );
  });

  it('without the entry product nothing is sent and the dialog stays', async () => {
    config.remoteConfig.value = remote(undefined);
    const { model } = open();
    model.setName('Ana');
    model.setComanda('101');
    expect(await model.confirm()).toBe(false);
    expect(message()).toBe('Preencha o ID do produto entrada no CFG');
    expect(navigator.top()?.model).toBe(model);
    expect(posts()).toHaveLength(0);
    // The name is already on the selected comanda at this point, even though the opening was
    // refused and nothing was sent.
    expect(entities.selected.value.entity?.apelido).toBe('Ana');
  });

  it('a refused opening keeps the dialog open, every order and the token for the next send', async () => {
    const beer = Produtos.blank();
    beer.id = 104;
    cart.addCart(
      new Order({
        id: 3,
        descricao: 'Mesa 03',
        status: 'O',
        apelido: '',
        pessoas: 8,
        total: 0,
        idEntrega: 0,
      }),
    );
    cart.addItemCart(3, beer, 1);
    const tokenBefore = cart.token.value;
    // Stays in force until clearFaults, so each post before that would be answered with 500.
    venue.setFault({ path: '/api/order', status: 500 });
    const { model, result } = open();
    model.toggle(1);
    model.setCpf('11144477735');
    await model.validate();
    model.setName('Ana');
    model.setComanda('101');
    expect(await model.confirm()).toBe(false);
    expect(navigator.top()?.model).toBe(model);
    expect(message()).toBe('Falha ao enviar o pedido');
    // After anything but a 200 both orders stay, as does the token. Emptying the cart here would
    // lose table 3's beer along with the opening.
    expect(cart.cart.value.pedidos.map((o) => o.id)).toEqual([3, 101]);
    expect(cart.token.value).toBe(tokenBefore);
    // The dialog stays as it was: CPF search, "Confirmar" enabled.
    expect([clients.tipoBusca.value, clients.habilitado.value]).toEqual([[false, true], true]);

    // "Confirmar" again once the server accepts: the same token, and the comanda opens.
    venue.clearFaults();
    // The opening order is still in the cart, so addCart leaves the existing one in place and
    // comanda 101 is not doubled.
    expect(await model.confirm()).toBe(true);
    expect(await result).toBe(true);
    expect(cart.cart.value.pedidos).toEqual([]);
    const tokens = posts().map((r) => (decode(r.body) as { token: string }).token);
    // Exactly two posts with one token: the venue can recognise the second as a repeat of the
    // first instead of booking the orders twice.
    expect(tokens).toEqual([tokenBefore, tokenBefore]);
  });

  // A 409 is a clear refusal, so the withdrawn opening is gone for good. A 500 leaves open whether
  // the order arrived, so its payload is kept in the outbox and repeated with 101 inside, although
  // the cart no longer shows it.
  it.each([
    ['refused (409)', 409, false],
    ['unclear (500)', 500, true],
  ])(
    '"Cancelar" after an opening %s: its ENTRADA leaves the cart; the next send carries it only if it may have arrived',
    async (_, status, kept) => {
      const beer = Produtos.blank();
      beer.id = 104;
      cart.addCart(
        new Order({
          id: 3,
          descricao: 'Mesa 03',
          status: 'O',
          apelido: '',
          pessoas: 8,
          total: 0,
          idEntrega: 0,
        }),
      );
      cart.addItemCart(3, beer, 1);
      // Used up by the first post, so the ordinary send further down gets the venue's real answer.
      venue.setFault({ path: '/api/order', status, once: true });
      const { model, result } = open();
      model.toggle(1);
      model.setCpf('11144477735');
      await model.validate();
      model.setName('Ana');
      model.setComanda('101');
      expect(await model.confirm()).toBe(false);
      model.cancel();
      expect(await result).toBe(false);
      // Cancelling removes just the order this opening added. Table 3 was in the cart before and
      // stays.
      expect(cart.cart.value.pedidos.map((o) => o.id)).toEqual([3]);

      expect(await cart.sendOrder()).toBe(200);
      const last = decode(posts().at(-1)!.body) as { pedidos: { id: number }[] };
      // Skips the failed opening and joins the ids of all later posts. If table 3 were sent again
      // after the kept payload, the list would read 3, 101, 3.
      const sentIds = posts()
        .slice(1)
        .flatMap((r) => (decode(r.body) as { pedidos: { id: number }[] }).pedidos.map((o) => o.id));
      // Kept byte for byte when it may have arrived (it goes first, then nothing is left); gone when refused.
      expect(sentIds).toEqual(kept ? [3, 101] : [3]);
      expect(last.pedidos.map((o) => o.id)).toEqual(kept ? [3, 101] : [3]);
    },
  );

  it('cancel closes with false and resets the toggles', async () => {
    const { model, result } = open();
    model.toggle(1);
    // Cancelled with the CPF toggle on, so that the reset to phone search can be seen.
    model.cancel();
    expect(await result).toBe(false);
    expect(clients.tipoBusca.value).toEqual([true, false]);
    expect(navigator.top()).toBeUndefined();
  });
});
