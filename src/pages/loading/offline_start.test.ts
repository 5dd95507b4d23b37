// Service without the venue's server: the copy kept after a good start, the offer
// on the configuration screen after a start-up that could not reach the server,
// and the start from that copy.
import { afterEach, describe, expect, it } from 'vitest';
import { connection } from '../../controllers/connection_controller';
import { EntityController } from '../../controllers/entity_controller';
import { ProductsController } from '../../controllers/products_controller';
import { LoginController } from '../../controllers/login_controller';
import { Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { keptCopyKey } from '../../data/kept_copy';
import { MemoryCopies } from '../../platform/memory_copies';
import { MemoryStore } from '../../platform/memory_store';
import { platform, setPlatform } from '../../platform/platform';
import { startTestVenue } from '../../test_support/venue';
import { demoVenue, DEMO_SECTORS, DEMO_WAITERS } from '../../../venue/data/demo';
import { ConfigController } from '../../controllers/config_controller';
import type { VenueHandle } from '../../../venue/types';
import { LoadingScreenModel } from './loading_screen';

/**
 * The venue server of the running test, held here so that afterEach can close it even when an
 * expectation fails halfway.
 */
let venue: VenueHandle | undefined;

// The connection object is shared by the whole module, so its offline state and pending offer
// would leak into the next test. The registry and navigator are not cleared here because start()
// does that itself.
afterEach(async () => {
  connection.reset();
  await venue?.close();
  venue = undefined;
});

const waiter = DEMO_WAITERS[3];
/**
 * The last waiter and place are stored as JSON text, since resumeLoginStep rejects a record that
 * isn't a string. With keeplogged on and both present, start-up skips the login screen.
 */
const storedLogin = {
  keeplogged: true,
  lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao: '{"imprimir":true}' }),
  lastplace: JSON.stringify({ id: DEMO_SECTORS[1].id, nome: DEMO_SECTORS[1].descricao }),
};

