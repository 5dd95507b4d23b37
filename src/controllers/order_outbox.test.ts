// The outbox of order payloads against the demo venue over real HTTP: which
// outcomes forget a payload and which keep it to go again, and the order in
// which kept payloads go out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { startTestVenue } from '../test_support/venue';
import type { Fault, VenueHandle } from '../../venue/server';
import { ConfigController } from './config_controller';
import { OrderOutbox, postOrderBody, type PendingSend } from './order_outbox';
import { NoServerFailure } from './venue_request';

/**
 * One venue serves all the tests, so what a test leaves in it has to be wiped before the next.
 */
let venue: VenueHandle;
// Wide enough that an ordinary send on a loaded machine never times out by itself.
const post = postOrderBody(2000);

beforeAll(async () => {
  venue = await startTestVenue();
});
afterAll(() => venue.close());
// The address is set again each time because two tests blank it.
beforeEach(() => {
  venue.reset();
  venue.clearFaults();
  venue.clearRequests();
  registry.get(ConfigController).serverAddress.value = venue.address;
});

/** One beer on an entity (`id` as the venue reads it: a text id is refused with 400). */
function payload(token: string, entity: number | string = 3): PendingSend {
  // Serialized once, so a resend can be compared with these exact bytes. The token stands in the
  // body too, where orderTokens reads it back.
  const body = JSON.stringify({
    token,
    usuario: { idgarcom: '1', idsetor: '1', garcom: 'Carlos Silva', setor: 'Salão', status: true },
    pedidos: [
      {
        id_atend: null,
        id: entity,
        descricao: `Mesa ${entity}`,
        status: 'E',
        apelido: '',
        pessoas: 2,
        total: 0,
        id_entrega: 0,
        cliente: null,
        itens: [
          {
            id_grupo: 1,
            cor: '',
            id: 104,
            tipo: 1,
            descricao: 'Cerveja long neck',
            valor: 12,
            codigo: '104',
            qtd: 1,
            total: 0,
            extras_total: 0,
            extras: [],
            obs_avulsa: { descricao: '', valor: 0 },
            idx: 7,
            entidade: 1,
          },
        ],
      },
    ],
  });
  // The line key has the form lineKey builds, entity then idx: entity 3 with the idx 7 above gives
  // "3:7".
  return { token, body, at: '2024-05-06T19:30:15.123Z', lines: [`${entity}:7`] };
}

/**
 * Tokens in the order the venue received them, repeats included. Other paths are left out, since a
 * server probe may come in between.
 */
function orderTokens(): string[] {
  return venue
    .requests()
    .filter((r) => r.path === '/api/order')
    .map((r) => (JSON.parse(r.body) as { token: string }).token);
}

describe('a send', () => {
  // The fates follow from the status: 200 forgets the payload, 400 to 499 forgets it and records
  // it as refused, and anything else keeps it because the venue may have applied it.
  it.each<
    [
      string,
      { entity?: number | string; fault?: Fault },
      number | undefined,
      'forgotten' | 'refused' | 'kept',
    ]
  >([
    ['accepted (200)', {}, 200, 'forgotten'],
    ['refused by the venue as malformed (400)', { entity: '3' }, 400, 'refused'],
    ['refused for a blocked table (409)', { entity: 8 }, 409, 'refused'],
    [
      'answered with a server error (500)',
      { fault: { path: '/api/order', status: 500, body: '{}' } },
      500,
      'kept',
    ],
    [
      'answered with a gateway time-out (504)',
      { fault: { path: '/api/order', status: 504, body: '{}' } },
      504,
      'kept',
    ],
  ])('%s', async (_, { entity, fault }, status, fate) => {
    if (fault) venue.setFault(fault);
    const outbox = new OrderOutbox();
    const p = payload('t1', entity);
    // An answered send resolves with its status even when that is 500; only a send without an
    // answer throws.
    expect(await outbox.send(p, post)).toBe(status);
    expect(outbox.pending.value).toEqual(fate === 'kept' ? [p] : []);
    expect(outbox.covers(p.lines[0])).toBe(fate === 'kept');
    // A kept payload is not recorded as refused, as its outcome is still open.
    expect(outbox.refused).toEqual(fate === 'refused' ? { token: 't1', body: p.body } : undefined);
  });

  it('a refused token goes again only with the same body', async () => {
    const outbox = new OrderOutbox();
    const p = payload('t1', '3');
    expect(await outbox.send(p, post)).toBe(400);
    // Only the pair of refused token and different body is barred: t1 with its own body fits, t1
    // with the body for entity 4 does not, and t2 fits with its body because it was not the token
    // refused.
    expect(outbox.fits('t1', p.body)).toBe(true);
    expect(outbox.fits('t1', payload('t1', 4).body)).toBe(false);
    expect(outbox.fits('t2', payload('t2', 4).body)).toBe(true);
  });

  it('dropped without an answer: kept, and the failure thrown', async () => {
    // The connection ends without a status, so the post throws an error that does not prove the
    // payload stayed on the device.
    venue.setFault({ path: '/api/order', drop: true });
    const outbox = new OrderOutbox();
    const p = payload('t1');
    await expect(outbox.send(p, post)).rejects.toThrow();
    expect(outbox.pending.value).toEqual([p]);
  });

  it('with no server address: nothing goes out and nothing is kept as possibly delivered', async () => {
    registry.get(ConfigController).serverAddress.value = '';
    const outbox = new OrderOutbox();
    const p = payload('t1');
    // send puts the payload in pending before posting. This failure shows that a first attempt
    // never left, so the payload is taken out again.
    await expect(outbox.send(p, post)).rejects.toBeInstanceOf(NoServerFailure);
    expect(outbox.pending.value).toEqual([]);
    expect(outbox.covers(p.lines[0])).toBe(false);
    expect(orderTokens()).toEqual([]);
  });

  it('a kept payload that meets no server address stays kept as it was, and goes once a server is back', async () => {
    // The fault applies to one request only, so the later flush gets through without clearing it.
    venue.setFault({ path: '/api/order', drop: true, once: true });
    const outbox = new OrderOutbox();
    const p = payload('t1');
    await expect(outbox.send(p, post)).rejects.toThrow();
    registry.get(ConfigController).serverAddress.value = '';
    // The same failure as for a fresh send, but flush attempts a payload as not fresh, so it is
    // neither forgotten nor marked refused.
    await expect(outbox.flush(post, () => undefined)).rejects.toBeInstanceOf(NoServerFailure);
    // It may have reached the venue before: still covered, still its own token and bytes.
    expect(outbox.pending.value).toEqual([p]);
    expect(outbox.refused).toBeUndefined();
    registry.get(ConfigController).serverAddress.value = venue.address;
    const delivered: string[] = [];
    expect(await outbox.flush(post, (d) => delivered.push(d.token))).toBe(200);
    expect(delivered).toEqual(['t1']);
    // The order's requests (a probe of the server may follow the dropped connection).
    const orders = venue.requests().filter((r) => r.path === '/api/order');
    // Two requests for three attempts: the dropped one and the last. The one in between failed
    // before any request was made.
    expect(orders.map((r) => r.body)).toEqual([p.body, p.body]);
  });
});

