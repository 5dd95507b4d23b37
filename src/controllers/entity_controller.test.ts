/*
 * Checks EntityController first on records built in memory, then over HTTP against a demo venue
 * server. The venue is started once for its group; faults, logged requests and the banner are
 * reset before each test, so a fault set in one test cannot reach the next. Listing failures are
 * announced and keep the old list, whereas failures reading one entity's items silently give an
 * empty record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { effect } from '@preact/signals-core';
import { decode, encode } from '../core/json';
import { banner, Toast } from '../core/feedback';
import { readRecord } from '../models/get_products_model';
import { GetEntidadesModel } from '../models/get_entidades_model';
import { EntityController } from './entity_controller';
import { startTestVenue } from '../test_support/venue';
import { demoVenue } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/types';

/**
 * Sends the literal through JSON text and the app's own decoder, so the model is built from
 * decoded data as it would be from an answer, without any request.
 */
function controllerWith(json: unknown): EntityController {
  const c = new EntityController();
  c.entities.value = readRecord(decode(JSON.stringify(json)), GetEntidadesModel.fromJson);
  return c;
}

describe('isComanda', () => {
  // Membership in the comanda list alone decides: number 5 is true when both lists hold it and
  // false when only the tables do. Missing lists count as empty.
  it.each([
    [
      'a listed comanda, even when a table has the same number',
      { mesas: [{ id: 5 }], comandas: [{ id: 5 }] },
      5,
      true,
    ],
    ['a table only', { mesas: [{ id: 5 }], comandas: [{ id: 6 }] }, 5, false],
    ['no comanda list', { mesas: [] }, 5, false],
    ['no entities', undefined, 5, false],
  ])('%s', (_name, entidades, id, expected) => {
    expect(controllerWith(entidades === undefined ? {} : { entidades }).isComanda(id)).toBe(expected);
  });
});

describe('setEntity', () => {
  it('shares the listed record and notifies the selection', () => {
    const c = controllerWith({ entidades: { mesas: [{ id: 1, apelido: '' }] } });
    const mesa = c.entities.value.entidades?.mesas?.[0];
    if (mesa === undefined) throw new Error('fixture');
    let runs = 0;
    const stop = effect(() => {
      void c.selected.value;
      runs++;
    });
    c.setEntity(mesa);
    stop();
    // An effect runs once when created, and setEntity adds the second run.
    expect(runs).toBe(2);
    mesa.apelido = 'Ana';
    // The new nickname shows through the selection because setEntity keeps the listed object
    // itself; a copy would still hold the empty text.
    expect(c.selected.value.entity?.apelido).toBe('Ana');
  });
});

