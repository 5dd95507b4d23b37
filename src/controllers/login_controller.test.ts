/*
 * Drives a LoginController through fetching lists, checking a password, restoring a login and
 * landing on the first screen, against a demo venue started before each test. The tests set the
 * controller's and the config's observables, call a method, then read the outcome from the shared
 * banner, the navigator and the platform store. A login looks the waiter and place up in the
 * fetched lists, so the password tests fetch before they choose. One raw socket server, shared by
 * the whole run, plays a host that answers without speaking HTTP.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { ConnectionFailure } from '../core/http/errors';
import { platform } from '../platform/platform';
import { startTestVenue } from '../test_support/venue';
import { DEMO_SECTORS, DEMO_WAITERS } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/server';
import { ConfigController } from './config_controller';
import { EntityController } from './entity_controller';
import { LoginController } from './login_controller';
import { WaiterModel, WaiterPermissions } from '../models/waiter_model';

/**
 * Reassigned by the test that closes its venue early, so afterEach has an open one to close.
 */
let venue: VenueHandle;
let garbage: Server;
let garbageAddress: string;
/**
 * Kept because a net server's close callback waits until its open connections have ended.
 */
const garbageSockets = new Set<Socket>();
let login: LoginController;
let config: ConfigController;

const fernanda = DEMO_WAITERS.find((w) => w.id === '2')!;

async function stored(): Promise<Record<string, string | boolean>> {
  return (await platform().store()).readAll();
}

beforeAll(async () => {
  // Something that answers, but not in HTTP.
  garbage = createServer((s) => {
    garbageSockets.add(s);
    // The bytes are no HTTP status line, so the client gets an answer it cannot parse instead of a
    // refused connection.
    s.end('SSH-2.0-OpenSSH_9.2\r\n\r\n');
  });
  // Port 0 lets the system pick a free port, which address() knows only once listening has begun.
  await new Promise<void>((r) => garbage.listen(0, '127.0.0.1', r));
  const a = garbage.address();
  garbageAddress = typeof a === 'object' && a ? `127.0.0.1:${a.port}` : '';
});

afterAll(async () => {
  for (const s of garbageSockets) s.destroy();
  await new Promise((r) => garbage.close(r));
});

beforeEach(async () => {
  venue = await startTestVenue();
  config = registry.get(ConfigController);
  login = registry.put(new LoginController());
  // The cashless landing takes this controller from the registry to select its table.
  registry.put(new EntityController());
  navigator.reset();
  navigator.setAvailableRoutes(['/login', '/entity', '/product', '/group']);
});

afterEach(async () => {
  // Real timers come back before the awaited close, so that the close does not wait on a stopped
  // clock.
  vi.useRealTimers();
  banner.value = null;
  navigator.reset();
  await venue.close();
});

describe('fetchUsers', () => {
  it('loads the waiters and places of the venue', async () => {
    await login.fetchUsers();
    expect(login.waiters.value.map((w) => [w.id, w.name])).toEqual(DEMO_WAITERS.map((w) => [w.id, w.nome]));
    expect(login.places.value.map((p) => [p.id, p.nome])).toEqual(
      DEMO_SECTORS.map((s) => [s.id, s.descricao]),
    );
    // Waiters without a permission object get the default set; the others their own.
    expect(login.waiters.value.map((w) => w.permissions.toMap())).toEqual(
      DEMO_WAITERS.map((w) => w.permissao ?? { imprimir: true, fila: true, transferir: true, pagar: false }),
    );
  });

  it('shows a protocol failure and keeps the lists', async () => {
    // Fills the lists first, so the length check at the end can tell lists that were kept from
    // lists that were not loaded.
    await login.fetchUsers();
    config.serverAddress.value = garbageAddress;
    // Resolves instead of rejecting: fetchUsers catches the protocol failure and turns it into a
    // banner.
    await login.fetchUsers();
    expect(banner.value?.kind).toBe('error');
    expect(banner.value?.message).toContain(garbageAddress);
    expect(login.waiters.value).toHaveLength(DEMO_WAITERS.length);
  });

  it('passes other failures to the caller', async () => {
    // Read while the venue is still up; once it closes, nobody listens on that port and the
    // connection fails.
    const address = venue.address;
    await venue.close();
    config.serverAddress.value = address;
    await expect(login.fetchUsers()).rejects.toBeInstanceOf(ConnectionFailure);
    venue = await startTestVenue();
  });

  it('an unreadable waiter list fails as a whole', async () => {
    // The id is a number where the reader wants text. The body has no places either, but waiters
    // are read first, so the message names garcons[0].id.
    venue.setFault({
      path: '/api/waiters',
      status: 200,
      body: '{"garcons":[{"id":1,"nome":"A","senha":"x"}]}',
    });
    await expect(login.fetchUsers()).rejects.toThrow(
      `A lista de garçons e setores do servidor ${venue.address} não pôde ser lida (garcons[0].id:`,
    );
    expect(login.waiters.value).toEqual([]);
  });
});

