// The entity grid: flings of the table grid, and taps on table cards into the catalogue
// (the first cold, then warm ones after going back) and on a group card not drawn ahead.
import type { Browser } from '@playwright/test';
import type { VenueData, VenueHandle } from '../../venue/types';
import { add, LONG_TASK_MS, printRows, under, type Row } from './figures';
import { loggedIn, idle, openSession, RUNS, type Session } from './session';
import { backToEntities, centreOf, longestTask, tap, tapAt, topScreen, type Stamp } from './taps';
import { traced } from './traced';

export const WARM_TAPS = 4;

/** A finger drag of `dy` px (positive: content moves up) in about 0.3 s, then let go: a fling. */
export async function fling(s: Session, dy: number): Promise<void> {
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

/**
 * One session of the taps into the catalogue: a cold tap on a table, warm ones after
 * going back, then a group card of the last one; with `trace`, each traced instead.
 */
export async function tapRounds(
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

/**
 * BENCH_ONLY=taps: sessions of the taps into the catalogue. With `other` (another build's
 * venue, BENCH_COMPARE) each session is followed by one on it, its figures under "before:",
 * so that both builds are measured in the same minutes.
 */
export async function tapSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  other?: VenueHandle,
): Promise<void> {
  for (let i = 0; i < RUNS; i++) {
    await tapRounds(browser, venue, tables);
    if (other) await under('before:', () => tapRounds(browser, other, tables));
  }
}

/** The figures of the taps into the catalogue (BENCH_ONLY=taps), as printed for a compared build too. */
export const TAP_ROWS: Row[] = [
  ['taps:after-grid:task', 'longest task in the 2 s after the grid, taps run', 'ms', LONG_TASK_MS],
  ['tap:cold', 'tap table → group screen painted, cold'],
  ['tap:cold:task', '  longest task of that tap', 'ms', LONG_TASK_MS],
  ['tap:warm', 'tap table → group screen painted, warm'],
  ['tap:warm:task', '  longest task of that tap', 'ms', LONG_TASK_MS],
  ['group:open:2', 'tap group card "Grupo 2" → group screen painted (a group not drawn ahead)'],
];

/** Tables near the top of the grid that take orders (blocked ones only show a message). */
export function tapTargets(data: VenueData): number[] {
  return data.entities.mesas
    .filter((m) => m.status !== 'B' && m.status !== 'C' && m.id <= 15)
    .map((m) => m.id)
    .slice(0, WARM_TAPS + 2);
}

export const GRID_ROWS: Row[] = [
  [
    'taps:after-grid:task',
    'longest task in the 2 s after the grid, taps run (target: none over 50)',
    'ms',
    LONG_TASK_MS,
  ],
  ['tap:cold', 'tap table → group screen painted, cold (lazy chunk)'],
  ['tap:cold:event', '  Event Timing of that tap (handlers + next paint; 16 = under)'],
  ['tap:warm', 'tap table → group screen painted, warm'],
  ['tap:warm:event', '  Event Timing of that tap'],
];

export const SCROLL_ROWS: Row[] = [
  ['scroll:px', 'entity grid fling (500 px touch drag in 0.3 s): scrolled', 'px', false],
  ['scroll:frames', '  frames (rAF) over the drag + 1.5 s', 'frames', false],
  ['scroll:slow', '  frames over 16.7 ms (missed vsync)', 'frames', false],
  ['scroll:worst', '  worst frame', 'ms', false],
];

const TABLE_TAPS = ['tap:cold', 'tap:warm', 'tapp:cold', 'tapp:warm', 'tapp:press:cold', 'tapp:press:warm'];

/** The table taps' longest tasks and where their time went (the searches' longest tasks beside them). */
export function printTableTapParts(): void {
  const rows: Row[] = [];
  for (const f of [...TABLE_TAPS, 'key:first', 'key:next', 'key:clear'])
    rows.push([`${f}:task`, `  longest task of ${f}`, 'ms', LONG_TASK_MS]);
  for (const f of TABLE_TAPS)
    rows.push(
      [`${f}:wait`, `  ${f}: touchend waited before its handlers`, 'ms', false],
      [`${f}:handlers`, `  ${f}: touchend handlers`, 'ms', false],
      [`${f}:rest`, `  ${f}: from the handlers' end to the paint`, 'ms', false],
    );
  printRows(rows);
}
