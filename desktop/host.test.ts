/*
 * Checks the desktop host over real loopback HTTP, with a demo venue behind it standing in for the
 * restaurant's server. One host and one venue start before the tests and are shared by them, so
 * tests that assert what reached the venue clear its request log first. Most requests go out
 * through a raw helper that sets the headers by hand; the size-cap tests go through the app's own
 * proxy transport, so the failure the app sees is covered as well. Tests that need another cap,
 * folder or venue behaviour start extra servers and close them themselves.
 */
import { mkdtempSync, realpathSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startVenue } from '../venue/server';
import type { VenueHandle } from '../venue/types';
import { raw } from '../venue/test_helpers';
import {
  HOST_EXIT_PATH,
  HOST_FAILURE_PATH,
  HOST_PROXY_PATH,
  SERVER_HEADER,
} from '../src/platform/desktop_protocol';
import { AnswerTooLargeFailure, hostProxyTransport } from '../src/platform/desktop';
import { startDesktopHost, type DesktopHost } from './host';
import { browserArgs } from './browser';

let venue: VenueHandle;
let host: DesktopHost;
/**
 * Raised by the shared host's onExit. The exit test expects it to go from 0 to 1, so no other test
 * may end this host successfully.
 */
let exits = 0;
const staticDir = mkdtempSync(path.join(os.tmpdir(), 'pratovia-desktop-'));
writeFileSync(path.join(staticDir, 'index.html'), '<title>Pratovia Comanda</title>');

beforeAll(async () => {
  // Port 0 takes whatever port is free, so the addresses exist only once this hook has run.
  venue = await startVenue({ host: '127.0.0.1', port: 0, quiet: true });
  host = await startDesktopHost({ port: 0, staticDir, onExit: () => exits++ });
});

afterAll(async () => {
  await host.close();
  await venue.close();
});

/**
 * A function rather than a constant because the port is unknown while the tests are being
 * declared. The host answers 421 to any other Host value, so nearly every request here sends this
 * one.
 */
const own = () => `127.0.0.1:${host.port}`;

it('opens the app flagged as the Windows desktop host', () => {
  expect(host.appUrl).toBe(`http://${own()}/?os=windows&host=desktop`);
});

it('serves the app at every page address', async () => {
  // The climbing paths must not leave the folder. For example, "/%2e%2e/%2e%2e/etc/passwd" decodes
  // to "/../../etc/passwd", normalizes to "/etc/passwd" under the static folder, is not found
  // there, and so falls back to index.html.
  for (const p of ['/', '/config', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd']) {
    const res = await raw(host.port, 'GET', p, undefined, { host: own() });
    expect([p, res.status, res.text]).toEqual([p, 200, '<title>Pratovia Comanda</title>']);
  }
});

it('forwards a venue request to the server the app names', async () => {
  const res = await raw(host.port, 'GET', `${HOST_PROXY_PATH}/api/waiters`, undefined, {
    host: own(),
    [SERVER_HEADER]: venue.address,
  });
  expect(res.status).toBe(200);
  expect(JSON.parse(res.text)).toHaveProperty('garcons');
  // The venue logs the path without the proxy prefix, which shows that the host strips it before
  // forwarding.
  expect(venue.requests().map((r) => r.path)).toContain('/api/waiters');
});

it.each([
  ['without the server header', {}, 403],
  ['from a page of another site', { [SERVER_HEADER]: 'VENUE', origin: 'http://example.com' }, 403],
  ['under another host name (DNS rebinding)', { [SERVER_HEADER]: 'VENUE', host: 'evil.example:80' }, 421],
  ['to an address that is not a plain authority', { [SERVER_HEADER]: 'VENUE/x?y' }, 400],
  ['to a user@host address', { [SERVER_HEADER]: 'user@VENUE' }, 400],
])('refuses a forwarding request %s', async (_, headers: Record<string, string>, status) => {
  venue.clearRequests();
  // The table is built before the venue has an address, so its rows carry the word VENUE, filled
  // in here. Spreading the row's headers last lets a row replace the correct host, as the 421 case
  // does.
  const withVenue = Object.fromEntries(
    Object.entries({ host: own(), ...headers }).map(([k, v]) => [k, v.replace('VENUE', venue.address)]),
  );
  const res = await raw(host.port, 'POST', `${HOST_PROXY_PATH}/api/order`, '{}', withVenue);
  expect(res.status).toBe(status);
  // The status alone would not prove the refusal came before forwarding; an empty log does.
  expect(venue.requests()).toEqual([]);
});

it('ends only on a POST from the app window', async () => {
  // Without the custom header the answer is 403 whatever the method, since the header is checked
  // first. With it, a GET gets as far as the method check and is answered 405.
  expect((await raw(host.port, 'POST', HOST_EXIT_PATH, undefined, { host: own() })).status).toBe(403);
  expect(
    (await raw(host.port, 'GET', HOST_EXIT_PATH, undefined, { host: own(), [SERVER_HEADER]: 'exit' })).status,
  ).toBe(405);
  expect(exits).toBe(0);
  expect(
    (await raw(host.port, 'POST', HOST_EXIT_PATH, undefined, { host: own(), [SERVER_HEADER]: 'exit' }))
      .status,
  ).toBe(204);
  // The host calls onExit in the same turn in which it ends the 204, so the count is already up
  // when the answer arrives here.
  expect(exits).toBe(1);
});

it('opens the browser as a full-screen app window with its own profile', () => {
  const args = browserArgs({ url: host.appUrl, profileDir: '/tmp/perfil' });
  expect(args).toEqual(
    expect.arrayContaining([
      `--app=${host.appUrl}`,
      '--user-data-dir=/tmp/perfil',
      '--kiosk',
      '--start-fullscreen',
    ]),
  );
  // Kiosk mode is on when the option is left out; only an explicit false turns it off.
  expect(browserArgs({ url: host.appUrl, profileDir: '/tmp/perfil', kiosk: false })).not.toContain('--kiosk');
});

// A venue of our own making for what the demo venue never sends: answers of undeclared length, endless
// answers, a policy of its own. Real HTTP on loopback.
function answeringServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ address: string; close(): Promise<void> }> {
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((r) => {
            // server.close waits for open connections to finish, and an endless answer never
            // would, so they are cut first.
            server.closeAllConnections();
            server.close(() => r());
          }),
      }),
    ),
  );
}

