// The demo venue is the app's stand-in peer: everything it answers must be readable
// by the app's own record readers, for every venue the demo can run.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { decode } from '../core/json';
import { Remote } from '../data/remote';
import { startTestVenue } from '../test_support/venue';
import { DEMO_CLIENTS, demoVenue, VENUE_PROFILES } from '../../venue/data/demo';
import { buildLargeVenue } from '../../venue/data/large';
import type { VenueData, VenueHandle } from '../../venue/types';
import { ConfigDto } from './config_model';
import { GetClientModel } from './get_client_modal';
import { GetEntidadeItensModel } from './get_entidade_itens_model';
import { GetEntidadesModel } from './get_entidades_model';
import { GetProdutosModel, readRecord } from './get_products_model';
import { PlaceDto } from './place_model';
import { WaiterDto } from './waiter_model';

/**
 * Held outside the tests so that the hook below can still close the venue when an expectation
 * throws halfway through.
 */
let venue: VenueHandle | undefined;
afterEach(async () => {
  await venue?.close();
  venue = undefined;
});

/**
 * Each row carries a function instead of the data, so a venue is built when its own test runs and
 * not while the rows are collected.
 */
const venues: [string, () => VenueData][] = [
  ...VENUE_PROFILES.map((profile): [string, () => VenueData] => [profile, () => demoVenue({ profile })]),
  ['large', () => buildLargeVenue()],
];

describe.each(venues)('the %s venue', (_name, data) => {
  it('answers every GET in formats the app reads', async () => {
    venue = await startTestVenue({ data: data() });

    // A missing answer already fails at the status check, which the non-null assertion on the body
    // relies on. Reading the config has no expectation of its own: a throw fails the test.
    const remote = await new Remote(venue.address).get();
    expect(remote?.statusCode).toBe(200);
    ConfigDto.fromMap(decode(remote!.body));

    const waiters = await HttpClient.get(ApiRoutesName.get.login, 10000);
    // Absent lists read as empty without an error, so only the length shows that the venue sent
    // any waiters.
    expect(WaiterDto.fromList(waiters).length).toBeGreaterThan(0);
    expect(PlaceDto.fromList(waiters).length).toBeGreaterThan(0);

    const catalogue = readRecord(
      await HttpClient.get(ApiRoutesName.get.products, 15000),
      GetProdutosModel.fromJson,
    );
    expect(catalogue.grupos?.length).toBeGreaterThan(0);

    const list = readRecord(
      await HttpClient.get(ApiRoutesName.get.entities, 10000),
      GetEntidadesModel.fromJson,
    );
    const entities = [...(list.entidades?.mesas ?? []), ...(list.entidades?.comandas ?? [])];
    expect(entities.length).toBeGreaterThan(0);
    // Every bill of the small venues; a sample of the large one.
    const step = Math.max(1, Math.floor(entities.length / 40));
    // With 30 entities the division gives 0 and is raised to 1, without which the loop would not
    // advance; with 1000 the step is 25, so 40 bills are requested.
    for (let i = 0; i < entities.length; i += step) {
      const id = entities[i].id!;
      const items = readRecord(
        await HttpClient.get(`${ApiRoutesName.get.entities}/${pathSegment(id)}`, 10000),
        GetEntidadeItensModel.fromJson,
        `entities/${id}`,
      );
      // A well-formed bill of another entity would still be readable, so the id is compared as
      // well.
      expect(items.id).toBe(id);
    }
  });
});

describe('client lookup', () => {
  // A client with both values gives two rows, and a null value gives none.
  it.each(DEMO_CLIENTS.flatMap((c) => [c.celular, c.cpf].filter((d): d is string => d !== null)))(
    'reads the client found by %s',
    async (document) => {
      venue = await startTestVenue();
      const got = await HttpClient.get(`${ApiRoutesName.get.client}/${pathSegment(document)}`, 5000);
      const client = readRecord(got, GetClientModel.fromJson);
      expect(client.idCliente).toBeTypeOf('number');
    },
  );
});
