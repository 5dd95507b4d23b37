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
// BENCH_ONLY=search the product screen (its taps and search) and the group screen's search alone.
// BENCH_ONLY=cart the cart screen of a long cart alone (BENCH_CART_LINES=36 a longer one). BENCH_PRODUCTS sets the large venue's
// catalogue size (e.g. 20000 with BENCH_ONLY=journey: the journey to the send on the larger catalogue).
// BENCH_ONLY=taps the taps into the catalogue alone (table cold and warm, a group card; with
// BENCH_TRACE=1 one more session traced). BENCH_ONLY=press the product screen's cold and warm
// taps with the finger held down BENCH_PRESS_MS (80 by default) before it lifts.
// An unminified build (vite build --minify false)
// gives readable function names in the traces.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { startVenue } from '../venue/server';
import { buildLargeVenue } from '../venue/data/large';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueData, VenueHandle } from '../venue/types';
import { STORE_PREFIX, storedForm } from '../src/platform/local_storage_store';
import { chromiumPath } from '../scripts/chromium_path';
import { PROBE_SCRIPT, seedScript } from './browser_probe';
import { printTrace, startProfile, startTrace, summariseTrace } from './browser_trace';
import { median } from './timing';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const THROTTLE = 4;
const TARGET_MS = 100;
const VIEWPORT = { width: 412, height: 915 };
// BENCH_RUNS sets fewer sessions for a quick look; the figures of record use ten.
const RUNS = Number(process.env.BENCH_RUNS) || 10;
const GROUP_SESSIONS = RUNS;
const WARM_TAPS = 4;
const PRODUCT_SESSIONS = RUNS;
const STARTUP_RUNS = RUNS;
const LONG_TASK_MS = 50;
const STARTUP_RATIO_TARGET = 1.25;
const WORDS = ['suco', '4321'];
// Found in about a tenth of the catalogue's names: a long result screen.
const SEARCH_WORD = 'suco';
const COMPOSE_SESSIONS = 2;
// Two sessions of rounds: the first round of each is cold, the rest warm; ten in all by default.
const COMPOSE_ROUNDS = Math.ceil(RUNS / COMPOSE_SESSIONS);

// ---------------------------------------------------------------- build and browser

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const d of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, d)));
  return newest;
}

/** Builds the app when the build is missing or older than its sources; false when that fails. */
function ensureBuilt(dist: string, own: boolean): boolean {
  const index = join(dist, 'index.html');
  if (own) {
    if (existsSync(index)) return true;
    console.log(`  ${index} not found; build it first`);
    return false;
  }
  const sources = Math.max(
    ...['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
      newestMtime(join(ROOT, p)),
    ),
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return true;
  console.log(`  (${existsSync(index) ? 'build older than the sources' : 'no build'}: vite build → ${dist})`);
  try {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: 'pipe',
    });
    return true;
  } catch (e) {
    const out = (e as { stderr?: Buffer }).stderr?.toString() ?? String(e);
    console.log(`  the build failed; run npm run build first.\n${out.split('\n').slice(0, 8).join('\n')}`);
    return false;
  }
}

function printBundleSize(dist: string): void {
  if (basename(dist) !== 'dist') {
    console.log(
      '  bundle size: BENCH_DIST is not named dist; run node scripts/bundle-size.mjs in its parent',
    );
    return;
  }
  try {
    const out = execFileSync(process.execPath, [join(ROOT, 'scripts', 'bundle-size.mjs')], {
      cwd: dirname(dist),
      encoding: 'utf8',
    });
    const total = out.split('\n').find((l) => /^\s+total\s/.test(l));
    console.log(`  initial JS+CSS (gzip): ${total ? total.trim().replace(/^total\s+/, '') : '(not found)'}`);
  } catch (e) {
    console.log(`  bundle size: could not run scripts/bundle-size.mjs (${String(e).split('\n')[0]})`);
  }
}

// ---------------------------------------------------------------- figures

const samples = new Map<string, number[]>();
const notes = new Map<string, string[]>();

function add(figure: string, value: number | null | undefined): void {
  if (value === null || value === undefined || !Number.isFinite(value)) return;
  const list = samples.get(figure) ?? [];
  list.push(value);
  samples.set(figure, list);
}

function note(figure: string, text: string): void {
  const list = notes.get(figure) ?? [];
  if (!list.includes(text)) list.push(text);
  notes.set(figure, list);
}

/** Prints median and worst of a figure; `target` is a limit in ms (true: the paint target). */
function line(figure: string, label: string, unit = 'ms', target: boolean | number = true): void {
  const xs = samples.get(figure);
  if (!xs?.length) {
    console.log(`  ${label.padEnd(58)} (no samples)`);
    return;
  }
  const med = median(xs);
  const worst = Math.max(...xs);
  const limit = target === true ? TARGET_MS : target === false ? undefined : target;
  const fmt = (n: number) => `${n.toFixed(0)} ${unit}`.padStart(8);
  const verdict =
    limit === undefined ? '' : worst <= limit ? '  ok' : med <= limit ? '  worst over' : '  OVER';
  console.log(`  ${label.padEnd(58)} median ${fmt(med)}  worst ${fmt(worst)}  (n=${xs.length})${verdict}`);
  for (const n of notes.get(figure) ?? []) console.log(`      ${n}`);
}

// ---------------------------------------------------------------- page helpers

interface Stamp {
  t0: number;
  tDom: number;
  tPaint: number;
}

interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

async function eventDuration(
  page: Page,
  t0: number,
): Promise<{ max: number; worst?: EventEntry; entries: EventEntry[] }> {
  const entries = (await page.evaluate(`__hb.eventsAt(${t0})`)) as EventEntry[];
  let worst: EventEntry | undefined;
  for (const e of entries) if (!worst || e.duration > worst.duration) worst = e;
  // Nothing reported means every event of the interaction was under the 16 ms threshold.
  return { max: worst ? worst.duration : 16, worst, entries };
}

