// The money journey's screens in Debian's Chromium at 4× CPU throttling (standing in
// for a payment terminal), on the large demo venue (300 tables, 200 comandas, 5,000
// products) served with the built app, ten sessions each. Targets: every interaction
// painted within 100 ms at the worst of ten, no task over 50 ms after start-up, and
// start-up to the grid with 20,000 products (1,000 tables) within 1.25× of the same
// with 5,000. Printed, never asserted. Run alone with `npx tsx bench/browser.bench.ts`.
//
// Settings: CHROMIUM_PATH (else chromium on PATH or /usr/bin/chromium); BENCH_DIST, a
// build folder of your own named dist, used as it is (by default ./dist, rebuilt with vite
// when missing or older than the sources); BENCH_TRACE=1 traces every interaction
// (otherwise only those over the target; BENCH_TRACE=0 none); BENCH_ONLY=compose measures the composition
// screens alone, BENCH_ONLY=screens the taps into the catalogue and its searches alone (no
// composition screens, no start-up by catalogue size), BENCH_ONLY=startup the start-up by
// catalogue size alone, BENCH_ONLY=journey the table tap and the journey to the send alone.
// BENCH_COMPARE=/path/to/dist with BENCH_ONLY=journey, compose, login, taps, search (the product screen's
// part) or press alternates the sessions with ones on that
// build (its figures printed apart), for a change measured side by side in the same minutes.
// BENCH_ONLY=login the login's "Entrar" → grid alone. BENCH_ONLY=search the product screen (its taps and search) and the group screen's search alone.
// BENCH_ONLY=cart the cart screen of a long cart alone (BENCH_CART_LINES=36 a longer one). BENCH_PRODUCTS sets the large venue's
// catalogue size (e.g. 20000 with BENCH_ONLY=journey: the journey to the send on the larger catalogue).
// BENCH_ONLY=taps the taps into the catalogue alone (table cold and warm, a group card; with
// BENCH_TRACE=1 one more session traced). BENCH_ONLY=press the product screen's cold and warm
// taps with the finger held down BENCH_PRESS_MS (80 by default) before it lifts.
// An unminified build (vite build --minify false)
// gives readable function names in the traces.
//
// Every tap figure is printed with its floor measured in the same run (bench/browser/floor.ts):
// a plain page building as many elements on the same kind of tap; the ratio is the figure that
// holds still on a shared machine.
//
// Each journey or screen family has its file in bench/browser/, sharing the session
// (session.ts), the taps (taps.ts) and the figures (figures.ts).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startVenue } from '../venue/server';
import { buildLargeVenue } from '../venue/data/large';
import type { VenueData, VenueHandle } from '../venue/types';
import { chromiumPath } from '../scripts/chromium_path';
import { composeSessions, firstWithQuestions, printCompose } from './browser/compose';
import {
  fling,
  GRID_ROWS,
  printTableTapParts,
  SCROLL_ROWS,
  TAP_ROWS,
  tapRounds,
  tapSessions,
  tapTargets,
  WARM_TAPS,
} from './browser/entity_grid';
import { printRows, TARGET_MS, under } from './browser/figures';
import { loadLine, measureFloors } from './browser/floor';
import { groupSearch, groupSearchSessions, printGroupSearch, SEARCH_WORD } from './browser/group_search';
import { loginSessions, printLogin } from './browser/login';
import { journey, journeySessions, longCartSessions, plainProduct, printJourney } from './browser/journey';
import { pressSessions, printProductScreen, productSessions } from './browser/product_screen';
import {
  checkWorkerThrottling,
  ensureBuilt,
  idle,
  loggedIn,
  openSession,
  printBundleSize,
  ROOT,
  RUNS,
  THROTTLE,
  VIEWPORT,
} from './browser/session';
import { measureStartup, printStartup, printStartupBySize, startupBySize } from './browser/startup';
import { backToEntities, tap } from './browser/taps';
import { traceSlowOnes } from './browser/traces';

/** The BENCH_ONLY values, each a part of the bench run alone. */
const BENCH_FILTERS = [
  'screens',
  'compose',
  'startup',
  'journey',
  'taps',
  'cart',
  'search',
  'press',
  'login',
];

/**
 * The whole run's sessions of the group layout: start-up, flings of the grid, a cold table
 * tap and warm ones, the group screen's search, then the journey to the send.
 */
async function wholeSessions(browser: Browser, venue: VenueHandle, tables: number[], data: VenueData) {
  for (let i = 0; i < RUNS; i++) {
    const s = await openSession(browser, venue, loggedIn());
    try {
      await measureStartup(s);
      await idle(s.page, 300);
      // Three flings down the tables, two back up (short of the top: no pull-to-refresh).
      for (const dy of [500, 500, 500, -500, -500]) await fling(s, dy);
      await s.page.evaluate('__hb.scrollToTop()');
      await tap(s, tables[0], 'tap:cold');
      for (let k = 1; k <= WARM_TAPS; k++) {
        await backToEntities(s);
        await tap(s, tables[k % tables.length], 'tap:warm');
      }
      await groupSearch(s, SEARCH_WORD);
      await journey(s, tables[WARM_TAPS % tables.length], plainProduct(data));
    } finally {
      await s.close();
    }
  }
}

