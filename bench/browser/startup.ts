// Start-up to the entity grid: the whole time, the landing, the longest tasks on the
// way and after, the catalogue's worker; and by catalogue size (5,000 and 20,000 products).
import type { Browser } from '@playwright/test';
import { startVenue } from '../../venue/server';
import { buildLargeVenue } from '../../venue/data/large';
import { add, LONG_TASK_MS, medianOf, note, printRows, type Row } from './figures';
import { loadLine } from './floor';
import { loggedIn, openSession, THROTTLE, workerThrottling, type Session } from './session';
import { longestTask, type Stamp } from './taps';

// The start-up ratio is held "in three runs of three": three series, each of three start-ups
// per size (the sizes alternated), each series' ratio of medians printed with its load
// average, so one lucky or unlucky series shows as such. BENCH_STARTUP_SERIES and
// BENCH_STARTUP_RUNS set other counts (one series of ten: the figure of the rounds before).
const STARTUP_SERIES = Number(process.env.BENCH_STARTUP_SERIES) || 3;
const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 3;
const STARTUP_RATIO_TARGET = 1.25;
const SIZES = [5000, 20000];

/** Each series' ratio of medians and the load average at its start and end, for the print. */
const series: { ratio: number; small: number; large: number; loadBefore: string; loadAfter: string }[] = [];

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
  const venues = await Promise.all(
    sizes.map((products) =>
      startVenue({
        port: 0,
        host: '127.0.0.1',
        data: buildLargeVenue({ products, tables: 1000, comandas: 500 }),
        staticDir: dist,
        quiet: true,
      }),
    ),
  );
  try {
    for (let n = 1; n <= STARTUP_SERIES; n++) {
      const loadBefore = loadLine('start');
      for (let i = 0; i < STARTUP_RUNS; i++) {
        for (let k = 0; k < sizes.length; k++) {
          const s = await openSession(browser, venues[k], loggedIn());
          try {
            // The same start-up, kept apart under its series too.
            add(`s${n}:p${sizes[k]}:startup`, await measureStartup(s, `p${sizes[k]}:`));
          } finally {
            await s.close();
          }
        }
      }
      const [small, large] = sizes.map((size) => medianOf(`s${n}:p${size}:startup`));
      series.push({ ratio: large / small, small, large, loadBefore, loadAfter: loadLine('end') });
    }
  } finally {
    await Promise.all(venues.map((v) => v.close()));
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
  for (const size of [5000, 20000]) {
    const rows: Row[] = [
      [
        `p${size}:startup`,
        `start-up, ${size} products, 1,000 tables: navigation → grid painted`,
        'ms',
        false,
      ],
      [`p${size}:startup:task`, '  longest task on the way', 'ms', false],
      [`p${size}:after-startup:task`, '  longest task in the 2 s after', 'ms', LONG_TASK_MS],
      [`p${size}:worker`, '  catalogue worker: body handed over → last answer', 'ms', false],
    ];
    printRows(rows);
  }
  if (workerThrottling.refused.size > 0)
    console.log(
      `  (workers ran unthrottled: Chromium refused their throttling; at ${THROTTLE}× the worker figures would be up to ${THROTTLE}× longer)`,
    );
  const small = medianOf('p5000:startup');
  const large = medianOf('p20000:startup');
  console.log(
    `  start-up 20,000 / 5,000 products (medians of all ${series.length} series): ${(large / small).toFixed(2)} (target <= ${STARTUP_RATIO_TARGET})`,
  );
  series.forEach((r, i) => {
    const held = r.ratio <= STARTUP_RATIO_TARGET ? 'held' : 'OVER';
    console.log(
      `    series ${i + 1} of ${series.length} (${STARTUP_RUNS} start-ups per size): ` +
        `${r.small.toFixed(0)} / ${r.large.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} ${held}`,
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
