/*
 * Checks the bounds the venue sets on its clients: how long a request may take to arrive, how many
 * connections may be open, how large a body may be, how much the request log keeps and which
 * amounts count as numbers. Tests start a real venue through start(), mostly with one limit made
 * very small, and talk to it over raw sockets or the JSON helpers. The running venue and the held
 * sockets sit in two module variables that afterEach clears, so the tests must run one after
 * another, each with one start() at most.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startVenue } from './server';
import type { VenueHandle, VenueOptions } from './types';
import { DEFAULT_LIMITS, limitsWith, type VenueLimits } from './limits';
import { exchange, getJson, postJson, raw } from './test_helpers';

let venue: VenueHandle | undefined;
const open: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with none held. They are destroyed before the venue closes.
  for (const s of open.splice(0)) s.destroy();
  await venue?.close();
  // Some tests never call start(); without this reset, the hook would close the previous test's
  // venue a second time after them.
  venue = undefined;
});

async function start(opts: VenueOptions = {}): Promise<VenueHandle> {
  // Port 0 lets the system pick a free port, so a test must read v.port or v.url. opts is spread
  // last and can override both defaults.
  venue = await startVenue({ port: 0, quiet: true, ...opts });
  return venue;
}

/**
 * Each header in extra must bring its own \r\n, because the final \r\n here is the blank line that
 * ends the headers. Without "connection: close", HTTP/1.1 keeps the connection open after the
 * answer.
 */
const GET = (p: string, extra = '') => `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`;

