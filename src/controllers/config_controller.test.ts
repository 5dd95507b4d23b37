/*
 * Exercises ConfigController from two sides: the stored settings run against an in-memory store,
 * and the venue configuration is fetched over real HTTP from a server on the loopback interface. A
 * test installs its store as the platform, builds a controller, loads or changes its observables,
 * and then compares those values or the store's contents. The feedback banner outlives a single
 * controller, so the first two groups dismiss it before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { banner, Toast } from '../core/feedback';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform } from '../platform/platform';
import { fetchTransport } from '../platform/fetch_transport';
import { ConfigDto } from '../models/config_model';
import { ConfigController, RemoteConfigError, StoredSettingError } from './config_controller';

/**
 * Must run before the controller loads or saves. The factory hands out the same instance on every
 * call, so a test can flip its failure switches or inspect its contents after the controller has
 * used it.
 */
function useStore(store: MemoryStore): MemoryStore {
  setPlatform({ os: 'web', transport: fetchTransport, store: async () => store, exit: () => {} });
  return store;
}

/**
 * Flattens the seven stored settings into a plain object for toEqual. The raw settings map,
 * appVersion and remoteConfig are left out, so tests that care about them check them separately.
 */
function observed(c: ConfigController) {
  return {
    serverAddress: c.serverAddress.peek(),
    optionGroup: c.optionGroup.peek(),
    terminalType: c.terminalType.peek(),
    operationType: c.operationType.peek(),
    searchType: c.searchType.peek(),
    keepLogged: c.keepLogged.peek(),
    tableIsRef: c.tableIsRef.peek(),
  };
}

/**
 * Has to match the field initialisers in ConfigController. tableIsRef is the one flag that starts
 * as true, so only a stored false can show that it was read.
 */
const INITIAL = {
  serverAddress: '',
  optionGroup: 'card',
  terminalType: 'celular',
  operationType: 'money',
  searchType: 'codigo',
  keepLogged: false,
  tableIsRef: true,
};

describe('ConfigController.loadAllConfig', () => {
  beforeEach(() => Toast.dismiss());

  it('keeps every initial value over an empty store', async () => {
    useStore(new MemoryStore());
    const c = new ConfigController();
    await c.loadAllConfig();
    expect(observed(c)).toEqual(INITIAL);
    expect(c.settings.peek()).toEqual({});
    // The version does not come from the store: the test runner defines __APP_VERSION__, and load
    // copies it even when nothing is stored.
    expect(c.appVersion.peek()).toBe('test');
    expect(c.remoteConfig.peek()).toEqual(ConfigDto.initial());
  });

  // Each setting with an observable differs from its initial value, so a key that load forgot
  // would show up. lastuser has no observable here and survives only in the raw snapshot.
  it('reads every stored setting and keeps the snapshot', async () => {
    const stored = {
      server: '192.168.0.10:8080',
      option: 'scroll',
      terminal: 'getnet',
      operation: 'cashless',
      search: 'texto',
      keeplogged: true,
      tableref: false,
      lastuser: 'none',
    };
    useStore(new MemoryStore(stored));
    const c = new ConfigController();
    await c.loadAllConfig();
    expect(observed(c)).toEqual({
      serverAddress: '192.168.0.10:8080',
      optionGroup: 'scroll',
      terminalType: 'getnet',
      operationType: 'cashless',
      searchType: 'texto',
      keepLogged: true,
      tableIsRef: false,
    });
    expect(c.settings.peek()).toEqual(stored);
  });

  // The "none" check comes before the type check. That is why keeplogged may hold this text
  // although any other string in its place is rejected.
  it('treats "none" as not set', async () => {
    useStore(new MemoryStore({ server: 'none', option: 'none', terminal: 'none', keeplogged: 'none' }));
    const c = new ConfigController();
    await c.loadAllConfig();
    expect(observed(c)).toEqual(INITIAL);
  });

  // Matching is exact and nothing is coerced: upper case is not a member, an empty string counts
  // as set but names no member, and the text "true" is not a boolean.
  it.each([
    ['operation', 'CASHLESS'],
    ['option', 'grid'],
    ['terminal', ''],
    ['search', true],
    ['keeplogged', 'true'],
    ['tableref', 'false'],
  ])('fails on a stored "%s" of %j', async (key, value) => {
    // One bad key per store, since the strict load throws at the first value it rejects and would
    // hide a second one.
    useStore(new MemoryStore({ [key]: value }));
    await expect(new ConfigController().loadAllConfig()).rejects.toThrow(StoredSettingError);
  });

  // Both stored values differ from the initial ones, so a read that went through would be noticed.
  // An unreadable store must not make loadAllConfig throw.
  it('uses an empty map when the store cannot be read', async () => {
    const store = useStore(new MemoryStore({ server: 'x:1', operation: 'cashless' }));
    store.failReads = true;
    const c = new ConfigController();
    await c.loadAllConfig();
    expect(observed(c)).toEqual(INITIAL);
    expect(c.settings.peek()).toEqual({});
  });

  // load takes the stored address only while the observable is still empty. saveAllConfig ends
  // with a reload and relies on this to keep what was typed.
  it('keeps an address already set (the reload after a save)', async () => {
    useStore(new MemoryStore({ server: 'old:1' }));
    const c = new ConfigController();
    c.serverAddress.value = 'typed:2';
    await c.loadAllConfig();
    expect(c.serverAddress.peek()).toBe('typed:2');
  });
});

