/*
 * Tests the rules that turn a minus, a plus or typed text into a proposed quantity, then the model
 * that reports those proposals through its callback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../core/navigator';
import { TextFieldController } from '../core/text_field';
import { ModalKeyboardTextModel } from './modal_keyboard_text';
import { QuantityWidgetModel, minusProposal, plusProposal, typedProposal } from './quantity_widget';

beforeEach(() => navigator.reset());

describe('QuantityWidget', () => {
  it.each([
    [1, undefined],
    [2, 1],
    [0, -1],
    [-1, -2],
  ])('minus at %d proposes %j', (value, next) => {
    // Going down from 1 would reach 0, so nothing is proposed; values already at 0 or below keep
    // falling.
    expect(minusProposal(value)).toBe(next);
  });

  it.each([
    [1, 2],
    [-1, 1],
    [0, 1],
    [98, 99],
  ])('plus at %d proposes %d', (value, next) => {
    // Plus skips 0 as well: -1 goes straight to 1.
    expect(plusProposal(value)).toBe(next);
  });

  it.each([
    ['7', 7],
    ['', undefined],
    ['07', 7],
    ['1.5', undefined],
    ['.', undefined],
  ])('typed %j proposes %j', (text, next) => {
    // Only whole numbers count: '07' reads as 7, '1.5' proposes nothing.
    expect(typedProposal(text)).toBe(next);
  });

  it('at 1 minus proposes nothing, plus 2; typing 7 on the value proposes 7 in numbers-only mode', async () => {
    const proposed: number[] = [];
    const field = new TextFieldController();
    const model = new QuantityWidgetModel((v) => proposed.push(v), field);
    model.minus(1);
    model.plus(1);
    const typing = model.typeValue();
    const dialog = navigator.top()!;
    const keyboard = dialog.model as ModalKeyboardTextModel;
    expect(keyboard.isOnlyNumeric).toBe(true);
    keyboard.press('7');
    // The typed 7 is proposed although the dialog closes without a result.
    navigator.close(dialog, undefined);
    await typing;
    expect(proposed).toEqual([2, 7]);
  });
});
