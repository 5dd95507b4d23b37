/*
 * Drives `PullGesture` and `pullIndicator` directly with plain numbers and small event objects,
 * without a page or real events. Gesture cases play a press, its moves and its end in order, then
 * look at the number of reloads and the `distance` the indicator would follow. Fingers go through
 * the touch methods and mouse or pen through the pointer methods; one case mixes both, as a
 * browser does for a single touch. The indicator is a pure function, so a table of inputs and
 * results covers it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PULL_PX, PULL_THRESHOLD_PX, PullGesture, pullIndicator } from './pull_gesture';

/**
 * `reloads` is handed out as a function because a plain number would be copied while still 0.
 */
function gesture() {
  let reloads = 0;
  const pull = new PullGesture(() => {
    reloads += 1;
  });
  return { pull, reloads: () => reloads };
}

describe('a finger pulling the grid down', () => {
  it.each([
    ['past the threshold reloads', true, [20, 40, 100], false, 1],
    ['to exactly the threshold reloads', true, [PULL_THRESHOLD_PX], false, 1],
    ['short of the threshold does not', true, [20, PULL_THRESHOLD_PX - 1], false, 0],
    ['pulled past and pushed back up does not', true, [100, 30], false, 0],
    ['begun with the grid scrolled does not', false, [100], false, 0],
    ['that scrolls the grid instead does not', true, [100], true, 0],
  ] as const)('%s', (_, atTop, moves, scrolled, reloads) => {
    const g = gesture();
    g.pull.touchStart(1, 200, atTop);
    // Each move is an offset from the start at 200, not from the move before. So [100, 30] ends 30
    // px down, short of 64, and the release reloads nothing. With `scrolled` true the first move
    // drops the pull, and `touchEnd` finds none.
    for (const dy of moves) g.pull.touchMove(1, 200 + dy, scrolled);
    g.pull.touchEnd();
    expect(g.reloads()).toBe(reloads);
    expect(g.pull.distance.peek()).toBe(0);
  });

  it('shows how far it is pulled while the finger is down, never less than nothing', () => {
    const g = gesture();
    g.pull.touchStart(1, 200, true);
    g.pull.touchMove(1, 250, false);
    expect(g.pull.distance.peek()).toBe(50);
    // 50 px above the start would be -50; the distance is held at 0.
    g.pull.touchMove(1, 150, false);
    expect(g.pull.distance.peek()).toBe(0);
  });

  it('a second finger is not a pull, and a lone touchend reloads nothing', () => {
    const g = gesture();
    g.pull.touchStart(2, 200, true);
    g.pull.touchMove(2, 400, false);
    g.pull.touchEnd();
    g.pull.touchEnd();
    expect(g.reloads()).toBe(0);
    expect(g.pull.distance.peek()).toBe(0);
  });

  it("the touch's pointer events do not pull a second time, and their cancel keeps the finger's pull", () => {
    const g = gesture();
    // A press of type 'touch' records no mouse pull, so the pointer move below returns false even
    // with `dragging` true.
    g.pull.pointerDown({ pointerId: 1, pointerType: 'touch', y: 200 }, true);
    g.pull.touchStart(1, 200, true);
    expect(g.pull.pointerMove({ pointerId: 1, y: 300 }, true)).toBe(false);
    g.pull.touchMove(1, 300, false);
    // The browser takes the touch's pointer over as it scrolls.
    g.pull.pointerCancel();
    // A pointer cancel clears the distance only when no finger's pull is under way, so the 100 px
    // are still there for `touchEnd` to measure.
    expect(g.pull.distance.peek()).toBe(100);
    g.pull.touchEnd();
    expect(g.reloads()).toBe(1);
  });
});

describe('a mouse or pen dragging the grid down', () => {
  it.each([
    ['a mouse drag past the threshold reloads', 'mouse', true, true, 1],
    ['a pen drag past the threshold reloads', 'pen', true, true, 1],
    ['a press that never became a drag does not', 'mouse', true, false, 0],
    ['a drag begun with the grid scrolled does not', 'mouse', false, true, 0],
  ] as const)('%s', (_, pointerType, atTop, dragging, reloads) => {
    const g = gesture();
    g.pull.pointerDown({ pointerId: 7, pointerType, y: 100 }, atTop);
    // Both events are 100 px below the press. Without a drag the move is ignored and the release
    // counts as 0 px.
    g.pull.pointerMove({ pointerId: 7, y: 200 }, dragging);
    g.pull.pointerUp({ pointerId: 7, y: 200 }, dragging);
    expect(g.reloads()).toBe(reloads);
    expect(g.pull.distance.peek()).toBe(0);
  });

  it('asks for the pointer while pulling down, follows only its own pointer, and a cancel reloads nothing', () => {
    const g = gesture();
    g.pull.pointerDown({ pointerId: 7, pointerType: 'mouse', y: 100 }, true);
    // Moving up from 100 to 90 asks for no capture, since only a downward pull needs the pointer.
    expect(g.pull.pointerMove({ pointerId: 7, y: 90 }, true)).toBe(false);
    expect(g.pull.pointerMove({ pointerId: 8, y: 300 }, true)).toBe(false);
    expect(g.pull.distance.peek()).toBe(0);
    expect(g.pull.pointerMove({ pointerId: 7, y: 180 }, true)).toBe(true);
    expect(g.pull.distance.peek()).toBe(80);
    g.pull.pointerUp({ pointerId: 8, y: 300 }, true);
    // After the cancel no pull is left, so the later release of pointer 7, 200 px below its start,
    // reloads nothing.
    g.pull.pointerCancel();
    expect(g.pull.distance.peek()).toBe(0);
    g.pull.pointerUp({ pointerId: 7, y: 300 }, true);
    expect(g.reloads()).toBe(0);
  });
});

describe('the pull indicator', () => {
  // The offset is half the pull and the turn its share of 180 degrees: 32 of 64 px gives 16 and
  // 90. Beyond 120 px the offset stays at 60. While refreshing, the pull no longer counts and the
  // turn is undefined, which the grid draws as a spinner.
  it.each([
    [0, false, { shown: false }],
    [32, false, { shown: true, offset: 16, turn: 90 }],
    [PULL_THRESHOLD_PX, false, { shown: true, offset: 32, turn: 180 }],
    [MAX_PULL_PX + 100, false, { shown: true, offset: MAX_PULL_PX / 2, turn: 180 }],
    [0, true, { shown: true, offset: PULL_THRESHOLD_PX / 2, turn: undefined }],
  ])('pulled %d px, refreshing %s', (distance, refreshing, expected) => {
    expect(pullIndicator(distance, refreshing)).toEqual(expected);
  });
});
