// The catalogue and entity reads of records_read.bench.ts, in Chromium, in a page under
// the built app's Content-Security-Policy (no eval: the readers' builders are the ones
// generated ahead of time), with the readers built by the app's Vite configuration:
// median of per-round ratios to the browser's JSON.parse of the same text, 5,000 and
// 20,000 products. Target: ratio <= 1.5. Figures are printed, never asserted.
// Settings: CHROMIUM_PATH (else chromium on PATH or /usr/bin/chromium), BENCH_ROUNDS.
import { chromium } from '@playwright/test';
import { buildLargeVenue } from '../venue/data/large';
import { CONTENT_SECURITY_POLICY } from '../vite.config';
import { chromiumPath } from '../scripts/chromium_path';
import { buildPageScript, importBuilt } from './built';
import { documentTexts } from './records_read.bench';
import type * as Probe from './records_read_probe';
import type * as Subjects from './subjects';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const ORIGIN = 'http://reads.bench.invalid';
const SIZES = [
  { products: 5000, tables: 300, comandas: 200 },
  { products: 20000, tables: 1000, comandas: 500 },
];

export async function runRecordsReadBrowserBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) {
    console.log('records_read in Chromium: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const bundle = await buildPageScript('bench/records_read_probe.ts', 'readsProbe');
  const { mod: s } = await importBuilt<typeof Subjects>('bench/subjects.ts');
  const texts = SIZES.flatMap((size) =>
    documentTexts(s, buildLargeVenue(size)).map((t) => ({ ...t, products: size.products })),
  );
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/probe.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle });
      const doc = /\/doc\/(\d+)$/.exec(url);
      if (doc) return route.fulfill({ contentType: 'application/json', body: texts[Number(doc[1])].text });
      // The policy as the built app carries it: a meta element at the head of the page.
      return route.fulfill({
        contentType: 'text/html',
        body:
          `<!doctype html><meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">` +
          '<meta charset="utf-8"><script src="probe.js"></script>',
      });
    });
    await page.goto(`${ORIGIN}/`);
    // Run in a task of the page's own: code the debugger evaluates is exempt from the policy.
    const blocked = await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          setTimeout(() =>
            done((window as unknown as { readsProbe: typeof Probe }).readsProbe.codeGenerationBlocked()),
          ),
        ),
    );
    console.log(
      `records_read in Chromium ${browser.version()}, page under the app's Content-Security-Policy ` +
        `(code generation ${blocked ? 'blocked' : 'NOT blocked'}); target ratio <= 1.5`,
    );
    for (let i = 0; i < texts.length; i++) {
      const { name, label, products } = texts[i];
      if (i === 0 || texts[i - 1].products !== products) console.log(`  ${products} products:`);
      const f = await page.evaluate(
        async ([i, name, rounds]) => {
          const text = await (await fetch(`doc/${i}`)).text();
          const { readsProbe } = window as unknown as { readsProbe: typeof Probe };
          return new Promise<Probe.ProbeFigures>((done) =>
            setTimeout(() => done(readsProbe.measure(name, text, rounds))),
          );
        },
        [i, name, ROUNDS] as const,
      );
      console.log(
        `    ${name.padEnd(12)} ${label.padEnd(28)} JSON.parse ${f.parseMs.toFixed(2)} ms  ` +
          `decode+fromJson ${f.decodeRatio.toFixed(2)}  readText ${f.readTextRatio.toFixed(2)} (median of rounds)`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRecordsReadBrowserBench();