describe('time a client may take', () => {
  it.each([
    ['a connection that sends nothing', ''],
    ['headers that never end', 'GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that never ends',
      'POST /api/bank HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-length: 100\r\n\r\n{"id',
    ],
  ])('closes %s with 408', async (_what, text) => {
    // The first two cases never finish their headers. The third does, but sends 4 of its 100
    // declared bytes, so it is the request time, not the headers time, that has to end it.
    const v = await start({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    const got = await exchange(v.port, text, { giveUpMs: 4000 });
    expect(got.data).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    const v = await start({ limits: { keepAliveTimeoutMs: 200 } });
    // No "connection: close" is sent, so the connection stays open after the answer and the 200 ms
    // idle limit applies to it.
    const got = await exchange(v.port, GET('/api/config'), { giveUpMs: 4000 });
    expect(got.data).toMatch(/^HTTP\/1\.1 200 /);
    expect(got.data).toContain('"prefixo_ddd"');
  });

  it('still answers late when a fault delays the answer past the request time', async () => {
    const v = await start({ limits: { headersTimeoutMs: 200, requestTimeoutMs: 300 } });
    // The request arrives whole at once and just its answer takes 800 ms, well past the 300 ms
    // request time. A fault with a delay alone lets the normal answer follow, hence the 200.
    v.setFault({ path: '/api/config', delayMs: 800 });
    const got = await exchange(v.port, GET('/api/config', 'connection: close\r\n'));
    expect(got.data).toMatch(/^HTTP\/1\.1 200 /);
  });
});

/** Idle connections to the venue from a given loopback address of this machine. */
async function idle(port: number, count: number, localAddress = '127.0.0.1'): Promise<void> {
  for (let i = 0; i < count; i++) {
    const s = connect({ port, host: '127.0.0.1', localAddress });
    // A socket that emits an error with no listener would throw and fail the run, for instance
    // when the venue resets a held connection.
    s.on('error', () => undefined);
    open.push(s);
    await new Promise((r) => s.once('connect', r));
  }
  // The client sees its connection made before the venue has necessarily handled it; the pause
  // lets the venue count them all.
  await new Promise((r) => setTimeout(r, 50));
}

describe('connections', () => {
  it('keeps one client from crowding out the others', async () => {
    const v = await start({ limits: { maxConnectionsPerClient: 3 } });
    await idle(v.port, 3, '127.0.0.2');
    const crowded = await exchange(v.port, GET('/api/config'), { giveUpMs: 2000, localAddress: '127.0.0.2' });
    expect(crowded.data).toBe('');
    const other = await exchange(v.port, GET('/api/config', 'connection: close\r\n'), {
      localAddress: '127.0.0.3',
    });
    expect(other.data).toMatch(/^HTTP\/1\.1 200 /);
  });

  // A status of 0 means closed without a byte of answer. With 2 held the new connection is the
  // third and fits; with 3 held it is the fourth and does not.
  it.each([
    [2, 200],
    [3, 0],
  ])('with 3 allowed per address and %i held open, answers one more with %i', async (held, status) => {
    const v = await start({ limits: { maxConnectionsPerClient: 3 } });
    await idle(v.port, held, '127.0.0.2');
    const got = await exchange(v.port, GET('/api/config', 'connection: close\r\n'), {
      giveUpMs: 2000,
      localAddress: '127.0.0.2',
    });
    if (status === 0) expect(got.data).toBe('');
    else expect(got.data).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
  });

  it('counts only the connections still open: one address may connect again and again', async () => {
    const v = await start({ limits: { maxConnectionsPerClient: 3 } });
    // Twelve connections in turn against a limit of 3: if closed ones still counted, the fourth
    // would get no answer.
    for (let i = 0; i < 12; i++) {
      const got = await exchange(v.port, GET('/api/config', 'connection: close\r\n'), {
        giveUpMs: 2000,
        localAddress: '127.0.0.4',
      });
      expect(got.data, `connection ${i + 1}`).toMatch(/^HTTP\/1\.1 200 /);
    }
  });

  it('closes connections past the limit at once and takes new ones when others end', async () => {
    const v = await start({ limits: { maxConnections: 2 } });
    await idle(v.port, 2);
    const refused = await exchange(v.port, GET('/api/config'), { giveUpMs: 2000 });
    expect(refused.data).toBe('');
    // Taken off the list as well as destroyed. That leaves one of two places free, once the pause
    // has let the venue notice the close.
    open.shift()!.destroy();
    await new Promise((r) => setTimeout(r, 50));
    expect((await getJson(`${v.url}/api/config`)).status).toBe(200);
  });
});

describe('body size', () => {
  const big = JSON.stringify({ token: 'x'.repeat(5000) });
  // The body is 5012 bytes against a limit of 1000. The chunked case declares no length, so the
  // excess shows up only while reading.
  it.each([
    ['POST', '/api/order', { 'content-type': 'application/json' }],
    ['POST', '/api/order', { 'transfer-encoding': 'chunked' }],
    ['POST', '/__venue/faults', {}],
  ])('answers 413 to a body over the limit: %s %s %j', async (method, p, headers: Record<string, string>) => {
    const v = await start({ limits: { maxBodyBytes: 1000 } });
    const res = await raw(v.port, method, p, big, headers);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text)).toEqual({ message: expect.stringMatching(/grande demais/) });
    expect(v.state.tokens).toEqual([]);
  });

  it.each([
    ['declared with its length', 1000, { 'content-length': '1000' }, 200],
    ['declared with its length', 1001, { 'content-length': '1001' }, 413],
    ['sent in chunks', 1000, { 'transfer-encoding': 'chunked' }, 200],
    ['sent in chunks', 1001, { 'transfer-encoding': 'chunked' }, 413],
  ])(
    'with a limit of 1000 bytes, a body %s of %i bytes (%j) is answered %i',
    async (_how, size, headers: Record<string, string>, status) => {
      const v = await start({ limits: { maxBodyBytes: 1000 } });
      const body = JSON.stringify({ id_func: 1, valor: 10, pad: '' });
      // The unpadded body has 33 characters, so 967 or 968 are added to reach 1000 or 1001. All
      // are ASCII, which makes characters and bytes equal.
      const sized = body.replace('"pad":""', `"pad":"${'x'.repeat(size - body.length)}"`);
      expect(Buffer.byteLength(sized)).toBe(size);
      expect((await raw(v.port, 'POST', '/api/bank', sized, headers)).status).toBe(status);
      // The register must be open exactly when the answer was 200; a refused body leaves no trace.
      // The ?. covers a register that does not exist.
      expect(v.state.registers['1']?.aberto === true).toBe(status === 200);
    },
  );

  it('takes a body at the limit', async () => {
    const v = await start({ limits: { maxBodyBytes: 1000 } });
    const body = JSON.stringify({ id_func: 1, valor: 10, pad: '' });
    const exact = body.replace('"pad":""', `"pad":"${'x'.repeat(1000 - body.length)}"`);
    expect(Buffer.byteLength(exact)).toBe(1000);
    expect((await raw(v.port, 'POST', '/api/bank', exact)).status).toBe(200);
  });
});

