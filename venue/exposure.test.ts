/*
 * Checks who may reach a running venue and under which names. Pure helpers from the exposure
 * module are tested with tables of addresses, origins, Host values and policies; the rest starts a
 * real venue on a free port and sends it requests with chosen headers. Tests of refused writes
 * compare the state before and after, because a refusal that still changed something would be a
 * failure. A started venue is kept in one shared variable so that it is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkInterfaces } from 'node:os';
import { startVenue } from './server';
import type { VenueHandle } from './types';
import {
  isLoopbackAddress,
  isLoopbackOrigin,
  isOwnHost,
  isUnspecifiedAddress,
  reachLines,
  withFrameAncestorsNone,
  type MachineNames,
} from './exposure';
import { beerOrderBody, exchange, raw, rawAt } from './test_helpers';

/**
 * Assign a started venue here and not to a local variable, or afterEach cannot close it and its
 * port stays open. Table tests that start none leave it undefined, which the optional call
 * accepts.
 */
let venue: VenueHandle | undefined;
afterEach(async () => {
  await venue?.close();
  venue = undefined;
});

/** A request to any host of this machine, with the Host header and others as given. */
const at = (
  host: string,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) => rawAt(host, port, method, path, body, headers);

/** This machine's own address on a network, or the address of every interface when it has none. */
function nonLoopbackHost(): string {
  // Node marks loopback interfaces as internal, so the first IPv4 address that is not internal is
  // one other machines may reach.
  for (const list of Object.values(networkInterfaces()))
    for (const n of list ?? []) if (n.family === 'IPv4' && !n.internal) return n.address;
  return '0.0.0.0';
}