function printAll(): void {
  console.log('');
  printStartup();
  printLogin();
  printRows(GRID_ROWS);
  printProductScreen();
  printGroupSearch();
  printJourney();
  printTableTapParts();
  printStartupBySize();
  printCompose();
  printRows(SCROLL_ROWS);
}

export async function runBrowserBench(): Promise<void> {
  const dist = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
  console.log(
    `browser: the money journey in Chromium at ${THROTTLE}× CPU throttling, viewport ${VIEWPORT.width}×${VIEWPORT.height}, ` +
      `large venue; target: every interaction painted within ${TARGET_MS} ms`,
  );
  if (!ensureBuilt(dist, process.env.BENCH_DIST !== undefined)) return;
  printBundleSize(dist);
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  no Chromium found (set CHROMIUM_PATH or apt-get install chromium); skipped');
    return;
  }
  // BENCH_PRODUCTS sets the catalogue's size (5,000 unless said), e.g. the journey with 20,000 products.
  const only = process.env.BENCH_ONLY;
  const data = buildLargeVenue({ products: Number(process.env.BENCH_PRODUCTS) || undefined });
  const tables = tapTargets(data);
  const venue = await startVenue({ port: 0, host: '127.0.0.1', data, staticDir: dist, quiet: true });
  // BENCH_COMPARE=/path/to/dist: BENCH_ONLY=journey, compose, taps, search or press alternates its sessions
  // with ones on that build.
  const compare = process.env.BENCH_COMPARE;
  const compared =
    compare === undefined || !['journey', 'compose', 'taps', 'search', 'press'].includes(only ?? '')
      ? undefined
      : await startVenue({ port: 0, host: '127.0.0.1', data, staticDir: resolve(compare), quiet: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true });
    console.log(
      `  Chromium ${browser.version()}; ${data.entities.mesas.length} mesas, ${data.entities.comandas.length} comandas, ` +
        `${Array.isArray(data.products.grupos) ? data.products.grupos.length : '?'} groups (BENCH_PRODUCTS=${process.env.BENCH_PRODUCTS ?? 'default'}); taps on tables ${tables.join(', ')}`,
    );
    console.log(loadLine('at the start'));
    await checkWorkerThrottling(browser);

    // Whether a part runs: with no filter (or one the bench does not know) every part runs, with a
    // known one only the parts that name it.
    const runs = (...filters: string[]) =>
      only === undefined || !BENCH_FILTERS.includes(only) || filters.includes(only);
    const all = runs('screens');
    // Each part's floors are measured right after it, in the minutes its figures were.
    const part = async (run: boolean, measure: () => Promise<void>) => {
      if (!run) return;
      await measure();
      await measureFloors(browser!);
    };
    await part(only === 'search', () => groupSearchSessions(browser!, venue, tables));
    await part(only === 'journey', () => journeySessions(browser!, venue, tables, data, compared));
    await part(only === 'taps', async () => {
      await tapSessions(browser!, venue, tables, compared);
      if (process.env.BENCH_TRACE === '1') {
        console.log('\n  where the time of the taps goes (one traced session):');
        await tapRounds(browser!, venue, tables, true);
      }
    });
    // Group layout: start-up, scrolling, the table taps, the group screen's search, the journey.
    await part(all, () => wholeSessions(browser!, venue, tables, data));
    // Scroll layout: the product screen's taps and its search (BENCH_ONLY=search too).
    await part(all || only === 'search', () => productSessions(browser!, venue, tables, compared));
    await part(only === 'press', () => pressSessions(browser!, venue, tables, compared));
    const questionTile = firstWithQuestions(data);
    await part(runs('compose'), () => composeSessions(browser!, venue, tables, questionTile, compared));
    // The cart screen of a long cart: BENCH_ONLY=cart, and part of the whole run.
    await part(only === undefined || only === 'cart', () => longCartSessions(browser!, venue, tables, data));
    // The login: BENCH_ONLY=login, and part of the whole run.
    await part(only === undefined || only === 'login', () =>
      loginSessions(browser!, venue, data, dist, only === 'login' ? compare : undefined),
    );
    await part(runs('compose', 'startup'), () => startupBySize(browser!, dist));

    console.log(loadLine('at the end'));
    printAll();
    if (compared || (only === 'login' && compare !== undefined)) {
      console.log(
        `\n  the build of BENCH_COMPARE (${compare}), its sessions alternated with the ones above:`,
      );
      await under('before:', () => {
        if (only === 'journey') {
          printRows(GRID_ROWS.slice(1, 3));
          printJourney();
        } else if (only === 'login') printLogin();
        else if (only === 'taps') printRows(TAP_ROWS);
        else if (only === 'search' || only === 'press') printProductScreen();
        else printCompose();
      });
    }

    // The login traces its own (login.ts).
    if (process.env.BENCH_TRACE !== '0' && only !== 'startup' && only !== 'taps' && only !== 'login')
      await traceSlowOnes(
        browser,
        venue,
        tables,
        questionTile,
        process.env.BENCH_TRACE === '1',
        plainProduct(data),
      );
  } finally {
    await browser?.close();
    await venue.close();
    await compared?.close();
  }
}

export default runBrowserBench;

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runBrowserBench();
}