describe('ConfigController saves', () => {
  beforeEach(() => Toast.dismiss());

  // The address check precedes the first write, so even the changed keepLogged stays out of the
  // store, and no toast appears.
  it('saveAllConfig with an empty address yields false and writes nothing', async () => {
    const store = useStore(new MemoryStore());
    const c = new ConfigController();
    c.keepLogged.value = true;
    expect(await c.saveAllConfig()).toBe(false);
    expect(store.snapshot()).toEqual({});
    expect(banner.peek()).toBeNull();
  });

  // saveAllConfig reloads at its end, when the store has no terminal or operation key yet. Unset
  // keys leave their observables alone, so "stone" and "cashless" are still there for the two
  // separate saves that follow.
  it('settings saved survive a restart (a new controller over the same store)', async () => {
    const store = useStore(new MemoryStore());
    const first = new ConfigController();
    await first.loadAllConfig();
    first.serverAddress.value = '192.168.0.10:8080';
    first.optionGroup.value = 'scroll';
    first.searchType.value = 'texto';
    first.keepLogged.value = true;
    first.tableIsRef.value = false;
    first.terminalType.value = 'stone';
    first.operationType.value = 'cashless';
    expect(await first.saveAllConfig()).toBe(true);
    // Terminal and operation are saved on their own, not by saveAllConfig.
    expect(store.get('terminal')).toBeUndefined();
    expect(await first.saveTerminalType()).toBe(true);
    expect(await first.saveOperationType()).toBe(true);
    // The snapshot was empty after the first load; it shows the saved values because of the reload
    // inside saveAllConfig.
    expect(first.settings.peek()).toMatchObject({ server: '192.168.0.10:8080', option: 'scroll' });

    const second = new ConfigController();
    await second.loadAllConfig();
    // Equality over all seven settings needs the two separate saves as well; without them the
    // second controller would report "celular" and "money".
    expect(observed(second)).toEqual(observed(first));
  });

  // A non-empty address is needed to get past the early return. The server is written first and
  // the loop stops at the first failure, so its message is the one left in the banner.
  it('saveAllConfig yields false with its toast when a write fails', async () => {
    const store = useStore(new MemoryStore());
    store.failWrites = true;
    const c = new ConfigController();
    c.serverAddress.value = 'a:1';
    expect(await c.saveAllConfig()).toBe(false);
    expect(banner.peek()?.message).toBe('Falha ao salvar o servidor!');
  });

  // Each change moves away from the initial value, so a save that wrote a default would fail. The
  // const assertion keeps the method names literal, which lets c[op]() type-check.
  it.each([
    [
      'saveServerAddress',
      'server',
      (c: ConfigController): void => void (c.serverAddress.value = 'h:9'),
      'h:9',
    ],
    [
      'saveGroupOption',
      'option',
      (c: ConfigController): void => void (c.optionGroup.value = 'scroll'),
      'scroll',
    ],
    ['saveSearchType', 'search', (c: ConfigController): void => void (c.searchType.value = 'texto'), 'texto'],
    ['saveKeepLogged', 'keeplogged', (c: ConfigController): void => void (c.keepLogged.value = true), true],
    ['saveTableIsRef', 'tableref', (c: ConfigController): void => void (c.tableIsRef.value = false), false],
    [
      'saveTerminalType',
      'terminal',
      (c: ConfigController): void => void (c.terminalType.value = 'cielo'),
      'cielo',
    ],
    [
      'saveOperationType',
      'operation',
      (c: ConfigController): void => void (c.operationType.value = 'cashless'),
      'cashless',
    ],
  ] as const)('%s writes "%s"', async (op, key, change, value) => {
    const store = useStore(new MemoryStore());
    const c = new ConfigController();
    change(c);
    expect(await c[op]()).toBe(true);
    // Comparing the whole snapshot also proves that a single save writes no other key.
    expect(store.snapshot()).toEqual({ [key]: value });
  });
});

