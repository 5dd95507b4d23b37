/*
 * Drives SearchInputModel without a rendered field: the callbacks given to its constructor fill
 * arrays and counters that the tests read. The os set on the platform picks the branch show takes,
 * and the on-screen keyboard is worked through the dialog it puts on the navigator stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { setPlatform, type Platform } from '../platform/platform';
import { MemoryStore } from '../platform/memory_store';
import { fetchTransport } from '../platform/fetch_transport';
import { ModalKeyboardTextModel } from './modal_keyboard_text';
import { SearchInputModel } from './search_input';

function platformOn(os: Platform['os']): void {
  setPlatform({ os, transport: fetchTransport, store: async () => new MemoryStore(), exit: () => {} });
}

let changes: string[];
let submits: string[];
let focused: number;
let blurred: number;
let model: SearchInputModel;

beforeEach(() => {
  navigator.reset();
  changes = [];
  submits = [];
  focused = 0;
  blurred = 0;
  model = new SearchInputModel(
    (t) => changes.push(t),
    (t) => submits.push(t),
    () => focused++,
    () => blurred++,
  );
});

// The platform set by a test outlives that test, so it is put back to web.
afterEach(() => platformOn('web'));

describe('SearchInput', () => {
  it('hands every change and submit on; clearing empties the text, reports it and drops the focus', () => {
    platformOn('web');
    model.change('pi');
    model.change('piz');
    model.submit();
    expect(model.hasText).toBe(true);
    model.clear();
    expect(model.text).toBe('');
    expect(model.hasText).toBe(false);
    expect(changes).toEqual(['pi', 'piz', '']);
    expect(submits).toEqual(['piz']);
    expect(blurred).toBe(1);
  });

  it('show focuses the field away from Windows', async () => {
    platformOn('android');
    await model.show();
    expect(focused).toBe(1);
    expect(navigator.stack.peek()).toHaveLength(0);
  });

  it('on Windows show opens the on-screen keyboard, and the list follows what was typed', async () => {
    platformOn('windows');
    // Not awaited yet, because show settles only after the dialog is closed further down; awaiting
    // it here would hang.
    const showing = model.show();
    const dialog = navigator.top()!;
    const keyboard = dialog.model as ModalKeyboardTextModel;
    expect(keyboard.isOnlyNumeric).toBe(false);
    keyboard.press('s');
    keyboard.press('u');
    navigator.close(dialog, undefined);
    await showing;
    expect(model.text).toBe('su');
    // Two key presses give one change, since show compares the text before and after the dialog
    // instead of reporting each key.
    expect(changes).toEqual(['su']);
    expect(focused).toBe(0);
  });
});
