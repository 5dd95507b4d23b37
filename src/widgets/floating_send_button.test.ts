// The send flow over real HTTP against the demo venue, with the real cart,
// entity and configuration controllers. Dialogs are answered by closing the
// top entry of the navigator, as the views' buttons do.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader, type JsonObject } from '../core/json';
import { banner } from '../core/feedback';
import { registry } from '../core/registry';
import { navigator, type Entry } from '../core/navigator';
import { CartController } from '../controllers/cart_controller';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { LoginController } from '../controllers/login_controller';
import { Produtos } from '../models/get_products_model';
import { PlaceModel } from '../models/place_model';
import { WaiterModel } from '../models/waiter_model';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/server';
import { ModalKeyboardModel } from './modal_keyboard';
import {
  FloatingSendButtonModel,
  MSG_CONFIRM_SEND,
  MSG_NO_PRODUCT,
  MSG_SEND_FAILED,
  MSG_SENT,
  MSG_TABLE_NOT_FOUND,
  SEND_TITLE,
  setCashlessSend,
} from './floating_send_button';

/**
 * Each test puts orders in a real cart, starts send() without awaiting it, answers the dialog it
 * opens through the navigator, and then awaits the send to look at the posted body, the banner,
 * the cart and the screen stack. The order matters: send() waits for the dialog's answer, so
 * awaiting it first would never end. The venue, cart, login and entity controllers are new for
 * each test, while the configuration is fetched from the registry and has its values set again.
 * The groups cover the plain confirmation, failed sends, the table asked for comandas and the
 * hand-over in the cashless operation.
 */
let venue: VenueHandle;
let cart: CartController;
let entities: EntityController;
let config: ConfigController;

function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

const beer = product({ id: 104, descricao: 'Cerveja long neck', valor: '12.00', codigo: '104' });
const chope = product({ id: 105, descricao: 'Chope 300 ml', valor: '11.50', codigo: '105' });

/**
 * Counts the attempts that reached the venue, those answered with an error included.
 */
const orderPosts = () => venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');
/**
 * The body of the i-th order request, from 0; it throws when there were fewer.
 */
const postedBody = (i = 0) => JSON.parse(orderPosts()[i].body) as JsonObject & { pedidos: JsonObject[] };

/** Selects a listed entity and puts its order in the cart, with the given products. */
function orderOn(id: number, products: Produtos[]): void {
  const list = entities.entities.peek().entidades!;
  // Either list may be absent from the answer. The id must be listed at the venue, or setEntity
  // gets undefined.
  const e = [...(list.mesas ?? []), ...(list.comandas ?? [])].find((x) => x.id === id)!;
  // Must come before orderFromEntity(), which takes no argument and builds the order from the
  // selected entity.
  entities.setEntity(e);
  const order = cart.orderFromEntity();
  cart.addCart(order);
  cart.selectOrder(order.id);
  // One unit of each product. With an empty list the order stays in the cart without lines, which
  // the "no product" cases need.
  for (const p of products) cart.addItemCart(id, p, 1);
}

/** Waits until a dialog of that kind is on top of the stack. */
async function dialogOnTop(kind: string): Promise<Entry> {
  // The dialog opens some steps after send() starts, so its arrival is polled: 200 tries 5 ms
  // apart, about a second.
  for (let i = 0; i < 200; i++) {
    const top = navigator.top();
    if (top?.kind === 'dialog' && top.name === kind) return top;
    await new Promise((r) => setTimeout(r, 5));
  }
  // Fails with the names on the stack, which tells a wrong dialog from none at all.
  throw new Error(`no ${kind} dialog; stack: ${navigator.stack.peek().map((e) => e.name)}`);
}

async function answerConfirm(answer: boolean | undefined): Promise<string> {
  const entry = await dialogOnTop('confirm');
  // Read before closing; the answer given to close() is what the waiting send() receives.
  const question = (entry.model as { question: string }).question;
  navigator.close(entry, answer);
  return question;
}

/** Answers the "Digite a mesa" keypad, typed text replaced unless undefined; gives what it showed. */
async function answerTable(typed: string | undefined, answer: boolean | undefined): Promise<string> {
  const entry = await dialogOnTop('modalKeyboard');
  const model = entry.model as ModalKeyboardModel;
  expect(model.title).toBe(SEND_TITLE);
  // Taken before any typing, so it is the text the flow filled in itself.
  const shown = model.keypad.text;
  // Compared with undefined, not by truthiness: '' is a real answer that erases the pre-filled
  // table.
  if (typed !== undefined) model.keypad.typed.text.value = typed;
  navigator.close(entry, answer);
  return shown;
}

