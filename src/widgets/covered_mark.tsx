// The inert mark of a screen or dialog covered by a dialog (the hosts of app.tsx use it once it
// is in: it is fetched after start-up, and a dialog opened before that marks at once).
//
// A screen that still shows under a dialog pays for its inert mark with a restyle of every
// element it holds (26 ms for 500 buttons at a terminal's speed, bench/screen_marks.bench.ts),
// and made in the tap's task that restyle sat in the dialog's first frame. So a covered host is
// hidden from assistive technology at once (aria-hidden, which restyles nothing), and marked
// inert once the dialog has painted (the aria-hidden then goes: inert keeps it out of reach).
// Until then nothing beneath may be reached: the dialog's backdrop takes the pointer, and the
// first input of any kind (a key, a pointer, a touch, the focus landing beneath) marks every
// host still waiting at once, before the browser acts on it; an input already aimed at a host
// that was still waiting goes no further.
import { afterPaint } from '../services/after_paint';

/** Hosts covered by a dialog that has not painted yet. */
const waiting = new Set<HTMLElement>();
/** Hosts whose aria-hidden was set here, for the gap; inert takes over from it. */
const hiddenHere = new WeakSet<HTMLElement>();

/** Done waiting: the aria-hidden of the gap goes (a hidden screen keeps its own). */
function release(host: HTMLElement): void {
  waiting.delete(host);
  if (hiddenHere.delete(host) && !host.hidden) host.removeAttribute('aria-hidden');
}

function markInert(host: HTMLElement): void {
  host.toggleAttribute('inert', true);
  release(host);
}

function markWaiting(): void {
  for (const host of [...waiting]) markInert(host);
}

/** The dialog on top: the last dialog of the app's frame. */
function topDialog(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('.app-frame [role="dialog"]');
  return dialogs[dialogs.length - 1];
}

// Every input meets this first (the window's capture phase comes before the document's).
const INPUTS = [
  'keydown',
  'pointerdown',
  'mousedown',
  'touchstart',
  'touchend',
  'click',
  'contextmenu',
  'focusin',
] as const;

function onInput(e: Event): void {
  // Only the waiter's own input: the events the app makes (the tap guard's click) are its own.
  if (waiting.size === 0 || !e.isTrusted) return;
  const target = e.target;
  let aimed = false;
  if (target instanceof Node) for (const host of waiting) aimed ||= host.contains(target);
  // The focus moving into the dialog (its field's autofocus, in the dialog's own frame) is the
  // app's, not the waiter's: only a focus that lands beneath counts.
  if (e.type === 'focusin' && !aimed) return;
  markWaiting();
  if (!aimed) return;
  if (e.type === 'focusin') {
    // Focus cannot be refused; it goes back into the dialog, to the field that asks for it.
    const dialog = topDialog();
    (dialog?.querySelector<HTMLElement>('[autofocus]') ?? dialog)?.focus({ preventScroll: true });
    return;
  }
  if (e.type !== 'touchstart') e.preventDefault();
  e.stopImmediatePropagation();
}

if (typeof window !== 'undefined') {
  for (const type of INPUTS) {
    window.addEventListener(type, onInput, { capture: true, passive: type === 'touchstart' });
  }
}

/**
 * Marks `host`, covered by a dialog that has not painted yet: aria-hidden now, inert once the
 * dialog has painted (or at the waiter's first input). Returns what stops the wait.
 */
export function waitForPaint(host: HTMLElement): (() => void) | undefined {
  if (host.hasAttribute('inert')) return undefined;
  host.setAttribute('aria-hidden', 'true');
  hiddenHere.add(host);
  waiting.add(host);
  void afterPaint().then(() => {
    if (waiting.has(host)) markInert(host);
  });
  return () => {
    waiting.delete(host);
  };
}

/** A host no longer waiting (usable again, or marked at once): the gap's aria-hidden goes. */
export { release };
