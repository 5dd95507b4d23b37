// Traces of the figures over their target (or of all, BENCH_TRACE=1): one traced round of
// each, with where its time went.
import type { Browser } from '@playwright/test';
import type { VenueHandle } from '../../venue/types';
import { medianOf, TARGET_MS } from './figures';
import { composeRound } from './compose';
import { fling } from './entity_grid';
import { journey } from './journey';
import { keystroke, searchField, WORDS } from './product_screen';
import { loggedIn, openSession } from './session';
import { backToEntities, tap } from './taps';
import { traced } from './traced';

/**
 * Reads medians already recorded, so it has to run after the rounds that fill them. Each group
 * opens its own session, which keeps its first tap or start-up cold. The taps and keystrokes made
 * directly here record under `trace`, apart from the figures tested by `over`, so tracing overhead
 * does not shift those medians. `tables` needs at least two ids: the second serves the warm tap.
 */
export async function traceSlowOnes(
  browser: Browser,
  venue: VenueHandle,
  tables: number[],
  questionTile: string,
  all: boolean,
  codigo: string,
) {
  const over = (f: string) => all || medianOf(f) > TARGET_MS;
  // `all` does not override BENCH_ONLY: with `screens` this round is skipped even when every trace
  // is asked for.
  if (process.env.BENCH_ONLY !== 'screens' && ['asking', 'size', 'extra', 'keypad', 'border'].some(over)) {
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
      // Steps that are not traced still run their action, since later steps of the journey depend
      // on them.
      await journey(j, tables[0], codigo, (figure, action) =>
        journeyTaps.includes(figure) && over(figure) ? traced(j, figure, action) : action(),
      );
    } finally {
      await j.close();
    }
  }
  // Any median above zero counts here, not one over TARGET_MS, so scrolling is kept out of the
  // filter below and pushed separately.
  const jank = all || medianOf('scroll:slow') > 0;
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
    // A new session, because the one above is already past its start-up.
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
    // Selects whatever was typed, one letter or two, so that a single Backspace empties the field;
    // done before the trace starts, to leave only the clearing in it.
    await p.page.keyboard.press('Control+A');
    if (over('key:clear'))
      await traced(p, 'Backspace to an empty search (filtered → all)', async () => {
        await keystroke(p, 'Backspace', 'trace');
      });
  } finally {
    await p.close();
  }
}
