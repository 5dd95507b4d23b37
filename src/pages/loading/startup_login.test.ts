/*
 * Drives the whole start-up sequence against a demo venue server and checks what it leaves behind:
 * the controllers in the registry, the routes on the navigator stack, the banner and the status
 * texts. One venue serves the file, so isolation comes from freshStart, which replaces the store,
 * empties the registry and resets the navigator, the request log and the faults. A stored login
 * therefore goes in as an argument of freshStart, while a fault must be set after it, or it would
 * be cleared before start-up runs.
 */
import { effect } from '@preact/signals-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../controllers/cart_controller';
import { ClientController } from '../../controllers/client_controller';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ProductsController } from '../../controllers/products_controller';
import { banner, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { generation } from '../../core/restart';
import { MemoryStore } from '../../platform/memory_store';
import { platform, setPlatform } from '../../platform/platform';
import { startTestVenue } from '../../test_support/venue';
import { DEMO_SECTORS, DEMO_WAITERS } from '../../../venue/data/demo';
import type { VenueHandle } from '../../../venue/types';
import { LoadingScreenModel } from './loading_screen';
import { MSG_LAST_LOGIN_UNREADABLE } from './startup';

let venue: VenueHandle;

beforeAll(async () => {
  venue = await startTestVenue();
});
afterAll(() => venue.close());

/**
 * The stored values are spread after `server`, so a test can replace the venue's address with its
 * own, as the unreachable-server case does.
 */
function freshStart(stored: Record<string, string | boolean> = {}): void {
  const store = new MemoryStore({ server: venue.address, ...stored });
  // Only the store is swapped. Repeated calls of `store` return the same instance, so what
  // start-up writes can be read back within the test.
  setPlatform({ ...platform(), store: async () => store });
  registry.clear();
  navigator.reset();
  // The routes are set after the reset and before the first navigation. Opening '/loading' here is
  // why the expected stacks below begin with it.
  navigator.setAvailableRoutes(['/loading', '/config', '/', '/entity', '/group', '/product']);
  void navigator.toNamed('/loading');
  venue.clearRequests();
  venue.clearFaults();
  Toast.dismiss();
}

/** Runs the whole sequence as the loading screen does; returns the status texts seen. */
async function start(): Promise<string[]> {
  const screen = new LoadingScreenModel();
  const seen: string[] = [];
  // An effect runs once at creation, so the first text recorded is the status before start-up
  // begins, the empty string in the expected list. After that it runs only when the status
  // changes.
  const stop = effect(() => {
    seen.push(screen.status.value);
  });
  try {
    await screen.start();
  } finally {
    // Stopped even when start-up throws, or the effect would stay subscribed to this screen's
    // status.
    stop();
  }
  return seen;
}

const names = () => navigator.stack.peek().map((e) => e.name);
/**
 * The result follows the order of this fixed list, not the order of registration. That is why the
 * first test spies on `put` to check the order itself.
 */
const registered = () =>
  [ConfigController, LoginController, EntityController, ProductsController, CartController, ClientController]
    .filter((c) => registry.isRegistered(c))
    .map((c) => c.name);
const ALL = [
  'ConfigController',
  'LoginController',
  'EntityController',
  'ProductsController',
  'CartController',
  'ClientController',
];

/**
 * Neither entry is the first of its list, so a restored choice can be told from one that merely
 * takes the first.
 */
const waiter = DEMO_WAITERS[3];
const sector = DEMO_SECTORS[1];
/**
 * Both records are kept as JSON texts, and `permissao` is a JSON text inside that text. Its single
 * right serves to show that stored rights are not the ones used.
 */
const storedLogin = {
  keeplogged: true,
  lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao: '{"imprimir":true}' }),
  lastplace: JSON.stringify({ id: sector.id, nome: sector.descricao }),
};