describe('checkPassword', () => {
  // Runs after the outer beforeEach, so it fills the new controller made there.
  beforeEach(async () => {
    await login.fetchUsers();
    login.selectedUserId.value = fernanda.id;
    login.selectedPlaceId.value = '2';
  });

  it('accepts the password in any letter case and lands on the entity screen', async () => {
    login.typedPassword.value = fernanda.senha.toUpperCase();
    await login.checkPassword();
    expect(login.currentUser.value.name).toBe(fernanda.nome);
    expect(login.currentPlace.value.nome).toBe('Varanda');
    expect(login.isLoading.value).toBe(false);
    expect(login.typedPassword.value).toBe(fernanda.senha.toUpperCase());
    expect(navigator.top()?.name).toBe('/entity');
    // The login is stored only when keepLogged is on, so nothing is written here.
    expect(await stored()).not.toHaveProperty('lastuser');
  });

  it('keeps the login without the password when keep-logged is on', async () => {
    config.keepLogged.value = true;
    login.typedPassword.value = fernanda.senha;
    await login.checkPassword();
    const s = await stored();
    // The permissions are JSON text nested inside the JSON, hence the escaped quotes.
    expect(s.lastuser).toBe(
      '{"id":"2","nome":"Fernanda Costa","permissao":"{\\"imprimir\\":true,\\"fila\\":true,\\"transferir\\":true,\\"pagar\\":true}"}',
    );
    expect(s.lastplace).toBe('{"id":"2","nome":"Varanda"}');
    expect(String(s.lastuser)).not.toContain(fernanda.senha);

    // A second controller plays the app after a restart. It gets the waiter list by hand, because
    // restoreLastLogin takes the permissions from there.
    const again = new LoginController();
    again.waiters.value = login.waiters.value;
    again.restoreLastLogin(String(s.lastuser), String(s.lastplace));
    expect([again.selectedUserId.value, again.currentUser.value.name, again.selectedPlaceId.value]).toEqual([
      '2',
      'Fernanda Costa',
      '2',
    ]);
    expect(again.currentUser.value.permissions.pagar).toBe(true);

    await login.logout();
    expect(await stored()).toMatchObject({ lastuser: 'none', lastplace: 'none' });
  });

  // The columns are the stored pagar, the pagar of the listed waiter (an empty array lists nobody)
  // and the expected one. Stored true with an empty list gives false, because an unlisted waiter
  // falls back to the default set, which lacks pagar.
  it.each([
    ['granted at login and still', true, [true], true],
    ['granted at login, since withdrawn', true, [false], false],
    ['granted at login, no longer listed', true, [], false],
    ['not granted at login, since granted', false, [true], true],
  ])('a restored waiter takes his permissions from the current list: %s', (_c, stored, listed, pagar) => {
    const all = (p: boolean) => new WaiterPermissions(true, true, true, p);
    const lastUser = new WaiterModel('2', 'Fernanda Costa', '', all(stored)).toJson();
    const again = new LoginController();
    again.waiters.value = listed.map((p) => new WaiterModel('2', 'Fernanda Costa', 'abcd', all(p)));
    again.restoreLastLogin(lastUser, '{"id":"2","nome":"Varanda"}');
    expect(again.currentUser.value.permissions.toMap()).toEqual(all(pagar).toMap());
  });

  it('a wrong password is refused and the login stays busy for the 2 s of the message', async () => {
    // Faked only here, after the setup has fetched over the real network.
    vi.useFakeTimers();
    login.typedPassword.value = 'errada';
    const done = login.checkPassword();
    // Advancing by 0 ms lets pending promise callbacks run, so checkPassword gets as far as its
    // message without using up any of its time.
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.value?.message).toBe('Senha inválida');
    expect(login.isLoading.value).toBe(true);
    // 1999 ms is still busy and one more makes 2000, which pins the exact end of the message.
    await vi.advanceTimersByTimeAsync(1999);
    expect(login.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(login.isLoading.value).toBe(false);
    expect(login.currentUser.value.id).toBe('');
    expect(navigator.top()).toBeUndefined();
  });

  // Each row breaks one lookup and leaves the other valid. The error thrown for it is caught
  // inside checkPassword, so the call resolves after the message.
  it.each([
    ['a waiter that is not listed', '4', '1'],
    ['a place that is not listed', '2', '9'],
  ])('%s fails with the connection message', async (_, user, place) => {
    vi.useFakeTimers();
    login.selectedUserId.value = user;
    login.selectedPlaceId.value = place;
    login.typedPassword.value = fernanda.senha;
    const done = login.checkPassword();
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.value?.message).toBe('Problema ao se conectar, verifique sua conexão!');
    expect(login.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(login.isLoading.value).toBe(false);
  });

  // Only 'scroll' opens the product list; another layout opens the groups. No register step is set
  // here, so the default one, which does nothing, runs.
  it.each([
    ['card', '/group'],
    ['scroll', '/product'],
  ] as const)('cashless landing with %s layout selects table 0 and opens %s', async (layout, route) => {
    config.operationType.value = 'cashless';
    config.optionGroup.value = layout;
    login.typedPassword.value = fernanda.senha;
    await login.checkPassword();
    const table = registry.get(EntityController).selected.value.entity!;
    expect([table.id, table.descricao, table.status, table.apelido, table.pessoas, table.total]).toEqual([
      0,
      '',
      'E',
      '',
      1,
      0,
    ]);
    expect(navigator.top()?.name).toBe(route);
  });
});