describe('limits given', () => {
  // Taken from the defaults, so a limit added there is tested here without a change.
  const keys = Object.keys(DEFAULT_LIMITS) as (keyof VenueLimits)[];

  it.each(keys.flatMap((k) => [0, -1, Number.NaN, Number.POSITIVE_INFINITY].map((n) => [k, n] as const)))(
    'refuses %s = %d, naming it, before anything is bound',
    async (key, value) => {
      expect(() => limitsWith({ [key]: value })).toThrow(`limite inválido: ${key} = ${value}`);
      // Calls startVenue directly: it must reject, so there is no handle for afterEach to close.
      await expect(startVenue({ port: 0, quiet: true, limits: { [key]: value } })).rejects.toThrow(key);
    },
  );

  it('takes 1 as the smallest limit', () => {
    expect(limitsWith({ maxConnectionsPerClient: 1, maxBodyBytes: 1 })).toMatchObject({
      maxConnectionsPerClient: 1,
      maxBodyBytes: 1,
    });
  });
});

describe('request log', () => {
  it('keeps the newest requests within its count', async () => {
    const v = await start({ limits: { maxLoggedRequests: 3 } });
    for (const id of [1, 2, 3, 4, 5]) await getJson(`${v.url}/api/entities/${id}`);
    expect(v.requests().map((r) => r.path)).toEqual([
      '/api/entities/3',
      '/api/entities/4',
      '/api/entities/5',
    ]);
  });

  it('keeps the newest requests within its bytes', async () => {
    const v = await start({ limits: { maxLoggedBytes: 5000 } });
    // Each body is a little over 1030 bytes, so four fit in 5000 and five do not. Asking for more
    // than one kept rules out a log that drops everything but the last.
    for (let i = 0; i < 20; i++)
      await postJson(`${v.url}/api/bank`, { id_func: 99, valor: i, pad: 'x'.repeat(1000) });
    const kept = v.requests();
    const bytes = kept.reduce((n, r) => n + r.body.length, 0);
    expect(bytes).toBeLessThanOrEqual(5000);
    expect(kept.length).toBeGreaterThan(1);
    expect(JSON.parse(kept[kept.length - 1].body).valor).toBe(19);
  });
});

