/*
 * Runs a real desktop host in front of a real venue server, both on loopback, and checks the
 * answers over HTTP. One pair serves the whole suite, so the venue's request log and the exit
 * counter carry over from test to test. Forwarding tests look at both ends: the status the caller
 * gets and what the venue recorded. The last test starts no browser and checks only the argument
 * list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVenue } from '../venue/server';
import type { VenueHandle } from '../venue/types';
import { raw } from '../venue/test_helpers';
import { HOST_EXIT_PATH, HOST_PROXY_PATH, SERVER_HEADER } from '../src/platform/desktop_protocol';
import { startDesktopHost, type DesktopHost } from './host';
import { browserArgs } from './browser';

let venue: VenueHandle;
let host: DesktopHost;
let exits = 0;
const staticDir = mkdtempSync(path.join(os.tmpdir(), 'pratovia-desktop-'));
writeFileSync(path.join(staticDir, 'index.html'), '<title>Pratovia Comanda</title>');

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are known only once this hook has run.
  venue = await startVenue({ host: '127.0.0.1', port: 0, quiet: true });
  host = await startDesktopHost({ port: 0, staticDir, onExit: () => exits++ });
});

afterAll(async () => {
  await host.close();
  await venue.close();
});

/**
 * A function, because `host` is still unassigned when the module loads.
 */
const own = () => `127.0.0.1:${host.port}`;

it('opens the app flagged as the Windows desktop host', () => {
  expect(host.appUrl).toBe(`http://${own()}/?os=windows&host=desktop`);
});

it('serves the app at every page address', async () => {
  for (const p of ['/', '/config', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd']) {
    const res = await raw(host.port, 'GET', p, undefined, { host: own() });
    // The path sits in both arrays so that a failed comparison shows which address broke.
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
  expect(venue.requests().map((r) => r.path)).toContain('/api/waiters');
});

it.each([
  ['without the server header', {}, 403],
  ['from a page of another site', { [SERVER_HEADER]: 'VENUE', origin: 'http://example.com' }, 403],
  ['under another host name (DNS rebinding)', { [SERVER_HEADER]: 'VENUE', host: 'evil.example:80' }, 421],
  ['to an address that is not a plain authority', { [SERVER_HEADER]: 'VENUE/x?y' }, 400],
  ['to a user@host address', { [SERVER_HEADER]: 'user@VENUE' }, 400],
])('refuses a forwarding request %s', async (_, headers: Record<string, string>, status) => {
  // The log still holds the earlier `/api/waiters` request, which would break the empty check
  // below.
  venue.clearRequests();
  // The table is built before the venue starts, so `VENUE` stands in for its address until here. A
  // row's own `host` overrides the default.
  const withVenue = Object.fromEntries(
    Object.entries({ host: own(), ...headers }).map(([k, v]) => [k, v.replace('VENUE', venue.address)]),
  );
  const res = await raw(host.port, 'POST', `${HOST_PROXY_PATH}/api/order`, '{}', withVenue);
  expect(res.status).toBe(status);
  expect(venue.requests()).toEqual([]);
});

it('ends only on a POST from the app window', async () => {
  expect((await raw(host.port, 'POST', HOST_EXIT_PATH, undefined, { host: own() })).status).toBe(403);
  expect(
    (await raw(host.port, 'GET', HOST_EXIT_PATH, undefined, { host: own(), [SERVER_HEADER]: 'exit' })).status,
  ).toBe(405);
  // Both refusals, 403 without the header and 405 for GET, must leave the counter untouched.
  expect(exits).toBe(0);
  expect(
    (await raw(host.port, 'POST', HOST_EXIT_PATH, undefined, { host: own(), [SERVER_HEADER]: 'exit' }))
      .status,
  ).toBe(204);
  expect(exits).toBe(1);
});

it('opens the browser as a full-screen app window with its own profile', () => {
  const args = browserArgs({ url: host.appUrl, profileDir: '/tmp/perfil' });
  // A partial match, since run as root on Linux the list also gains `--no-sandbox`.
  expect(args).toEqual(
    expect.arrayContaining([
      `--app=${host.appUrl}`,
      '--user-data-dir=/tmp/perfil',
      '--kiosk',
      '--start-fullscreen',
    ]),
  );
  expect(browserArgs({ url: host.appUrl, profileDir: '/tmp/perfil', kiosk: false })).not.toContain('--kiosk');
});
