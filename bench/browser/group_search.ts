// The group screen's search: each keystroke searches the whole catalogue at once, and the
// result screen opens a second after the last.
import type { Browser } from '@playwright/test';
import type { VenueHandle } from '../../venue/types';
import { add, LONG_TASK_MS, note, printRows } from './figures';
import { idle, loggedIn, openSession, RUNS } from './session';
import { backToEntities, eventDuration, longestTask, tap } from './taps';
import { searchField } from './product_screen';
import type { Session } from './session';

// Found in about a tenth of the catalogue's names: a long result screen.
export const SEARCH_WORD = 'suco';

/**
 * The group screen's search: each keystroke searches the whole catalogue at once; one
 * second after the last, the result screen opens with every product found.
 */
export async function groupSearch(s: Session, word: string): Promise<void> {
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

/** BENCH_ONLY=search: sessions of a table tap into the group screen, then its search. */
export async function groupSearchSessions(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
): Promise<void> {
  for (let i = 0; i < RUNS; i++) {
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
}

export function printGroupSearch(): void {
  printRows([
    ['gkey', 'group screen search keystroke → painted (searches at once)'],
    ['gkey:task', '  longest task', 'ms', LONG_TASK_MS],
    ['results', 'search result screen: debounce due → painted'],
    ['results:task', '  longest task while it is built', 'ms', LONG_TASK_MS],
  ]);
}
