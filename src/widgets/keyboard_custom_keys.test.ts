/*
 * Checks the typing rules as a pure fold of key presses over a text, then the layout and shape of
 * the keys, the controller's notifications as seen by a signals effect, and the mapping from
 * physical keys.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { KEYPAD_KEYS, keyAspectRatio, keypadKeyOf } from './keyboard_custom_keys';
import { KeyboardCustomController, pressKey } from '../controllers/keyboard_custom_controller';

/**
 * reduce also passes the index and the array, so pressKey must not gain an optional third
 * parameter.
 */
const typeAll = (keys: string[], start = '') => keys.reduce(pressKey, start);

describe('numeric keypad', () => {
  it.each([
    ['digits stop at five', '', ['1', '2', '3', '4', '5', '6'], '12345'],
    ['"<" drops the last character', '123', ['<'], '12'],
    ['"<" on nothing leaves nothing', '', ['<'], ''],
    ['"X" empties', '12345', ['X'], ''],
    ['"x" empties too', '42', ['x'], ''],
    ['a leading zero stays', '', ['0'], '0'],
    ['zeros are kept as typed', '', ['0', '0'], '00'],
    ['"<" at the limit makes room again', '12345', ['<', '9'], '12349'],
  ])('%s', (_name, start, keys, expected) => {
    expect(typeAll(keys, start)).toBe(expected);
  });

  it('has the twelve keys row by row', () => {
    expect(KEYPAD_KEYS.join('')).toBe('123456789<0X');
  });

  // 500 and 501 pin the boundary: exactly 500 still counts as a short screen.
  it.each([
    [500, 2],
    [501, 1.5],
    [320, 2],
    [900, 1.5],
  ])('on a screen %i high the keys are %f times as wide as high', (height, ratio) => {
    expect(keyAspectRatio(height)).toBe(ratio);
  });

  it('the controller notifies its readers on every press and clears', () => {
    const keypad = new KeyboardCustomController();
    const seen: string[] = [];
    let version = 0;
    const stop = effect(() => {
      seen.push(keypad.typed.text.value);
      version++;
    });
    keypad.type('7');
    keypad.type('<');
    keypad.type('<'); // unchanged text still redraws
    keypad.type('3');
    keypad.clearTyped();
    stop();
    // The first '' is the effect's immediate run; the five calls after it add one entry each,
    // including the second "<" on an already empty text.
    expect(seen).toEqual(['', '7', '', '', '3', '']);
    expect(version).toBe(6);
    expect(keypad.text).toBe('');
  });
});

// A typed "x" maps to nothing, although pressKey itself accepts "x" as a clear.
it.each([
  ['7', '7'],
  ['0', '0'],
  ['Backspace', '<'],
  ['Delete', 'X'],
  ['a', undefined],
  ['x', undefined],
  ['Enter', undefined],
  ['.', undefined],
])('the physical key %j stands for the keypad key %j', (key, label) => {
  expect(keypadKeyOf(key)).toBe(label);
});
