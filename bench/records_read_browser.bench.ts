// The catalogue and entity reads of records_read.bench.ts, in Chromium, in a page under
// the built app's Content-Security-Policy (no eval: the readers' builders are the ones
// generated ahead of time), with the readers built by the app's Vite configuration:
// median of per-round ratios to the browser's JSON.parse of the same text, 5,000 and
// 20,000 products. Target: ratio <= 1.5. Figures are printed, never asserted.
// Settings: CHROMIUM_PATH (else chromium on PATH or /usr/bin/chromium), BENCH_ROUNDS.
// BENCH_COMPARE=/path/to/a/folder holding the `src/` of another build (say the one before a
// change: `mkdir /tmp/before && git archive HEAD src | tar -x -C /tmp/before`) times its
// readers too, in the same page, each document's rounds alternated between the two in
// slices, so both share the same minutes; its figures are printed beside.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildLargeVenue } from '../venue/data/large';
import { CONTENT_SECURITY_POLICY } from '../vite.config';
import { chromiumPath } from '../scripts/chromium_path';
import { buildPageScript, importBuilt } from './built';
import { documentTexts } from './records_read.bench';
import { median } from './timing';
import type * as Probe from './records_read_probe';
import type * as Subjects from './subjects';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
/** Slices each document's rounds are cut into when two builds alternate. */
const SLICES = 3;
const ORIGIN = 'http://reads.bench.invalid';
const SIZES = [
  { products: 5000, tables: 300, comandas: 200 },
  { products: 20000, tables: 1000, comandas: 500 },
];

type Probes = { readsProbe: typeof Probe; readsProbeCompared?: typeof Probe };

const load = (): string =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

export async function runRecordsReadBrowserBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) {
    console.log('records_read in Chromium: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const compare = process.env.BENCH_COMPARE === undefined ? undefined : resolve(process.env.BENCH_COMPARE);
  if (compare !== undefined && !existsSync(join(compare, 'src', 'core', 'json'))) {
    console.log(`records_read in Chromium: BENCH_COMPARE=${compare} holds no src/core/json; skipped`);
    return;
  }
  const scripts = [await buildPageScript('bench/records_read_probe.ts', 'readsProbe')];
  // The same probe over the other copy's sources: its imports of ../src/ resolve there.
  if (compare !== undefined)
    scripts.push(
      await buildPageScript('bench/records_read_probe.ts', 'readsProbeCompared', [
        { find: /^\.\.\/src\//, replacement: `${join(compare, 'src')}/` },
      ]),
    );
  const { mod: s } = await importBuilt<typeof Subjects>('bench/subjects.ts');
  const texts = SIZES.flatMap((size) =>
    documentTexts(s, buildLargeVenue(size)).map((t) => ({ ...t, products: size.products })),
  );
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      const probe = /\/probe(\d)\.js$/.exec(url);
      if (probe) return route.fulfill({ contentType: 'text/javascript', body: scripts[Number(probe[1])] });
      const doc = /\/doc\/(\d+)$/.exec(url);
      if (doc) return route.fulfill({ contentType: 'application/json', body: texts[Number(doc[1])].text });
      // The policy as the built app carries it: a meta element at the head of the page.
      return route.fulfill({
        contentType: 'text/html',
        body:
          `<!doctype html><meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">` +
          '<meta charset="utf-8">' +
          scripts.map((_, i) => `<script src="probe${i}.js"></script>`).join(''),
      });
    });
    await page.goto(`${ORIGIN}/`);
    // Run in a task of the page's own: code the debugger evaluates is exempt from the policy.
    const blocked = await page.evaluate(
      () =>
        new Promise<boolean>((done) =>
          setTimeout(() => done((window as unknown as Probes).readsProbe.codeGenerationBlocked())),
        ),
    );
    console.log(
      `records_read in Chromium ${browser.version()}, page under the app's Content-Security-Policy ` +
        `(code generation ${blocked ? 'blocked' : 'NOT blocked'}); target ratio <= 1.5; load average ${load()}` +
        (compare === undefined ? '' : `\n  alternated with the sources of ${compare} ("before")`),
    );
    for (let i = 0; i < texts.length; i++) {
      const { name, label, products } = texts[i];
      if (i === 0 || texts[i - 1].products !== products) console.log(`  ${products} products:`);
      const rounds = (compared: boolean, count: number, warm: boolean) =>
        page.evaluate(
          async ([i, name, count, compared, warm]) => {
            const w = window as unknown as Probes & { readsText?: [number, string] };
            // The text fetched once per document, as the app gets a body.
            if (w.readsText?.[0] !== i) w.readsText = [i, await (await fetch(`doc/${i}`)).text()];
            const text = w.readsText[1];
            const probe = compared ? w.readsProbeCompared! : w.readsProbe;
            return new Promise<Probe.ProbeRounds>((done) =>
              setTimeout(() => done(probe.measure(name, text, count, warm))),
            );
          },
          [i, name, count, compared, warm] as const,
        );
      const builds = compare === undefined ? [false] : [false, true];
      const got = builds.map((): Probe.ProbeRounds => ({ parseMs: [], decode: [], readText: [] }));
      const slices = compare === undefined ? 1 : SLICES;
      for (let k = 0; k < slices; k++) {
        const count = Math.ceil(ROUNDS / slices);
        // The two builds take turns at going first.
        const order = k % 2 === 0 ? builds : [...builds].reverse();
        for (const compared of order) {
          const f = await rounds(compared, count, k === 0);
          const into = got[compared ? 1 : 0];
          into.parseMs.push(...f.parseMs);
          into.decode.push(...f.decode);
          into.readText.push(...f.readText);
        }
      }
      got.forEach((f, b) =>
        console.log(
          `    ${name.padEnd(12)} ${label.padEnd(28)} ${b === 1 ? 'before ' : compare ? 'after  ' : ''}` +
            `JSON.parse ${median(f.parseMs).toFixed(2)} ms  decode+fromJson ${median(f.decode).toFixed(2)}  ` +
            `readText ${median(f.readText).toFixed(2)} (median of rounds)`,
        ),
      );
    }
    console.log(`  load average at the end ${load()}`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runRecordsReadBrowserBench();
