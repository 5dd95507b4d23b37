import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import SimpleKeyboard from 'simple-keyboard';
import 'simple-keyboard/build/css/index.css';
import { whenIdle } from '../services/after_paint';
import { CustomNumericLayout, KEY_LABELS, type KeyLayout } from './modal_keyboard_text';

// The on-screen keyboard's keys, built once per layout and kept between dialogs: building and
// laying out the library's keys was most of what opening the keyboard cost, on every open. The
// keys are put into the dialog before its first paint, so the frame and the keys show together.

/** A layout's keys and where their presses go now (nowhere while no dialog holds them). */
interface KeptKeys {
  readonly element: HTMLDivElement;
  readonly keyboard: SimpleKeyboard;
  press: (key: string) => void;
}

const kept = new Map<KeyLayout, KeptKeys>();
const nowhere = () => undefined;

// The library listens on the whole document: its first instance for caret tracking, the last one
// drawn (through document.onpointerup and its kin) for the lift that ends a key's press. Those
// handlers run on every tap of the app, about 2 ms at a terminal's speed, and only matter while
// keys show: they are attached while a dialog holds kept keys, and put away the rest of the time.
const DOCUMENT_EVENTS = [
  ['keyup', 'handleKeyUp'],
  ['keydown', 'handleKeyDown'],
  ['mouseup', 'handleMouseUp'],
  ['touchend', 'handleTouchEnd'],
  ['select', 'handleSelect'],
] as const;
const LIFT_HANDLERS = ['onpointerup', 'ontouchend', 'ontouchcancel', 'onmouseup'] as const;
type LiftHandlers = Partial<Record<(typeof LIFT_HANDLERS)[number], Document['onpointerup']>>;

/** The instance whose caret handlers the library attached; undefined until one is built. */
let listening: SimpleKeyboard | undefined;
/** The lift handlers the library last set, while they are put away. */
let liftHandlers: LiftHandlers = {};
/** Kept keys shown now (a dialog may open over another). */
let shown = 0;

/**
 * Puts the library's document handlers away (no keys show) or back (keys show). Keys put away
 * are let go first: a press that closed its dialog is never lifted where the library hears it.
 */
function documentHandlers(attach: boolean): void {
  if (!attach) for (const keys of kept.values()) keys.keyboard.handleButtonMouseUp();
  if (listening) {
    for (const [type, handler] of DOCUMENT_EVENTS) {
      if (attach) document.addEventListener(type, listening[handler]);
      else document.removeEventListener(type, listening[handler]);
    }
  }
  const lift = document as unknown as Record<string, Document['onpointerup']>;
  for (const name of LIFT_HANDLERS) {
    if (attach) {
      if (lift[name] === null && liftHandlers[name]) lift[name] = liftHandlers[name];
    } else if (lift[name] !== null) {
      liftHandlers[name] = lift[name];
      lift[name] = null;
    }
  }
  if (attach) liftHandlers = {};
}

/** Longest wait for an idle turn before the keys are built anyway. */
const IDLE_WAIT_MS = 5000;

/**
 * Makes the library's key elements behave as buttons: named by their visible
 * label, reachable with Tab and pressed with Enter or Space like a button.
 */
function labelKeys(root: HTMLElement, press: (key: string) => void): void {
  for (const el of root.querySelectorAll<HTMLElement>('.hg-button')) {
    const key = el.dataset.skbtn ?? '';
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', KEY_LABELS[key] ?? key);
    el.tabIndex = 0;
    el.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      press(key);
    };
  }
}

function build(layout: KeyLayout, name: string): KeptKeys {
  const element = document.createElement('div');
  // The first class names the library's instance: one per kept layout.
  element.className = `simple-keyboard-${name} simple-keyboard`;
  const press = (key: string) => keys.press(key);
  const keyboard = new SimpleKeyboard(element, {
    layout: { ...layout },
    layoutName: 'default',
    display: KEY_LABELS,
    mergeDisplay: true,
    disableButtonHold: true,
    preventMouseDownDefault: true,
    theme: 'hg-theme-default pratovia-keyboard',
    onRender: (instance) => labelKeys(instance.keyboardDOM, press),
    onKeyPress: press,
  });
  const keys: KeptKeys = { element, keyboard, press: nowhere };
  labelKeys(element, press);
  listening ??= keyboard;
  if (shown === 0) documentHandlers(false);
  return keys;
}

function keysOf(layout: KeyLayout, name: string): KeptKeys {
  let keys = kept.get(layout);
  if (!keys) {
    keys = build(layout, name);
    kept.set(layout, keys);
  }
  return keys;
}

// This code is fetched with the journey's screens; the numeric keys (the quantity's keypad) are
// built the first time the browser is idle after that, so that even the first keypad opened shows
// its keys in its first frame. The text keys, four times as many, are built on their first use.
whenIdle(() => keysOf(CustomNumericLayout, 'numeric'), IDLE_WAIT_MS);

/**
 * Shows the kept keys of `layout` inside `host` (built on the first use) before the dialog's
 * first paint; their presses go to `press` until the dialog goes, which hands the keys back.
 */
export function useKeptKeys(
  host: RefObject<HTMLDivElement | null>,
  layout: KeyLayout,
  name: string,
  layoutName: 'default' | 'shift',
  press: (key: string) => void,
): void {
  const latest = useRef(press);
  latest.current = press;
  useLayoutEffect(() => {
    const into = host.current;
    if (!into) return;
    const keys = keysOf(layout, name);
    const mine = (key: string) => latest.current(key);
    keys.press = mine;
    keys.keyboard.clearInput();
    into.appendChild(keys.element);
    if (shown++ === 0) documentHandlers(true);
    const held = keys;
    return () => {
      if (--shown === 0) documentHandlers(false);
      // A dialog opened over this one may hold the keys by now: only its own presses go.
      if (held.press === mine) held.press = nowhere;
      if (held.element.parentNode === into) held.element.remove();
    };
  }, [layout]);
  useLayoutEffect(() => {
    kept.get(layout)?.keyboard.setOptions({ layoutName });
  }, [layout, layoutName]);
}