/**
 * Where a finger's tap spends its time, from its touchend's Event Timing entry: the
 * wait before its handlers ran (the input's delivery, the touch's earlier events and
 * whatever held the main thread), the handlers themselves, and from their end to the
 * paint. Nothing is recorded when the entry is missing (under 16 ms).
 */
function addTapParts(figure: string, entries: EventEntry[], paintMs: number): void {
  const end = entries.find((e) => e.name === 'touchend');
  if (end === undefined) return;
  add(`${figure}:wait`, end.processingStart - end.startTime);
  add(`${figure}:handlers`, end.processingEnd - end.processingStart);
  add(`${figure}:rest`, paintMs - (end.processingEnd - end.startTime));
}

async function idle(page: Page, ms = 150): Promise<void> {
  await page.evaluate(`__hb.idle(${ms})`);
}

type Settings = Record<string, string | boolean>;

interface Session {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** What became of the throttling asked for each worker of the page. */
const workerThrottling = { applied: 0, refused: new Set<string>() };

/**
 * Throttles every worker the page starts as much as the page: CPU throttling set on a
 * page does not reach its workers. Each worker is held at its start (auto-attach with
 * waitForDebuggerOnStart) until the rate was asked for. Chromium may refuse the rate on
 * workers; that is counted and printed, so a worker's share is never read as throttled.
 */
async function throttleWorkers(cdp: CDPSession): Promise<void> {
  let id = 0;
  const pending = new Map<number, (reply: { error?: { message: string } }) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const reply = JSON.parse(e.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) pending.get(reply.id)?.(reply);
  });
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ error?: { message: string } }>((resolve) => {
      const n = ++id;
      pending.set(n, resolve);
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params }) })
        .catch((err: unknown) => resolve({ error: { message: String(err) } }));
    });
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    void (async () => {
      if (e.targetInfo.type.includes('worker')) {
        const r = await send(e.sessionId, 'Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        if (r.error) workerThrottling.refused.add(r.error.message);
        else workerThrottling.applied++;
      }
      await send(e.sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

// Records, for each worker of the page, when it was handed its work and when it last answered.
const WORKER_SPANS_SCRIPT = `(() => {
  const Native = window.Worker;
  const spans = (window.__workerSpans = []);
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const span = { posted: null, last: null };
      spans.push(span);
      const post = this.postMessage.bind(this);
      this.postMessage = (...m) => { if (span.posted === null) span.posted = performance.now(); return post(...m); };
      this.addEventListener('message', () => { if (span.posted !== null) span.last = performance.now(); });
    }
  };
})();`;

/** A busy loop timed on the page's main thread and in a worker of it, both meant to run at the page's throttle. */
async function checkWorkerThrottling(browser: Browser): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await throttleWorkers(cdp);
    const ms = (await page.evaluate(`(async () => {
      const loop = 'let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x += Math.sqrt(i % 7); ';
      const main = new Function(loop + 'return performance.now() - t;')();
      const w = new Worker(URL.createObjectURL(new Blob([loop + 'postMessage(performance.now() - t);'])));
      const worker = await new Promise((r) => (w.onmessage = (e) => r(e.data)));
      return { main, worker };
    })()`)) as { main: number; worker: number };
    const refused = [...workerThrottling.refused];
    console.log(
      `  worker throttling: ${refused.length ? `refused by Chromium (${refused.join('; ')})` : 'applied'}; ` +
        `the same busy loop took ${ms.main.toFixed(0)} ms on the page's main thread and ${ms.worker.toFixed(0)} ms in its worker`,
    );
  } finally {
    await context.close();
  }
}

async function openSession(browser: Browser, venue: VenueHandle, settings: Settings): Promise<Session> {
  // A terminal is a touch screen: taps and flings are touches.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR', hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await throttleWorkers(cdp);
  const all: Settings = { server: venue.address, ...settings };
  await page.addInitScript(
    seedScript(Object.entries(all).map(([k, v]) => [STORE_PREFIX + k, storedForm(v)])),
  );
  await page.addInitScript(PROBE_SCRIPT);
  await page.addInitScript(WORKER_SPANS_SCRIPT);
  await page.goto(venue.url);
  return { page, cdp, close: () => context.close() };
}

function loggedIn(extra: Settings = {}): Settings {
  const waiter = DEMO_WAITERS[0];
  const sector = DEMO_SECTORS[0];
  return {
    keeplogged: true,
    lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao: '{"imprimir":true}' }),
    lastplace: JSON.stringify({ id: sector.id, nome: sector.descricao }),
    ...extra,
  };
}

/**
 * Start-up: whole time to the entity grid painted, and from the landing navigation to
 * it; the longest task on the way, and the longest in the 2 s after (nothing waits then,
 * but a tap in that time would).
 */
async function measureStartup(s: Session, prefix = ''): Promise<void> {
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
  if (prefix) return;
  const api = (await s.page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/products')).map((e) => e.responseEnd)`,
  )) as number[];
  if (api.length) add('products-received', api[0]);
  const cards = (await s.page.evaluate(`__hb.top().querySelectorAll('button').length`)) as number;
  note('landing', `buttons on the entity screen: ${cards}`);
}

async function cardCentre(page: Page, id: number): Promise<{ x: number; y: number }> {
  return (await page.evaluate(`(() => {
    const b = __hb.card(__hb.top(), ${id});
    if (!b) throw new Error('no card ${id}');
    b.scrollIntoView({ block: 'nearest' });
    const r = b.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`)) as { x: number; y: number };
}

/** The longest task between two page times (0 when none was over 50 ms). */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate(`__hb.longTasksIn(${from}, ${to})`)) as { duration: number }[];
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/**
 * Taps at a point and records tap → the state `kind` names painted (see hb.until),
 * the Event Timing figure of the tap and the longest task it caused.
 */
