/*
 * Exercises the text keyboard dialog through its model, with no view drawn. Keys go in through
 * press() for the on-screen layout or pressPhysical() for a real keyboard; both edit the caller's
 * field directly, and display follows it. A true from either means the dialog should close, which
 * the model leaves to its view. The text is therefore already in the field however the dialog
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { TextFieldController } from '../core/text_field';
import {
  CustomLayout,
  CustomNumericLayout,
  ModalKeyboardTextModel,
  openModalKeyboardText,
} from './modal_keyboard_text';

/**
 * The promise is returned without being awaited, since it settles only once the dialog has been
 * closed.
 */
function openDialog(field: TextFieldController, isOnlyNumeric = false) {
  const done = openModalKeyboardText(field, { isOnlyNumeric });
  const entry = navigator.top()!;
  return { done, entry, model: entry.model as ModalKeyboardTextModel };
}

describe('openModalKeyboardText', () => {
  // Several tests leave their dialog open, and the shared stack would carry it into the next one.
  afterEach(() => navigator.reset());

  it('typing a, b then ⏎ leaves "ab" in the field and closes the dialog', async () => {
    const field = new TextFieldController();
    const { done, entry, model } = openDialog(field);
    expect(entry.name).toBe('keyboardText');
    expect(entry.dismissible).toBe(true);
    for (const key of ['a', 'b']) expect(model.press(key)).toBe(false);
    expect(model.display.peek()).toBe('ab');
    expect(model.press('{enter}')).toBe(true);
    navigator.close(entry); // what the view does on a true
    await expect(done).resolves.toBeUndefined();
    expect(field.text.peek()).toBe('ab');
  });

  // Both breaks were there before the dialog opened, so Enter cleans the whole text, not just what
  // was typed.
  it('⏎ removes every line break from the field', () => {
    const field = new TextFieldController('a\nb\n');
    const { model } = openDialog(field);
    model.press('{enter}');
    expect(field.text.peek()).toBe('ab');
  });

  it('edits after the existing text: backspace, space, one-shot shift', () => {
    const field = new TextFieldController('Ped');
    const { model } = openDialog(field);
    expect(model.display.peek()).toBe('Ped');
    // Step by step the field holds "Pe", "Pe " and "Pe X", and finally "Pe Xy"; shift changes the
    // layout but no text, and falls back after one character.
    model.press('{bksp}');
    model.press('{space}');
    model.press('{shift}');
    expect(model.layoutName).toBe('shift');
    model.press('X');
    expect(model.layoutName).toBe('default');
    model.press('y');
    expect(field.text.peek()).toBe('Pe Xy');
    expect(model.display.peek()).toBe('Pe Xy');
  });

  it('closed from outside (back or tap) keeps the text typed so far', async () => {
    const field = new TextFieldController();
    const { done, model } = openDialog(field);
    model.press('7');
    expect(await navigator.systemBack()).toBe(true);
    await done;
    expect(field.text.peek()).toBe('7');
  });

  it('uses the digit layout when only numbers are asked for', () => {
    const { model } = openDialog(new TextFieldController(), true);
    expect(model.layout).toBe(CustomNumericLayout);
    // The digit layout has no shifted form, so the key must leave the layout name alone.
    model.press('{shift}');
    expect(model.layoutName).toBe('default');
  });

  it('lays the keys out in the agreed rows', () => {
    expect(CustomLayout.default).toEqual([
      '1 2 3 4 5 6 7 8 9 0',
      'q w e r t y u i o p {bksp}',
      "a s d f g h j k l : ' {enter}",
      '{shift} z x c v b n m , . / {shift}',
      '@ {space} & _',
    ]);
    expect(CustomNumericLayout.default).toEqual(['1 2 3', '4 5 6', '7 8 9', '. 0 {bksp}']);
  });

  it.each([
    ['letters and accents typed on a real keyboard', false, ['c', 'e', 'r', 'v'], 'cerv', false],
    ['capitals, accents, AltGr symbols and space', false, ['J', 'o', 'ã', 'o', ' ', '@'], 'João @', false],
    ['Backspace', false, ['a', 'b', 'Backspace'], 'a', false],
    ['Enter closes', false, ['o', 'k', 'Enter'], 'ok', true],
    ['named keys are not typed', false, ['Shift', 'ArrowLeft', 'Tab', 'F5', 'Dead', 'x'], 'x', false],
    ['digits only on the numeric layout, "," as the point', true, ['1', 'a', ',', '5', ' '], '1.5', false],
  ])('takes %s', (_, numeric, keys, text, closes) => {
    const field = new TextFieldController();
    const { model } = openDialog(field, numeric);
    let closed = false;
    // The call stands to the left of the "or" so that every key is still pressed once closed is
    // true; the other way round, later keys would be skipped.
    for (const key of keys) closed = model.pressPhysical(key) === true || closed;
    expect(field.text.peek()).toBe(text);
    expect(model.display.peek()).toBe(text);
    expect(closed).toBe(closes);
  });

  it('names its field and shows a password as dots', async () => {
    const field = new TextFieldController('ab');
    void openModalKeyboardText(field, { label: 'Senha', secret: true });
    const model = navigator.top()!.model as ModalKeyboardTextModel;
    expect(model.label).toBe('Senha');
    expect(model.display.peek()).toBe('••');
    // Typing still appends to the real text; the dots, one per character, exist in display alone
    // and grow from two to three.
    model.pressPhysical('1');
    expect(model.display.peek()).toBe('•••');
    expect(field.text.peek()).toBe('ab1');
  });
});
