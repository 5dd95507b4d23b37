// The catalogue search field's behaviour: the text lives in a keypad
// controller's field, changes and submits go to the screen, and on Windows the
// on-screen keyboard dialog stands in for the system keyboard.

import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { isWindows } from '../platform/platform';
import { openModalKeyboardText } from './modal_keyboard_text';

export const SEARCH_LABEL = 'Pesquisar';
export const CLEAR_LABEL = 'Limpar pesquisa';
export const SEARCH_ICON_LABEL = 'Pesquisar produto';

export class SearchInputModel {
  readonly keypad = new KeyboardCustomController();

  constructor(
    private readonly onChanged: (text: string) => void,
    private readonly onSubmitted: (text: string) => void,
    /** Gives the field the focus (the system keyboard opens). */
    private readonly focus: () => void = () => {},
    /** Takes the focus away from the field. */
    private readonly blur: () => void = () => {},
  ) {}

  /** Read in a view, it follows the text. */
  get text(): string {
    return this.keypad.typed.text.value;
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  change(text: string): void {
    this.keypad.typed.text.value = text;
    this.onChanged(text);
  }

  submit(): void {
    this.onSubmitted(this.keypad.text);
  }

  clear(): void {
    this.keypad.clearTyped();
    this.onChanged('');
    this.blur();
  }

  async show(): Promise<void> {
    if (!isWindows()) {
      this.focus();
      return;
    }
    const before = this.keypad.text;
    await openModalKeyboardText(this.keypad.typed, { label: SEARCH_LABEL });
    // The field shows the typed text at once, so the list must follow it too.
    const after = this.keypad.text;
    if (after !== before) this.onChanged(after);
  }
}