describe('an answer above the cap', () => {
  // Below the 64 KiB the host holds back, so the cap is hit before any headers go out and the
  // failure can still be sent as a proper 502 answer.
  const cap = 32 * 1024;
  // Above the 64 KiB held back with the headers: the answer is already on its way when the cap is hit.
  const streamedCap = 256 * 1024;
  let small: DesktopHost;
  let streaming: DesktopHost;
  let endless: Awaited<ReturnType<typeof answeringServer>>;
  let venueSawClose = false;
  beforeAll(async () => {
    small = await startDesktopHost({ port: 0, staticDir, maxAnswerBytes: cap });
    streaming = await startDesktopHost({ port: 0, staticDir, maxAnswerBytes: streamedCap });
    endless = await answeringServer((req, res) => {
      res.on('close', () => (venueSawClose = true));
      if (req.url === '/api/stream') {
        // Undeclared length, never ending: only the cap can stop it.
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        // Writes until the socket's buffer is full, then waits for drain. The destroyed checks end
        // the loop once the host hangs up.
        const pump = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  afterAll(async () => {
    await small.close();
    await streaming.close();
    await endless.close();
  });
  const through = (address: string, path: string, via = small) =>
    hostProxyTransport(`http://127.0.0.1:${via.port}`).request({
      method: 'GET',
      url: `http://${address}${path}`,
      headers: {},
      timeoutMs: 5000,
    });

  // Addresses and hosts are passed as functions because the table is evaluated before beforeAll
  // has started them.
  it.each([
    [
      'of declared length (demo venue)',
      () => venue.address,
      '/api/waiters',
      'declared',
      () => small,
      '32 KB',
    ],
    [
      'of undeclared length that never ends',
      () => endless.address,
      '/api/stream',
      'endless',
      () => small,
      '32 KB',
    ],
    [
      'of undeclared length, hit once it is streaming',
      () => endless.address,
      '/api/stream',
      'endless',
      () => streaming,
      '256 KB',
    ],
  ])(
    '%s ends in the too-large failure naming the server, and the host stays up',
    async (_, address, p, kind, via, limit) => {
      venueSawClose = false;
      // The body is 4 × 32 KiB = 131,072 bytes against a cap of 32,768. The fault applies once, so
      // the follow-up request to the same path gets the normal answer.
      if (kind === 'declared')
        venue.setFault({ path: '/api/waiters', body: new Uint8Array(4 * cap).fill(0x20), once: true });
      // Turns the rejection into a value; an answer that wrongly succeeded would then fail the
      // instance check below.
      const failure = await through(address(), p, via()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AnswerTooLargeFailure);
      expect((failure as Error).message).toBe(
        `O servidor ${address()} mandou uma resposta grande demais (mais de ${limit}) e ela foi recusada. ` +
          'Verifique se o endereço e a porta configurados são os do servidor do restaurante.',
      );
      // Still serving: the next answer comes through whole.
      const next = await through(venue.address, '/api/waiters', via());
      expect(next.status).toBe(200);
      expect(JSON.parse(new TextDecoder().decode(next.body))).toHaveProperty('garcons');
      // The venue learns of the hang-up some time after the window has its failure, hence the
      // wait. The declared case does not use this server, so it has no close to see.
      if (kind === 'endless') await vi.waitFor(() => expect(venueSawClose).toBe(true));
    },
  );

  it('streams an answer below the cap byte for byte, past what is held back', async () => {
    const big = await startDesktopHost({ port: 0, staticDir, maxAnswerBytes: 4 * 1024 * 1024 });
    // The pattern repeats every 251 bytes, which divides neither the 10,000-byte writes nor the 64
    // KiB held part, so a lost, repeated or swapped chunk would change the comparison.
    const bytes = new Uint8Array(1024 * 1024).map((_, i) => (i * 7) % 251);
    const server = await answeringServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      for (let i = 0; i < bytes.length; i += 10_000) res.write(bytes.subarray(i, i + 10_000));
      res.end();
    });
    try {
      const res = await hostProxyTransport(`http://127.0.0.1:${big.port}`).request({
        method: 'GET',
        url: `http://${server.address}/api/catalogue`,
        headers: {},
        timeoutMs: 5000,
      });
      expect(res.status).toBe(200);
      expect(Buffer.from(res.body).equals(Buffer.from(bytes))).toBe(true);
    } finally {
      await server.close();
      await big.close();
    }
  });
});

// Each spelling must be recognised as lying under "/__". The doubly escaped one takes two
// decodings: "/%255F%255Fvenue" becomes "/%5F%5Fvenue", then "/__venue". The last entry shows that
// the rule covers the prefix, not just the venue's name.
it.each([
  '/__venue/reset',
  '/__venue/state',
  '/api/../__venue/reset',
  '/api/%2e%2e/__venue/reset',
  '/%5F%5Fvenue/reset',
  '/%5f_venue/faults',
  '/./__venue/requests',
  '/api/..%2F__venue/reset',
  '//__venue/reset',
  '/\\__venue/reset',
  '/%255F%255Fvenue/reset',
  '/__host/exit',
])('never forwards to the venue control path %s', async (p) => {
  venue.clearRequests();
  // Both methods are ones the host forwards, and the server header is present, so the 403 can only
  // come from the path check.
  for (const method of ['GET', 'POST']) {
    const res = await raw(host.port, method, HOST_PROXY_PATH + p, method === 'POST' ? '{}' : undefined, {
      host: own(),
      [SERVER_HEADER]: venue.address,
    });
    expect([method, res.status]).toEqual([method, 403]);
  }
  expect(venue.requests()).toEqual([]);
});

it('refuses framing on its pages, its own answers and the answers it forwards', async () => {
  const policed = await answeringServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-security-policy': "default-src 'self'",
      'x-frame-options': 'SAMEORIGIN',
    });
    res.end('{}');
  });
  try {
    const page = await raw(host.port, 'GET', '/', undefined, { host: own() });
    const refused = await raw(host.port, 'POST', `${HOST_PROXY_PATH}/api/order`, '{}', { host: own() });
    const plainForward = await raw(host.port, 'GET', `${HOST_PROXY_PATH}/api/waiters`, undefined, {
      host: own(),
      [SERVER_HEADER]: venue.address,
    });
    const withPolicy = await raw(host.port, 'GET', `${HOST_PROXY_PATH}/api/config`, undefined, {
      host: own(),
      [SERVER_HEADER]: policed.address,
    });
    // These come from three different places in the host: a served file, a refusal for the missing
    // server header, and a forwarded answer. The status is compared with itself merely to show it
    // in a failure message.
    for (const res of [page, refused, plainForward]) {
      expect([res.status, res.headers['x-frame-options'], res.headers['content-security-policy']]).toEqual([
        res.status,
        'DENY',
        "frame-ancestors 'none'",
      ]);
    }
    expect(withPolicy.headers['x-frame-options']).toBe('DENY');
    // Node joins repeated headers with ", ": two policies, each enforced on its own.
    expect(withPolicy.headers['content-security-policy']).toBe("default-src 'self', frame-ancestors 'none'");
  } finally {
    await policed.close();
  }
});

