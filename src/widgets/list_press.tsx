// Tap and long press for the items of a long list, handled once on the list's
// element (see press_gesture.tsx for the guard that drops ghost taps).

import { useEffect, useRef } from 'preact/hooks';
import type { Entry } from '../core/navigator';
import { onTop } from './press_gesture';
import { DRAG_SLOP_PX, LONG_PRESS_MS } from './tap_guard';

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
