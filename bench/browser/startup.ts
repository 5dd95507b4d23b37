// Start-up to the entity grid: the whole time, the landing, the longest tasks on the
// way and after, the catalogue's worker; and by catalogue size (5,000 and 20,000 products).
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { startVenue } from '../../venue/server';
import { buildLargeVenue } from '../../venue/data/large';
import { add, LONG_TASK_MS, medianOf, note, printRows, under, type Row } from './figures';
import { loadLine } from './floor';
import { loggedIn, openSession, THROTTLE, workerThrottling, type Session } from './session';
import { longestTask, type Stamp } from './taps';
import { median } from '../timing';

// The start-up ratio is held "in three runs of three": three series, each of three start-ups
// per size (the sizes alternated), each series' ratio of medians printed with its load
// average, so one lucky or unlucky series shows as such. BENCH_STARTUP_SERIES and
// BENCH_STARTUP_RUNS set other counts (one series of ten: the figure of the rounds before).
const STARTUP_SERIES = Number(process.env.BENCH_STARTUP_SERIES) || 3;
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 3;
const STARTUP_RATIO_TARGET = 1.25;
const SIZES = [5000, 20000];
// BENCH_COMPARE=/path/to/dist: every start-up is paired with one on that build (which goes
// first alternates), its figures kept under "before:" and printed apart.
const COMPARE = process.env.BENCH_COMPARE;

interface Series {
  ratio: number;
  small: number[];
  large: number[];
  loadBefore: string;
  loadAfter: string;
}

/** Each build's series (by the prefix of its figures): the ratio of medians, the start-ups, the load average. */
const seriesOf = new Map<string, Series[]>();

/**
 * Start-up: whole time to the entity grid painted, and from the landing navigation to
 * it; the longest task on the way, and the longest in the 2 s after (nothing waits then,
 * but a tap in that time would). Gives the whole time.
 */
export async function measureStartup(s: Session, prefix = ''): Promise<number> {
  const r = (await s.page.evaluate('__hb.waitEntity()')) as Stamp & { landing: number | null };
  await s.page.evaluate('__hb.stopSectionWatch()');
  add(`${prefix}startup`, r.tPaint);
  if (r.landing !== null) add(`${prefix}landing`, r.tPaint - r.landing);
  add(`${prefix}startup:task`, await longestTask(s.page, 0, r.tPaint));
  await s.page.waitForTimeout(2000);
  add(`${prefix}after-startup:task`, await longestTask(s.page, r.tPaint, r.tPaint + 2000));
  // The catalogue's worker: from the body handed over to its last answer (not throttled when Chromium refuses).
  const spans = (await s.page.evaluate('window.__workerSpans')) as {
    posted: number | null;
    last: number | null;
  }[];
  for (const w of spans) if (w.posted !== null && w.last !== null) add(`${prefix}worker`, w.last - w.posted);
  if (prefix) return r.tPaint;
  const api = (await s.page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/products')).map((e) => e.responseEnd)`,
  )) as number[];
  if (api.length) add('products-received', api[0]);
  const cards = (await s.page.evaluate(`__hb.top().querySelectorAll('button').length`)) as number;
  note('landing', `buttons on the entity screen: ${cards}`);
  return r.tPaint;
}

/**
 * Start-up to the grid with 5,000 and with 20,000 products, 1,000 tables each, alternating,
 * in series: every start-up counts in the figures of all series together, and in its own
 * series' ratio.
 */