async function tapAt(
  s: Session,
  at: { x: number; y: number },
  figure: string,
  kind = 'catalogue',
  arg?: string,
  /** The finger stays down this long before it lifts (undefined: touchstart and touchend back to back). */
  holdMs?: number,
): Promise<Stamp> {
  await s.page.evaluate(
    `__hb.armTapFor(${JSON.stringify(kind)}, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`,
  );
  if (holdMs === undefined) await s.page.touchscreen.tap(at.x, at.y);
  else await pressFor(s, at, holdMs);
  const r = (await s.page.evaluate('__hb.pending')) as Stamp;
  add(figure, r.tPaint - r.t0);
  add(`${figure}:dom`, r.tDom - r.t0);
  const ev = await eventDuration(s.page, r.t0);
  add(`${figure}:event`, ev.max);
  addTapParts(figure, ev.entries, r.tPaint - r.t0);
  add(`${figure}:task`, await longestTask(s.page, r.t0, r.tPaint + 150));
  return r;
}

/**
 * Taps an entity card; records tap → catalogue screen painted and the Event Timing figure.
 * With `holdMs` the finger stays down that long before it lifts.
 */
async function tap(s: Session, id: number, figure: string, holdMs?: number): Promise<void> {
  await idle(s.page);
  const at = await cardCentre(s.page, id);
  await idle(s.page, 100);
  await tapAt(s, at, figure, 'catalogue', undefined, holdMs);
}

