// What a web page on another site can do to the demo venue from a real browser: the attacks a review
// made on it (a plain-text POST without preflight, a name re-pointed at the venue, a frame), replayed
// in Chromium. "evil.example" is made to resolve to this machine, so no network is involved.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromiumPath } from '../scripts/chromium_path';
import { beerOrderBody } from '../venue/test_helpers';
import { expect, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP evil.example 127.0.0.1'],
  },
});

let site: Server;
let sitePort = 0;
let framed = '';

test.beforeAll(async () => {
  // The other site: an empty page, or a page framing the venue.
  site = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/frame'
        ? `<!doctype html><title>outro site</title><iframe name="venue" src="${framed}"></iframe>`
        : '<!doctype html><title>outro site</title>',
    );
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
  sitePort = (site.address() as AddressInfo).port;
});
test.afterAll(async () => {
  await new Promise<void>((r) => site.close(() => r()));
});

const order = beerOrderBody('de-outro-site');

test('a page of another site posts a plain-text order without asking first: refused, nothing lands', async ({
  page,
  venue,
}) => {
  await page.goto(`http://evil.example:${sitePort}/`);
  const sent = await page.evaluate(
    async ([url, body]) => {
      const res = await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        body,
        headers: { 'content-type': 'text/plain' },
      });
      return res.type;
    },
    [`${venue.url}/api/order`, order],
  );
  expect(sent).toBe('opaque');
  expect(venue.state.tokens).toEqual([]);
  expect(venue.state.entities.mesas[0]).toMatchObject({ status: 'E', itens: [] });
});

test('a name re-pointed at the venue reads no waiter list', async ({ page, venue }) => {
  const res = await page.goto(`http://evil.example:${venue.port}/`);
  expect(res?.status()).toBe(421);
  const read = await page.evaluate(async () => {
    const r = await fetch('/api/waiters');
    return { status: r.status, text: await r.text() };
  });
  expect(read.status).toBe(421);
  expect(read.text).not.toContain('senha');
});

test('a page of another site cannot frame the app', async ({ page, venue }) => {
  framed = `${venue.url}/`;
  const answered = page.waitForResponse((r) => r.url() === framed);
  await page.goto(`http://evil.example:${sitePort}/frame`);
  expect((await answered).headers()['x-frame-options']).toBe('DENY');
  const frame = page.frame({ name: 'venue' });
  // A refused frame stays on the browser's error page: the app never runs inside it.
  await expect.poll(() => frame?.url()).not.toBe(framed);
  expect(await frame?.evaluate(() => document.querySelector('script[src]') === null)).toBe(true);
});
