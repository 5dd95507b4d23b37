import { useEffect, useState } from 'preact/hooks';

/**
 * How many items of a long list to build: `first` when the view first shows,
 * then all of them once the browser is idle after that paint. A screen that
 * opens on a tap then builds the items in view before it shows and the rest
 * right after, when nobody waits for them. An idle callback (not a timer) keeps
 * the rest out of the frame that shows the screen.
 */
export function useShownCount(total: number, first: number): number {
  const [all, setAll] = useState(total <= first);
  useEffect(() => {
    if (all) return;
    let live = true;
    const done = () => live && setAll(true);
    const id =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(done, { timeout: 300 })
        : setTimeout(done, 0);
    return () => {
      live = false;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id as number);
      else clearTimeout(id as ReturnType<typeof setTimeout>);
    };
  }, [all]);
  return all ? total : Math.min(total, first);
}

/** Rows of cells of the given width over height that fill the window, and one more. */
export function rowsInView(cellWidth: number, aspect: number, rowGap: number): number {
  const height = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 1000;
  const row = cellWidth / aspect + rowGap;
  return row > 0 ? Math.ceil(height / row) + 1 : 20;
}