/** A finger down at a point, held `holdMs`, then lifted (a real tap lasts tens of milliseconds). */
async function pressFor(s: Session, at: { x: number; y: number }, holdMs: number): Promise<void> {
  const point = [{ x: at.x, y: at.y }];
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await new Promise((r) => setTimeout(r, holdMs));
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The BENCH_ONLY values, each a part of the bench run alone. */
const BENCH_FILTERS = ['screens', 'compose', 'startup', 'journey', 'taps', 'cart', 'search', 'press'];

/** How long BENCH_ONLY=press holds the finger down on a table card (ms). */
const PRESS_HOLD_MS = Number(process.env.BENCH_PRESS_MS ?? 80);

/** The screen on top. */
const topScreen = (page: Page): Locator => page.locator('section.page:not([hidden])').last();

/** Centre of a control, scrolled into view first. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`not on screen: ${String(control)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Group card → group screen, a product → badge, cart → cart screen, send → "Sim" → entity grid. */
async function journey(
  s: Session,
  table: number,
  codigo: string,
  around: (title: string, action: () => Promise<void>) => Promise<void> = (_t, action) => action(),
): Promise<void> {
  const { page } = s;
  const step = async (control: Locator, figure: string, kind: string, arg?: string) => {
    await idle(page);
    const at = await centreOf(control);
    await idle(page, 100);
    await around(figure, async () => {
      await tapAt(s, at, figure, kind, arg);
    });
  };
  await step(
    topScreen(page).getByRole('button', { name: 'Grupo 1', exact: true }),
    'group:open',
    'heading',
    'Grupo 1',
  );
  await step(topScreen(page).getByRole('button', { name: new RegExp(`^${codigo} `) }), 'tile:add', 'badge');
  await step(
    topScreen(page).getByRole('button', { name: 'Carrinho' }),
    'cart:open',
    'heading',
    'Finalizar pedidos',
  );
  await step(
    topScreen(page).getByRole('button', { name: 'Enviar' }),
    'send:confirm',
    'dialog',
    'Confirmar envio?',
  );
  // The entity screen under the others: is its grid the same after the send, or built again?
  await page.evaluate(`(() => {
    const entity = Array.from(document.querySelectorAll('section.page')).find((p) => __hb.card(p, ${table}));
    __hb.mark(entity ? __hb.card(entity, ${table}) : null);
  })()`);
  await step(page.getByRole('dialog').getByRole('button', { name: 'Sim' }), 'send:sim', 'entity');
  const kept = (await page.evaluate('__hb.markedKept()')) as boolean;
  add('send:kept', kept ? 1 : 0);
  await sendRequests(page);
}

/**
 * The send's two requests as the browser's network saw them (Resource Timing), from the
 * tap on "Sim": when the order's post left and how long until its answer was in, when the
 * entity list was asked for and how long its answer took. The wire and the venue are
 * thus told apart from the app's own work (an answer in may still wait for the main thread).
 */
async function sendRequests(page: Page): Promise<void> {
  type Span = { start: number; took: number } | null;
  const r = (await page.evaluate(`__hb.pending.then((p) => {
    const of = (path) => {
      const e = performance.getEntriesByType('resource').find((x) => x.name.endsWith(path) && x.startTime >= p.t0);
      return e ? { start: e.startTime - p.t0, took: e.responseEnd - e.startTime } : null;
    };
    return { post: of('/api/order'), list: of('/api/entities') };
  })`)) as { post: Span; list: Span };
  if (r.post) {
    add('send:post', r.post.start);
    add('send:post:took', r.post.took);
  }
  if (r.list) {
    add('send:list', r.list.start);
    add('send:list:took', r.list.took);
  }
}

/** Lines in the long cart: a busy table's order, longer than a screen (BENCH_CART_LINES sets another length). */
const LONG_CART_LINES = Number(process.env.BENCH_CART_LINES ?? 30);

/**
 * A long cart: the group card, then LONG_CART_LINES taps on products of the group
 * (not measured), then cart button → cart screen painted and its longest task.
 */
async function longCart(s: Session, table: number, codigos: string[]): Promise<void> {
  const { page } = s;
  // A second tap on a product already in the cart does not add a line: each line is another product.
  if (LONG_CART_LINES > codigos.length)
    throw new Error(`BENCH_CART_LINES: the first group has ${codigos.length} products a tap adds at once`);
  await tap(s, table, 'trace');
  await tapShows(s, ['.group-card', 'Grupo 1'], [`${TOP} h1`, 'Grupo 1']);
  for (let i = 0; i < LONG_CART_LINES; i++) {
    const tile = topScreen(page).getByRole('button', {
      name: new RegExp(`^${codigos[i]} `),
    });
    const at = await centreOf(tile);
    await s.page.evaluate(`__hb.armTapFor('badge')`);
    await page.touchscreen.tap(at.x, at.y);
    await page.evaluate('__hb.pending');
  }
  await idle(page);
  const at = await centreOf(topScreen(page).getByRole('button', { name: 'Carrinho' }));
  await idle(page, 100);
  const r = await tapAt(s, at, 'cart:long', 'heading', 'Finalizar pedidos');
  note('cart:long', `lines in the cart: ${LONG_CART_LINES}`);
  // The lines below the window are built in idle turns after the paint: none of them may block a tap either.
  await s.page.waitForTimeout(1000);
  add('cart:long:rest:task', await longestTask(s.page, r.tPaint, r.tPaint + 1000));
}

/**
 * Taps the shown element matching `sel` that holds `text` and records tap → the paint
 * after `until` (a selector and a text) is shown.
 */
async function tapShows(
  s: Session,
  at: [sel: string, text: string],
  until: [sel: string, text: string],
  figure?: string,
): Promise<void> {
  await idle(s.page, 100);
  const c = (await s.page.evaluate(`__hb.centreOf(${JSON.stringify(at[0])}, ${JSON.stringify(at[1])})`)) as {
    x: number;
    y: number;
  };
  await idle(s.page, 100);
  await s.page.evaluate(`__hb.armTapShows(${JSON.stringify(until[0])}, ${JSON.stringify(until[1])})`);
  await s.page.touchscreen.tap(c.x, c.y);
  const r = (await s.page.evaluate('__hb.pending')) as Stamp;
  if (figure === undefined) return;
  add(figure, r.tPaint - r.t0);
  add(`${figure}:event`, (await eventDuration(s.page, r.t0)).max);
}

const TOP = 'section.page:not([hidden])';

/**
 * The composition screens from the products of "Grupo 1": a product with questions
 * (questions screen), a size (size screen, a hundred flavours), a flavour (extras
 * screen) and its "Salvar" (crust dialog).
 */
async function composeRound(
  s: Session,
  table: number,
  questionTile: string,
  around: (title: string, action: () => Promise<void>) => Promise<void> = (_t, action) => action(),
): Promise<void> {
  await tap(s, table, 'trace');
  await tapShows(s, ['.group-card', 'Grupo 1'], [`${TOP} h1`, 'Grupo 1']);
  await around('tap → questions screen', () =>
    tapShows(s, [`${TOP} .tile-main`, questionTile], ['.asking-counter', '1 de 1'], 'asking'),
  );
  await s.page.keyboard.press('Escape');
  await around('tap → size screen', () =>
    tapShows(s, [`${TOP} .tile-main`, 'Grupo 1 Grande'], [`${TOP} .size-heading`, 'Sabores'], 'size'),
  );
  await around('tap flavour → extras screen', () =>
    tapShows(
      s,
      [`${TOP} .tile-main`, 'Pizza Premium 4'],
      [`${TOP} .extra-heading`, 'Observação avulsa'],
      'extra',
    ),
  );
  await around('"Salvar" → crust dialog', () =>
    tapShows(s, [`${TOP} .extra-save`, 'Salvar'], ['.dialog-title', 'Deseja borda?'], 'border'),
  );
  await tapShows(s, ['.dialog .btn-raised', 'Salvar'], [`${TOP} h1`, 'Grupo 1']);
  await s.page.keyboard.press('Escape'); // the group's products → the groups
  await backToEntities(s);
}

async function backToEntities(s: Session, entity = true): Promise<void> {
  await s.page.keyboard.press('Escape');
  if (entity) await s.page.evaluate('__hb.waitFor(__hb.entityShown)');
  else await s.page.evaluate(`__hb.waitFor(() => __hb.hasControlText(__hb.top(), 'Grupo 1'))`);
}

/** A finger drag of `dy` px (positive: content moves up) in about 0.3 s, then let go: a fling. */
async function fling(s: Session, dy: number): Promise<void> {
  const info = (await s.page.evaluate('__hb.scrollInfo()')) as { x: number; y: number; top: number };
  const steps = 18;
  const x = Math.round(info.x);
  const y0 = Math.round(info.y + dy / 2);
  await s.page.evaluate('__hb.startFrames()');
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await s.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: Math.round(y0 - (dy * i) / steps) }],
    });
    await s.page.waitForTimeout(16);
  }
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await s.page.waitForTimeout(1500); // the fling's momentum
  const r = (await s.page.evaluate('__hb.stopFrames()')) as { deltas: number[]; top: number };
  // A frame over 16.7 ms (+ 3 ms slack) missed a vsync at 60 Hz.
  add('scroll:frames', r.deltas.length);
  add('scroll:slow', r.deltas.filter((d) => d > 16.7 + 3).length);
  add('scroll:worst', Math.max(0, ...r.deltas));
  add('scroll:px', Math.abs(r.top - info.top));
}

async function searchField(page: Page) {
  const top = page.locator('section.page:not([hidden])').last();
  for (const candidate of [
    top.getByLabel('Pesquisar'),
    top.getByPlaceholder('Pesquisar'),
    top.getByRole('searchbox'),
    top.getByRole('textbox'),
  ]) {
    if ((await candidate.count()) > 0) return candidate.first();
  }
  throw new Error('no "Pesquisar" field on the product screen');
}

async function keystroke(s: Session, key: string, figure: string): Promise<number | null> {
  await idle(s.page, 100);
  await s.page.evaluate('__hb.armKey()');
  await s.page.keyboard.press(key);
  const r = (await s.page.evaluate('__hb.pending')) as {
    t0: number;
    tFirst: number | null;
    tPaint: number | null;
    muts: number;
    tabs: number;
  };
  const ev = await eventDuration(s.page, r.t0);
  add(`${figure}:event`, ev.max);
  // No DOM change: what was painted is the next frame after the handlers.
  add(figure, r.tFirst === null ? ev.max : r.tFirst - r.t0);
  add(`${figure}:settled`, r.tPaint === null ? ev.max : r.tPaint - r.t0);
  add(`${figure}:task`, await longestTask(s.page, r.t0, (r.tPaint ?? r.t0) + 150));
  return r.tabs;
}