describe('start-up after the configuration', () => {
  // Tests that need stored values call freshStart again, and the second call replaces the store
  // made here.
  beforeEach(() => freshStart());
  afterEach(() => vi.restoreAllMocks());

  it('loads everything one after the other, registers in order and opens the login screen', async () => {
    const order: string[] = [];
    // Bound before the spy is installed. Calling `registry.put` inside the mock would call the
    // mock itself without end.
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((c) => {
      order.push(c.constructor.name);
      return put(c);
    });
    const seen = await start();
    expect(seen).toEqual([
      '',
      'Carregando configurações',
      'Carregando usuários',
      'Carregando entidades',
      'Carregando produtos',
    ]);
    expect(order).toEqual(ALL);
    expect(names()).toEqual(['/loading', '/']);
    // The configuration first; the other three are asked for together, each once.
    const paths = venue
      .requests()
      .filter((r) => r.path.startsWith('/api/'))
      .map((r) => r.path);
    expect(paths[0]).toBe('/api/config');
    // Sorted because requests sent together may arrive in any order. Only the configuration's
    // place at the front is fixed.
    expect(paths.slice(1).sort()).toEqual(['/api/entities', '/api/products', '/api/waiters']);
    const login = registry.get(LoginController);
    expect(login.waiters.peek().map((w) => w.name)).toEqual(DEMO_WAITERS.map((w) => w.nome));
    expect(login.places.peek().map((p) => p.nome)).toEqual(DEMO_SECTORS.map((s) => s.descricao));
    expect(banner.peek()).toBeNull();
  });

  it('keep-logged with a stored waiter and place: restores them and lands on the entity screen', async () => {
    freshStart(storedLogin);
    await start();
    expect(names()).toEqual(['/loading', '/entity']);
    const login = registry.get(LoginController);
    expect(login.currentUser.peek().id).toBe(waiter.id);
    expect(login.currentUser.peek().name).toBe(waiter.nome);
    // The stored record carries no password; the rights are the venue's list's, not the stored ones.
    expect(login.currentUser.peek().checkPassword(waiter.senha)).toBe(false);
    expect(login.currentUser.peek().permissions.toMap()).toEqual(waiter.permissao);
    expect(login.selectedUserId.peek()).toBe(waiter.id);
    expect(login.currentPlace.peek().nome).toBe(sector.descricao);
    expect(login.selectedPlaceId.peek()).toBe(sector.id);
    expect(registered()).toEqual(ALL);
  });

  it('keep-logged in the cashless operation lands on the catalogue instead', async () => {
    freshStart({ ...storedLogin, operation: 'cashless', option: 'scroll' });
    await start();
    expect(names()).toEqual(['/loading', '/product']);
    // The optional chaining would give undefined for a missing entity, so the 0 also proves that
    // an entity was selected.
    expect(registry.get(EntityController).selected.peek().entity?.id).toBe(0);
  });

  // Restoring needs the flag, a waiter and a place together. These rows lack at least one of them,
  // and 'none' counts as nothing stored, so no failure has to be handled.
  it.each([
    ['keep-logged off', { ...storedLogin, keeplogged: false }],
    ['a logout ("none" stored)', { keeplogged: true, lastuser: 'none', lastplace: 'none' }],
    ['only the waiter stored', { keeplogged: true, lastuser: storedLogin.lastuser }],
    ['the place logged out', { ...storedLogin, lastplace: 'none' }],
  ])('%s: the login screen', async (_case, stored) => {
    freshStart(stored);
    await start();
    expect(names()).toEqual(['/loading', '/']);
    expect(registry.get(LoginController).selectedUserId.peek()).toBe('1');
  });

  // Unlike 'none', these values are present but unusable: JSON cut short, a place lacking `nome`,
  // and a boolean where a text is expected. They lead to the config screen instead of the login
  // screen.
  it.each([
    ['not JSON', { ...storedLogin, lastuser: '{"id":' }],
    ['without a name', { ...storedLogin, lastplace: '{"id":"2"}' }],
    ['not a text', { ...storedLogin, lastuser: true }],
  ])('a stored login %s: reported, then the config screen with every controller kept', async (_c, stored) => {
    freshStart(stored);
    await start();
    expect(banner.peek()?.message).toBe(MSG_LAST_LOGIN_UNREADABLE);
    expect(names()).toEqual(['/loading', '/config']);
    expect(registered()).toEqual(ALL);
  });

  it('the server answering the waiter list with an error status: its text, then the config screen', async () => {
    venue.setFault({ method: 'GET', path: '/api/waiters', status: 503 });
    await start();
    expect(banner.peek()?.kind).toBe('error');
    expect(banner.peek()?.message).toContain('503');
    expect(names()).toEqual(['/loading', '/config']);
    // The waiter list is what the login needs, so its failure ends start-up before LoginController
    // is registered.
    expect(registered()).toEqual(['ConfigController']);
  });

  it('an unreadable waiter list: its failure, the config screen, only the configuration registered', async () => {
    // The status is 200 and the body is valid JSON, but the waiter has only an id. The failure
    // thus comes from reading the record, not from the request or the parser.
    venue.setFault({ method: 'GET', path: '/api/waiters', status: 200, body: '{"garcons":[{"id":"1"}]}' });
    await start();
    expect(banner.peek()?.kind).toBe('error');
    expect(names()).toEqual(['/loading', '/config']);
    // The entities and the catalogue were asked for ahead, but never read into a controller.
    expect(registered()).toEqual(['ConfigController']);
  });

  it.each([
    ['/api/entities', 'Ocorreu um erro ao listar as entidades'],
    ['/api/products', 'Ocorreu um erro ao listar os produtos'],
  ])('%s failing: its message, and still the login screen', async (path, message) => {
    // The body breaks off inside an array, so parsing fails despite the 200. Here start-up reports
    // the failure and goes on, registering the controllers anyway.
    venue.setFault({ method: 'GET', path, status: 200, body: '{"x": [' });
    await start();
    expect(banner.peek()?.message).toBe(message);
    expect(names()).toEqual(['/loading', '/']);
    expect(registered()).toEqual(ALL);
  });

  it('the server unreachable: the failure text, the config screen, only the configuration registered', async () => {
    freshStart({ server: '127.0.0.1:1' });
    await start();
    const message = banner.peek()?.message ?? '';
    expect(message).toContain('127.0.0.1:1');
    // Guards against a fallback to the general connection text, which would not tell the waiter
    // which server was tried.
    expect(message).not.toBe('Erro ao conectar ao servidor');
    expect(names()).toEqual(['/loading', '/config']);
    expect(registered()).toEqual(['ConfigController']);
  });

  it.each([
    ['read', undefined, undefined],
    ['unreadable', '{"grupos": [', 'Ocorreu um erro ao listar os produtos'],
  ])(
    'keep-logged in the money operation: the entity screen first, the catalogue %s behind it',
    async (_case, body, message) => {
      freshStart(storedLogin);
      // The delay holds the catalogue back long enough to see the entity screen without it. When
      // `body` is undefined the spread adds nothing, and the venue gives its real answer late.
      venue.setFault({
        method: 'GET',
        path: '/api/products',
        delayMs: 300,
        ...(body && { status: 200, body }),
      });
      // Not awaited yet: start() resolves only after the catalogue is dealt with, and the state
      // before that is what the next lines check.
      const done = new LoadingScreenModel().start();
      await vi.waitUntil(() => names().includes('/entity'));
      // The grid needs the cart and the client lookup, not the catalogue.
      expect(registered()).toEqual(ALL.filter((c) => c !== 'ProductsController'));
      await done;
      expect(names()).toEqual(['/loading', '/entity']);
      expect(registered()).toEqual(ALL);
      expect(banner.peek()?.message).toBe(message);
      const grupos = registry.get(ProductsController).catalogo.peek().grupos;
      // An unreadable catalogue still leaves a registered controller, but its `grupos` is
      // undefined. A readable one must hold as many groups as the venue's own data.
      expect(grupos?.length).toBe(body ? undefined : (venue.state.products.grupos as unknown[]).length);
    },
  );

  it('a restart while the catalogue is read behind the grid: it never lands in the new registry', async () => {
    freshStart(storedLogin);
    venue.setFault({ method: 'GET', path: '/api/products', delayMs: 300 });
    const done = new LoadingScreenModel().start();
    await vi.waitUntil(() => names().includes('/entity'));
    // Clearing the registry and raising the generation imitate a restart while the catalogue
    // request is still open.
    registry.clear();
    generation.value = generation.peek() + 1;
    // Waiting for the old run lets the late answer be handled first. Checking earlier would pass
    // simply because nothing had arrived.
    await done;
    expect(registry.isRegistered(ProductsController)).toBe(false);
  });
});
