/*
 * Exercises the drawer's model without rendering it, against a test venue reached over real HTTP.
 * One venue serves all the tests, while the store, navigator stack and controllers are renewed for
 * each. The platform and the registry have to be ready before a drawer is built, because its
 * constructor starts loading the pending payments and its getters look the controllers up.
 * Outcomes are read from the controllers, the banner, the stack and the store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { banner, Toast } from '../core/feedback';
import { setPlatform } from '../platform/platform';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { CartController } from '../controllers/cart_controller';
import { LoginController } from '../controllers/login_controller';
import { WaiterModel } from '../models/waiter_model';
import { Order } from '../models/cart_model';
import { GetProdutosModel } from '../models/get_products_model';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { NavDrawerModel, openNavDrawer } from './nav_drawer';

let venue: VenueHandle;
let store: MemoryStore;
let exit: ReturnType<typeof vi.fn<(code: number) => void>>;
let config: ConfigController;
let products: ProductsController;
let cart: CartController;

beforeAll(async () => {
  venue = await startTestVenue();
});

afterAll(async () => {
  await venue.close();
});

beforeEach(() => {
  // The venue outlives a single test, so a fault such as the 500 on the product list would
  // otherwise still answer the next one.
  venue.clearFaults();
  store = new MemoryStore();
  exit = vi.fn<(code: number) => void>();
  // Each request for the store gets the same instance, which lets a test seed it and read it back.
  // The exit function is a mock, so "Sair" can be tested without ending the test run.
  setPlatform({ os: 'web', transport: fetchTransport, store: async () => store, exit: (code) => exit(code) });
  navigator.reset();
  navigator.setAvailableRoutes(['/', '/entity']);
  registry.clear();
  // The banner is shared too; a message left by an earlier test would break the check that none is
  // shown during the wait.
  Toast.dismiss();
  config = registry.put(new ConfigController());
  // Points the catalogue requests at the test venue, so it has to be set before a test reloads the
  // products.
  config.serverAddress.value = venue.address;
  config.appVersion.value = '1.4.2';
  registry.put(new LoginController());
  registry.put(new EntityController());
  products = registry.put(new ProductsController());
  cart = registry.put(new CartController());
});

afterEach(() => {
  // Done here and not at the end of a test, so that the real clock returns even after a failed
  // one; a frozen clock could stall the timers of later tests.
  vi.useRealTimers();
});

const message = () => banner.peek()?.message;

describe('drawer contents', () => {
  it('names the version, operation and terminal in upper case', () => {
    config.operationType.value = 'cashless';
    config.terminalType.value = 'getnet';
    const drawer = new NavDrawerModel();
    expect([drawer.versionLine, drawer.operationLine, drawer.terminalLine]).toEqual([
      'Versão: 1.4.2',
      'Operação CASHLESS',
      'Terminal GETNET',
    ]);
    expect(drawer.isCashless).toBe(true);
    // The same drawer is asked again: it keeps no copy of the operation type, so the change shows
    // without building a new one.
    config.operationType.value = 'money';
    expect(drawer.isCashless).toBe(false);
  });

  it('shows the permissions of the placeholder waiter, then of a waiter without a permission set', () => {
    const drawer = new NavDrawerModel();
    // A function and not a value, so the second call reads the permissions of the waiter set in
    // between.
    const lines = () => drawer.permissions.map((p) => p.label + p.value);
    expect(lines()).toEqual(['IMPRIMIR: SIM', 'FILA: SIM', 'TRANSFERIR: SIM', 'PAGAR: SIM']);
    registry.get(LoginController).currentUser.value = new WaiterModel('3', 'João', 'x');
    expect(lines()).toEqual(['IMPRIMIR: SIM', 'FILA: SIM', 'TRANSFERIR: SIM', 'PAGAR: NÃO']);
  });
});

describe('catalogue resync', () => {
  it('reloads from the venue, holds "Sincronizando produtos..." for 5 s, then reports success', async () => {
    // Kept for comparison by identity, which is also how sincronizar tells a replaced catalogue
    // from an old one.
    const before = products.catalogo.peek();
    // Taken before the method is overwritten, or the replacement would call itself; bound because
    // it is later called without its object.
    const realFetch = products.fetchProducts.bind(products);
    let fetched!: () => void;
    const done = new Promise<void>((r) => (fetched = r));
    // Real HTTP for the load, a fake clock for the wait after it.
    products.fetchProducts = async () => {
      await realFetch();
      // The clock is switched after the response has arrived and before sincronizar starts its
      // pause, so the 5 s timer is created on the fake clock.
      vi.useFakeTimers();
      fetched();
    };
    const drawer = new NavDrawerModel();
    // Runs synchronously up to the first await, so the flag is already true on the next line.
    const run = drawer.sincronizar();
    expect(products.sincronizando.peek()).toBe(true);
    expect(drawer.syncLabel).toBe('Sincronizando produtos...');
    await done;
    expect(products.catalogo.peek()).not.toBe(before);
    expect(products.catalogo.peek().grupos?.length).toBeGreaterThan(0);

    // One millisecond short of the 5000 the entry must still be busy and no message shown; the
    // next step of 1 ms completes the pause.
    await vi.advanceTimersByTimeAsync(4999);
    expect(products.sincronizando.peek()).toBe(true);
    expect(message()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(products.sincronizando.peek()).toBe(false);
    expect(drawer.syncLabel).toBe('Sincronizar produtos');
    expect(banner.peek()).toMatchObject({ kind: 'success', message: 'Produtos sincronizado com sucesso!' });
  });

  it('does not start a second reload while one runs', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async () => {
      // A new object is enough to pass the identity check, so the first run goes on to its pause
      // without any network.
      products.catalogo.value = new GetProdutosModel();
    });
    products.fetchProducts = fetch;
    const drawer = new NavDrawerModel();
    const first = drawer.sincronizar();
    // Can be awaited although the clock stands still: it finds the flag set and returns before
    // reaching the fetch or the pause.
    await drawer.sincronizar();
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('reports a reload the catalogue could not read as a failure, not a success, and re-enables the entry', async () => {
    venue.setFault({
      method: 'GET',
      path: '/api/products',
      status: 500,
      body: 'Internal Server Error',
      contentType: 'text/plain',
    });
    const before = products.catalogo.peek();
    // With the 500 the old catalogue object stays in place; sincronizar notices that, throws and
    // lands in its own catch. The pause is skipped, so this needs no fake clock.
    await new NavDrawerModel().sincronizar();
    expect(products.catalogo.peek()).toBe(before);
    expect(products.sincronizando.peek()).toBe(false);
    expect(banner.peek()).toMatchObject({ kind: 'error', message: 'Falha ao sincronizar produto!' });
  });

  it('reports a reload that throws', async () => {
    // Here the load itself rejects, which ends in the same catch and the same message as a
    // catalogue that was not replaced.
    products.fetchProducts = async () => {
      throw new Error('boom');
    };
    await new NavDrawerModel().sincronizar();
    expect(products.sincronizando.peek()).toBe(false);
    expect(message()).toBe('Falha ao sincronizar produto!');
  });
});

describe('leaving', () => {
  it('"Logout" forgets the stored login, empties the cart and leaves only the login screen', async () => {
    // Seeded so that the 'none' found afterwards is known to come from the logout.
    await store.setString('lastuser', '{"id":"1","nome":"Ana","permissao":"{}"}');
    await store.setString('lastplace', '{"id":"1","descricao":"Salão"}');
    // Nothing below answers a question, so with this order the logout has to pass without the
    // confirmation for an unsent cart.
    cart.addCart(
      new Order({ id: 5, descricao: 'Mesa 5', status: 'O', apelido: '', pessoas: 2, total: 0, idEntrega: 0 }),
    );
    // Builds a stack of three, the login screen, the entity screen and the drawer, so the single
    // '/' left at the end shows that the whole stack was replaced.
    void navigator.toNamed('/');
    void navigator.toNamed('/entity');
    void openNavDrawer();
    const drawer = navigator.top()?.model as NavDrawerModel;

    await drawer.logout();

    const all = await store.readAll();
    // The stored entries are overwritten with the word 'none', not removed.
    expect([all.lastuser, all.lastplace]).toEqual(['none', 'none']);
    expect(cart.cart.peek().pedidos).toHaveLength(0);
    expect(cart.count.peek()).toBe('0');
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/']);
  });

  it('"Sair" ends the application with code 0', () => {
    new NavDrawerModel().sair();
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('the drawer closes with the back action', async () => {
    void navigator.toNamed('/entity');
    void openNavDrawer();
    // The drawer is an entry of its own on the stack, so one back action takes off the drawer and
    // leaves the screen under it.
    expect(navigator.top()?.name).toBe('navDrawer');
    await navigator.systemBack();
    expect(navigator.top()?.name).toBe('/entity');
  });
});
