/*
 * Checks card colours, taps, long presses, the lists of each layout and pull-to-refresh through
 * the real controllers, with a test venue answering their requests. The controllers, the navigator
 * and the banner are shared by all the tests, so the setup before each one puts the configuration,
 * routes, message and selection back to a known state and reloads the entities. Tests then act on
 * a card or a page model and read the outcome from the selection, the top route, the banner or the
 * venue's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { banner, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ConfigDto } from '../../models/config_model';
import { Comandas, Mesas, type Entity } from '../../models/get_entidades_model';
import { startTestVenue } from '../../test_support/venue';
import type { VenueHandle } from '../../../venue/types';
import { longPressEntity, selectColor, tapEntity } from './card_entity';
import { EntityPageModel } from './entity_page';
import { PullToRefresh } from './grid_entity';

let venue: VenueHandle;
let entities: EntityController;
let config: ConfigController;

function mesa(id: number, status: string): Mesas {
  return Object.assign(new Mesas(), { id, status, descricao: `Mesa ${id}` });
}

function comanda(id: number, status: string): Comandas {
  return Object.assign(new Comandas(), { id, status, descricao: `Comanda ${id}` });
}

function topName(): string | undefined {
  return navigator.top()?.name;
}

// One venue serves the whole run, so faults are set with once: true to keep them from reaching a
// later test.
beforeAll(async () => {
  venue = await startTestVenue();
});
afterAll(() => venue.close());

beforeEach(async () => {
  navigator.reset();
  navigator.setAvailableRoutes(['/entity', '/product', '/group', '/print']);
  Toast.dismiss();
  config = registry.get(ConfigController);
  config.remoteConfig.value = ConfigDto.initial();
  config.optionGroup.value = 'card';
  // Registered only when absent, so the same instances last from test to test and their state has
  // to be reset by hand. EntityPageModel looks up the login controller as it is constructed, which
  // is why that one is needed too.
  if (!registry.isRegistered(EntityController)) registry.put(new EntityController());
  if (!registry.isRegistered(LoginController)) registry.put(new LoginController());
  entities = registry.get(EntityController);
  await entities.fetchEntities();
  // Cleared after the reload so that a test expecting no selection can't pass or fail on what the
  // previous test picked.
  entities.selected.peek().entity = undefined;
});

describe('selectColor', () => {
  // X has no entry in the colour table and undefined skips the lookup, so both end at the fallback
  // colour.
  it.each([
    ['E', '#1B5E20'],
    ['O', '#F9A825'],
    ['B', '#212121'],
    ['C', '#303F9F'],
    ['X', '#BF360C'],
    ['', '#BF360C'],
    [undefined, '#BF360C'],
  ])('%s is %s', (status, color) => {
    expect(selectColor(status)).toBe(color);
  });
});

describe('tap on a card', () => {
  it.each([
    ['card', '/group'],
    ['scroll', '/product'],
  ] as const)('selects the entity and opens the catalogue (%s → %s)', (layout, route) => {
    // Set before the tap because the route is chosen at that moment. The checks follow without
    // waiting: the tap doesn't await the navigation, whose promise settles only when the catalogue
    // is left.
    config.optionGroup.value = layout;
    const m = mesa(2, 'O');
    tapEntity(m);
    expect(entities.selected.peek().entity).toBe(m);
    expect(topName()).toBe(route);
  });

  it.each(['B', 'C'])('refuses a blocked entity (%s) and selects nothing', (status) => {
    tapEntity(comanda(106, status));
    expect(banner.peek()?.message).toBe('Entidade Bloqueada!');
    expect(entities.selected.peek().entity).toBeUndefined();
    expect(topName()).toBeUndefined();
  });

  it('treats an unknown status like one in use', () => {
    // Only B and C block a tap, so X goes through, and the card layout from the setup leads to
    // /group.
    tapEntity(mesa(12, 'X'));
    expect(topName()).toBe('/group');
  });
});

describe('long press on a card', () => {
  it('loads the entity items from the venue, then opens the bill', async () => {
    const m = entities.entities.peek().entidades!.mesas!.find((e) => e.id === 2)!;
    await longPressEntity(m);
    expect(entities.selected.peek().entity).toBe(m);
    expect(venue.requests().some((r) => r.method === 'GET' && r.path === '/api/entities/2')).toBe(true);
    expect(entities.entityItems.peek().itens?.length ?? 0).toBeGreaterThan(0);
    expect(topName()).toBe('/print');
  });

  it('does nothing at all on a free entity', async () => {
    // The setup has already made requests, so the count is compared with this baseline rather than
    // with zero.
    const before = venue.requests().length;
    await longPressEntity(mesa(1, 'E'));
    expect(banner.peek()).toBeNull();
    expect(entities.selected.peek().entity).toBeUndefined();
    expect(venue.requests().length).toBe(before);
    expect(topName()).toBeUndefined();
  });

  it.each(['B', 'C'])('refuses a blocked entity (%s)', async (status) => {
    await longPressEntity(mesa(8, status));
    expect(banner.peek()?.message).toBe('Entidade Bloqueada!');
    expect(topName()).toBeUndefined();
  });

  it('still opens the bill, with the empty record, when the items cannot be loaded', async () => {
    // The failed read is reported with a message, yet the flow goes on to /print; only a thrown
    // error would stop it.
    venue.setFault({ method: 'GET', path: '/api/entities/3', status: 500, once: true });
    await longPressEntity(mesa(3, 'O'));
    expect(entities.entityItems.peek().itens ?? []).toEqual([]);
    expect(topName()).toBe('/print');
  });

  it('reports an entity without a number as not found', async () => {
    // Without an id the long press throws before selecting anything, and its own catch turns that
    // into the message.
    await longPressEntity(new Mesas() as Entity);
    expect(banner.peek()?.message).toBe('Falha ao localizar comanda!');
  });
});

describe('what each layout shows', () => {
  function setLists(mesas: Mesas[] | undefined, comandas: Comandas[] | undefined) {
    const m = entities.entities.peek();
    // The record is changed in place, which leaves its reference the same, so refresh() has to
    // announce the change to the computed lists. Passing undefined overwrites a loaded list, which
    // is how the missing-list case is made.
    m.entidades = Object.assign(m.entidades ?? {}, { mesas, comandas }) as typeof m.entidades;
    entities.entities.refresh();
  }
  function profile(perfilCadastroEntrada: boolean, perfilComanda: boolean) {
    const dto = ConfigDto.initial();
    Object.assign(dto, { perfilCadastroEntrada, perfilComanda });
    config.remoteConfig.value = dto;
  }
  const ids = (list: { id?: number }[]) => list.map((e) => e.id);

  it('keeps free entities unless guests are registered at the entrance', () => {
    setLists([mesa(1, 'E'), mesa(2, 'O')], [comanda(101, 'E'), comanda(102, 'B')]);
    const page = new EntityPageModel();
    profile(false, false);
    expect(ids(page.mesas)).toEqual([1, 2]);
    expect(ids(page.comandas)).toEqual([101, 102]);
    // The same page model is read again after the switch, so this also proves that its lists
    // follow the configuration. Tables 1 and 2 shrink to 2, while comanda 102 stays although
    // blocked, since only status E counts as free.
    profile(true, false);
    expect(ids(page.mesas)).toEqual([2]);
    expect(ids(page.comandas)).toEqual([102]);
  });

  it('never shows free comandas in the comanda-only layout', () => {
    setLists([mesa(1, 'O')], [comanda(101, 'E'), comanda(102, 'O'), comanda(103, 'X')]);
    profile(false, true);
    expect(ids(new EntityPageModel().comandasEmUso)).toEqual([102, 103]);
  });

  it('shows empty grids when a list is missing', () => {
    setLists(undefined, undefined);
    const page = new EntityPageModel();
    expect(page.mesas).toEqual([]);
    expect(page.comandas).toEqual([]);
    expect(page.comandasEmUso).toEqual([]);
  });

  it('refuses the system back action and starts on the tables', async () => {
    const page = new EntityPageModel();
    expect(page.tab.peek()).toBe('mesas');
    void navigator.push('/entity', undefined, page);
    // A second screen is opened and left again, so the system back action meets /entity as the top
    // entry and its model answers false.
    void navigator.push('other', undefined, {});
    navigator.back();
    expect(await navigator.systemBack()).toBe(false);
    expect(topName()).toBe('/entity');
  });
});

describe('pull to refresh', () => {
  it('reloads the entities once at a time, showing the indicator until done', async () => {
    const pull = new PullToRefresh();
    // The delay keeps the first reload in flight while the second is asked for. The flag is raised
    // before the first await, so the second call returns at once and the venue sees a single
    // request.
    venue.setFault({ method: 'GET', path: '/api/entities', delayMs: 150, once: true });
    const before = venue.requests().filter((r) => r.path === '/api/entities').length;
    const first = pull.refresh();
    expect(pull.refreshing.peek()).toBe(true);
    void pull.refresh();
    await first;
    expect(pull.refreshing.peek()).toBe(false);
    expect(venue.requests().filter((r) => r.path === '/api/entities').length).toBe(before + 1);
  });

  it('keeps the grid as it was and shows the failure when the reload fails', async () => {
    const list = entities.entities.peek();
    venue.setFault({ method: 'GET', path: '/api/entities', status: 500, once: true });
    await new PullToRefresh().refresh();
    // Compared by identity: a failed reload must leave the very same record in place, not an equal
    // copy. The awaited refresh must not reject either.
    expect(entities.entities.peek()).toBe(list);
    expect(banner.peek()?.message).toBe('Ocorreu um erro ao listar as entidades');
  });
});
