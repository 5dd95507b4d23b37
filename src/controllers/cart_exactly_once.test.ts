// Every line the waiter sends reaches the venue exactly once, whatever happens
// between the device and the venue, checked two ways against the demo venue:
// the faults of the field, one by one, and random sequences of cart changes,
// sends under faults, reloads and restarts (fast-check commands).
//
// The random run is short by default; ask for a longer one with
//   PRATOVIA_MODEL_RUNS=200 npx vitest run src/controllers/cart_exactly_once.test.ts
import fc from 'fast-check';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../core/json';
import { banner } from '../core/feedback';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';
import { PlaceModel } from '../models/place_model';
import { WaiterModel } from '../models/waiter_model';
import { MemoryStore } from '../platform/memory_store';
import { readUnsentCart, unsentCartKey } from '../data/unsent_cart';
import { startTestVenue } from '../test_support/venue';
import type { Fault, VenueHandle } from '../../venue/server';
import { CartController, MSG_REMOVED_AFTER_UNCLEAR_SEND, SEND_KEPT } from './cart_controller';
import { LoginController } from './login_controller';
import { ConfigController } from './config_controller';
import { connection, ConnectionController } from './connection_controller';
import './kept_orders';
import { lineKey } from './order_outbox';
import { ClaimOwnership, type ClaimStorage } from '../platform/window_ownership';
import { adoptDeviceState } from './unsent_cart_recovery';

// Wide enough that an ordinary send on a loaded machine never times out by itself.
const TIMEOUT_MS = 400;
const WAITER = '2';
const RUNS = Number(process.env.PRATOVIA_MODEL_RUNS ?? 12);

let venue: VenueHandle;
let store: MemoryStore;
let cart: CartController;
let stopKeeping: () => void = () => undefined;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function product(id: number, descricao: string, valor: number): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify({ id, descricao, valor }))));
}
const PRODUCTS = [product(104, 'Cerveja long neck', 12), product(301, 'X-Burger', 28)];

function orderFor(id: number): Order {
  return new Order({
    id,
    descricao: `Mesa ${id}`,
    status: 'O',
    apelido: '',
    pessoas: 2,
    total: 0,
    idEntrega: 0,
  });
}

/** The app as it starts: a fresh cart put back from what the device kept ("Sim" on the offer). */
async function startApp(): Promise<void> {
  stopKeeping();
  cart = registry.put(new CartController());
  const kept = await readUnsentCart(WAITER);
  if (kept) cart.restoreUnsent(kept);
  stopKeeping = cart.keepUnsent(WAITER);
}

/** The send button's handling of the answer. */
async function send(): Promise<number> {
  const status = await cart.sendOrder();
  if (status === 200) cart.clearAfterSend({ orderLines: true });
  return status;
}

function add(entity: number, p: number, qtd: number): string {
  cart.addCart(orderFor(entity));
  cart.addItemCart(entity, PRODUCTS[p], qtd);
  const order = cart.cart.peek().pedidos.find((o) => o.id === entity)!;
  return lineKey(entity, order.itens[order.itens.length - 1].idx);
}

function cartKeys(): string[] {
  return cart.cart.peek().pedidos.flatMap((o) => o.itens.map((l) => lineKey(o.id, l.idx)));
}

function remove(key: string): void {
  const [entity, idx] = key.split(':').map(Number);
  const order = cart.cart.peek().pedidos.find((o) => o.id === entity)!;
  cart.removeItemIdx(order, idx);
}

/**
 * The lines the venue applied, by key, with how often. Each applied order names
 * its token; the payload of a token is the recorded body that carried it (all
 * bodies of one token must be the same bytes, or the venue's repeat rule breaks).
 */
function appliedLines(): Map<string, number> {
  const bodies = new Map<string, string>();
  for (const r of venue.requests()) {
    if (r.method !== 'POST' || r.path !== '/api/order') continue;
    const token = (JSON.parse(r.body) as { token: string }).token;
    const seen = bodies.get(token);
    expect(seen === undefined || seen === r.body, `token ${token} carried two different payloads`).toBe(true);
    bodies.set(token, r.body);
  }
  const count = new Map<string, number>();
  const tokens = new Set(venue.state.orders.map((o) => String(o.token)));
  for (const token of tokens) {
    const body = JSON.parse(bodies.get(token)!) as { pedidos: { id: number; itens: { idx: number }[] }[] };
    for (const o of body.pedidos) {
      for (const l of o.itens) count.set(lineKey(o.id, l.idx), (count.get(lineKey(o.id, l.idx)) ?? 0) + 1);
    }
  }
  return count;
}

