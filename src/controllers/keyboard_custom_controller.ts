import { TextFieldController } from '../core/text_field';

/** Five digits are enough for every table, comanda, code and weight typed here. */
export const KEYPAD_MAX_LENGTH = 5;

/** The text after pressing the key labelled `label` on a keypad showing `text`. */
export function pressKey(text: string, label: string): string {
  if (label === '<') return text.slice(0, -1);
  if (label.toLowerCase() === 'x') return '';
  if (/^[0-9]$/.test(label)) return text.length >= KEYPAD_MAX_LENGTH ? text : text + label;
  return text;
}

/**
 * The text typed on one numeric keypad. Each screen or widget that shows a
 * keypad owns its own instance (they are never registered) and clears it when
 * it is done with the number.
 */
export class KeyboardCustomController {
  /** Fields showing the typed text are bound to this controller's text. */
  readonly typed = new TextFieldController();

  /** The typed text, without subscribing to it. */
  get text(): string {
    return this.typed.text.peek();
  }

  /** Handles a key of the keypad by its label. */
  type(label: string): void {
    // Set even when unchanged: the dialog's display redraws on every press.
    this.typed.text.value = pressKey(this.typed.text.peek(), label);
  }

  clearTyped(): void {
    this.typed.text.value = '';
  }
}