beforeEach(async () => {
  venue = await startTestVenue();
  navigator.reset();
  navigator.setAvailableRoutes(['/entity', '/cart']);
  banner.value = null;
  config = registry.get(ConfigController);
  // These two are changed by some tests and not put back there, so each test sets them first.
  config.tableIsRef.value = true;
  config.operationType.value = 'money';
  const login = registry.put(new LoginController());
  login.selectedUserId.value = '3';
  login.currentUser.value = new WaiterModel('3', 'João Pereira', '2580');
  login.selectedPlaceId.value = '2';
  login.currentPlace.value = new PlaceModel('2', 'Varanda');
  entities = registry.put(new EntityController());
  // orderOn looks its entities up in this list, so it has to be loaded before a test begins.
  await entities.fetchEntities();
  cart = registry.put(new CartController());
  CartController.sendTimeoutMs = 10_000;
  // The tests start on the cart screen; a send that stops or fails must leave exactly this on the
  // stack.
  void navigator.toNamed('/cart');
});

afterEach(async () => {
  // The handler lives in the module, not in a button, so the one set by the cashless test would
  // otherwise outlast it.
  setCashlessSend(async () => undefined);
  navigator.reset();
  await venue.close();
});

describe('send with confirmation', () => {
  it('sends the cart once, then renews the token, empties the cart and starts over at the reloaded entity screen', async () => {
    orderOn(4, [beer, chope]);
    const token = cart.token.peek();
    // Not awaited yet: it cannot finish before the confirmation below is answered.
    const sending = new FloatingSendButtonModel().send();
    expect(await answerConfirm(true)).toBe(MSG_CONFIRM_SEND);
    await sending;

    expect(orderPosts()).toHaveLength(1);
    const body = postedBody();
    expect(body.token).toBe(token);
    // Waiter and place come from the login set in beforeEach, not from the cart.
    expect(body.usuario).toEqual({
      idgarcom: '3',
      idsetor: '2',
      garcom: 'João Pereira',
      setor: 'Varanda',
      status: true,
    });
    expect(body.pedidos.map((o) => o.id)).toEqual([4]);
    expect((body.pedidos[0].itens as JsonObject[]).map((l) => l.descricao)).toEqual([
      'Cerveja long neck',
      'Chope 300 ml',
    ]);

    expect(banner.peek()).toMatchObject({ kind: 'success', message: MSG_SENT });
    expect(cart.token.peek()).not.toBe(token);
    expect(cart.cart.peek().pedidos).toEqual([]);
    // The current order is checked apart from the cart's list: a line left in it could slip into
    // the next sale.
    expect(cart.order.peek().itens).toEqual([]);
    expect(cart.count.peek()).toBe('0');
    // The list was fetched again: table 4 is in use now.
    expect(entities.entities.peek().entidades!.mesas!.find((m) => m.id === 4)!.status).toBe('O');
    // The cart screen is gone, so going back cannot lead to the order already sent.
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity']);
  });

  it('tells of a failed reload after the success message, and still starts over at the entity screen', async () => {
    orderOn(4, [beer]);
    // Set after beforeEach has loaded the list, so it hits the reload that follows the send.
    venue.setFault({ method: 'GET', path: '/api/entities', status: 500, body: 'erro', once: true });
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    expect(orderPosts()).toHaveLength(1);
    // The banner holds one message, so the later error has taken the place of the success text.
    expect(banner.peek()).toMatchObject({ kind: 'error', message: 'Ocorreu um erro ao listar as entidades' });
    // The order did land; a failed reload must not bring it back to be sent twice.
    expect(cart.cart.peek().pedidos).toEqual([]);
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity']);
  });

  it('shows a progress dialog nobody can dismiss while the order is on its way', async () => {
    orderOn(4, [beer]);
    // Holds the answer back long enough for the 5 ms polling to find the progress dialog.
    venue.setFault({ method: 'POST', path: '/api/order', delayMs: 300, once: true });
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    const progress = await dialogOnTop('loading');
    expect(progress.dismissible).toBe(false);
    expect((progress.model as { title: string }).title).toBe('Enviando pedido...');
    // The back action is refused, and the send below still runs to its end.
    expect(await navigator.systemBack()).toBe(false);
    await sending;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity']);
  });

  // Closing without an answer gives undefined, which must count as "no" just as false does.
  it.each([
    ['"Não"', false],
    ['the back action', undefined],
  ])('stops after %s: nothing is sent', async (_how, answer) => {
    orderOn(4, [beer]);
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(answer);
    await sending;
    expect(orderPosts()).toHaveLength(0);
    expect(cart.cart.peek().pedidos).toHaveLength(1);
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/cart']);
  });

  // The question still comes first; the empty cart is noticed after the "yes".
  it('does nothing for an empty cart, not even a message', async () => {
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    expect(orderPosts()).toHaveLength(0);
    expect(banner.peek()).toBeNull();
  });

  // Unlike the empty cart above, these carts hold orders, just without lines, and that earns the
  // warning.
  it.each([
    ['one order', [4]],
    ['two orders', [4, 5]],
  ])('warns "Insira ao menos um produto" when %s hold no line', async (_what, ids) => {
    for (const id of ids) orderOn(id, []);
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    expect(banner.peek()).toMatchObject({ kind: 'warning', message: MSG_NO_PRODUCT });
    expect(orderPosts()).toHaveLength(0);
  });

  it('sends only the filled order when another one is empty', async () => {
    orderOn(4, []);
    orderOn(9, [beer]);
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    // Order 4 is dropped from the body instead of going out with no lines.
    expect(postedBody().pedidos.map((o) => o.id)).toEqual([9]);
  });

  // Comanda 102 would otherwise bring up the table keypad. Its own table, 3, is sent untouched.
  it('asks "Confirmar envio?" when table-as-reference is off, even for comandas', async () => {
    config.tableIsRef.value = false;
    orderOn(102, [beer]);
    const sending = new FloatingSendButtonModel().send();
    expect(await answerConfirm(true)).toBe(MSG_CONFIRM_SEND);
    await sending;
    expect(postedBody().pedidos[0].id_entrega).toBe(3);
  });
});