export async function startupBySize(browser: Browser, dist: string): Promise<void> {
  const sizes = SIZES;
  const builds = [
    { dist, prefix: '' },
    ...(COMPARE === undefined ? [] : [{ dist: resolve(COMPARE), prefix: 'before:' }]),
  ];
  const data = sizes.map((products) => buildLargeVenue({ products, tables: 1000, comandas: 500 }));
  const venues = await Promise.all(
    builds.map((b) =>
      Promise.all(
        data.map((d) => startVenue({ port: 0, host: '127.0.0.1', data: d, staticDir: b.dist, quiet: true })),
      ),
    ),
  );
  try {
    for (let n = 1; n <= STARTUP_SERIES; n++) {
      const loadBefore = loadLine('start');
      const taken = builds.map(() => sizes.map((): number[] => []));
      for (let i = 0; i < STARTUP_RUNS; i++) {
        for (let k = 0; k < sizes.length; k++) {
          const order = (i + k) % 2 === 0 ? builds.keys() : [...builds.keys()].reverse();
          for (const b of order)
            await under(builds[b].prefix, async () => {
              const s = await openSession(browser, venues[b][k], loggedIn());
              try {
                taken[b][k].push(await measureStartup(s, `p${sizes[k]}:`));
              } finally {
                await s.close();
              }
            });
        }
      }
      const loadAfter = loadLine('end');
      builds.forEach(({ prefix }, b) => {
        const [small, large] = taken[b];
        const list = seriesOf.get(prefix) ?? [];
        list.push({ ratio: median(large) / median(small), small, large, loadBefore, loadAfter });
        seriesOf.set(prefix, list);
      });
    }
  } finally {
    await Promise.all(venues.flat().map((v) => v.close()));
  }
}

export function printStartup(): void {
  printRows([
    ['startup', 'start-up: navigation → entity grid painted (whole)', 'ms', false],
    ['startup:task', '  longest task on the way', 'ms', false],
    ['after-startup:task', '  longest task in the 2 s after (target: none over 50)', 'ms', LONG_TASK_MS],
    ['products-received', '  of which: catalogue (/api/products) received at', 'ms', false],
    ['landing', 'entity screen first paint: landing → grid painted'],
  ]);
}

export function printStartupBySize(): void {
  printSizes('');
  if (COMPARE !== undefined && seriesOf.has('before:')) {
    console.log(
      `\n  start-up by size on the build of BENCH_COMPARE (${COMPARE}), alternated with the above:`,
    );
    printSizes('before:');
  }
}

/** The start-up figures of one build, by the prefix its figures were kept under. */
function printSizes(prefix: string): void {
  for (const size of SIZES) {
    const rows: Row[] = [
      [
        `${prefix}p${size}:startup`,
        `start-up, ${size} products, 1,000 tables: navigation → grid painted`,
        'ms',
        false,
      ],
      [`${prefix}p${size}:startup:task`, '  longest task on the way', 'ms', false],
      [`${prefix}p${size}:after-startup:task`, '  longest task in the 2 s after', 'ms', LONG_TASK_MS],
      [`${prefix}p${size}:worker`, '  catalogue worker: body handed over → last answer', 'ms', false],
    ];
    printRows(rows);
  }
  if (workerThrottling.refused.size > 0)
    console.log(
      `  (workers ran unthrottled: Chromium refused their throttling; at ${THROTTLE}× the worker figures would be up to ${THROTTLE}× longer)`,
    );
  const series = seriesOf.get(prefix) ?? [];
  const small = medianOf(`${prefix}p5000:startup`);
  const large = medianOf(`${prefix}p20000:startup`);
  console.log(
    `  start-up 20,000 / 5,000 products (medians of all ${series.length} series): ${(large / small).toFixed(2)} (target <= ${STARTUP_RATIO_TARGET})`,
  );
  const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  series.forEach((r, i) => {
    const held = r.ratio <= STARTUP_RATIO_TARGET ? 'held' : 'OVER';
    console.log(
      `    series ${i + 1} of ${series.length}: ${median(r.small).toFixed(0)} / ${median(r.large).toFixed(0)} ms, ` +
        `ratio ${r.ratio.toFixed(2)} ${held} (5,000: ${ms(r.small)}; 20,000: ${ms(r.large)})`,
    );
    console.log(`    ${r.loadBefore.trim()}; ${r.loadAfter.trim()}`);
  });
  if (series.length > 0) {
    const over = series.filter((r) => !(r.ratio <= STARTUP_RATIO_TARGET)).length;
    console.log(
      `  in ${series.length} series of ${STARTUP_RUNS}: ${over === 0 ? 'held in every series' : `over in ${over} of ${series.length}`}`,
    );
  }
}