/** Sends until the venue accepts, without faults, as a waiter would after the network came back. */
async function settle(): Promise<void> {
  venue.clearFaults();
  for (let i = 0; i < 3 && (cartKeys().length > 0 || cart.outbox.pending.peek().length > 0); i++)
    await send();
  expect(cartKeys()).toEqual([]);
  expect(cart.outbox.pending.peek()).toEqual([]);
}

beforeEach(async () => {
  store = new MemoryStore();
  venue = await startTestVenue({ store });
  const login = registry.put(new LoginController());
  login.selectedUserId.value = WAITER;
  login.currentUser.value = new WaiterModel(WAITER, 'Fernanda Costa', 'abcd');
  login.selectedPlaceId.value = '2';
  login.currentPlace.value = new PlaceModel('2', 'Varanda');
  CartController.sendTimeoutMs = TIMEOUT_MS;
  await startApp();
});

afterEach(async () => {
  stopKeeping();
  CartController.sendTimeoutMs = 10_000;
  banner.value = null;
  await venue.close();
});

/** Venue faults of an order send, and whether the venue applies the order despite it. */
const FAULTS: Record<string, { fault: Fault; applied: boolean }> = {
  'answer after the time-out (applied)': {
    fault: { path: '/api/order', delayMs: TIMEOUT_MS + 100 },
    applied: true,
  },
  'dropped connection': { fault: { path: '/api/order', drop: true }, applied: false },
  'status 500': { fault: { path: '/api/order', status: 500 }, applied: false },
  'an answer that is not JSON': { fault: { path: '/api/order', body: '<html>oops' }, applied: false },
};

describe('a send that failed, then a changed cart', () => {
  it.each(Object.entries(FAULTS))(
    '%s: the line added afterwards lands, nothing twice',
    async (_, { fault }) => {
      const a = add(3, 0, 1);
      const b = add(3, 1, 1);
      venue.setFault({ ...fault, once: true });
      expect(await send()).not.toBe(200);
      await sleep(TIMEOUT_MS + 250); // a late venue applies the first try now
      expect(cart.isUncertain(3, Number(a.split(':')[1]))).toBe(true);

      const c = add(3, 0, 2);
      expect(await send()).toBe(200);
      expect([...appliedLines()].sort()).toEqual([a, b, c].sort().map((k) => [k, 1]));
      // The retry was the first payload byte for byte; the new line went with a new token.
      const posts = venue.requests().filter((r) => r.path === '/api/order');
      expect(posts[1].body).toBe(posts[0].body);
      expect(JSON.parse(posts[2].body).token).not.toBe(JSON.parse(posts[0].body).token);
    },
  );

  it('a line removed after an unclear send is told to the waiter and lands once', async () => {
    const a = add(5, 0, 1);
    const b = add(5, 1, 1);
    venue.setFault({ ...FAULTS['status 500'].fault, once: true });
    await send();
    remove(b);
    expect(banner.value).toMatchObject({ kind: 'warning', message: MSG_REMOVED_AFTER_UNCLEAR_SEND });
    expect(await send()).toBe(200);
    expect([...appliedLines()].sort()).toEqual([a, b].sort().map((k) => [k, 1]));
  });

  it('a refused send (4xx): a line removed afterwards never goes; the changed cart takes a new token', async () => {
    const a = add(3, 0, 1);
    const b = add(3, 1, 1);
    venue.setFault({ path: '/api/order', status: 409, once: true });
    const token = cart.token.peek();
    expect(await send()).toBe(409);
    expect(cart.isUncertain(3, Number(b.split(':')[1]))).toBe(false);
    remove(b);
    expect(await send()).toBe(200);
    expect([...appliedLines()]).toEqual([[a, 1]]);
    expect(JSON.parse(venue.requests()[1].body).token).not.toBe(token);
  });

  it('a reload during a send keeps the payload that went out and sends it first', async () => {
    const a = add(3, 0, 1);
    venue.setFault({ path: '/api/order', delayMs: TIMEOUT_MS + 100, once: true });
    const inFlight = cart.sendOrder();
    await sleep(20);
    await startApp(); // the page reloaded while the request was out
    const b = add(3, 1, 1);
    await sleep(TIMEOUT_MS + 150); // the first try lands now
    expect(await send()).toBe(200);
    expect([...appliedLines()].sort()).toEqual([a, b].sort().map((k) => [k, 1]));
    await inFlight;
  });
});