async function searchRound(s: Session, word: string, tabsSeen: string[]): Promise<void> {
  const counts: string[] = [];
  for (let i = 0; i < word.length; i++) {
    const tabs = await keystroke(s, word[i], i === 0 ? 'key:first' : 'key:next');
    counts.push(`"${word.slice(0, i + 1)}" ${tabs}`);
  }
  await s.page.keyboard.press('Control+A');
  const tabs = await keystroke(s, 'Backspace', 'key:clear');
  counts.push(`"" ${tabs}`);
  tabsSeen.push(counts.join(', '));
}

/**
 * The group screen's search: each keystroke searches the whole catalogue at once; one
 * second after the last, the result screen opens with every product found.
 */
async function groupSearch(s: Session, word: string): Promise<void> {
  await (await searchField(s.page)).click();
  // Watched from before the first key: on a slow machine the result screen may open
  // while the last keystroke's figures are still being read.
  // The tiles are counted as the screen first holds its title, which is what that paint shows.
  await s.page.evaluate(
    `void (() => { const shows = __hb.until.heading(__hb.top(), ${JSON.stringify(word)}); let tiles = 0;
      __hb.results = __hb.waitFor(() => shows() && ((tiles = __hb.top().querySelectorAll('.tile-main').length), true), 60000)
        .then((r) => Object.assign(r, { tiles })); })()`,
  );
  // The keys go in one after the other and their figures are read afterwards: reading
  // them between keys took over the second of the debounce on a loaded machine, so the
  // result screen opened for the first letters only.
  const keys: { t0: number; tFirst: number | null }[] = [];
  for (const ch of word) {
    await idle(s.page, 100);
    await s.page.evaluate('__hb.armKey()');
    await s.page.keyboard.press(ch);
    keys.push((await s.page.evaluate('__hb.pending')) as { t0: number; tFirst: number | null });
  }
  const last = keys[keys.length - 1].t0;
  const shown = (await s.page.evaluate(
    `Promise.race([__hb.results, new Promise((r) => setTimeout(() => r(null), 8000))])`,
  )) as { tPaint: number; tiles: number } | null;
  if (shown === null) {
    // Say what the top screen is rather than hang (a result screen for fewer letters, say).
    const top = await s.page.evaluate(
      `__hb.topHeading() + ' / ' + __hb.hasControlText(__hb.top(), 'Grupo 1')`,
    );
    note('results', `no result screen 8 s after the keys (top screen: ${String(top)})`);
    // Back to a group screen for the journey that follows.
    for (let i = 0; i < 3 && !(await s.page.evaluate('__hb.entityShown()')); i++)
      await s.page.keyboard.press('Escape');
    await tap(s, 1, 'trace');
    return;
  }
  for (const r of keys) {
    const ev = await eventDuration(s.page, r.t0);
    add('gkey', r.tFirst === null ? ev.max : r.tFirst - r.t0);
    add('gkey:task', await longestTask(s.page, r.t0, (r.tFirst ?? r.t0) + 150));
  }
  const due = last + 1000; // the search debounce
  add('results', shown.tPaint - due);
  add('results:task', await longestTask(s.page, due - 20, shown.tPaint + 300));
  const later = (await s.page.evaluate(`__hb.top().querySelectorAll('.tile-main').length`)) as number;
  note('results', `tiles built when painted: ${shown.tiles} (${later} once its figures were read)`);
  await backToEntities(s, false);
}

// ---------------------------------------------------------------- traces

async function traced(s: Session, title: string, action: () => Promise<void>): Promise<void> {
  const stop = await startTrace(s.cdp);
  const stopProfile = await startProfile(s.cdp);
  await action();
  await s.page.waitForTimeout(100);
  const profile = await stopProfile();
  printTrace(title, summariseTrace(await stop()), profile);
}

async function traceSlowOnes(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  questionTile: string,
  all: boolean,
  codigo: string,
) {
  const over = (f: string) => all || median(samples.get(f) ?? [0]) > TARGET_MS;
  if (process.env.BENCH_ONLY !== 'screens' && ['asking', 'size', 'extra', 'border'].some(over)) {
    console.log('\n  where the time of the composition screens goes (one traced round):');
    const c = await openSession(browser, venue, loggedIn());
    try {
      await c.page.evaluate('__hb.waitEntity()');
      await composeRound(c, tables[0], questionTile, (title, action) => traced(c, title, action));
    } finally {
      await c.close();
    }
  }
  const journeyTaps = ['tile:add', 'cart:open', 'send:confirm', 'send:sim'];
  if (
    ['screens', 'compose', 'startup', 'cart'].every((o) => process.env.BENCH_ONLY !== o) &&
    journeyTaps.some(over)
  ) {
    console.log('\n  where the time of the journey to the send goes (one traced journey):');
    const j = await openSession(browser, venue, loggedIn());
    try {
      await j.page.evaluate('__hb.waitEntity()');
      await tap(j, tables[0], 'trace');
      await journey(j, tables[0], codigo, (figure, action) =>
        journeyTaps.includes(figure) && over(figure) ? traced(j, figure, action) : action(),
      );
    } finally {
      await j.close();
    }
  }
  const jank = all || median(samples.get('scroll:slow') ?? [0]) > 0;
  const wanted = [
    'landing',
    'tap:cold',
    'tap:warm',
    'tapp:cold',
    'key:first',
    'key:next',
    'key:clear',
  ].filter(over);
  if (jank) wanted.push('scroll');
  if (!wanted.length) return;
  console.log('\n  where the time goes (one traced run each, trace overhead included):');
  const g = await openSession(browser, venue, loggedIn());
  try {
    await g.page.evaluate('__hb.waitEntity()');
    if (over('tap:cold')) await traced(g, 'tap → group screen (cold)', () => tap(g, tables[0], 'trace'));
    else await tap(g, tables[0], 'trace');
    if (over('tap:warm')) {
      await backToEntities(g);
      await traced(g, 'tap → group screen (warm)', () => tap(g, tables[1], 'trace'));
    }
    if (jank) {
      await backToEntities(g);
      await traced(g, 'a fling of the entity grid', () => fling(g, 500));
    }
  } finally {
    await g.close();
  }
  if (over('landing')) {
    const g2 = await openSession(browser, venue, loggedIn());
    try {
      // The trace starts after the navigation; it still covers the landing and the grid.
      await traced(g2, 'start-up to the entity grid', async () => {
        await g2.page.evaluate('__hb.waitEntity()');
      });
    } finally {
      await g2.close();
    }
  }
  if (!['tapp:cold', 'key:first', 'key:next', 'key:clear'].some(over)) return;
  const p = await openSession(browser, venue, loggedIn({ option: 'scroll' }));
  try {
    await p.page.evaluate('__hb.waitEntity()');
    if (over('tapp:cold')) await traced(p, 'tap → product screen (cold)', () => tap(p, tables[0], 'trace'));
    else await tap(p, tables[0], 'trace');
    await (await searchField(p.page)).click();
    const word = WORDS[0];
    if (over('key:first'))
      await traced(p, `keystroke "${word[0]}" (all → filtered)`, async () => {
        await keystroke(p, word[0], 'trace');
      });
    else await keystroke(p, word[0], 'trace');
    if (over('key:next'))
      await traced(p, `keystroke "${word.slice(0, 2)}"`, async () => {
        await keystroke(p, word[1], 'trace');
      });
    await p.page.keyboard.press('Control+A');
    if (over('key:clear'))
      await traced(p, 'Backspace to an empty search (filtered → all)', async () => {
        await keystroke(p, 'Backspace', 'trace');
      });
  } finally {
    await p.close();
  }
}

