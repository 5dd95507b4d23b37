/*
 * Checks who may use the venue server's control routes under /__venue, and which web origins its
 * API answers with CORS headers. The rules on addresses and origins are tested directly as
 * functions; the rest goes through real HTTP requests to a server started on a free port. Tests
 * that start a server keep it in one shared variable, and a hook closes it after each test.
 * Control depends first on the address bound, which decides whether the routes exist at all, and
 * then on the headers of each request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkInterfaces } from 'node:os';
import { startVenue } from './server';
import type { VenueHandle } from './types';
import { isLoopbackAddress, isLoopbackOrigin, reachLines } from './exposure';
import { raw, rawAt } from './test_helpers';

let venue: VenueHandle | undefined;
// The table tests start no server, so there may be nothing to close.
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
  // Takes the first external IPv4 address found, so the result depends on the machine's
  // interfaces.
  for (const list of Object.values(networkInterfaces()))
    for (const n of list ?? []) if (n.family === 'IPv4' && !n.internal) return n.address;
  return '0.0.0.0';
}

describe('control interface exposure', () => {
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
    venue = await startVenue({ port: 0, quiet: true, host: '127.0.0.1' });
    expect(venue).toMatchObject({ loopback: true, control: true });
    // [^]* also matches line breaks, which a dot would not, so the two phrases may stand on
    // different lines of the joined text.
    expect(reachLines(venue).join('\n')).toMatch(/^Só esta máquina[^]*ligado/);
    await raw(venue.port, 'GET', '/api/config');
    const state = await raw(venue.port, 'GET', '/__venue/state');
    expect(state.status).toBe(200);
    // The state request just made is absent: calls to the control routes stay out of the log.
    expect(venue.requests().map((r) => r.path)).toEqual(['/api/config']);
  });

  // Binding an address other machines can reach opens a port to the network for a moment, so this one runs
  // only when asked for (VENUE_TEST_NETWORK_BIND=1); the loopback table above covers the decision itself.
  it.skipIf(!process.env.VENUE_TEST_NETWORK_BIND)(
    'is off, and nothing is logged, when the address bound reaches beyond this machine',
    async () => {
      const host = nonLoopbackHost();
      // Control is asked for explicitly and still expected to be off, so the address bound
      // outweighs the option.
      venue = await startVenue({ port: 0, quiet: true, host, control: true });
      expect(venue).toMatchObject({ boundAddress: host, loopback: false, control: false });
      const banner = reachLines(venue).join('\n');
      expect(banner).toContain(`Atenção: aceitando conexões`);
      expect(banner).toContain('desligado: o servidor está acessível pela rede');
      expect(banner).not.toContain('Só esta máquina');
      const target = host === '0.0.0.0' ? '127.0.0.1' : host;
      expect((await at(target, venue.port, 'GET', '/api/config')).status).toBe(200);
      // 404 here, unlike the 403 in the refusal tests below: the routes are not served at all.
      for (const p of ['/__venue/state', '/__venue/requests', '/__venue/cards'])
        expect((await at(target, venue.port, 'GET', p)).status).toBe(404);
      expect((await at(target, venue.port, 'POST', '/__venue/reset', {}, '{}')).status).toBe(404);
      // The API request above was answered with 200, so the empty list shows that logging is off,
      // not that nothing arrived.
      expect(venue.requests()).toEqual([]);
    },
  );

  // Each row has one header that should be enough for a refusal. The development server is refused
  // although its origin is loopback: that is enough for the API's CORS rule, but control wants the
  // server's own origin.
  it.each([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['the development server', { origin: 'http://localhost:5173' }],
    ['a browser marking it cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a name pointed at this machine', { host: 'evil.example:80' }],
  ])('refuses requests from %s, without CORS headers', async (_who, headers: Record<string, string>) => {
    venue = await startVenue({ port: 0, quiet: true });
    // Serves as a marker: a reset that got through would clear it, and the last request would no
    // longer give 500.
    venue.setFault({ path: '/api/config', status: 500 });
    // A browser sends a text/plain POST to another site without a preflight, so withholding CORS
    // headers would not stop it from taking effect. The server has to refuse the request itself.
    const reset = await at(
      '127.0.0.1',
      venue.port,
      'POST',
      '/__venue/reset',
      { 'content-type': 'text/plain', ...headers },
      '{}',
    );
    expect(reset.status).toBe(403);
    expect(reset.headers['access-control-allow-origin']).toBeUndefined();
    const state = await at('127.0.0.1', venue.port, 'GET', '/__venue/state', headers);
    expect(state.status).toBe(403);
    expect(state.text).not.toContain('senha');
    // DELETE does need a preflight, and without the allow-origin header a browser does not go on
    // to send it.
    const pre = await at('127.0.0.1', venue.port, 'OPTIONS', '/__venue/faults', {
      ...headers,
      'access-control-request-method': 'DELETE',
    });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // The fault is still there: nothing was reset.
    expect((await raw(venue.port, 'GET', '/api/config')).status).toBe(500);
  });

  it('answers a page of its own address', async () => {
    venue = await startVenue({ port: 0, quiet: true });
    // The origin is the server's own scheme, host and port, as a browser would send from a page it
    // serves.
    const own = { origin: venue.url, 'sec-fetch-site': 'same-origin' };
    const cards = await at('127.0.0.1', venue.port, 'GET', '/__venue/cards', own);
    expect(cards.status).toBe(200);
    expect(JSON.parse(cards.text)).toContainEqual({ serie: '04B10C0DED', saldo: 30, bloqueado: true });
  });
});

describe('CORS on the API', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://[::1]:5173', true],
    ['https://localhost', true],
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
    // Without this header a browser keeps the answer from the page's script, even though the
    // request itself reached the server.
    expect(waiters.headers['access-control-allow-origin']).toBeUndefined();
    // Vary tells caches that the answer depends on the origin, so a copy stored for one origin is
    // not reused for another.
    expect(waiters.headers.vary).toMatch(/origin/i);
    const pre = await raw(venue.port, 'OPTIONS', '/api/order', undefined, {
      ...evil,
      'access-control-request-method': 'POST',
    });
    expect(pre.status).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows an origin given with --cors', async () => {
    // The table above counts this origin as foreign, so only the cors option can explain the
    // header expected below.
    venue = await startVenue({ port: 0, quiet: true, cors: ['http://192.168.0.10:5173'] });
    const res = await raw(venue.port, 'GET', '/api/waiters', undefined, {
      origin: 'http://192.168.0.10:5173',
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://192.168.0.10:5173');
  });
});