describe('the copy kept on the device', () => {
  it('holds a payload before its request leaves, and the last change when the keeping stops', async () => {
    const a = add(3, 0, 1);
    venue.setFault({ path: '/api/order', delayMs: 300, once: true });
    const inFlight = cart.sendOrder();
    await sleep(20);
    expect((await readUnsentCart(WAITER))?.pending.map((p) => p.lines)).toEqual([[a]]);
    await inFlight;
    const b = add(5, 1, 1);
    stopKeeping(); // a logout right after the tap: nothing waits for a paint
    expect((await readUnsentCart(WAITER))?.cart).toContain(String(b.split(':')[1]));
  });

  it('is written once after a send lands, and then holds nothing; a refused send keeps its cart', async () => {
    add(3, 0, 1);
    await sleep(150); // the added line's own write, after its paint
    const written: string[] = [];
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      if (key === unsentCartKey(WAITER)) written.push(value);
      return setString(key, value);
    };
    expect(await send()).toBe(200);
    await sleep(150);
    // The payload about to leave, then the emptied cart: no copy of a cart about to be emptied.
    expect(written.length).toBe(2);
    expect(await readUnsentCart(WAITER)).toBeUndefined();

    const b = add(5, 1, 1);
    venue.setFault({ path: '/api/order', status: 409, once: true });
    written.length = 0;
    await send();
    await sleep(150);
    const kept = await readUnsentCart(WAITER);
    expect(kept?.pending).toEqual([]);
    expect(kept?.cart).toContain(`"idx":${b.split(':')[1]}`);
  });
});

// ---- the random runs' common pieces -------------------------------------------

/** What the waiter did with each line: still in the cart, taken out before any send, or sent. */
type LinesModel = { keys: Map<string, 'cart' | 'withdrawn' | 'committed'> };
type Cmd<M extends LinesModel = LinesModel> = fc.AsyncCommand<M, Record<string, never>>;

function addCmd<M extends LinesModel>(entity: number, p: number, qtd = 1): Cmd<M> {
  return {
    check: () => true,
    async run(m) {
      m.keys.set(add(entity, p, qtd), 'cart');
    },
    toString: () => `add(${entity}, ${p}, ${qtd})`,
  };
}

/** Takes a line out; one that went in a send without a clear answer stays committed. */
function removeCmd<M extends LinesModel>(pick: number): Cmd<M> {
  return {
    check: () => true,
    async run(m) {
      const keys = cartKeys();
      if (keys.length === 0) return;
      const key = keys[pick % keys.length];
      const [entity, idx] = key.split(':').map(Number);
      m.keys.set(key, cart.isUncertain(entity, idx) ? 'committed' : 'withdrawn');
      remove(key);
    },
    toString: () => `remove(#${pick})`,
  };
}

/** The venue holds every line sent or possibly sent exactly once, and nothing else. */
function expectEachSentOnce(model: LinesModel): void {
  const applied = appliedLines();
  for (const [key, state] of model.keys) {
    expect(applied.get(key), `${key} (${state})`).toBe(state === 'withdrawn' ? undefined : 1);
  }
  expect([...applied.keys()].every((k) => model.keys.has(k))).toBe(true);
}

