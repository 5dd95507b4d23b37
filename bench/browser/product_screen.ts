// The product screen (the scroll layout): taps on table cards into it, cold and warm, back to
// back or with the finger held down, and keystrokes in its search field.
import type { Browser, Page } from '@playwright/test';
import type { VenueHandle } from '../../venue/types';
import { add, note, printRows, under } from './figures';
import { idle, loggedIn, openSession, RUNS, type Session } from './session';
import { backToEntities, eventDuration, longestTask, tap } from './taps';

const PRODUCT_SESSIONS = RUNS;
export const WORDS = ['suco', '4321'];

/** How long BENCH_ONLY=press holds the finger down on a table card (ms). */
const PRESS_HOLD_MS = Number(process.env.BENCH_PRESS_MS ?? 80);

export async function searchField(page: Page) {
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

export async function keystroke(s: Session, key: string, figure: string): Promise<number | null> {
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

/** The product screen's taps: the first after the grid, then another once back on it. */
async function productTaps(s: Session, tables: number[], figure: string, holdMs?: number): Promise<void> {
  await s.page.evaluate('__hb.waitEntity()');
  await s.page.evaluate('__hb.stopSectionWatch()');
  await tap(s, tables[0], `${figure}:cold`, holdMs);
  await backToEntities(s);
  await tap(s, tables[1], `${figure}:warm`, holdMs);
}

/**
 * Sessions of the scroll layout: the product screen's taps, then keystrokes in its search field.
 * With `other` (another build's venue, BENCH_COMPARE) each session is followed by one on it, its
 * figures under "before:".
 */
export async function productSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  other?: VenueHandle,
): Promise<void> {
  const tabsSeen: string[] = [];
  const session = async (on: VenueHandle) => {
    const s = await openSession(browser, on, loggedIn({ option: 'scroll' }));
    try {
      await productTaps(s, tables, 'tapp');
      await (await searchField(s.page)).click();
      for (const word of WORDS) await searchRound(s, word, tabsSeen);
    } finally {
      await s.close();
    }
  };
  for (let i = 0; i < PRODUCT_SESSIONS; i++) {
    await session(venue);
    if (other) await under('before:', () => session(other));
  }
  note('key:first', `tabs after each key: ${tabsSeen.slice(0, WORDS.length).join(' | ')}`);
}

/**
 * BENCH_ONLY=press: the same cold and warm taps into the product screen, with the finger
 * held down PRESS_HOLD_MS before it lifts, as a finger does (the other taps send touchstart
 * and touchend back to back, which Chromium hands the page in one task).
 */
export async function pressSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  other?: VenueHandle,
): Promise<void> {
  const session = async (on: VenueHandle) => {
    const s = await openSession(browser, on, loggedIn({ option: 'scroll' }));
    try {
      await productTaps(s, tables, 'tapp:press', PRESS_HOLD_MS);
    } finally {
      await s.close();
    }
  };
  for (let i = 0; i < PRODUCT_SESSIONS; i++) {
    await session(venue);
    if (other) await under('before:', () => session(other));
  }
}

export function printProductScreen(): void {
  printRows([
    ['tapp:cold', 'tap table → product screen painted, cold (scroll layout)'],
    ['tapp:warm', 'tap table → product screen painted, warm'],
    ['tapp:press:cold', `the same, cold, the finger held ${PRESS_HOLD_MS} ms (BENCH_ONLY=press)`],
    ['tapp:press:warm', `the same, warm, the finger held ${PRESS_HOLD_MS} ms`],
    ['key:first', 'search keystroke → first paint: first letter (all → filtered)'],
    ['key:first:settled', '  until the tabs built while idle settled', 'ms', false],
    ['key:first:event', '  Event Timing of that keystroke'],
    ['key:next', 'search keystroke → first paint: further letters'],
    ['key:next:event', '  Event Timing of that keystroke'],
    ['key:clear', 'search Backspace to empty → first paint (filtered → all)'],
    ['key:clear:settled', '  until the tabs built while idle settled', 'ms', false],
    ['key:clear:event', '  Event Timing of that keystroke'],
  ]);
}
