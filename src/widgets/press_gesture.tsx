// Taps and long presses, once for the whole app.
//
// A tap acts only where it began. When a tap opens a screen or a dialog (or
// closes one), a second tap of the same double tap, or a finger already down
// when the screen changed, must not act on what is now under it: a double tap
// on "Bebidas" would otherwise add the product that took its place. The guard
// listens before every handler of the page and drops such clicks and context
// menus; keyboard activations (no pointer) are never dropped.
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
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('click', guard, true);
    doc.removeEventListener('contextmenu', guard, true);
  };
}