/** A start of the app on a device holding `stored` settings and `copies`. */
async function start(address: string, stored: Record<string, string | boolean>, copies: MemoryCopies) {
  // The settings store is new on each start, while the copies come from the caller. Passing the
  // same MemoryCopies to two starts is what makes them the same device started again.
  const store = new MemoryStore({ server: address, ...stored });
  setPlatform({ ...platform(), store: async () => store, copies: async () => copies });
  // Controllers and screens of an earlier start must go first, or the second start would find them
  // still registered and names() would list old screens.
  registry.clear();
  navigator.reset();
  navigator.setAvailableRoutes(['/loading', '/config', '/', '/entity', '/group', '/product']);
  void navigator.toNamed('/loading');
  Toast.dismiss();
  await new LoadingScreenModel().start();
  // The copy is written after the screen it fills; and the offer after the failure is shown.
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * Screen names from the bottom of the stack to the top, so the last one is the screen in front.
 */
const names = () => navigator.stack.peek().map((e) => e.name);

/** A device that started once with the venue up (so it kept a copy), then the venue went away. */
async function deviceAfterOutage(stored: Record<string, string | boolean>, keep: boolean, comandas = false) {
  // The comanda setting has to be in the data before the venue starts, so that the first start
  // fetches it and can keep it.
  const data = demoVenue();
  data.config.perfil_comanda = comandas;
  venue = await startTestVenue({ data });
  const address = venue.address;
  const copies = new MemoryCopies();
  // The first start uses the full stored login whatever `stored` says. The cases thus differ only
  // in the second start, and the copy is made under the same conditions each time.
  if (keep) await start(address, storedLogin, copies);
  await venue.close();
  venue = undefined;
  // Same address, but the server behind it is closed by now, so this start fails and ends with the
  // decision whether to offer the kept copy.
  await start(address, stored, copies);
  return { address, copies };
}

describe('the copy kept after a good start', () => {
  it('holds the entity list and the catalogue of that server, with when they came', async () => {
    venue = await startTestVenue();
    const copies = new MemoryCopies();
    // Taken before the start, as the lower bound for both times checked at the end.
    const before = Date.now();
    await start(venue.address, storedLogin, copies);
    expect(names()).toEqual(['/loading', '/entity']);
    // Both lists are sorted because the order in which the copies are written doesn't matter here.
    // The exact match also proves that nothing else, such as the waiter list, was kept.
    expect(copies.keys().sort()).toEqual(
      [
        keptCopyKey(venue.address, 'catalogue'),
        keptCopyKey(venue.address, 'config'),
        keptCopyKey(venue.address, 'entities'),
      ].sort(),
    );
    const catalogue = (await copies.get(keptCopyKey(venue.address, 'catalogue'))) as {
      at: number;
      body: Uint8Array;
    };
    // The bytes as the venue sent them (the worker's reader got its own).
    const sent = await (await fetch(`http://${venue.address}/api/products`)).arrayBuffer();
    expect(catalogue.body).toEqual(new Uint8Array(sent));
    expect(catalogue.at).toBeGreaterThanOrEqual(before);
    expect(connection.dataAt.peek()).toBeGreaterThanOrEqual(before);
  });
});

describe('a start-up that cannot reach the server', () => {
  // Each row gives a title, the settings of the second start, whether a first start left a copy,
  // and whether the offer is expected. Rows two to four each take away one condition of
  // offerOfflineStart: the copy, the stored login, the money operation.
  it.each([
    ['a restored waiter and a kept copy', storedLogin, true, true],
    ['no kept copy', storedLogin, false, false],
    ['no keep-logged (a fresh login needs the server)', { keeplogged: false }, true, false],
    ['keep-logged in the cashless operation', { ...storedLogin, operation: 'cashless' }, true, false],
  ])('with %s', async (_, stored, keep, offered) => {
    await deviceAfterOutage(stored, keep);
    expect(names()).toEqual(['/loading', '/config']);
    // Offline is expected in every row, so a missing offer comes from the other conditions and not
    // from an unnoticed connection failure.
    expect(connection.offline.peek()).toBe(true);
    expect(connection.offlineStart.peek() !== undefined).toBe(offered);
  });

  it('"Trabalhar sem conexão" opens the entity screen from the copy, with the time of that copy', async () => {
    const { address, copies } = await deviceAfterOutage(storedLogin, true);
    const kept = (await copies.get(keptCopyKey(address, 'entities'))) as { at: number };
    // Runs the offer as the configuration screen would. It resolves only after the login has been
    // resumed, so the stack can be checked right away without a delay.
    await connection.offlineStart.peek()!();
    // The entity screen opens on top of the configuration screen, which stays on the stack.
    expect(names()).toEqual(['/loading', '/config', '/entity']);
    expect(connection.offlineStart.peek()).toBeUndefined();
    expect(connection.offline.peek()).toBe(true);
    // The time shown is that of the entity copy, which startFromKeptCopy hands to workOffline, not
    // the moment of this start.
    expect(connection.dataAt.peek()).toBe(kept.at);
    const entities = registry.get(EntityController).entities.peek().entidades;
    expect(entities?.mesas?.length).toBeGreaterThan(0);
    expect(registry.get(ProductsController).catalogo.peek().grupos?.length).toBeGreaterThan(0);
    // The waiter came back from the stored login; the waiter list (with passwords) was never kept.
    expect(registry.get(LoginController).currentUser.peek().id).toBe(waiter.id);
    expect(registry.get(LoginController).waiters.peek()).toEqual([]);
    // What needs the server says so.
    expect(connection.requireConnection()).toBe(false);
  });

  it("the venue's configuration comes from the copy too (a comanda-only venue stays one)", async () => {
    // The third argument turns on perfil_comanda in the venue's data.
    await deviceAfterOutage(storedLogin, true, true);
    await connection.offlineStart.peek()!();
    expect(names()).toEqual(['/loading', '/config', '/entity']);
    // The second start registered a new ConfigController with the server already closed, so this
    // value had to come through useKeptRemoteConfig.
    expect(registry.get(ConfigController).remoteConfig.peek().perfilComanda).toBe(true);
  });

  it('a copy of another server is not offered', async () => {
    venue = await startTestVenue();
    const copies = new MemoryCopies();
    await start(venue.address, storedLogin, copies);
    // Same host with a neighbouring port: 5000 becomes 4999, and port 1 becomes 2 so that the
    // result is never 0.
    const other = venue.address.replace(
      /:(\d+)$/,
      (_, p: string) => `:${Number(p) === 1 ? 2 : Number(p) - 1}`,
    );
    await venue.close();
    venue = undefined;
    // Login and copies are those of the good start and only the address differs, so the missing
    // offer shows that copies are looked up by server address.
    await start(other, storedLogin, copies);
    expect(names()).toEqual(['/loading', '/config']);
    expect(connection.offlineStart.peek()).toBeUndefined();
  });
});