describe('a failed send', () => {
  it('closes the progress dialog, says so and keeps cart and token; the retry carries the same token', async () => {
    orderOn(4, [beer, chope]);
    const token = cart.token.peek();
    // Hits the first attempt alone; the retry meets a venue that works.
    venue.setFault({ method: 'POST', path: '/api/order', status: 500, once: true });
    const button = new FloatingSendButtonModel();

    let sending = button.send();
    await answerConfirm(true);
    await sending;
    expect(banner.peek()).toMatchObject({ kind: 'error', message: MSG_SEND_FAILED });
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/cart']);
    expect(cart.cart.peek().pedidos[0].itens).toHaveLength(2);
    expect(cart.count.peek()).toBe('2');
    // The client cannot know whether a failed send was booked, so the token has to stay the same
    // for the retry.
    expect(cart.token.peek()).toBe(token);

    sending = button.send();
    await answerConfirm(true);
    await sending;
    expect(orderPosts()).toHaveLength(2);
    // Compared on the bodies the venue received, not just in the cart.
    expect(postedBody(1).token).toBe(postedBody(0).token);
    expect(postedBody(1).token).toBe(token);
    expect(banner.peek()).toMatchObject({ kind: 'success', message: MSG_SENT });
  });

  it('never leaves the progress dialog open when the send itself breaks', async () => {
    orderOn(4, [beer]);
    // No waiter logged in: the send cannot even build its payload.
    registry.clear();
    // Everything but the login goes back into the registry, so building the payload is the step
    // that fails.
    registry.put(config);
    registry.put(entities);
    registry.put(cart);
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    expect(banner.peek()).toMatchObject({ kind: 'error', message: MSG_SEND_FAILED });
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/cart']);
    // The failure came before any request, yet the waiter sees the same message as for a refused
    // one.
    expect(orderPosts()).toHaveLength(0);
  });

  it('leaves the screens under the cart where they were; the send that lands keeps only the same entity screen', async () => {
    // Drops the cart screen from beforeEach to build a stack of three: entities, group products,
    // cart.
    navigator.reset();
    void navigator.toNamed('/entity');
    const grid = navigator.top()!;
    // Kept as a promise, to see below that it settles when the screen is taken away.
    const browsing = navigator.push('group-products');
    void navigator.toNamed('/cart');
    orderOn(4, [beer]);
    venue.setFault({ method: 'POST', path: '/api/order', status: 500, once: true });
    const button = new FloatingSendButtonModel();

    let sending = button.send();
    await answerConfirm(true);
    await sending;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity', 'group-products', '/cart']);

    sending = button.send();
    await answerConfirm(true);
    await sending;
    // The screen was removed without a result. Were its promise left open, whoever awaits it would
    // hang.
    await expect(browsing).resolves.toBeUndefined();
    // Ids instead of names: a new entity screen would have the same name, but this must be the
    // very entry that was there before.
    expect(navigator.stack.peek().map((e) => e.id)).toEqual([grid.id]);
    // The screens that left have been taken down by the time the send is over.
    expect(navigator.leaving.peek()).toEqual([]);
    expect(orderPosts()).toHaveLength(2);
  });

  // No status comes back at all here, and the order is kept just as after a 500.
  it('fails the same way when the venue cannot be reached', async () => {
    orderOn(4, [beer]);
    venue.setFault({ method: 'POST', path: '/api/order', drop: true, once: true });
    const sending = new FloatingSendButtonModel().send();
    await answerConfirm(true);
    await sending;
    expect(banner.peek()).toMatchObject({ kind: 'error', message: MSG_SEND_FAILED });
    expect(cart.cart.peek().pedidos).toHaveLength(1);
  });
});