// ---------------------------------------------------------------- the bench

/** The codes of the products of the first group that a tap adds at once. */
function plainProducts(data: VenueData): string[] {
  type P = { codigo: string; extras?: unknown[]; perguntas?: unknown[]; balanca?: boolean };
  const grupos = (data.products as { grupos: { grupo: { produtos: P[] } }[] }).grupos;
  return grupos[0].grupo.produtos
    .filter((x) => !x.extras?.length && !x.perguntas?.length && !x.balanca)
    .map((x) => String(x.codigo));
}

/** The code of a product of the first group that a tap adds at once (no questions, extras or weight). */
function plainProduct(data: VenueData): string {
  type P = { codigo: string; extras?: unknown[]; perguntas?: unknown[]; balanca?: boolean };
  const grupos = (data.products as { grupos: { grupo: { produtos: P[] } }[] }).grupos;
  const p = grupos[0].grupo.produtos.find((x) => !x.extras?.length && !x.perguntas?.length && !x.balanca);
  if (!p) throw new Error('no plain product in the first group');
  return String(p.codigo);
}

/** Start-up to the grid with 5,000 and with 20,000 products, 1,000 tables each, alternating. */
async function startupBySize(browser: Browser, dist: string): Promise<void> {
  const sizes = [5000, 20000];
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
    for (let i = 0; i < STARTUP_RUNS; i++) {
      for (let k = 0; k < sizes.length; k++) {
        const s = await openSession(browser, venues[k], loggedIn());
        try {
          await measureStartup(s, `p${sizes[k]}:`);
        } finally {
          await s.close();
        }
      }
    }
  } finally {
    await Promise.all(venues.map((v) => v.close()));
  }
}

/**
 * One session of the taps into the catalogue: a cold tap on a table, warm ones after
 * going back, then a group card of the last one; with `trace`, each traced instead.
 */
async function tapRounds(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  trace = false,
): Promise<void> {
  const s = await openSession(browser, venue, loggedIn());
  const figure = (f: string) => (trace ? 'trace' : f);
  const around = (title: string, action: () => Promise<void>) =>
    trace ? traced(s, title, action) : action();
  try {
    const grid = (await s.page.evaluate('__hb.waitEntity()')) as Stamp;
    await s.page.evaluate('__hb.stopSectionWatch()');
    // As long as the full run waits after start-up, with the longest task of that wait.
    await s.page.waitForTimeout(2000);
    if (!trace) add('taps:after-grid:task', await longestTask(s.page, grid.tPaint, grid.tPaint + 2000));
    await idle(s.page, 300);
    await around('tap → group screen (cold)', () => tap(s, tables[0], figure('tap:cold')));
    for (let k = 1; k <= WARM_TAPS; k++) {
      await backToEntities(s);
      await around('tap → group screen (warm)', () => tap(s, tables[k % tables.length], figure('tap:warm')));
    }
    // The second group: the first is the one the app draws ahead while the grid is idle.
    await idle(s.page);
    const card = await centreOf(topScreen(s.page).getByRole('button', { name: 'Grupo 2', exact: true }));
    await idle(s.page, 100);
    await around('tap group card → group screen', async () => {
      await tapAt(s, card, figure('group:open:2'), 'heading', 'Grupo 2');
    });
  } finally {
    await s.close();
  }
}

/** Tables near the top of the grid that take orders (blocked ones only show a message). */
function tapTargets(data: VenueData): number[] {
  return data.entities.mesas
    .filter((m) => m.status !== 'B' && m.status !== 'C' && m.id <= 15)
    .map((m) => m.id)
    .slice(0, WARM_TAPS + 2);
}