describe('control interface exposure', () => {
  // The whole 127 block counts, and so does an IPv4 loopback address written in IPv6 form. The
  // unspecified addresses do not, since binding to them listens on every interface.
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:0.0.0.0', false],
    ['192.168.0.10', false],
    ['fd00::2', false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('is served and the requests are logged when the address bound is loopback', async () => {
    // Port 0 lets the system pick a free port, so tests do not collide; the real one is read from
    // venue.port.
    venue = await startVenue({ port: 0, quiet: true, host: '127.0.0.1' });
    expect(venue).toMatchObject({ loopback: true, control: true });
    // The banner is several lines joined, and [^]* also matches line breaks, which a dot would
    // not.
    expect(reachLines(venue).join('\n')).toMatch(/^Só esta máquina[^]*ligado/);
    await raw(venue.port, 'GET', '/api/config');
    const state = await raw(venue.port, 'GET', '/__venue/state');
    expect(state.status).toBe(200);
    // The state was read through the control interface just before, yet the log holds the API
    // request alone: control requests are not recorded.
    expect(venue.requests().map((r) => r.path)).toEqual(['/api/config']);
  });

  // Binding an address other machines can reach opens a port to the network for a moment, so this one runs
  // only when asked for (VENUE_TEST_NETWORK_BIND=1); the loopback table above covers the decision itself.
  it.skipIf(!process.env.VENUE_TEST_NETWORK_BIND)(
    'is off, and nothing is logged, when the address bound reaches beyond this machine',
    async () => {
      const host = nonLoopbackHost();
      // control: true is asked for on purpose. The test shows that the address bound overrides the
      // option.
      venue = await startVenue({ port: 0, quiet: true, host, control: true });
      expect(venue).toMatchObject({ boundAddress: host, loopback: false, control: false });
      const banner = reachLines(venue).join('\n');
      expect(banner).toContain(`Atenção: aceitando conexões`);
      expect(banner).toContain('desligado: o servidor está acessível pela rede');
      expect(banner).not.toContain('Só esta máquina');
      const target = host === '0.0.0.0' ? '127.0.0.1' : host;
      expect((await at(target, venue.port, 'GET', '/api/config')).status).toBe(200);
      for (const p of ['/__venue/state', '/__venue/requests', '/__venue/cards'])
        expect((await at(target, venue.port, 'GET', p)).status).toBe(404);
      expect((await at(target, venue.port, 'POST', '/__venue/reset', {}, '{}')).status).toBe(404);
      // The /api/config request above was answered with 200, so an empty list here means logging
      // is off, not that nothing arrived.
      expect(venue.requests()).toEqual([]);
    },
  );

  // The control interface is stricter than the API: the development server is refused here, while
  // the table of accepted orders further down takes it.
  it.each([
    ['a page of another site', { origin: 'http://evil.example' }, 403],
    ['the development server', { origin: 'http://localhost:5173' }, 403],
    ['a browser marking it cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a browser marking it same-site', { 'sec-fetch-site': 'same-site' }, 403],
    // Refused before the control interface is even looked at, as every request under another name.
    ['a name pointed at this machine', { host: 'evil.example:80' }, 421],
  ])(
    'refuses requests from %s, without CORS headers',
    async (_who, headers: Record<string, string>, status) => {
      venue = await startVenue({ port: 0, quiet: true });
      // The fault serves as a witness. A reset clears the faults, so if /api/config still answers
      // 500 at the end, the refused reset had no effect.
      venue.setFault({ path: '/api/config', status: 500 });
      const reset = await at(
        '127.0.0.1',
        venue.port,
        'POST',
        '/__venue/reset',
        { 'content-type': 'text/plain', ...headers },
        '{}',
      );
      expect(reset.status).toBe(status);
      expect(reset.headers['access-control-allow-origin']).toBeUndefined();
      const state = await at('127.0.0.1', venue.port, 'GET', '/__venue/state', headers);
      expect(state.status).toBe(status);
      expect(state.text).not.toContain('senha');
      // DELETE is a method a browser asks about first. Without an allow-origin header in this
      // answer, it does not send the real request.
      const pre = await at('127.0.0.1', venue.port, 'OPTIONS', '/__venue/faults', {
        ...headers,
        'access-control-request-method': 'DELETE',
      });
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      // The fault is still there: nothing was reset.
      expect((await raw(venue.port, 'GET', '/api/config')).status).toBe(500);
    },
  );

  it.each([
    ['a page of its own address', { origin: 'VENUE', 'sec-fetch-site': 'same-origin' }],
    ['a request the user typed (Sec-Fetch-Site none)', { 'sec-fetch-site': 'none' }],
    ['a tool that sends no browser headers', {}],
  ])('answers %s', async (_who, headers: Record<string, string>) => {
    venue = await startVenue({ port: 0, quiet: true });
    // The venue's own address is known only after it has started, so the VENUE mark in the table
    // is replaced here. Headers without the mark pass through as they are.
    const own = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('VENUE', venue!.url)]),
    );
    const cards = await at('127.0.0.1', venue.port, 'GET', '/__venue/cards', own);
    expect(cards.status).toBe(200);
    expect(JSON.parse(cards.text)).toContainEqual({ serie: '04B10C0DED', saldo: 30, bloqueado: true });
    const reset = await at('127.0.0.1', venue.port, 'POST', '/__venue/reset', own, '{}');
    expect(reset.status).toBe(200);
  });
});

describe('CORS on the API', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://[::1]:5173', true],
    ['https://localhost', true],
    ['http://caixa.localhost:5173', true],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:80', false],
    ['http://192.168.0.10:5173', false],
    ['null', false],
  ])('counts %s as a page of this machine: %s', (origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
  });

  it("keeps the waiters' passwords from pages of other sites", async () => {
    venue = await startVenue({ port: 0, quiet: true });
    const evil = { origin: 'http://evil.example' };
    const waiters = await raw(venue.port, 'GET', '/api/waiters', undefined, evil);
    // A browser withholds an answer from a page of another origin when this header is missing, so
    // its absence is what keeps the passwords from that page.
    expect(waiters.headers['access-control-allow-origin']).toBeUndefined();
    // The answer depends on the Origin sent, and Vary tells caches not to reuse one origin's
    // answer for another.
    expect(waiters.headers.vary).toMatch(/origin/i);
    const pre = await raw(venue.port, 'OPTIONS', '/api/order', undefined, {
      ...evil,
      'access-control-request-method': 'POST',
    });
    expect(pre.status).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows an origin given with --cors', async () => {
    venue = await startVenue({ port: 0, quiet: true, cors: ['http://192.168.0.10:5173'] });
    const res = await raw(venue.port, 'GET', '/api/waiters', undefined, {
      origin: 'http://192.168.0.10:5173',
    });
    // The origin is named exactly and not as "*", so the permission goes to the listed page and
    // not to every site.
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.0.10:5173');
  });
});

