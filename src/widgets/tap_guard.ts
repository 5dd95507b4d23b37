// The tap guard's decisions, kept apart from the document it listens on so that
// they are tested in Node: fed with the times and places of the pointer's events
// and with what is on top of the screen stack at each of them, it says which
// clicks are ghosts and what a finger's touchend must do (docs/decisions/0017).
//
// A tap acts only where it began. When a tap opens a screen or a dialog (or
// closes one), a second tap of the same double tap, or a finger already down
// when the screen changed, must not act on what is now under it: a double tap
// on "Bebidas" would otherwise add the product that took its place.

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moved this far is a drag, not a tap. */
export const DRAG_SLOP_PX = 10;

/**
 * A second touch this soon and this near after a tap that changed the screen is its double tap.
 * A finger's second tap lands within a few pixels of its first; a tap on the next screen's
 * control is farther (the group card "Grupo 1" is 53 px from the table card that opened it).
 */
export const DOUBLE_TAP_MS = 450;
export const DOUBLE_TAP_SLOP_PX = 30;

/** A finger's position and the event's time stamp (ms). */
export interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

/** What a touchend must do: leave it to the browser, cancel it and do nothing, or act on the button. */
export type TouchEndOutcome<B> = { act: 'leave' } | { act: 'cancel' } | { act: 'tap'; button: B };

/** The single touch in progress. */
interface Touching<S> extends TouchPoint {
  on: S | undefined;
  /** Moved past the slop, or a second finger came: not a tap. */
  spoilt: boolean;
  /** The second half of a double tap whose first half changed the screen. */
  ghost: boolean;
}

/**
 * The decisions of the tap guard. `S` is whatever stands for the screen or dialog on top of
 * the stack (the navigator's entry); the guard only compares them.
 */
export class TapGuard<S> {
  /** The screen or dialog on top when the current pointer gesture began. */
  private pressedOn: S | undefined;
  /** Where the last click landed, for the second click of a double tap. */
  private lastClickOn: S | undefined;
  private touching: Touching<S> | undefined;
  /** The last tap acted on at touchend: where, when and on which screen. */
  private lastTouchTap: (TouchPoint & { on: S | undefined }) | undefined;

  /** A pointer came down (mouse, pen or finger) while `on` was on top. */
  pointerDown(on: S | undefined): void {
    this.pressedOn = on;
  }

  /**
   * A click (or a context menu) reached the document while `on` is on top; `detail` is its click
   * count. Returns whether it is a ghost, to be dropped before any handler sees it.
   */
  click(kind: 'click' | 'contextmenu', detail: number, on: S | undefined): boolean {
    const ghost = this.isGhost(kind, detail, on);
    if (kind === 'click') {
      this.lastClickOn = on;
      this.pressedOn = undefined;
    }
    return ghost;
  }

  private isGhost(kind: 'click' | 'contextmenu', detail: number, on: S | undefined): boolean {
    // Keyboard and programmatic activations carry no click count and no pointer.
    if (detail === 0 && kind === 'click') return false;
    if (this.pressedOn !== undefined && this.pressedOn !== on) return true;
    return detail >= 2 && this.lastClickOn !== undefined && this.lastClickOn !== on;
  }

  /** A touchstart with `fingers` fingers now down; `p` is the first of them. */
  touchStart(fingers: number, p: TouchPoint, on: S | undefined): void {
    if (fingers !== 1) {
      if (this.touching) this.touching.spoilt = true;
      return;
    }
    const last = this.lastTouchTap;
    const ghost =
      last !== undefined &&
      p.t - last.t < DOUBLE_TAP_MS &&
      last.on !== on &&
      Math.hypot(p.x - last.x, p.y - last.y) <= DOUBLE_TAP_SLOP_PX;
    this.touching = { ...p, on, spoilt: false, ghost };
  }

  /** A touchmove with `fingers` fingers down; `p` (x, y) is the first of them. */
  touchMove(fingers: number, p: Pick<TouchPoint, 'x' | 'y'>): void {
    const t = this.touching;
    if (!t || t.spoilt) return;
    if (fingers !== 1 || Math.hypot(p.x - t.x, p.y - t.y) > DRAG_SLOP_PX) t.spoilt = true;
  }

  /**
   * A touchend: `fingers` still down, `lifted` fingers lifted by it (at `p`, the first of them),
   * `cancelable` whether the browser lets it be cancelled, `on` what is on top now, and
   * `button` the button the finger lifted on that can take a tap now, if any (asked only for a tap).
   */
  touchEnd<B>(
    end: { fingers: number; lifted: number; p: TouchPoint; cancelable: boolean },
    on: S | undefined,
    button: () => B | undefined,
  ): TouchEndOutcome<B> {
    const t = this.touching;
    this.touching = undefined;
    const { p } = end;
    if (!t || end.fingers !== 0 || end.lifted !== 1 || !end.cancelable) return { act: 'leave' };
    if (t.spoilt || Math.hypot(p.x - t.x, p.y - t.y) > DRAG_SLOP_PX) return { act: 'leave' };
    // A long press is the list's or the context menu's, never a tap.
    if (p.t - t.t >= LONG_PRESS_MS) return { act: 'leave' };
    // Begun on a screen that has gone, or the second half of a double tap: nothing.
    if (t.ghost || t.on !== on) return { act: 'cancel' };
    const b = button();
    // Anything but a button (a text field, a select, a check box) keeps the browser's own click.
    if (b === undefined) return { act: 'leave' };
    this.lastTouchTap = { x: p.x, y: p.y, t: p.t, on: t.on };
    return { act: 'tap', button: b };
  }
}