/** The title of the first product of "Grupo 1" that has questions. */
function firstWithQuestions(data: VenueData): string {
  const grupos = data.products.grupos as { grupo: { id: number; produtos: Record<string, unknown>[] } }[];
  const group = grupos.find((g) => g.grupo.id === 1)!.grupo;
  const p = group.produtos.find((x) => Array.isArray(x.perguntas) && x.perguntas.length > 0)!;
  return `${String(p.codigo)} - ${String(p.descricao)}`;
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
  const data = buildLargeVenue({ products: Number(process.env.BENCH_PRODUCTS) || undefined });
  const tables = tapTargets(data);
  const venue = await startVenue({ port: 0, host: '127.0.0.1', data, staticDir: dist, quiet: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true });
    console.log(
      `  Chromium ${browser.version()}; ${data.entities.mesas.length} mesas, ${data.entities.comandas.length} comandas, ` +
        `${Array.isArray(data.products.grupos) ? data.products.grupos.length : '?'} groups (BENCH_PRODUCTS=${process.env.BENCH_PRODUCTS ?? 'default'}); taps on tables ${tables.join(', ')}`,
    );

    await checkWorkerThrottling(browser);

    // Group layout: start-up, scrolling, then taps on table cards (first one cold).
    const only = process.env.BENCH_ONLY;
    // Whether a part runs: with no filter (or one the bench does not know) every part runs, with a
    // known one only the parts that name it.
    const runs = (...filters: string[]) =>
      only === undefined || !BENCH_FILTERS.includes(only) || filters.includes(only);
    const all = runs('screens');
    // BENCH_ONLY=search: the product screen's taps and search, and the group screen's search, alone.
    const search = all || only === 'search';
    for (let i = 0; only === 'search' && i < GROUP_SESSIONS; i++) {
      const s = await openSession(browser, venue, loggedIn());
      try {
        await s.page.evaluate('__hb.waitEntity()');
        await s.page.evaluate('__hb.stopSectionWatch()');
        await idle(s.page, 300);
        await tap(s, tables[0], 'trace');
        await groupSearch(s, SEARCH_WORD);
      } finally {
        await s.close();
      }
    }
    // BENCH_ONLY=journey: the table tap and the journey from the group card to the send, alone.
    for (let i = 0; only === 'journey' && i < GROUP_SESSIONS; i++) {
      const s = await openSession(browser, venue, loggedIn());
      try {
        await s.page.evaluate('__hb.waitEntity()');
        await s.page.evaluate('__hb.stopSectionWatch()');
        await idle(s.page, 300);
        await tap(s, tables[0], 'tap:cold');
        await journey(s, tables[0], plainProduct(data));
      } finally {
        await s.close();
      }
    }
    // BENCH_ONLY=taps: the taps into the catalogue alone (table cold and warm, then a group card).
    for (let i = 0; only === 'taps' && i < GROUP_SESSIONS; i++) await tapRounds(browser, venue, tables);
    if (only === 'taps' && process.env.BENCH_TRACE === '1') {
      console.log('\n  where the time of the taps goes (one traced session):');
      await tapRounds(browser, venue, tables, true);
    }
    for (let i = 0; all && i < GROUP_SESSIONS; i++) {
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

    // Scroll layout: tap into the product screen, then keystrokes in its search field.
    const tabsSeen: string[] = [];
    // The product screen's taps: the first after the grid, then another once back on it.
    const productTaps = async (s: Session, figure: string, holdMs?: number) => {
      await s.page.evaluate('__hb.waitEntity()');
      await s.page.evaluate('__hb.stopSectionWatch()');
      await tap(s, tables[0], `${figure}:cold`, holdMs);
      await backToEntities(s);
      await tap(s, tables[1], `${figure}:warm`, holdMs);
    };
    for (let i = 0; search && i < PRODUCT_SESSIONS; i++) {
      const s = await openSession(browser, venue, loggedIn({ option: 'scroll' }));
      try {
        await productTaps(s, 'tapp');
        await (await searchField(s.page)).click();
        for (const word of WORDS) await searchRound(s, word, tabsSeen);
      } finally {
        await s.close();
      }
    }
    note('key:first', `tabs after each key: ${tabsSeen.slice(0, WORDS.length).join(' | ')}`);

    // BENCH_ONLY=press: the same cold and warm taps into the product screen, with the finger
    // held down PRESS_HOLD_MS before it lifts, as a finger does (the taps above send touchstart
    // and touchend back to back, which Chromium hands the page in one task).
    for (let i = 0; only === 'press' && i < PRODUCT_SESSIONS; i++) {
      const s = await openSession(browser, venue, loggedIn({ option: 'scroll' }));
      try {
        await productTaps(s, 'tapp:press', PRESS_HOLD_MS);
      } finally {
        await s.close();
      }
    }

    // Composition screens: questions, size, extras and the crust dialog.
    const questionTile = firstWithQuestions(data);
    for (let i = 0; runs('compose') && i < COMPOSE_SESSIONS; i++) {
      const s = await openSession(browser, venue, loggedIn());
      try {
        await s.page.evaluate('__hb.waitEntity()');
        await s.page.evaluate('__hb.stopSectionWatch()');
        for (let k = 0; k < COMPOSE_ROUNDS; k++)
          await composeRound(s, tables[k % tables.length], questionTile);
      } finally {
        await s.close();
      }
    }

    // BENCH_ONLY=cart: the cart screen of a long cart, alone (also part of the whole run).
    for (let i = 0; (only === undefined || only === 'cart') && i < RUNS; i++) {
      const s = await openSession(browser, venue, loggedIn());
      try {
        await s.page.evaluate('__hb.waitEntity()');
        await s.page.evaluate('__hb.stopSectionWatch()');
        await idle(s.page, 300);
        await longCart(s, tables[0], plainProducts(data));
      } finally {
        await s.close();
      }
    }

    if (runs('compose', 'startup')) await startupBySize(browser, dist);

    console.log('');
    line('startup', 'start-up: navigation → entity grid painted (whole)', 'ms', false);
    line('startup:task', '  longest task on the way', 'ms', false);
    line('after-startup:task', '  longest task in the 2 s after (target: none over 50)', 'ms', LONG_TASK_MS);
    line('products-received', '  of which: catalogue (/api/products) received at', 'ms', false);
    line('landing', 'entity screen first paint: landing → grid painted');
    line(
      'taps:after-grid:task',
      'longest task in the 2 s after the grid, taps run (target: none over 50)',
      'ms',
      LONG_TASK_MS,
    );
    line('tap:cold', 'tap table → group screen painted, cold (lazy chunk)');
    line('tap:cold:event', '  Event Timing of that tap (handlers + next paint; 16 = under)');
    line('tap:warm', 'tap table → group screen painted, warm');
    line('tap:warm:event', '  Event Timing of that tap');
    line('tapp:cold', 'tap table → product screen painted, cold (scroll layout)');
    line('tapp:warm', 'tap table → product screen painted, warm');
    line('tapp:press:cold', `the same, cold, the finger held ${PRESS_HOLD_MS} ms (BENCH_ONLY=press)`);
    line('tapp:press:warm', `the same, warm, the finger held ${PRESS_HOLD_MS} ms`);
    line('key:first', 'search keystroke → first paint: first letter (all → filtered)');
    line('key:first:settled', '  until the tabs built while idle settled', 'ms', false);
    line('key:first:event', '  Event Timing of that keystroke');
    line('key:next', 'search keystroke → first paint: further letters');
    line('key:next:event', '  Event Timing of that keystroke');
    line('key:clear', 'search Backspace to empty → first paint (filtered → all)');
    line('key:clear:settled', '  until the tabs built while idle settled', 'ms', false);
    line('key:clear:event', '  Event Timing of that keystroke');
    line('gkey', 'group screen search keystroke → painted (searches at once)');
    line('gkey:task', '  longest task', 'ms', LONG_TASK_MS);
    line('results', 'search result screen: debounce due → painted');
    line('results:task', '  longest task while it is built', 'ms', LONG_TASK_MS);
    line('group:open', 'tap group card "Grupo 1" → group screen painted (the group drawn ahead)');
    line('group:open:event', '  Event Timing of that tap');
    line('group:open:2', 'tap group card "Grupo 2" → group screen painted (a group not drawn ahead)');
    line('tile:add', 'tap product tile → cart badge painted');
    line('tile:add:event', '  Event Timing of that tap');
    line('cart:open', 'tap cart button → cart screen painted');
    line('cart:open:event', '  Event Timing of that tap');
    line('cart:long', 'tap cart button → cart screen painted, long cart');
    line('cart:long:event', '  Event Timing of that tap');
    line('cart:long:task', '  longest task', 'ms', LONG_TASK_MS);
    line(
      'cart:long:rest:task',
      '  longest task in the 1 s after the paint (the rest of the lines)',
      'ms',
      LONG_TASK_MS,
    );
    line('send:confirm', 'tap "Enviar" → confirmation painted');
    line('send:sim', 'tap "Sim" → entity grid painted (send, reload, new screen)');
    line('send:sim:event', '  Event Timing of that tap');
    line('send:sim:task', '  longest task', 'ms', LONG_TASK_MS);
    line('send:post', '  the order posted, from the tap', 'ms', false);
    line('send:post:took', '  the post: request to its answer in (network and venue)', 'ms', false);
    line('send:list', '  the entity list asked for, from the tap', 'ms', false);
    line('send:list:took', '  the list: request to its answer in (network and venue)', 'ms', false);
    const kept = samples.get('send:kept') ?? [];
    console.log(
      `      entity grid kept its cards across the send in ${kept.filter((k) => k === 1).length} of ${kept.length} sends`,
    );
    const tableTaps = [
      'tap:cold',
      'tap:warm',
      'tapp:cold',
      'tapp:warm',
      'tapp:press:cold',
      'tapp:press:warm',
    ];
    for (const f of [...tableTaps, 'key:first', 'key:next', 'key:clear'])
      line(`${f}:task`, `  longest task of ${f}`, 'ms', LONG_TASK_MS);
    for (const f of tableTaps) {
      line(`${f}:wait`, `  ${f}: touchend waited before its handlers`, 'ms', false);
      line(`${f}:handlers`, `  ${f}: touchend handlers`, 'ms', false);
      line(`${f}:rest`, `  ${f}: from the handlers' end to the paint`, 'ms', false);
    }
    for (const size of [5000, 20000]) {
      line(
        `p${size}:startup`,
        `start-up, ${size} products, 1,000 tables: navigation → grid painted`,
        'ms',
        false,
      );
      line(`p${size}:startup:task`, '  longest task on the way', 'ms', false);
      line(`p${size}:after-startup:task`, '  longest task in the 2 s after', 'ms', LONG_TASK_MS);
      line(`p${size}:worker`, '  catalogue worker: body handed over → last answer', 'ms', false);
    }
    if (workerThrottling.refused.size > 0)
      console.log(
        `  (workers ran unthrottled: Chromium refused their throttling; at ${THROTTLE}× the worker figures would be up to ${THROTTLE}× longer)`,
      );
    const small = median(samples.get('p5000:startup') ?? [NaN]);
    const large = median(samples.get('p20000:startup') ?? [NaN]);
    console.log(
      `  start-up 20,000 / 5,000 products (medians): ${(large / small).toFixed(2)} (target <= ${STARTUP_RATIO_TARGET})`,
    );
    line('asking', 'tap product with questions → questions screen painted');
    line('asking:event', '  Event Timing of that tap');
    line('size', 'tap size → size screen painted (100 flavours)');
    line('size:event', '  Event Timing of that tap');
    line('extra', 'tap flavour → extras screen painted');
    line('extra:event', '  Event Timing of that tap');
    line('border', 'tap "Salvar" on the last flavour → crust dialog painted');
    line('border:event', '  Event Timing of that tap');
    line('scroll:px', 'entity grid fling (500 px touch drag in 0.3 s): scrolled', 'px', false);
    line('scroll:frames', '  frames (rAF) over the drag + 1.5 s', 'frames', false);
    line('scroll:slow', '  frames over 16.7 ms (missed vsync)', 'frames', false);
    line('scroll:worst', '  worst frame', 'ms', false);

    if (process.env.BENCH_TRACE !== '0' && only !== 'startup' && only !== 'taps')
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
  }
}

export default runBrowserBench;

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runBrowserBench();
}
