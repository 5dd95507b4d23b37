// Taps and long presses, once for the whole app: the wiring of the tap guard
// (tap_guard.ts, which decides) to the document's events.
//
// The guard listens before every handler of the page and drops the clicks and
// context menus of a tap begun on a screen or dialog since replaced (the second
// tap of a double tap included); keyboard activations (no pointer) are never
// dropped.
//
// A touch tap on a button acts when the finger lifts (touchend), not on the
// click the browser makes of it a frame or two later. That touchend is
// cancelled, and with it the click and the compatibility mouse events (whose
// mousedown would move the focus on the screen the tap just opened); the
// element that held the focus gives it up, and the button is clicked at once
// (docs/decisions/0017).
//
// Lists of many items (the entity grid, product tiles) handle their gestures
// once for the list through `usePressGesture` (list_press.tsx, loaded with the
// screens that have such lists), which finds the item under the pointer and
// tells a tap from a long press, and whose long press, too, fires only while the
// screen it began on is still on top.

import { navigator, type Entry } from '../core/navigator';
import { TapGuard } from './tap_guard';

export const onTop = (): Entry | undefined => navigator.top();

const tapGuard = new TapGuard<Entry>();

/** The button a touch tap on `target` activates, if it can take one now. */
function tappedButton(target: EventTarget | null): HTMLButtonElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const b = target.closest('button');
  if (!b || !b.isConnected || b.disabled || b.closest('[inert], [hidden]')) return undefined;
  return b;
}

function touchStart(e: TouchEvent): void {
  const p = e.touches[0];
  tapGuard.touchStart(
    e.touches.length,
    { x: p?.clientX ?? NaN, y: p?.clientY ?? NaN, t: e.timeStamp },
    onTop(),
  );
}

function touchMove(e: TouchEvent): void {
  const p = e.touches[0];
  tapGuard.touchMove(e.touches.length, p ? { x: p.clientX, y: p.clientY } : { x: NaN, y: NaN });
}

function touchEnd(e: TouchEvent): void {
  const p = e.changedTouches[0];
  const outcome = tapGuard.touchEnd(
    {
      fingers: e.touches.length,
      lifted: e.changedTouches.length,
      p: { x: p?.clientX ?? NaN, y: p?.clientY ?? NaN, t: e.timeStamp },
      cancelable: e.cancelable,
    },
    onTop(),
    () => tappedButton(e.target),
  );
  if (outcome.act === 'leave') return;
  e.preventDefault();
  if (outcome.act === 'cancel') return;
  const button = outcome.button;
  // The mousedown the browser no longer sends is where a control says the tap must leave the
  // focus where it is (a keypad typing into a field). Otherwise the focus leaves the field it
  // was in, closing the on-screen keyboard, as on a click. The button itself is not focused: a
  // finger has no use for it, and focus() forces the style pass the tap's own frame is about
  // to make.
  const down = new MouseEvent('mousedown', {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: p.clientX,
    clientY: p.clientY,
    detail: 1,
    view: window,
  });
  if (button.dispatchEvent(down)) {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== button && focused !== document.body) focused.blur();
  }
  button.click();
}

/** Installs the guard on the document; returns its removal. */
export function installTapGuard(doc: Document): () => void {
  const down = () => tapGuard.pointerDown(onTop());
  const guard = (e: MouseEvent) => {
    if (!tapGuard.click(e.type === 'click' ? 'click' : 'contextmenu', e.detail, onTop())) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('click', guard, true);
  doc.addEventListener('contextmenu', guard, true);
  doc.addEventListener('touchstart', touchStart, { capture: true, passive: true });
  doc.addEventListener('touchmove', touchMove, { capture: true, passive: true });
  doc.addEventListener('touchend', touchEnd, { capture: true, passive: false });
  return () => {
    doc.removeEventListener('touchstart', touchStart, true);
    doc.removeEventListener('touchmove', touchMove, true);
    doc.removeEventListener('touchend', touchEnd, true);
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('click', guard, true);
    doc.removeEventListener('contextmenu', guard, true);
  };
}
