// The money journey from a table's group screen to the send: group card, product tile,
// cart, "Enviar", "Sim" back to the entity grid (with the send's two requests timed), and
// the cart screen of a long cart.
import type { Browser, Locator, Page } from '@playwright/test';
import type { VenueData, VenueHandle } from '../../venue/types';
import { add, LONG_TASK_MS, note, printRows, samplesOf, under } from './figures';
import { idle, loggedIn, openSession, RUNS, type Session } from './session';
import { centreOf, longestTask, tap, tapAt, tapShows, TOP, topScreen, type Stamp } from './taps';

/** Group card → group screen, a product → badge, cart → cart screen, send → "Sim" → entity grid. */
export async function journey(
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
  // The tap's own visible answer is the progress dialog; the way back to the grid is timed beside it.
  await page.evaluate('__hb.armProgress()');
  await step(page.getByRole('dialog').getByRole('button', { name: 'Sim' }), 'send:sim', 'entity');
  const progress = (await page.evaluate('__hb.progress')) as { ms: number; nodes: number } | null;
  if (progress) {
    add('send:sim:dialog', progress.ms);
    add('send:sim:dialog:nodes', progress.nodes);
  }
  const kept = (await page.evaluate('__hb.markedKept()')) as boolean;
  add('send:kept', kept ? 1 : 0);
  const grid = (await page.evaluate('__hb.pending')) as Stamp;
  // What is torn down or built after the grid painted must not block a tap either.
  await page.waitForTimeout(1000);
  add('send:sim:after:task', await longestTask(page, grid.tPaint, grid.tPaint + 1000));
  await sendRequests(page, grid.tPaint - grid.t0);
}

/**
 * The send's two requests as the browser's network saw them (Resource Timing), from the
 * tap on "Sim": when the order's post left and how long until its answer was in, when the
 * entity list was asked for and how long its answer took. The wire and the venue are
 * thus told apart from the app's own work (an answer in may still wait for the main thread).
 */
async function sendRequests(page: Page, gridMs: number): Promise<void> {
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
  // The app's own share of the way back: the whole less the network and venue time of both requests.
  if (r.post && r.list) {
    add('send:sim:own', gridMs - r.post.took - r.list.took);
    // The same share in its three stretches, each of which the app's own steps fill: up to the
    // post, from its answer to the list's request, and from the list's answer to the grid's paint.
    add('send:own:answer', r.list.start - r.post.start - r.post.took);
    add('send:own:grid', gridMs - r.list.start - r.list.took);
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

/** The codes of the products of the first group that a tap adds at once. */
export function plainProducts(data: VenueData): string[] {
  type P = { codigo: string; extras?: unknown[]; perguntas?: unknown[]; balanca?: boolean };
  const grupos = (data.products as { grupos: { grupo: { produtos: P[] } }[] }).grupos;
  return grupos[0].grupo.produtos
    .filter((x) => !x.extras?.length && !x.perguntas?.length && !x.balanca)
    .map((x) => String(x.codigo));
}

/** The code of a product of the first group that a tap adds at once (no questions, extras or weight). */
export function plainProduct(data: VenueData): string {
  type P = { codigo: string; extras?: unknown[]; perguntas?: unknown[]; balanca?: boolean };
  const grupos = (data.products as { grupos: { grupo: { produtos: P[] } }[] }).grupos;
  const p = grupos[0].grupo.produtos.find((x) => !x.extras?.length && !x.perguntas?.length && !x.balanca);
  if (!p) throw new Error('no plain product in the first group');
  return String(p.codigo);
}

/**
 * BENCH_ONLY=journey: sessions of a cold table tap, then the journey to the send. With `other`
 * (another build's venue, BENCH_COMPARE) each session is followed by one on it, its figures under
 * "before:", so that both builds are measured in the same minutes.
 */
export async function journeySessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  data: VenueData,
  other?: VenueHandle,
): Promise<void> {
  const session = async (on: VenueHandle) => {
    const s = await openSession(browser, on, loggedIn());
    try {
      await s.page.evaluate('__hb.waitEntity()');
      await s.page.evaluate('__hb.stopSectionWatch()');
      await idle(s.page, 300);
      await tap(s, tables[0], 'tap:cold');
      await journey(s, tables[0], plainProduct(data));
    } finally {
      await s.close();
    }
  };
  for (let i = 0; i < RUNS; i++) {
    await session(venue);
    if (other) await under('before:', () => session(other));
  }
}

/** BENCH_ONLY=cart (and the whole run): sessions of the cart screen of a long cart. */
export async function longCartSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  data: VenueData,
): Promise<void> {
  for (let i = 0; i < RUNS; i++) {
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
}

export function printJourney(): void {
  printRows([
    ['group:open', 'tap group card "Grupo 1" → group screen painted (the group drawn ahead)'],
    ['group:open:event', '  Event Timing of that tap'],
    ['group:open:2', 'tap group card "Grupo 2" → group screen painted (a group not drawn ahead)'],
    ['tile:add', 'tap product tile → cart badge painted'],
    ['tile:add:event', '  Event Timing of that tap'],
    ['cart:open', 'tap cart button → cart screen painted'],
    ['cart:open:event', '  Event Timing of that tap'],
    ['cart:long', 'tap cart button → cart screen painted, long cart'],
    ['cart:long:event', '  Event Timing of that tap'],
    ['cart:long:task', '  longest task', 'ms', LONG_TASK_MS],
    [
      'cart:long:rest:task',
      '  longest task in the 1 s after the paint (the rest of the lines)',
      'ms',
      LONG_TASK_MS,
    ],
    ['send:confirm', 'tap "Enviar" → confirmation painted'],
    ['send:sim:dialog', 'tap "Sim" → progress dialog painted (the tap\'s own answer)'],
    ['send:sim', 'tap "Sim" → entity grid painted (send, reload, new screen)', 'ms', false],
    ['send:sim:own', "  the app's own share (less both requests' network and venue)", 'ms', 50],
    ['send:sim:after:task', '  longest task in the 1 s after the grid painted', 'ms', LONG_TASK_MS],
    ['send:sim:event', '  Event Timing of that tap'],
    ['send:sim:task', '  longest task', 'ms', LONG_TASK_MS],
    ['send:post', '  the order posted, from the tap', 'ms', false],
    ['send:post:took', '  the post: request to its answer in (network and venue)', 'ms', false],
    ['send:list', '  the entity list asked for, from the tap', 'ms', false],
    ['send:list:took', '  the list: request to its answer in (network and venue)', 'ms', false],
    ['send:own:answer', "  the post's answer in → the list asked for", 'ms', false],
    ['send:own:grid', "  the list's answer in → the grid painted", 'ms', false],
  ]);
  const kept = samplesOf('send:kept');
  console.log(
    `      entity grid kept its cards across the send in ${kept.filter((k) => k === 1).length} of ${kept.length} sends`,
  );
}