describe('table reference for comandas', () => {
  // Table 4 has no delivery table (0), comanda 101 none either, and 102 has table 3. The keypad
  // therefore shows 3, though 101 was added first. With 5 confirmed, both comandas go out with 5
  // while order 4 keeps 0.
  it("pre-fills the comanda's table and gives every comanda the confirmed one; tables keep theirs", async () => {
    orderOn(4, [beer]);
    orderOn(101, [beer]);
    orderOn(102, [chope]); // served at table 3
    const sending = new FloatingSendButtonModel().send();
    expect(await answerTable('5', true)).toBe('3');
    await sending;
    const sent = postedBody().pedidos;
    expect(sent.map((o) => [o.id, o.id_entrega])).toEqual([
      [4, 0],
      [101, 5],
      [102, 5],
    ]);
  });

  it('confirms the pre-filled table as it is', async () => {
    orderOn(102, [chope]);
    const sending = new FloatingSendButtonModel().send();
    // undefined leaves the keypad as it opened, so the 3 sent below is the pre-filled one.
    await answerTable(undefined, true);
    await sending;
    expect(postedBody().pedidos[0].id_entrega).toBe(3);
  });

  it('refuses a table that does not exist and sends nothing', async () => {
    orderOn(102, [chope]);
    const sending = new FloatingSendButtonModel().send();
    await answerTable('99', true);
    await sending;
    expect(banner.peek()).toMatchObject({ kind: 'error', message: MSG_TABLE_NOT_FOUND });
    expect(orderPosts()).toHaveLength(0);
    // The refused number was not written to the order either, so the next attempt still starts
    // from table 3.
    expect(cart.cart.peek().pedidos[0].idEntrega).toBe(3);
  });

  it("sends with the orders' own tables when the reference is erased", async () => {
    orderOn(101, [beer]);
    orderOn(102, [chope]);
    const sending = new FloatingSendButtonModel().send();
    // An empty reference is not looked up as a table; it means no common table, so 101 keeps 0 and
    // 102 keeps 3.
    await answerTable('', true);
    await sending;
    expect(postedBody().pedidos.map((o) => o.id_entrega)).toEqual([0, 3]);
  });

  it.each([
    ['"Cancelar"', false],
    ['the back action', undefined],
  ])('sends nothing after %s', async (_how, answer) => {
    orderOn(102, [chope]);
    const sending = new FloatingSendButtonModel().send();
    // A 5 is typed and then abandoned: the text in the keypad counts for nothing without a "yes".
    await answerTable('5', answer);
    await sending;
    expect(orderPosts()).toHaveLength(0);
    expect(cart.cart.peek().pedidos[0].idEntrega).toBe(3);
  });

  // Table-as-reference is on here, yet there is no comanda to give a table to, so the plain
  // question is asked.
  it('asks "Confirmar envio?" when the cart holds tables only', async () => {
    orderOn(4, [beer]);
    const sending = new FloatingSendButtonModel().send();
    expect(await answerConfirm(true)).toBe(MSG_CONFIRM_SEND);
    await sending;
    expect(orderPosts()).toHaveLength(1);
  });
});

describe('cashless operation', () => {
  it('hands over to the cashless send after the confirmation and posts nothing itself', async () => {
    config.operationType.value = 'cashless';
    orderOn(4, [beer]);
    const calls: FloatingSendButtonModel[] = [];
    // Records the flow it is handed and sends nothing, so a request seen at the venue could come
    // from the button alone.
    setCashlessSend(async (flow) => {
      calls.push(flow);
    });
    const button = new FloatingSendButtonModel();
    let sending = button.send();
    // The refusal is tried first: the handler must not run before the waiter has agreed.
    await answerConfirm(false);
    await sending;
    expect(calls).toHaveLength(0);

    sending = button.send();
    await answerConfirm(true);
    await sending;
    // The handler receives the button's own model, through which installCashless reaches the cart.
    expect(calls).toEqual([button]);
    expect(orderPosts()).toHaveLength(0);
  });
});
