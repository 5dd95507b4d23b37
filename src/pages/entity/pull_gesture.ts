// The pull-to-refresh gesture of the entity grid, fed with the grid's pointer
// and touch events: how far the grid is pulled down (for the indicator), and
// whether a release reloads. A finger's pull is followed with touch events (the
// browser takes a touch's pointer over as soon as it scrolls); a mouse's or a
// pen's with pointer events, and only once the press has become a drag.

import { Observable } from '../../core/observable';

/** How far (CSS pixels) the grid must be pulled down before a release reloads. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the pull no farther than this. */
export const MAX_PULL_PX = 120;

/** Where the indicator sits and how far its arrow has turned, for a pull of `distance`. */
export function pullIndicator(
  distance: number,
  refreshing: boolean,
): { shown: false } | { shown: true; offset: number; turn: number | undefined } {
  if (!refreshing && distance <= 0) return { shown: false };
  if (refreshing) return { shown: true, offset: PULL_THRESHOLD_PX / 2, turn: undefined };
  const ready = distance >= PULL_THRESHOLD_PX;
  return {
    shown: true,
    offset: Math.min(distance, MAX_PULL_PX) / 2,
    turn: ready ? 180 : Math.round((distance / PULL_THRESHOLD_PX) * 180),
  };
}

export class PullGesture {
  /** How far the grid is pulled down now (0 when not pulled). */
  readonly distance = new Observable(0);
  /** The pull of a mouse or pen press begun at the grid's top. */
  private mousePull: { pointerId: number; y: number } | null = null;
  /** The pull of a finger that came down with the grid at its top. */
  private touchPull: { y: number } | null = null;

  /** `reload` runs when a pull is released past the threshold. */
  constructor(private readonly reload: () => void) {}

  /** A pointer came down; `atTop` whether the grid is scrolled to its top. */
  pointerDown(e: { pointerId: number; pointerType: string; y: number }, atTop: boolean): void {
    this.mousePull = e.pointerType !== 'touch' && atTop ? { pointerId: e.pointerId, y: e.y } : null;
  }

  /**
   * A pointer moved; `dragging` whether its press has become a drag. Returns whether the grid
   * should capture the pointer, to keep the pull its own when the pointer leaves it.
   */
  pointerMove(e: { pointerId: number; y: number }, dragging: boolean): boolean {
    const m = this.mousePull;
    if (!m || m.pointerId !== e.pointerId || !dragging) return false;
    const dy = e.y - m.y;
    this.distance.value = Math.max(0, dy);
    return dy > 0;
  }

  /** A pointer went up; `dragging` whether its press had become a drag. */
  pointerUp(e: { pointerId: number; y: number }, dragging: boolean): void {
    const m = this.mousePull;
    this.mousePull = null;
    if (m && m.pointerId === e.pointerId) this.release(dragging ? e.y - m.y : 0);
  }

  /** The browser took the pointer over: a mouse pull ends without a reload. */
  pointerCancel(): void {
    this.mousePull = null;
    if (!this.touchPull) this.distance.value = 0;
  }

  /** A touchstart with `fingers` down, the first at `y`; `atTop` whether the grid is at its top. */
  touchStart(fingers: number, y: number, atTop: boolean): void {
    this.touchPull = fingers === 1 && atTop ? { y } : null;
  }

  /** A touchmove; `scrolled` whether the grid has left its top (the touch scrolls, not pulls). */
  touchMove(fingers: number, y: number, scrolled: boolean): void {
    const t = this.touchPull;
    if (!t || fingers !== 1) return;
    if (scrolled) {
      this.touchPull = null;
      this.distance.value = 0;
      return;
    }
    this.distance.value = Math.max(0, y - t.y);
  }

  /** A touchend or touchcancel. */
  touchEnd(): void {
    if (!this.touchPull) return;
    this.touchPull = null;
    this.release(this.distance.peek());
  }

  private release(pulled: number): void {
    this.distance.value = 0;
    if (pulled >= PULL_THRESHOLD_PX) this.reload();
  }
}