describe('amounts that overflow', () => {
  const usuario = { idgarcom: '1', idsetor: '1', garcom: 'Carlos Silva', setor: 'Salão', status: true };
  // line is spread last, so it replaces the default price, quantity or extras of the single item.
  const order = (token: string, line: Record<string, unknown>) =>
    JSON.stringify({
      token,
      usuario,
      pedidos: [
        {
          id_atend: null,
          id: 1,
          descricao: 'Mesa 01',
          status: 'E',
          apelido: '',
          pessoas: 1,
          total: 0.0,
          id_entrega: 0,
          cliente: null,
          itens: [{ id: 101, descricao: 'Água', valor: 4.5, qtd: 1, extras: [], ...line }],
        },
      ],
    });

  // JSON.stringify would write an infinite number as null, so 1e400 is put into the text
  // afterwards; parsing it gives Infinity. In the next two cases 1e308 is itself finite, but 2 ×
  // 1e308 passes the largest double, about 1.8e308.
  it.each([
    ['a price past the largest double', order('a', { valor: 0 }).replace('"valor":0', '"valor":1e400')],
    ['a price that overflows times its quantity', order('b', { valor: 1e308, qtd: 2 })],
    [
      'an extra that overflows times the quantity',
      order('c', {
        qtd: 2,
        extras: [{ id: 1, descricao: 'Gelo', padrao: false, selecao: true, valor: 1e308 }],
      }),
    ],
    ['a price written as a text of 400 digits', order('d', { valor: `1${'0'.repeat(400)}` })],
  ])('refuses %s with 400 and changes nothing', async (_what, body) => {
    const v = await start();
    const res = await raw(v.port, 'POST', '/api/order', body);
    expect(res.status).toBe(400);
    expect(v.state.entities.mesas[0]).toMatchObject({ status: 'E', itens: [] });
  });

  it.each([
    ['an extra', { extras: [{ id: 1, descricao: 'Gelo', padrao: false, selecao: true, valor: 'DEEP' }] }],
    ['an answer', { perguntas: [{ respostas: [{ id: 1, qtd: 1, observacao: 'x', valor: 'DEEP' }] }] }],
    ['the price', { valor: 'DEEP' }],
    ['the observation', { obs_avulsa: { descricao: 'DEEP', valor: 'DEEP' } }],
  ])('answers a 10,000-deep array in %s as data, never with a server error', async (_where, line) => {
    const v = await start();
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    // The quotes are part of what is replaced, so the placeholder string becomes a real nested
    // array. replaceAll is needed because the observation case holds it twice.
    const body = order('deep', line).replaceAll('"DEEP"', deep);
    const res = await raw(v.port, 'POST', '/api/order', body);
    // Accepting or refusing the order both pass; what counts is that the deep nesting causes no
    // failure in the venue.
    expect(res.status).toBeLessThan(500);
    expect(JSON.parse(res.text)).toBeTypeOf('object');
  });

  it('refuses the send whose lines would make a bill overflow, and the bill stays a number', async () => {
    const v = await start();
    expect((await raw(v.port, 'POST', '/api/order', order('e1', { valor: 1e308 }))).status).toBe(200);
    // Each order is valid alone, but the two together come to 2e308, which is Infinity. The check
    // must therefore include what is already on the bill.
    expect((await raw(v.port, 'POST', '/api/order', order('e2', { valor: 1e308 }))).status).toBe(400);
    const { body } = await getJson(`${v.url}/api/entities`);
    const mesa = (body as { entidades: { mesas: { id: number; total: unknown }[] } }).entidades.mesas[0];
    // An infinite total would reach the client as null in JSON, and Number.isFinite(null) is
    // false, so this catches it too.
    expect(Number.isFinite(mesa.total)).toBe(true);
    const items = (await getJson(`${v.url}/api/entities/1`)).body as Record<string, unknown>;
    for (const k of ['produtos', 'servico', 'total']) expect(Number.isFinite(items[k])).toBe(true);
  });

  it.each([
    [
      '/api/payment',
      '{"id_atend":4102,"id_garcom":1,"doc":"","payment":{"bandeira":null,"tipo":"CREDITO","nsu":null,"valor":1e400},"servico":true}',
    ],
    ['/api/bank', '{"id_func":1,"valor":1e400}'],
  ])('refuses an amount past the largest double on %s', async (p, body) => {
    const v = await start();
    expect((await raw(v.port, 'POST', p, body)).status).toBe(400);
  });

  it('keeps a huge but finite opening amount a number', async () => {
    const v = await start();
    expect((await postJson(`${v.url}/api/bank`, { id_func: 1, valor: 1e308 })).status).toBe(200);
    expect(v.state.registers['1'].valor).toBe(1e308);
  });
});
