/*
 * Drives TapGuard with made-up touches and clicks and checks what it decides, with no document or
 * real timer involved. Times are plain numbers carried by each point, so limits can be hit to the
 * millisecond. The tap helper plays a whole touch, while tests about extra fingers, movement or
 * clicks call the guard's methods themselves. A guard remembers the touch in progress, the last
 * tap and the last click, so a test that needs a past keeps using one guard.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard, type TouchPoint } from './tap_guard';

// Screens are plain names here: the guard only compares what was on top.
type Screen = 'entity' | 'group' | 'dialog';

const BUTTON = 'the button';
const onButton = () => BUTTON;
const onNothing = () => undefined;

/** One finger down at `from` and up at `to`, with `on` on top at each end. */
function tap(
  guard: TapGuard<Screen>,
  from: TouchPoint,
  to: TouchPoint,
  on: { down: Screen; up: Screen },
  button: () => string | undefined = onButton,
) {
  guard.touchStart(1, from, on.down);
  return guard.touchEnd({ fingers: 0, lifted: 1, p: to, cancelable: true }, on.up, button);
}

const at = (x: number, y: number, t: number): TouchPoint => ({ x, y, t });

describe('a finger tap at touchend', () => {
  // The rows sit on both sides of the limits: a lift (4, 3) away is 5 px and passes, 11 px exceeds
  // the 10 px slop, and 500 ms is already a long press while 499 ms is not.
  it.each([
    ['lifted where it came down, on the same screen', at(100, 100, 0), at(104, 103, 120), 'entity', 'tap'],
    ['lifted after the screen changed under it', at(100, 100, 0), at(100, 100, 120), 'group', 'cancel'],
    ['lifted past the slop (a drag)', at(100, 100, 0), at(100, 111, 120), 'entity', 'leave'],
    ['held for the long press', at(100, 100, 0), at(100, 100, 500), 'entity', 'leave'],
    ['lifted just before the long press', at(100, 100, 0), at(100, 100, 499), 'entity', 'tap'],
  ] as const)('%s', (_, from, to, upOn, act) => {
    expect(tap(new TapGuard<Screen>(), from, to, { down: 'entity', up: upOn }).act).toBe(act);
  });

  it('acts on the button the finger lifted on', () => {
    const outcome = tap(new TapGuard<Screen>(), at(0, 0, 0), at(0, 0, 50), { down: 'entity', up: 'entity' });
    expect(outcome).toEqual({ act: 'tap', button: BUTTON });
  });

  it('leaves a touch on anything but a button to the browser, and does not count it as a tap', () => {
    const guard = new TapGuard<Screen>();
    expect(tap(guard, at(0, 0, 0), at(0, 0, 50), { down: 'entity', up: 'entity' }, onNothing).act).toBe(
      'leave',
    );
    // Had it counted, this touch on the next screen at the same place would be its double tap.
    expect(tap(guard, at(0, 0, 100), at(0, 0, 150), { down: 'group', up: 'group' }).act).toBe('tap');
  });

  it('asks for the button only when the touch is a tap', () => {
    // Both touches are settled before touchEnd reaches its button callback, the first by the
    // changed screen and the second by moving 50 px. The outcome alone would not show that, hence
    // the counter.
    let asked = 0;
    const count = () => {
      asked += 1;
      return BUTTON;
    };
    tap(new TapGuard<Screen>(), at(0, 0, 0), at(0, 0, 50), { down: 'entity', up: 'group' }, count);
    tap(new TapGuard<Screen>(), at(0, 0, 0), at(50, 0, 50), { down: 'entity', up: 'entity' }, count);
    expect(asked).toBe(0);
  });

  it('leaves a touch the browser will not let be cancelled, a second finger, and a touch that moved away and back', () => {
    const guard = new TapGuard<Screen>();
    guard.touchStart(1, at(0, 0, 0), 'entity');
    expect(
      guard.touchEnd({ fingers: 0, lifted: 1, p: at(0, 0, 50), cancelable: false }, 'entity', onButton).act,
    ).toBe('leave');

    // The earlier touchEnd dropped its touch, so a new one starts here. The second finger spoils
    // it, the lift with one finger still down ends it, and the last lift finds no touch at all.
    guard.touchStart(1, at(0, 0, 100), 'entity');
    guard.touchStart(2, at(0, 0, 110), 'entity');
    expect(
      guard.touchEnd({ fingers: 1, lifted: 1, p: at(0, 0, 150), cancelable: true }, 'entity', onButton).act,
    ).toBe('leave');
    expect(
      guard.touchEnd({ fingers: 0, lifted: 1, p: at(0, 0, 160), cancelable: true }, 'entity', onButton).act,
    ).toBe('leave');

    guard.touchStart(1, at(0, 0, 200), 'entity');
    // Going 40 px away marks the touch as spoilt, and coming back does not undo that, although the
    // lift is 0 px from the start.
    guard.touchMove(1, { x: 40, y: 0 });
    guard.touchMove(1, { x: 0, y: 0 });
    expect(
      guard.touchEnd({ fingers: 0, lifted: 1, p: at(0, 0, 250), cancelable: true }, 'entity', onButton).act,
    ).toBe('leave');
  });

  it('a touchend with no touch begun is left alone', () => {
    const guard = new TapGuard<Screen>();
    expect(
      guard.touchEnd({ fingers: 0, lifted: 1, p: at(0, 0, 0), cancelable: true }, 'entity', onButton).act,
    ).toBe('leave');
  });
});

