// The device's copy of the last catalogue and entity list (service without the venue's
// server), at 5,000 and 20,000 products, in Chromium, through the app's own store of
// kept documents built as the app builds it: the bytes stored, the main thread's share
// (the copy of the catalogue's bytes the products controller takes before its worker gets
// them, and each put call, which takes its structured copy, in a task of its own as in the app), the whole write until both
// transactions commit, the longest task seen meanwhile, and the read back. Medians of
// BENCH_ROUNDS rounds (11 by default); figures are printed, never asserted.
// Settings: CHROMIUM_PATH (else chromium on PATH or /usr/bin/chromium).
import { chromium } from '@playwright/test';
import { buildLargeVenue } from '../venue/data/large';
import { chromiumPath } from '../scripts/chromium_path';
import { buildPageScript } from './built';
import type * as Probe from './kept_copy_probe';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const ORIGIN = 'http://copies.bench.invalid';
const SIZES = [
  { products: 5000, tables: 300, comandas: 200 },
  { products: 20000, tables: 1000, comandas: 500 },
];

export async function runKeptCopyBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) {
    console.log('kept copy in Chromium: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const bundle = await buildPageScript('bench/kept_copy_probe.ts', 'copiesProbe');
  // The documents as the demo venue answers them.
  const docs = SIZES.map((size) => {
    const data = buildLargeVenue(size);
    return {
      products: size.products,
      catalogue: JSON.stringify(data.products),
      entities: JSON.stringify({ entidades: data.entities }),
    };
  });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/probe.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle });
      const doc = /\/(catalogue|entities)\/(\d+)$/.exec(url);
      if (doc) {
        const d = docs[Number(doc[2])];
        return route.fulfill({
          contentType: 'application/json',
          body: doc[1] === 'catalogue' ? d.catalogue : d.entities,
        });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><script src="probe.js"></script>',
      });
    });
    await page.goto(`${ORIGIN}/`);
    console.log(`kept copy (IndexedDB) in Chromium ${browser.version()}, median of ${ROUNDS} rounds`);
    for (let i = 0; i < docs.length; i++) {
      const f = await page.evaluate(
        async ([i, rounds]) => {
          const catalogue = new Uint8Array(await (await fetch(`catalogue/${i}`)).arrayBuffer());
          const entities = await (await fetch(`entities/${i}`)).text();
          const { copiesProbe } = window as unknown as { copiesProbe: typeof Probe };
          return copiesProbe.measure(catalogue, entities, rounds);
        },
        [i, ROUNDS] as const,
      );
      console.log(
        `  ${String(docs[i].products).padStart(5)} products: ${(f.bytes / 1e6).toFixed(2)} MB stored; ` +
          `main thread: copy of the bytes ${f.sliceMs.toFixed(2)} ms, catalogue put ${f.catalogueCallMs.toFixed(2)} ms, ` +
          `entity list put ${f.entitiesCallMs.toFixed(2)} ms (each in a task of its own); write until committed ` +
          `${f.writeMs.toFixed(1)} ms, longest task ${f.longestTaskMs === 0 ? 'none over 50 ms' : `${f.longestTaskMs.toFixed(0)} ms`}; ` +
          `read back ${f.readMs.toFixed(1)} ms (get calls ${f.getCallMs.toFixed(2)})`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runKeptCopyBench();
