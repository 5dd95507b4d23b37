import { TextFieldController } from '../core/text_field';
import { pressKey } from '../widgets/keyboard_custom_keys';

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