it('shows, when the app is missing, a page that names where it looked and closes with "Fechar"', async () => {
  const empty = mkdtempSync(path.join(os.tmpdir(), 'pratovia-sem-app-'));
  // A counter of its own, so closing this host leaves the shared one untouched.
  let closed = 0;
  const bare = await startDesktopHost({ port: 0, staticDir: empty, onExit: () => closed++ });
  try {
    const at = `127.0.0.1:${bare.port}`;
    const res = await raw(bare.port, 'GET', '/', undefined, { host: at });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('<button type="button" id="fechar">Fechar</button>');
    // The host resolves symbolic links in its folder before using it, and the temporary directory
    // may be one, so the expected path is resolved the same way.
    expect(res.text).toContain(realpathSync(empty));
    // What the button sends ends the host, which ends the window.
    const exit = await raw(bare.port, 'POST', HOST_EXIT_PATH, undefined, {
      host: at,
      [SERVER_HEADER]: 'exit',
    });
    expect([exit.status, closed]).toEqual([204, 1]);
  } finally {
    await bare.close();
  }
});

it('tells how a cut answer ended only to the app window, and once', async () => {
  const ask = (headers: Record<string, string>) =>
    raw(host.port, 'GET', `${HOST_FAILURE_PATH}/no-such-request`, undefined, { host: own(), ...headers });
  expect((await ask({})).status).toBe(403);
  expect((await ask({ origin: 'http://example.com', [SERVER_HEADER]: 'failure' })).status).toBe(403);
  // This request passes the origin and header checks, but no cut answer was recorded under that
  // id, so the host has nothing to tell.
  expect((await ask({ [SERVER_HEADER]: 'failure' })).status).toBe(404);
});