describe('random sequences against the venue', () => {
  type Model = LinesModel;

  const sendCmd = (fault: string | undefined): Cmd => ({
    check: () => true,
    async run() {
      venue.clearFaults();
      if (fault === 'refused') {
        // A venue answers a token it applied with 200 first; a 4xx only ever meets a new payload.
        if (cart.outbox.pending.peek().length === 0) venue.setFault({ path: '/api/order', status: 409 });
      } else if (fault) venue.setFault(FAULTS[fault].fault);
      await send();
      venue.clearFaults();
      if (fault) await sleep(TIMEOUT_MS + 250);
    },
    toString: () => `send(${fault ?? 'ok'})`,
  });
  const restartCmd: Cmd = {
    check: () => true,
    async run() {
      await sleep(0); // the last change is written
      await startApp();
    },
    toString: () => 'restart',
  };

  const commands = [
    fc
      .tuple(fc.constantFrom(3, 5, 102), fc.nat(1), fc.integer({ min: 1, max: 3 }))
      .map(([e, p, q]) => addCmd(e, p, q)),
    fc.nat(20).map(removeCmd),
    fc.option(fc.constantFrom(...Object.keys(FAULTS), 'refused'), { nil: undefined }).map(sendCmd),
    fc.constant(restartCmd),
  ];

  it('the venue holds exactly the lines the waiter sent, each once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        venue.reset();
        stopKeeping();
        await store.setString('unsentcart.2', 'none');
        await startApp();
        const model: Model = { keys: new Map() };
        await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
        await settle();
        expectEachSentOnce(model);
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});

// ---- the venue unreachable for stretches, and the automatic resend ----------
//
// A separate block: outages begin and end at random between the waiter's adds,
// removals, sends and restarts. An outage is either refused connections (the
// device points at a port nobody listens on) or requests the venue holds open
// without answering. While the app knows the server is away, "Enviar" keeps
// the new lines in the outbox; when it answers again, the kept payloads go by
// themselves. After every run the venue holds exactly the lines sent, each once.

describe('random outages of the venue and the automatic resend', () => {
  type Outage = 'refused' | 'hanging';
  type Model = LinesModel & { outage?: Outage };
  type Cmd = fc.AsyncCommand<Model, Record<string, never>>;

  let closedAddress = '';
  const probeTimeout = ConnectionController.probeTimeoutMs;
  const firstPause = ConnectionController.firstPauseMs;

  beforeEach(async () => {
    ConnectionController.probeTimeoutMs = 250;
    ConnectionController.firstPauseMs = 50;
    ConnectionController.lastPauseMs = 200;
    // A port that was free a moment ago: connections to it are refused.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    closedAddress = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    await new Promise((r) => server.close(r));
  });

  afterEach(() => {
    connection.reset();
    ConnectionController.probeTimeoutMs = probeTimeout;
    ConnectionController.firstPauseMs = firstPause;
    ConnectionController.lastPauseMs = 30_000;
  });

  const config = () => registry.get(ConfigController);

  function beginOutage(kind: Outage): void {
    if (kind === 'refused') config().serverAddress.value = closedAddress;
    else venue.setFault({ path: '/api/*', hang: true });
  }

  /** The venue answers again; waits until the app has noticed and its automatic resend has ended. */
  async function endOutage(): Promise<void> {
    venue.clearFaults();
    config().serverAddress.value = venue.address;
    await connection.known();
    for (let i = 0; i < 100 && connection.offline.peek(); i++) {
      connection.probeNow();
      await sleep(20);
    }
    expect(connection.offline.peek()).toBe(false);
    await connection.settled();
  }

  const sendCmd: Cmd = {
    check: () => true,
    async run() {
      await send();
      await connection.known(); // the next tap comes later than the app's check of the server
    },
    toString: () => 'send',
  };
  const outageCmd = (kind: Outage): Cmd => ({
    check: (m) => m.outage === undefined,
    async run(m) {
      m.outage = kind;
      beginOutage(kind);
    },
    toString: () => `outage(${kind})`,
  });
  const backCmd: Cmd = {
    check: (m) => m.outage !== undefined,
    async run(m) {
      m.outage = undefined;
      await endOutage();
      // What was kept went by itself: nothing waits in the outbox any more.
      expect(cart.outbox.pending.peek()).toEqual([]);
    },
    toString: () => 'venue back',
  };
  const waitCmd: Cmd = {
    check: () => true,
    async run() {
      await sleep(TIMEOUT_MS + 100); // long enough for a held request to time out and a probe to run
    },
    toString: () => 'wait',
  };
  const restartCmd: Cmd = {
    check: () => true,
    async run() {
      await sleep(0); // the last change is written
      await startApp();
    },
    toString: () => 'restart',
  };

  const addArb = fc
    .tuple(fc.constantFrom(3, 5, 102), fc.nat(1), fc.integer({ min: 1, max: 3 }))
    .map(([e, p, q]) => addCmd<Model>(e, p, q));
  const outageArb = fc.constantFrom<Outage>('refused', 'hanging').map(outageCmd);
  // Weighted by repetition: adds and sends during an outage are where a line could go twice.
  const commands = [
    addArb,
    addArb,
    addArb,
    fc.nat(20).map((pick) => removeCmd<Model>(pick)),
    fc.constant(sendCmd),
    fc.constant(sendCmd),
    fc.constant(sendCmd),
    outageArb,
    outageArb,
    fc.constant(backCmd),
    fc.constant(waitCmd),
    fc.constant(restartCmd),
  ];

  it('the venue holds exactly the lines the waiter sent, each once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 14 }), async (cmds) => {
        await endOutage();
        venue.reset();
        stopKeeping();
        await store.setString('unsentcart.2', 'none');
        await startApp();
        const model: Model = { keys: new Map() };
        await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
        await endOutage();
        await settle();
        expectEachSentOnce(model);
      }),
      { numRuns: RUNS * 2 },
    );
  }, 240_000);

  it('an order taken during an outage goes by itself once the venue answers, once, oldest first', async () => {
    const a = add(3, 0, 1);
    beginOutage('refused');
    expect(await send()).not.toBe(200); // refused: kept as a send without a clear answer
    expect(await connection.known()).toBe(true);
    const b = add(5, 1, 2);
    expect(await send()).toBe(SEND_KEPT); // known to be away: kept without a request
    expect(cart.outbox.pending.peek().map((p) => p.lines)).toEqual([[a], [b]]);
    const c = add(5, 0, 1); // taken after the last "Enviar": stays in the cart
    await endOutage();
    expect([...appliedLines()].sort()).toEqual([a, b].sort().map((k) => [k, 1]));
    // Oldest first: the payload of the refused send, then the one kept without a request.
    expect(venue.state.orders.map((o) => o.entidade)).toEqual([3, 5]);
    expect(cartKeys()).toEqual([c]);
    expect(await send()).toBe(200);
    expect([...appliedLines()].sort()).toEqual([a, b, c].sort().map((k) => [k, 1]));
  });
});