describe('against the demo venue', () => {
  let venue: VenueHandle;
  beforeAll(async () => {
    venue = await startTestVenue();
  });
  afterAll(() => venue.close());
  beforeEach(() => {
    venue.clearFaults();
    venue.clearRequests();
    Toast.dismiss();
  });

  it('lists the demo tables and comandas, notifying on every load', async () => {
    const c = new EntityController();
    let runs = 0;
    const stop = effect(() => {
      void c.entities.value;
      runs++;
    });
    await c.fetchEntities();
    await c.fetchEntities();
    stop();
    const demo = demoVenue().entities;
    expect(c.entities.value.entidades?.mesas?.map((m) => m.id)).toEqual(demo.mesas.map((m) => m.id));
    expect(c.entities.value.entidades?.comandas?.map((m) => m.id)).toEqual(demo.comandas.map((m) => m.id));
    // One run on creation plus one per load: the second load notifies although the venue's data
    // has not changed.
    expect(runs).toBe(3);
    expect(banner.peek()).toBeNull();
  });

  it.each([
    ['a table id sent as text', { status: 200, body: '{"entidades":{"mesas":[{"id":"12"}]}}' }],
    ['a server error', { status: 500, body: 'erro' }],
    ['a dropped connection', { drop: true }],
  ])('keeps the previous list and says so after %s', async (_name, fault) => {
    const c = new EntityController();
    // Loads a good list before the fault is set, so there is something to keep.
    await c.fetchEntities();
    const before = c.entities.value;
    venue.setFault({ path: '/api/entities', contentType: 'application/json', ...fault });
    await c.fetchEntities();
    expect(banner.peek()?.message).toBe('Ocorreu um erro ao listar as entidades');
    // Same object as before: a failed load must not replace the list, not even with an equal one.
    expect(c.entities.value).toBe(before);
  });

  it('reads the items of an entity', async () => {
    const c = new EntityController();
    // Picks whichever demo entity has items instead of relying on a fixed number; the throw below
    // makes a changed fixture fail with a clear message.
    const withItems = [...demoVenue().entities.mesas, ...demoVenue().entities.comandas].find(
      (e) => e.itens.length > 0,
    );
    if (withItems === undefined) throw new Error('the demo venue has no entity with items');
    const items = await c.getDataById(String(withItems.id));
    expect(items.id).toBe(withItems.id);
    expect(items.itens?.map((i) => i.descricao)).toEqual(withItems.itens.map((i) => i.descricao));
    expect(venue.requests().map((r) => r.path)).toContain(`/api/entities/${withItems.id}`);
  });

  // The first body carries a valid id of 1, yet the result has a null id: one unreadable item
  // discards the whole record rather than leaving it half filled.
  it.each([
    ['an item without "obs_avulsa"', { status: 200, body: '{"id":1,"itens":[{"id":1}]}' }],
    ['a server error', { status: 500, body: 'erro interno' }],
    ['a dropped connection', { drop: true }],
  ])('gives the empty record after %s, silently', async (_name, fault) => {
    venue.setFault({ path: '/api/entities/1', contentType: 'application/json', ...fault });
    const items = await new EntityController().getDataById('1');
    // Compares encoded text, so key order counts too, and the empty record has no "itens" key at
    // all.
    expect(encode(items.toJson())).toBe(
      '{"id":null,"id_atend":null,"id_entrega":0,"descricao":null,"apelido":null,"pessoas":null,"produtos":0,' +
        '"servico":0,"total":0}',
    );
    expect(banner.peek()).toBeNull();
  });

  // Slashes, the question mark and the hash must arrive percent-encoded. Sent raw, the dot
  // segments would climb out of /api/entities and the rest would be taken for a query and a
  // fragment.
  it('puts the number into the path as one segment', async () => {
    await new EntityController().getDataById('1/../../api/waiters?x=1#');
    expect(venue.requests().map((r) => r.path)).toContain(
      '/api/entities/1%2F..%2F..%2Fapi%2Fwaiters%3Fx%3D1%23',
    );
  });

  it('keeps the items of the last entity asked for, also when that one fails or the earlier answer comes late', async () => {
    const c = new EntityController();
    venue.setFault({ path: '/api/entities/2', drop: true });
    await c.getEntityItem('1');
    await c.getEntityItem('2');
    // Entity 2 failed, so its empty record replaces the items of entity 1; keeping those would
    // show them under the wrong entity.
    expect(c.entityItems.value.id).toBeUndefined();
    expect(c.entityItems.value.total).toBe(0);

    venue.clearFaults();
    venue.setFault({ path: '/api/entities/1', delayMs: 300, status: 200, body: '{"id":1,"itens":[]}' });
    venue.setFault({ path: '/api/entities/3', status: 200, body: '{"id":3,"itens":[]}' });
    // Left unawaited so that both requests overlap: 3 answers at once, 1 only after 300 ms.
    // Waiting for the slow one before checking ensures its late answer had the chance to overwrite
    // the newer items.
    const slow = c.getEntityItem('1');
    await c.getEntityItem('3');
    await slow;
    expect(c.entityItems.value.id).toBe(3);
  });
});