describe('the kept payloads sent again', () => {
  /** Two payloads sent while the venue answered 500, so both are kept, oldest first. */
  async function twoKept(): Promise<{ outbox: OrderOutbox; first: PendingSend; second: PendingSend }> {
    // A 500 is an unclear outcome, so both sends resolve and both payloads stay, in the order they
    // were sent.
    venue.setFault({ path: '/api/order', status: 500, body: '{}' });
    const outbox = new OrderOutbox();
    const first = payload('older', 3);
    const second = payload('newer', 4);
    await outbox.send(first, post);
    await outbox.send(second, post);
    venue.clearFaults();
    // Drops the two failed sends from the log, so that the tests see only what flush sends.
    venue.clearRequests();
    return { outbox, first, second };
  }

  it('go oldest first, byte for byte, each reported delivered once, then none is left', async () => {
    const { outbox, first, second } = await twoKept();
    const delivered: string[] = [];
    expect(await outbox.flush(post, (p) => delivered.push(p.token))).toBe(200);
    expect(orderTokens()).toEqual(['older', 'newer']);
    expect(
      venue
        .requests()
        .filter((r) => r.path === '/api/order')
        .map((r) => r.body),
    ).toEqual([first.body, second.body]);
    expect(delivered).toEqual(['older', 'newer']);
    expect(outbox.pending.value).toEqual([]);
    // Two orders although each payload was sent twice, first answered with 500 and then with 200.
    expect(venue.state.orders).toHaveLength(2);
  });

  it('stop at an unclear outcome, keeping that one and every later one', async () => {
    const { outbox, first, second } = await twoKept();
    // 502 lies outside 400 to 499, so it does not count as a refusal and the payload stays.
    venue.setFault({ path: '/api/order', status: 502, body: '{}' });
    const delivered: string[] = [];
    expect(await outbox.flush(post, (p) => delivered.push(p.token))).toBe(502);
    // flush returns at the first status other than 200, so the newer payload is not tried and
    // cannot overtake the older one.
    expect(orderTokens()).toEqual(['older']);
    expect(delivered).toEqual([]);
    expect(outbox.pending.value).toEqual([first, second]);
  });

  it('a certain refusal forgets that one and stops, the later ones kept', async () => {
    const outbox = new OrderOutbox();
    const refused = payload('older', 8);
    const later = payload('newer', 4);
    // restore fills the outbox without sending, so the first request for each payload is the one
    // flush makes. Entity 8 is the blocked table, which gives the 409.
    outbox.restore([refused, later]);
    expect(await outbox.flush(post, () => undefined)).toBe(409);
    expect(orderTokens()).toEqual(['older']);
    // The refused payload leaves the queue, so another flush would start with the later one.
    expect(outbox.pending.value).toEqual([later]);
    expect(outbox.refused).toEqual({ token: 'older', body: refused.body });
  });
});