describe('every address of the machine', () => {
  it.each([
    ['0.0.0.0', true],
    ['::', true],
    ['::ffff:0.0.0.0', true],
    ['127.0.0.1', false],
    ['::1', false],
    ['192.168.0.10', false],
  ])('counts %s as every address: %s', (address, every) => {
    expect(isUnspecifiedAddress(address)).toBe(every);
  });

  // Nothing is bound here: reachLines takes plain values, so the warning for a network address can
  // be tested without opening a port.
  it.each(['0.0.0.0', '::'])('says the whole network reaches a venue bound to %s', (boundAddress) => {
    const banner = reachLines({ boundAddress, loopback: false, control: false }).join('\n');
    expect(banner).toContain(`aceitando conexões de toda a rede (${boundAddress})`);
  });
});

describe('the names a request may give in its Host', () => {
  // Fixed names and addresses stand in for the real machine's, so the table gives the same result
  // wherever it runs.
  const machine = (): MachineNames => ({
    names: ['caixa', 'caixa.local'],
    addresses: ['127.0.0.1', '::1', '192.168.0.5', 'fe80::1a2b'],
  });
  const on = (boundAddress: string, extraNames: string[] = []) => ({ boundAddress, extraNames });

  // The port and letter case do not matter, and IPv6 addresses match by value: fe80:0:0::1a2b
  // equals the listed fe80::1a2b. Malformed values such as two ports, a user part, an empty text
  // or no Host at all are refused, not repaired.
  it.each([
    // Bound to loopback: this machine's loopback names only.
    ['127.0.0.1', 'localhost', true],
    ['127.0.0.1', 'localhost:8080', true],
    ['127.0.0.1', 'LocalHost:8080', true],
    ['127.0.0.1', 'caixa.localhost:8080', true],
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '127.0.0.1:8080', true],
    ['127.0.0.1', '[::1]', true],
    ['127.0.0.1', '[::1]:8080', true],
    ['127.0.0.1', 'caixa:8080', false],
    ['127.0.0.1', '192.168.0.5:8080', false],
    ['127.0.0.1', 'evil.example:8080', false],
    ['127.0.0.1', 'localhost.evil.example', false],
    ['127.0.0.1', '127.0.0.1.evil.example', false],
    ['127.0.0.1', 'localhost:80:80', false],
    ['127.0.0.1', 'user@localhost', false],
    ['127.0.0.1', '', false],
    ['127.0.0.1', undefined, false],
    // Bound to every address: also this machine's names and addresses.
    ['::', '192.168.0.5:8080', true],
    ['::', '[fe80:0:0::1a2b]:8080', true],
    ['::', 'caixa:8080', true],
    ['::', 'CAIXA.local:8080', true],
    ['::', 'localhost:8080', true],
    ['::', '10.0.2.2:8080', false],
    ['::', 'evil.example:8080', false],
    ['0.0.0.0', '192.168.0.5:8080', true],
    ['0.0.0.0', 'caixa', true],
    ['0.0.0.0', 'evil.example', false],
    // Bound to one address of the network: that address too.
    ['192.168.0.77', '192.168.0.77:8080', true],
    ['192.168.0.77', 'evil.example:8080', false],
  ])('bound to %s, takes Host %j: %s', (bound, host, taken) => {
    expect(isOwnHost(host, on(bound), machine)).toBe(taken);
  });

  it('takes a name given with --allow-host when bound to the network, and only then', () => {
    expect(isOwnHost('10.0.2.2:8080', on('0.0.0.0', ['10.0.2.2']), machine)).toBe(true);
    expect(isOwnHost('Venue.Example:8080', on('::', ['venue.example']), machine)).toBe(true);
    expect(isOwnHost('10.0.2.2:8080', on('127.0.0.1', ['10.0.2.2']), machine)).toBe(false);
  });

  it.each(['evil.example', 'evil.example:PORT', 'localhost.evil.example:PORT', '192.168.0.10:PORT'])(
    'refuses a request naming %s with 421, and it changes nothing',
    async (name) => {
      venue = await startVenue({ port: 0, quiet: true });
      const host = name.replace('PORT', String(venue.port));
      // venue.state is a live object that handlers change in place. Without a copy, the comparison
      // at the end would set the object against itself and pass whatever happened.
      const before = structuredClone(venue.state);
      const waiters = await at('127.0.0.1', venue.port, 'GET', '/api/waiters', { host });
      expect(waiters.status).toBe(421);
      expect(waiters.text).not.toContain('senha');
      // A write is tried as well as reads, so that the comparison of the state has something to
      // catch.
      const order = await at(
        '127.0.0.1',
        venue.port,
        'POST',
        '/api/bank',
        { host },
        '{"id_func":1,"valor":5}',
      );
      expect(order.status).toBe(421);
      expect((await at('127.0.0.1', venue.port, 'GET', '/', { host })).status).toBe(421);
      expect((await at('127.0.0.1', venue.port, 'GET', '/__venue/state', { host })).status).toBe(421);
      expect(venue.state).toEqual(before);
      // The refusal comes before logging, so requests under a foreign name leave no trace in the
      // list either.
      expect(venue.requests()).toEqual([]);
    },
  );

  it('refuses a request that names no host', async () => {
    venue = await startVenue({ port: 0, quiet: true });
    // HTTP/1.0 does not demand a Host header, so this is a well-formed request without one. It is
    // written out by hand because HTTP clients normally add the header themselves.
    const got = await exchange(venue.port, 'GET /api/waiters HTTP/1.0\r\n\r\n');
    expect(got.data).toMatch(/^HTTP\/1\.1 421 /);
    expect(got.data).not.toContain('senha');
  });

  // The counterpart of the refusals above: loopback names are taken with the venue's port or with
  // none, so the Host check does not shut out ordinary local use.
  it.each(['localhost:PORT', 'caixa.localhost:PORT', '127.0.0.1:PORT', 'localhost', '[::1]:PORT'])(
    'answers the API and the control interface under %s',
    async (name) => {
      venue = await startVenue({ port: 0, quiet: true });
      const host = name.replace('PORT', String(venue.port));
      expect((await at('127.0.0.1', venue.port, 'GET', '/api/waiters', { host })).status).toBe(200);
      expect((await at('127.0.0.1', venue.port, 'GET', '/__venue/state', { host })).status).toBe(200);
    },
  );
});