// ---- two windows of the app on one device ---------------------------------------
//
// Both windows share the device's store; only the one holding the order state
// may send or keep the cart (a claim in storage, as in a browser without Web
// Locks: each window's writes reach the other as storage events do). A window
// taking over puts the stored cart in place of its own.

describe('two windows of the app on one device', () => {
  type Window = { cart: CartController; stop: () => void };
  let shared: Map<string, string>;
  let listeners: ((key: string | null) => void)[];
  let owners: ClaimOwnership[];
  let windows: (Window | undefined)[];
  let active: number;

  /** One window's view of the shared storage: its own writes reach only the other window. */
  function storageOf(i: number): ClaimStorage {
    const tell = (key: string) => listeners.forEach((l, j) => j !== i && l(key));
    return {
      getItem: (k) => shared.get(k) ?? null,
      setItem: (k, v) => {
        shared.set(k, v);
        tell(k);
      },
      removeItem: (k) => {
        shared.delete(k);
        tell(k);
      },
    };
  }

  function openWindows(): void {
    shared = new Map();
    listeners = [];
    owners = [0, 1].map(
      (i) =>
        new ClaimOwnership({
          storage: storageOf(i),
          id: `w${i}`,
          onForeignChange: (l) => (listeners[i] = l),
          every: () => undefined,
        }),
    );
    windows = [undefined, undefined];
    active = 0;
  }

  /** The window that does not hold the state; opened (empty, as nothing is offered there) on first use. */
  function idle(): Window {
    const i = 1 - active;
    if (!windows[i]) {
      const c = new CartController({ ownership: owners[i] });
      windows[i] = { cart: c, stop: c.keepUnsent(WAITER) };
    }
    return windows[i];
  }

  /** The app as it starts in the holding window. */
  async function startHolder(): Promise<void> {
    windows[active]?.stop();
    const c = new CartController({ ownership: owners[active] });
    cart = registry.put(c);
    const kept = await readUnsentCart(WAITER);
    if (kept) c.restoreUnsent(kept);
    windows[active] = { cart: c, stop: c.keepUnsent(WAITER) };
    stopKeeping = () => windows[active]?.stop();
  }

  /** "Usar aqui" in the other window: it holds the state now, and takes the stored cart. */
  async function takeOver(): Promise<void> {
    await sleep(0); // a waiter's tap comes after the last change was written
    const next = idle();
    await owners[1 - active].takeOver();
    expect(owners[active].held.peek()).toBe(false);
    active = 1 - active;
    cart = registry.put(next.cart);
    await adoptDeviceState(WAITER, 'money');
    stopKeeping = () => windows[active]?.stop();
  }

  beforeEach(async () => {
    stopKeeping();
    openWindows();
    await startHolder();
  });

  afterEach(() => {
    windows.forEach((w) => w?.stop());
  });

  it('the window that does not hold the state sends nothing and writes nothing', async () => {
    add(3, 0, 1);
    await sleep(150);
    const before = await readUnsentCart(WAITER);
    const other = idle();
    other.cart.addCart(orderFor(5));
    other.cart.addItemCart(5, PRODUCTS[1], 1);
    expect(await other.cart.sendOrder()).toBe(0);
    expect(banner.value?.message).toBe('O aplicativo está aberto em outra janela.');
    await sleep(150);
    expect(venue.requests().filter((r) => r.path === '/api/order')).toEqual([]);
    expect(await readUnsentCart(WAITER)).toEqual(before);
  });

  it('a window that takes over after a 500 sends the kept payload as it was, then its own line', async () => {
    const a = add(3, 0, 1);
    venue.setFault({ path: '/api/order', status: 500, once: true });
    expect(await send()).toBe(500);
    await takeOver();
    expect(cart.isUncertain(3, Number(a.split(':')[1]))).toBe(true);
    const b = add(5, 1, 1);
    expect(await send()).toBe(200);
    expect([...appliedLines()].sort()).toEqual([a, b].sort().map((k) => [k, 1]));
  });

  describe('random sequences with a second window', () => {
    type Model = LinesModel;
    const sendCmd = (fault: string | undefined): Cmd => ({
      check: () => true,
      async run() {
        venue.clearFaults();
        if (fault) venue.setFault(FAULTS[fault].fault);
        await send();
        venue.clearFaults();
        if (fault) await sleep(TIMEOUT_MS + 250);
      },
      toString: () => `send(${fault ?? 'ok'})`,
    });
    const takeOverCmd: Cmd = {
      check: () => true,
      run: () => takeOver(),
      toString: () => 'other window: "Usar aqui"',
    };
    const idleSendCmd: Cmd = {
      check: () => true,
      async run() {
        const posts = venue.requests().length;
        expect(await idle().cart.sendOrder()).toBe(0);
        expect(venue.requests().length).toBe(posts);
      },
      toString: () => 'other window: send',
    };
    // The screen under the cover takes no tap; a change that reaches its cart anyway (an answer
    // arriving late) must never reach the venue nor the device's copy.
    const idleAddCmd = (p: number): Cmd => ({
      check: () => true,
      async run(m) {
        const other = idle().cart;
        other.addCart(orderFor(102));
        other.addItemCart(102, PRODUCTS[p], 1);
        const order = other.cart.peek().pedidos.find((o) => o.id === 102)!;
        m.keys.set(lineKey(102, order.itens[order.itens.length - 1].idx), 'withdrawn');
        await sleep(0);
      },
      toString: () => `other window: add(102, ${p})`,
    });
    const restartCmd: Cmd = {
      check: () => true,
      async run() {
        await sleep(0);
        await startHolder();
      },
      toString: () => 'restart',
    };

    it('the venue holds exactly the lines the waiter sent, each once, whichever window sent them', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.commands(
            [
              fc.tuple(fc.constantFrom(3, 5), fc.nat(1)).map(([e, p]) => addCmd(e, p)),
              fc.option(fc.constantFrom(...Object.keys(FAULTS)), { nil: undefined }).map(sendCmd),
              fc.constant(takeOverCmd),
              fc.constant(idleSendCmd),
              fc.nat(1).map(idleAddCmd),
              fc.constant(restartCmd),
            ],
            { maxCommands: 10 },
          ),
          async (cmds) => {
            venue.reset();
            windows.forEach((w) => w?.stop());
            openWindows();
            await store.setString('unsentcart.2', 'none');
            await startHolder();
            const model: Model = { keys: new Map() };
            await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
            await settle();
            expectEachSentOnce(model);
          },
        ),
        { numRuns: RUNS },
      );
    }, 120_000);
  });
});
