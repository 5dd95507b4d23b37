import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../services/after_paint';

/**
 * True under a screen drawn once out of sight ahead of its first use
 * (warm_up.tsx): its lists build a couple of items and never grow, which runs
 * all of their code at a fraction of the cost of a screenful.
 */
export const DrawnAhead = createContext(false);

/** Items a list builds when drawn ahead. */
const AHEAD_ITEMS = 2;

/**
 * How many items of a long list to build: `first` when the view first shows,
 * then `step` more each time the browser is idle after that paint, until all
 * of them are built. A screen that opens on a tap then builds the items in view
 * before it shows and the rest afterwards, when nobody waits for them; a step
 * smaller than the list keeps each of those idle turns short, so a tap on an
 * item already shown is never held up behind the build of hundreds more. An
 * idle callback (not a timer) keeps the rest out of the frame that shows the
 * screen.
 */
export function useShownCount(
  total: number,
  first: number,
  step = Number.POSITIVE_INFINITY,
  list: unknown = undefined,
  /**
   * Another list (`list` names it) starts again from a screenful; with `keep` it
   * keeps what was built for the last one when that was more (a tab strip whose
   * groups a keystroke leaves in place is not built again).
   */
  keep = false,
): number {
  const ahead = useContext(DrawnAhead);
  if (ahead) first = Math.min(first, AHEAD_ITEMS);
  const [state, setState] = useState({ list, count: first });
  const before = useRef(first);
  const count = state.list === list ? state.count : keep ? Math.max(first, before.current) : first;
  const shown = Math.min(total, count);
  before.current = shown;
  useEffect(() => {
    if (ahead || shown >= total) return;
    let live = true;
    const more = () => live && setState({ list, count: Math.max(count, first) + step });
    const cancel = whenIdle(more, 300);
    return () => {
      live = false;
      cancel();
    };
  }, [ahead, shown, total, first, step, list, count]);
  return shown;
}

/**
 * Rows of cells of the given width over height that fill the window below `above`
 * pixels (what stands over the list at the least), and one more.
 */
export function rowsInView(cellWidth: number, aspect: number, rowGap: number, above = 0): number {
  const height = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 1000;
  const row = cellWidth / aspect + rowGap;
  return row > 0 ? Math.ceil(Math.max(0, height - above) / row) + 1 : 20;
}
