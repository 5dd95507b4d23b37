// The browser bench's taps: a finger's tap at a point (back to back, or held down), what
// it led to painted, its Event Timing entries and the longest task it caused.
import type { Locator, Page } from '@playwright/test';
import { add } from './figures';
import { idle, type Session } from './session';

export interface Stamp {
  t0: number;
  tDom: number;
  tPaint: number;
}

export interface EventEntry {
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}

export async function eventDuration(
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
export function addTapParts(figure: string, entries: EventEntry[], paintMs: number): void {
  const end = entries.find((e) => e.name === 'touchend');
  if (end === undefined) return;
  add(`${figure}:wait`, end.processingStart - end.startTime);
  add(`${figure}:handlers`, end.processingEnd - end.processingStart);
  add(`${figure}:rest`, paintMs - (end.processingEnd - end.startTime));
}

export async function cardCentre(page: Page, id: number): Promise<{ x: number; y: number }> {
  return (await page.evaluate(`(() => {
    const b = __hb.card(__hb.top(), ${id});
    if (!b) throw new Error('no card ${id}');
    b.scrollIntoView({ block: 'nearest' });
    const r = b.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`)) as { x: number; y: number };
}

/** The longest task between two page times (0 when none was over 50 ms). */
export async function longestTask(page: Page, from: number, to: number): Promise<number> {
  const tasks = (await page.evaluate(`__hb.longTasksIn(${from}, ${to})`)) as { duration: number }[];
  return Math.max(0, ...tasks.map((t) => t.duration));
}

/**
 * Taps at a point and records tap → the state `kind` names painted (see hb.until),
 * the Event Timing figure of the tap and the longest task it caused.
 */
export async function tapAt(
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
  add(`${figure}:nodes`, (await s.page.evaluate('__hb.shownNodes()')) as number);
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
export async function tap(s: Session, id: number, figure: string, holdMs?: number): Promise<void> {
  await idle(s.page);
  const at = await cardCentre(s.page, id);
  await idle(s.page, 100);
  await tapAt(s, at, figure, 'catalogue', undefined, holdMs);
}

/** A finger down at a point, held `holdMs`, then lifted (a real tap lasts tens of milliseconds). */
export async function pressFor(s: Session, at: { x: number; y: number }, holdMs: number): Promise<void> {
  const point = [{ x: at.x, y: at.y }];
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await new Promise((r) => setTimeout(r, holdMs));
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The screen on top. */
export const topScreen = (page: Page): Locator => page.locator('section.page:not([hidden])').last();

/** Centre of a control, scrolled into view first. */
export async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`not on screen: ${String(control)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the shown element matching `sel` that holds `text` and records tap → the paint
 * after `until` (a selector and a text) is shown.
 */
export async function tapShows(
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
  add(`${figure}:nodes`, (await s.page.evaluate('__hb.shownNodes()')) as number);
  add(`${figure}:event`, (await eventDuration(s.page, r.t0)).max);
}

/** A shown screen. */
export const TOP = 'section.page:not([hidden])';

export async function backToEntities(s: Session, entity = true): Promise<void> {
  await s.page.keyboard.press('Escape');
  if (entity) await s.page.evaluate('__hb.waitFor(__hb.entityShown)');
  else await s.page.evaluate(`__hb.waitFor(() => __hb.hasControlText(__hb.top(), 'Grupo 1'))`);
}