describe('writes from web pages', () => {
  // Called with a text that ends up in state.tokens once the order is taken, as the last test of
  // this group shows.
  const body = beerOrderBody;
  // What a page may send without asking first: a form-like plain-text POST.
  const plain = { 'content-type': 'text/plain' };

  // Either header is enough to refuse: some rows send a foreign Origin alone, others a
  // Sec-Fetch-Site alone. Browsers do not send both in every case, so neither check can replace
  // the other.
  it.each([
    ['a page of another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['an Origin alone', { origin: 'http://evil.example' }],
    ['a browser marking it cross-site without an Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a browser marking it same-site without an Origin', { 'sec-fetch-site': 'same-site' }],
    ['a sandboxed page (Origin null)', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['a LAN page not given with --cors', { origin: 'http://192.168.0.10:5173' }],
    ['a page claiming to be this one from elsewhere', { origin: 'http://localhost.evil.example' }],
  ])('refuses an order from %s with 403, and nothing changes', async (_who, headers) => {
    venue = await startVenue({ port: 0, quiet: true });
    const before = structuredClone(venue.state);
    const res = await raw(venue.port, 'POST', '/api/order', body('x'), { ...plain, ...headers });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // toEqual on the whole object also proves that the refusal carries a message and no venue
    // data.
    expect(JSON.parse(res.text)).toEqual({ message: expect.any(String) });
    expect(venue.state).toEqual(before);
  });

  // These are the five POST paths in ROUTES. A POST route added there needs a row here to be
  // covered.
  it.each([
    ['/api/order', body('y')],
    ['/api/print', '{"modulo":"C","idgarcom":1,"identdestino":0,"idatend":4101}'],
    [
      '/api/payment',
      '{"id_atend":4102,"id_garcom":2,"doc":"","payment":{"bandeira":null,"tipo":"CREDITO","nsu":null,"valor":1},"servico":true}',
    ],
    ['/api/bank', '{"id_func":1,"valor":5}'],
    [
      '/api/cashless/recharge',
      '{"serie":"04A1B2C3D4","total":5,"payment":{"id_garcom":2,"payment":{"bandeira":null,"tipo":"DEBITO","nsu":null,"valor":5}}}',
    ],
  ])('refuses a cross-site POST %s', async (p, text) => {
    venue = await startVenue({ port: 0, quiet: true });
    const before = structuredClone(venue.state);
    const res = await raw(venue.port, 'POST', p, text, { ...plain, origin: 'http://evil.example' });
    expect(res.status).toBe(403);
    expect(venue.state).toEqual(before);
  });

  // An accepted Origin outweighs Sec-Fetch-Site: the development server passes although marked
  // same-site, and the --cors origin although marked cross-site. The same marks without an Origin
  // are refused in the table above.
  it.each([
    ['a tool that sends no browser headers', {}],
    ['a request the user typed (Sec-Fetch-Site none)', { 'sec-fetch-site': 'none' }],
    ['a same-origin request', { 'sec-fetch-site': 'same-origin' }],
    ['the app served by the venue', { origin: 'VENUE', 'sec-fetch-site': 'same-origin' }],
    ['the development server', { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['a development server under a *.localhost name', { origin: 'http://app.localhost:5173' }],
    ['an origin given with --cors', { origin: 'http://192.168.0.10:5173', 'sec-fetch-site': 'cross-site' }],
  ])('takes an order from %s', async (_who, headers: Record<string, string>) => {
    venue = await startVenue({ port: 0, quiet: true, cors: ['http://192.168.0.10:5173'] });
    const own = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('VENUE', venue!.url)]),
    );
    const res = await raw(venue.port, 'POST', '/api/order', body('ok'), { ...plain, ...own });
    expect(res.status).toBe(200);
    // A 200 alone would not show that the order was carried out; the recorded token does, and
    // shows that it was taken once.
    expect(venue.state.tokens).toEqual(['ok']);
  });
});

describe('framing', () => {
  // An existing frame-ancestors is replaced, not followed by a second one, because browsers obey
  // the first of a repeated directive and "*" would win. A policy ending in ";" must not gain an
  // empty directive.
  it.each([
    [
      "a page's policy of its own",
      "default-src 'self'; frame-ancestors *",
      "default-src 'self'; frame-ancestors 'none'",
    ],
    ['no policy', '', "frame-ancestors 'none'"],
    ['a policy ending in ";"', "script-src 'self';", "script-src 'self'; frame-ancestors 'none'"],
  ])('adds frame-ancestors to %s', (_what, policy, merged) => {
    expect(withFrameAncestorsNone(policy)).toBe(merged);
  });

  // The rows mix pages, API answers, an unknown path, an order with an empty body, the control
  // interface and a refused Host. The status is not checked, since the headers must be present
  // whatever the outcome.
  it.each([
    ['GET', '/', {}],
    ['GET', '/api/waiters', {}],
    ['GET', '/api/nada', {}],
    ['POST', '/api/order', {}],
    ['GET', '/__venue/state', {}],
    ['GET', '/api/config', { host: 'evil.example' }],
  ])('forbids framing %s %s %j', async (method, p, headers: Record<string, string>) => {
    venue = await startVenue({ port: 0, quiet: true });
    const res = await raw(venue.port, method, p, method === 'POST' ? '{}' : undefined, headers);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('forbids framing an injected fault answer too', async () => {
    venue = await startVenue({ port: 0, quiet: true });
    // An injected fault sets its own body and content type, so it could be shown as a page; the
    // framing header must not depend on the normal answer path.
    venue.setFault({ path: '/api/config', body: '<html>', contentType: 'text/html' });
    const res = await raw(venue.port, 'GET', '/api/config');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});
