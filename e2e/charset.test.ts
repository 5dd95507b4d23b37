// The Latin-1 and US-ASCII answers decoded in Chromium. Browsers' TextDecoder
// reads "latin1" as windows-1252 (0x80 is "€") while Node reads it as true
// ISO-8859-1 like our decoder, so only a browser shows a decoder that leans on it.
import path from 'node:path';
import { build } from 'vite';
import { expect, test } from './fixtures';

let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      // The app's own build in dist/ is what the other browser tests load: leave it alone.
      emptyOutDir: false,
      minify: false,
      lib: {
        entry: path.resolve(import.meta.dirname, 'charset_probe.ts'),
        formats: ['iife'],
        name: 'charsetProbe',
      },
    },
  });
  const [result] = Array.isArray(out) ? out : [out];
  if (!('output' in result)) throw new Error('the probe did not build');
  bundle = result.output[0].type === 'chunk' ? result.output[0].code : '';
});

// A body `{"t":"<bytes>"}` with the bytes as they travel.
const answer = (bytes: number[]) =>
  Uint8Array.from([...Buffer.from('{"t":"'), ...bytes, ...Buffer.from('"}')]);

const LATIN1 = 'application/json; charset=iso-8859-1';
const ASCII = 'application/json; charset=us-ascii';

test.describe('answers in a one-byte charset, decoded in the browser', () => {
  for (const { name, contentType, bytes, codePoints, failure } of [
    { name: 'ISO-8859-1 byte 0x80 is U+0080', contentType: LATIN1, bytes: [0x80], codePoints: [0x80] },
    { name: 'ISO-8859-1 0x9f and 0xe9', contentType: LATIN1, bytes: [0x9f, 0xe9], codePoints: [0x9f, 0xe9] },
    {
      name: 'no charset named is ISO-8859-1',
      contentType: 'application/json',
      bytes: [0x80],
      codePoints: [0x80],
    },
    { name: 'US-ASCII text', contentType: ASCII, bytes: [0x6f, 0x6b], codePoints: [0x6f, 0x6b] },
    {
      name: 'US-ASCII refuses byte 0x80',
      contentType: ASCII,
      bytes: [0x80],
      failure: 'UnreadableBodyFailure',
    },
  ]) {
    test(name, async ({ page, venue }) => {
      venue.setFault({ method: 'POST', path: '/api/order', contentType, body: answer(bytes) });
      await page.goto(venue.url);
      // The app's page forbids inline script: the probe comes from the app's own origin.
      await page.route('**/__charset_probe.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: bundle }),
      );
      await page.addScriptTag({ url: '/__charset_probe.js' });
      const got = await page.evaluate(
        ([address, sent]) =>
          (window as unknown as { charsetProbe: typeof import('./charset_probe') }).charsetProbe.probe(
            address,
            '/api/order',
            sent,
          ),
        [venue.address, bytes] as const,
      );
      expect(got).toEqual(
        failure
          ? { failure, browserLatin1: got.browserLatin1 }
          : { codePoints, browserLatin1: got.browserLatin1 },
      );
      // The browser's own reading differs at 0x80, which is what makes this case worth a browser.
      if (bytes[0] === 0x80) expect(got.browserLatin1).toEqual([0x20ac]);
    });
  }
});
