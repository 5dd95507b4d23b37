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
// once for the list through `usePressGesture`, which finds the item under the
// pointer and tells a tap from a long press, and whose long press, too, fires
// only while the screen it began on is still on top.

import { useEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moved this far is a drag, not a tap. */
export const DRAG_SLOP_PX = 10;

const onTop = (): Entry | undefined => navigator.top();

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

/** The item a pointer event hit: its key (an index) and its element. */
export interface PressHit {
  key: number;
  el: Element;
}

interface Press extends PressHit {
  pointerId: number;
  x: number;
  y: number;
  on: Entry | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The long press has run: the click that ends the press is not a tap. */
  long: boolean;
  /** Moved past the slop: a drag, not a tap. */
  moved: boolean;
}

export interface PressGestureOptions {
  /** The item under the event's target, if any. */
  hit(target: EventTarget | null): PressHit | undefined;
  tap(key: number, e: MouseEvent): void;
  longPress(key: number): void;
}

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerOut(e: PointerEvent): void;
  onPointerCancel(): void;
  onClick(e: MouseEvent): void;
  onContextMenu(e: MouseEvent): void;
  onKeyDown(): void;
  /** Whether the press in progress (if any) has become a drag. */
  dragging(): boolean;
}

/** Tap and long press for the items of one list, handled on the list's element. */
export function usePressGesture(options: PressGestureOptions): PressHandlers {
  const opts = useRef(options);
  opts.current = options;
  const press = useRef<Press | undefined>(undefined);
  const handlers = useRef<PressHandlers | undefined>(undefined);

  const stopTimer = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    if (p) p.timer = undefined;
  };
  useEffect(() => stopTimer, []);

  const runLong = (p: Press) => {
    stopTimer();
    if (p.long || p.on !== onTop()) return;
    p.long = true;
    opts.current.longPress(p.key);
  };

  handlers.current ??= {
    onPointerDown(e) {
      stopTimer();
      const hit = opts.current.hit(e.target);
      if (hit === undefined) {
        press.current = undefined;
        return;
      }
      const p: Press = {
        ...hit,
        pointerId: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        on: onTop(),
        timer: undefined,
        long: false,
        moved: false,
      };
      press.current = p;
      // A right click comes back as a context menu.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      p.timer = setTimeout(() => runLong(p), LONG_PRESS_MS);
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId || p.moved) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > DRAG_SLOP_PX) {
        p.moved = true;
        stopTimer();
      }
    },
    onPointerUp: () => stopTimer(),
    onPointerOut(e) {
      const p = press.current;
      const to = e.relatedTarget;
      if (p !== undefined && !(to instanceof Node && p.el.contains(to))) stopTimer();
    },
    onPointerCancel() {
      // The browser took the touch over (a scroll): no tap, no long press.
      stopTimer();
      if (press.current) press.current.moved = true;
    },
    onClick(e) {
      const hit = opts.current.hit(e.target);
      if (hit === undefined) return;
      const p = press.current?.key === hit.key ? press.current : undefined;
      stopTimer();
      press.current = undefined;
      if (p && (p.long || p.moved)) return;
      opts.current.tap(hit.key, e);
    },
    onContextMenu(e) {
      const hit = opts.current.hit(e.target);
      if (hit === undefined) return;
      e.preventDefault();
      let p = press.current;
      if (p?.key !== hit.key) {
        p = { ...hit, pointerId: -1, x: 0, y: 0, on: onTop(), timer: undefined, long: false, moved: false };
        press.current = p;
      }
      runLong(p);
    },
    onKeyDown() {
      // Enter or Space on a focused item is a tap of its own.
      stopTimer();
      press.current = undefined;
    },
    dragging: () => press.current?.moved === true,
  };
  return handlers.current;
}
