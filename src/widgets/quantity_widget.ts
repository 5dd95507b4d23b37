// The minus / value / plus stepper. It only proposes values; its owner decides
// whether to take them (the extras screen refuses more than 99).

import type { TextFieldController } from '../core/text_field';
import { openModalKeyboardText } from './modal_keyboard_text';

/** Minus: one less, except at 1 where nothing happens. */
export function minusProposal(value: number): number | undefined {
  return value === 1 ? undefined : value - 1;
}

/** Plus: one more; from -1 it jumps over 0 to 1. */
export function plusProposal(value: number): number {
  return value === -1 ? 1 : value + 1;
}

/**
 * A typed value as a whole number. Empty proposes nothing, and so does a text
 * that is not a whole number (the numeric keyboard has a "." key), rather
 * than failing.
 */
export function typedProposal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class QuantityWidgetModel {
  constructor(
    private readonly onChanged: (value: number) => void,
    readonly textController: TextFieldController,
  ) {}

  minus(value: number): void {
    const next = minusProposal(value);
    if (next !== undefined) this.onChanged(next);
  }

  plus(value: number): void {
    this.onChanged(plusProposal(value));
  }

  /** The value tapped: numbers typed on the on-screen keyboard. */
  async typeValue(): Promise<void> {
    await openModalKeyboardText(this.textController, { isOnlyNumeric: true, label: 'Quantidade' });
    const next = typedProposal(this.textController.text.peek());
    if (next !== undefined) this.onChanged(next);
  }
}
