// Taps and long presses, once for the whole app.
//
// A tap acts only where it began. When a tap opens a screen or a dialog (or
// closes one), a second tap of the same double tap, or a finger already down
// when the screen changed, must not act on what is now under it: a double tap
// on "Bebidas" would otherwise add the product that took its place. The guard
// listens before every handler of the page and drops such clicks and context
// menus; keyboard activations (no pointer) are never dropped.
//
// A touch tap on a button acts when the finger lifts (touchend), not on the
// click the browser makes of it a frame or two later. That touchend is
// cancelled, and with it the click and the compatibility mouse events (whose
// mousedown would move the focus on the screen the tap just opened); the
// element that held the focus gives it up, and the button is clicked at once.
// The guard's rules hold on that path too: a touch that began on a screen no
// longer on top, or that is the second half of a double tap on a screen the
// first half changed, does nothing (docs/decisions/0017).
//
// Lists of many items (the entity grid, product tiles) handle their gestures
// once for the list through `usePressGesture` (list_press.tsx, loaded with the
// screens that have such lists), which finds the item under the pointer and
// tells a tap from a long press, and whose long press, too, fires only while the
// screen it began on is still on top.

import { navigator, type Entry } from '../core/navigator';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moved this far is a drag, not a tap. */
export const DRAG_SLOP_PX = 10;

export const onTop = (): Entry | undefined => navigator.top();

/**
 * A second touch this soon and this near after a tap that changed the screen is its double tap.
 * A finger's second tap lands within a few pixels of its first; a tap on the next screen's
 * control is farther (the group card "Grupo 1" is 53 px from the table card that opened it).
 */
const DOUBLE_TAP_MS = 450;
const DOUBLE_TAP_SLOP_PX = 30;

/** The screen or dialog on top when the current pointer gesture began. */
let pressedOn: Entry | undefined;
/** Where the last click landed, for the second click of a double tap. */
let lastClickOn: Entry | undefined;

/** Whether a click or context menu belongs to a screen or dialog that is no longer on top. */
function isGhost(e: MouseEvent): boolean {
  // Keyboard and programmatic activations carry no click count and no pointer.
  if (e.detail === 0 && e.type === 'click') return false;
  const now = onTop();
  if (pressedOn !== undefined && pressedOn !== now) return true;
  return e.detail >= 2 && lastClickOn !== undefined && lastClickOn !== now;
}

/** The single touch in progress. */
interface Touching {
  x: number;
  y: number;
  t: number;
  on: Entry | undefined;
  /** Moved past the slop, or a second finger came: not a tap. */
  spoilt: boolean;
  /** The second half of a double tap whose first half changed the screen. */
  ghost: boolean;
}
let touching: Touching | undefined;
/** The last tap acted on at touchend: where, when and on which screen. */
let lastTouchTap: { x: number; y: number; t: number; on: Entry | undefined } | undefined;

/** The button a touch tap on `target` activates, if it can take one now. */
function tappedButton(target: EventTarget | null): HTMLButtonElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const b = target.closest('button');
  if (!b || !b.isConnected || b.disabled || b.closest('[inert], [hidden]')) return undefined;
  return b;
}

function touchStart(e: TouchEvent): void {
  if (e.touches.length !== 1) {
    if (touching) touching.spoilt = true;
    return;
  }
  const p = e.touches[0];
  const on = onTop();
  const last = lastTouchTap;
  const ghost =
    last !== undefined &&
    e.timeStamp - last.t < DOUBLE_TAP_MS &&
    last.on !== on &&
    Math.hypot(p.clientX - last.x, p.clientY - last.y) <= DOUBLE_TAP_SLOP_PX;
  touching = { x: p.clientX, y: p.clientY, t: e.timeStamp, on, spoilt: false, ghost };
}

function touchMove(e: TouchEvent): void {
  const t = touching;
  if (!t || t.spoilt) return;
  const p = e.touches[0];
  if (e.touches.length !== 1 || Math.hypot(p.clientX - t.x, p.clientY - t.y) > DRAG_SLOP_PX) t.spoilt = true;
}

function touchEnd(e: TouchEvent): void {
  const t = touching;
  touching = undefined;
  if (!t || e.touches.length !== 0 || e.changedTouches.length !== 1 || !e.cancelable) return;
  const p = e.changedTouches[0];
  if (t.spoilt || Math.hypot(p.clientX - t.x, p.clientY - t.y) > DRAG_SLOP_PX) return;
  // A long press is the list's or the context menu's, never a tap.
  if (e.timeStamp - t.t >= LONG_PRESS_MS) return;
  if (t.ghost || t.on !== onTop()) {
    // Begun on a screen that has gone, or the second half of a double tap: nothing.
    e.preventDefault();
    return;
  }
  const button = tappedButton(e.target);
  if (!button) return;
  e.preventDefault();
  lastTouchTap = { x: p.clientX, y: p.clientY, t: e.timeStamp, on: t.on };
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
  const down = () => {
    pressedOn = onTop();
  };
  const guard = (e: MouseEvent) => {
    const ghost = isGhost(e);
    if (e.type === 'click') {
      lastClickOn = onTop();
      pressedOn = undefined;
    }
    if (!ghost) return;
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