describe('ConfigController.fetchPratoviaConfig', () => {
  let server: Server;
  let address: string;
  // Read when a request arrives, so a test sets it before fetching.
  let answer: { status: number; body: string; contentType?: string };
  const paths: string[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      paths.push(`${req.method} ${req.url}`);
      res.writeHead(answer.status, {
        'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(answer.body);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has started;
    // the address is therefore built after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Passes the address through the stored settings and a load, the same route as at start-up,
  // because fetchPratoviaConfig takes it from serverAddress.
  async function controllerAt(addr: string): Promise<ConfigController> {
    useStore(new MemoryStore({ server: addr }));
    const c = new ConfigController();
    await c.loadAllConfig();
    return c;
  }

  it('stores the venue configuration from GET /api/config', async () => {
    answer = {
      status: 200,
      body: '{"id_produto_entrada":55,"prefixo_ddd":"19","perfil_cadastro_entrada":true,"perfil_comanda":true,"pizza_adicional_proporcional":false,"pizza_preco_maior":true}',
    };
    // The server handler keeps pushing to this array for the whole group, so it is emptied in
    // place before the exact comparison.
    paths.length = 0;
    const c = await controllerAt(address);
    await c.fetchPratoviaConfig();
    expect(paths).toEqual(['GET /api/config']);
    expect(c.remoteConfig.peek()).toEqual(new ConfigDto(55, '19', true, true, false, true));
  });

  // The status does not decide whether a record is accepted; it only shapes the error text. This
  // body also omits id_produto_entrada, which is allowed, unlike pizza_preco_maior below.
  it('reads the record whatever the status', async () => {
    answer = {
      status: 500,
      body: '{"prefixo_ddd":"","perfil_cadastro_entrada":false,"perfil_comanda":true,"pizza_adicional_proporcional":false,"pizza_preco_maior":false}',
    };
    const c = await controllerAt(address);
    await c.fetchPratoviaConfig();
    expect(c.remoteConfig.peek().perfilComanda).toBe(true);
  });

  // Syntax errors and wrongly shaped records raise different errors inside the controller, and
  // both must surface as RemoteConfigError.
  it.each([
    ['a body that is not an object', '["config"]'],
    ['a body that is not JSON', '<html>oops</html>'],
    [
      'a record without pizza_preco_maior',
      '{"prefixo_ddd":"","perfil_cadastro_entrada":false,"perfil_comanda":false,"pizza_adicional_proporcional":false}',
    ],
    ['the time-out stand-in', '{"message":"no internet please connect to internet first"}'],
  ])('fails on %s and keeps the previous configuration', async (_case, body) => {
    answer = { status: 200, body };
    const c = await controllerAt(address);
    const before = c.remoteConfig.peek();
    // Turns the rejection into a value so that several things can be checked on it. Had the fetch
    // succeeded, this would be undefined and the instance check would fail.
    const failure = await c.fetchPratoviaConfig().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteConfigError);
    expect((failure as Error).message).toContain(address);
    // Identity, not equality: remoteConfig is assigned only after the whole record has been read,
    // so a failure leaves the same object in place.
    expect(c.remoteConfig.peek()).toBe(before);
  });

  // Status 408 selects this wording in RemoteConfigError. The same body with status 200, as in the
  // table above, gets the "inválida" text instead.
  it('says the server did not answer in time when the answer is the time-out stand-in', async () => {
    answer = { status: 408, body: '{"message":"no internet please connect to internet first"}' };
    const c = await controllerAt(address);
    const failure = await c.fetchPratoviaConfig().catch((e: unknown) => e);
    expect((failure as Error).message).toBe(
      `O servidor ${address} não respondeu a tempo ao pedido de configuração. ` +
        'Verifique a conexão com a rede e tente novamente.',
    );
  });

  // Opening and closing a server yields a port where nothing should be listening. A missing
  // response makes the fetch return quietly, in contrast to an unusable answer, which throws.
  it('leaves the configuration unchanged when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const c = await controllerAt(`127.0.0.1:${port}`);
    const before = c.remoteConfig.peek();
    await c.fetchPratoviaConfig();
    expect(c.remoteConfig.peek()).toBe(before);
  });
});
