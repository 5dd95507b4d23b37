// @vitest-environment happy-dom
// The app root installs the signals integration; these views rely on it to redraw.
import '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { navigator } from '../core/navigator';
import { TextFieldController } from '../core/text_field';
import { openModalKeyboardText } from './modal_keyboard_text';
import { ModalKeyboardTextDialog } from './modal_keyboard_text_view';

beforeEach(() => navigator.reset());
afterEach(() => cleanup());

/** Opens the keyboard for a field and renders its dialog; `close` unmounts it and closes the entry. */
function openFor(field: TextFieldController, isOnlyNumeric: boolean) {
  void openModalKeyboardText(field, { isOnlyNumeric, label: 'Quantidade' });
  const entry = navigator.top()!;
  const view = render(<ModalKeyboardTextDialog entry={entry} />);
  return {
    close: () => {
      view.unmount();
      navigator.close(entry, undefined);
    },
  };
}

const press = (name: string) => fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

describe('kept on-screen keys', () => {
  it('are the same keys on the next open, and type into the field of the dialog now open', () => {
    const first = new TextFieldController();
    const second = new TextFieldController();
    const a = openFor(first, true);
    const seven = screen.getByRole('button', { name: '7' });
    press('7');
    expect(first.text.peek()).toBe('7');
    a.close();
    // The dialog is gone: its keys left the page, and a press on them types nowhere.
    expect(seven.isConnected).toBe(false);
    fireEvent.keyDown(seven, { key: 'Enter' });
    expect(first.text.peek()).toBe('7');

    const b = openFor(second, true);
    expect(screen.getByRole('button', { name: '7' })).toBe(seven);
    press('7');
    press('2');
    expect(second.text.peek()).toBe('72');
    expect(first.text.peek()).toBe('7');
    b.close();
  });

  it('let go of a pressed key when the finger lifts, on a later open too', () => {
    const field = new TextFieldController();
    openFor(field, true).close();
    const b = openFor(field, true);
    const seven = screen.getByRole('button', { name: '7' });
    fireEvent.pointerDown(seven);
    expect(seven.classList.contains('hg-activeButton')).toBe(true);
    // The lift is heard on the document, wherever the finger ends.
    fireEvent.pointerUp(document.body);
    expect(seven.classList.contains('hg-activeButton')).toBe(false);
    // A press whose dialog closes before the finger lifts is not still pressed on the next open.
    fireEvent.pointerDown(seven);
    b.close();
    fireEvent.pointerUp(document.body);
    const c = openFor(field, true);
    expect(seven.classList.contains('hg-activeButton')).toBe(false);
    c.close();
  });

  it('keep the numeric and the text layouts apart', () => {
    const field = new TextFieldController();
    const n = openFor(field, true);
    expect(screen.queryByRole('button', { name: 'q' })).toBeNull();
    n.close();
    const t = openFor(field, false);
    press('q');
    press('1');
    expect(field.text.peek()).toBe('q1');
    t.close();
  });
});
