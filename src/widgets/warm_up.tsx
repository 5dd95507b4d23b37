// The screens a tap on the waiter's home opens are drawn once, out of sight,
// while the home is idle. The first real tap then runs code the browser has
// already compiled, with styles already matched and glyphs already shaped, and
// costs what every later tap costs.

import { render, type ComponentType } from 'preact';
import { effect } from '@preact/signals';
import { navigator, type BackAware, type Entry } from '../core/navigator';
import { preloadJourneyScreens, type PageProps } from '../core/page';
import { afterPaint, whenIdle } from '../services/after_paint';
import { DrawnAhead } from './progressive';
import './warm_up.css';

/** A screen to draw once: its view, its route or page name and the arguments it opens with. */
export interface WarmScreen {
  view: ComponentType<PageProps>;
  name: string;
  args?: unknown;
  /** The model it is drawn with (a sample of its data), when not the one the screen makes itself. */
  model?: () => BackAware & object;
}

/** How long to wait before asking again for screens that were not ready (ms). */
const NOT_READY_RETRY_MS = 500;

/** Waits this long for the home to be idle before giving up on a turn (ms). */
const IDLE_TIMEOUT_MS = 2000;

/** Where there is no idle callback, the next turn comes after this long (ms). */
const NO_IDLE_DELAY_MS = 200;

function whenHomeIdle(run: () => void): () => void {
  return whenIdle(run, IDLE_TIMEOUT_MS, NO_IDLE_DELAY_MS);
}

function warmEntry(screen: WarmScreen): Entry {
  return {
    id: -1,
    kind: 'page',
    name: screen.name,
    args: screen.args,
    model: screen.model?.(),
    dismissible: true,
    settle: () => undefined,
  };
}

/**
 * From the idle time after `home` shows: fetches every screen's code, then draws
 * each screen `screens()` gives (undefined: not ready yet, asked again on a later
 * turn; a failure: nothing to draw), one per idle turn, in a box that is laid out but never shown, hidden
 * from touch and from assistive technology, and removes it after one frame. Any
 * change of the stack (a tap that opens a screen) stops it at once, before the
 * new screen is drawn. Returns the stop.
 */
export function warmUpFrom(home: Entry, screens: () => Promise<WarmScreen[] | undefined>): () => void {
  let cancelTurn: (() => void) | undefined;
  let host: HTMLElement | undefined;
  let entry: Entry | undefined;
  let stopped = false;
  let todo: WarmScreen[] | undefined;

  const unmount = () => {
    if (!host) return;
    const h = host;
    host = undefined;
    render(null, h);
    h.remove();
    entry?.model?.dispose?.();
    entry = undefined;
  };
  let stopWatch: () => void = () => undefined;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancelTurn?.();
    unmount();
    // Not from inside the watch's own run.
    queueMicrotask(() => stopWatch());
  };
  const turn = async () => {
    cancelTurn = undefined;
    if (stopped) return;
    todo ??= await screens().catch(() => []);
    if (stopped) return;
    if (todo === undefined) {
      // Asked again a little later, not on every idle moment in between.
      const timer = setTimeout(() => {
        cancelTurn = whenHomeIdle(() => void turn());
      }, NOT_READY_RETRY_MS);
      cancelTurn = () => clearTimeout(timer);
      return;
    }
    const next = todo.shift();
    const frame = document.querySelector('.app-frame');
    if (next === undefined || frame === null) {
      stop();
      return;
    }
    host = document.createElement('div');
    host.className = 'page warm-up';
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    frame.appendChild(host);
    // Drawing ahead is only a head start: a screen that cannot be drawn yet (its model
    // wants what is not there) is left for its first real use, and the next one is drawn.
    try {
      entry = warmEntry(next);
      const View = next.view;
      render(
        <DrawnAhead.Provider value={true}>
          <View entry={entry} />
        </DrawnAhead.Provider>,
        host,
      );
      await afterPaint();
    } catch (e) {
      console.debug('tela não desenhada antes do uso', e);
    }
    unmount();
    if (!stopped) cancelTurn = whenHomeIdle(() => void turn());
  };
  const begin = () => {
    cancelTurn = whenHomeIdle(() => {
      cancelTurn = undefined;
      if (stopped) return;
      preloadJourneyScreens(true);
      cancelTurn = whenHomeIdle(() => void turn());
    });
  };
  // Anything put over the home (or the home leaving) ends the warm-up. A home drawn ahead
  // of its first push (not on the stack yet) begins it once it shows.
  let shown = false;
  stopWatch = effect(() => {
    const stack = navigator.stack.value;
    if (stack[stack.length - 1]?.id === home.id) {
      if (!shown) {
        shown = true;
        begin();
      }
    } else if (shown || stack.some((e) => e.id === home.id)) stop();
  });
  return stop;
}