describe('the second half of a double tap whose first half changed the screen', () => {
  // The first tap, at (100, 100) at time 0 on the entity screen, opened the group screen.
  it.each([
    ['near and soon: the same finger again', at(104, 104, 300), 'group', 'cancel'],
    ["past the window (450 ms from the first tap's lift)", at(100, 100, 510), 'group', 'tap'],
    ["the next screen's control 53 px away", at(100, 153, 300), 'group', 'tap'],
    ['on the screen the first tap did not change', at(100, 100, 300), 'entity', 'tap'],
  ] as const)('%s', (_, second, on, act) => {
    // The first tap is remembered by its lift at 60 ms. A second touch at 300 comes 240 ms later,
    // inside the window; one at 510 comes exactly 450 ms later, which is outside because the limit
    // itself is excluded.
    const guard = new TapGuard<Screen>();
    expect(tap(guard, at(100, 100, 0), at(100, 100, 60), { down: 'entity', up: 'entity' }).act).toBe('tap');
    const end = { ...second, t: second.t + 60 };
    expect(tap(guard, second, end, { down: on, up: on }).act).toBe(act);
  });
});

describe('clicks dropped as ghosts', () => {
  // A count of 0 exempts a click but not a context menu, so the third row is dropped and the
  // fourth is kept, though both began on the replaced screen.
  it.each([
    ['a mouse click on the screen it came down on', 'click', 'entity', 1, 'entity', false],
    ['a click begun on a screen since replaced', 'click', 'entity', 1, 'group', true],
    ['a context menu begun on a screen since replaced', 'contextmenu', 'entity', 0, 'group', true],
    [
      'a keyboard activation while a finger rests on a screen since replaced',
      'click',
      'entity',
      0,
      'group',
      false,
    ],
  ] as const)('%s', (_, kind, downOn, detail, on, ghost) => {
    const guard = new TapGuard<Screen>();
    guard.pointerDown(downOn);
    expect(guard.click(kind, detail, on)).toBe(ghost);
  });

  it('drops the second click of a double click whose first changed the screen, not a new one', () => {
    const guard = new TapGuard<Screen>();
    guard.pointerDown('entity');
    expect(guard.click('click', 1, 'entity')).toBe(false);
    // The first click opened the group screen; the browser counts the next click as the second.
    guard.pointerDown('group');
    // This pointer came down on the group screen, so only the count of 2 together with the last
    // click's screen, entity, makes it a ghost. The call then stores group, which is why the last
    // click below passes.
    expect(guard.click('click', 2, 'group')).toBe(true);
    guard.pointerDown('group');
    expect(guard.click('click', 1, 'group')).toBe(false);
    // A click counted as a second one on the screen the first landed on is the user's own.
    guard.pointerDown('group');
    expect(guard.click('click', 2, 'group')).toBe(false);
  });

  it('a click ends the gesture: the next click with no pointer down is judged afresh', () => {
    const guard = new TapGuard<Screen>();
    guard.pointerDown('entity');
    expect(guard.click('click', 1, 'dialog')).toBe(true);
    // The dropped click still cleared the screen stored by pointerDown, so nothing is left to
    // compare with the dialog.
    expect(guard.click('click', 1, 'dialog')).toBe(false);
  });
});
