import { Observable } from '../core/observable';
import { navigator } from '../core/navigator';
import type { TextFieldController } from '../core/text_field';

/** Key layouts in the on-screen keyboard's notation: rows of space-separated keys. */
export interface KeyLayout {
  default: string[];
  shift?: string[];
}

export const CustomLayout: KeyLayout = {
  default: [
    '1 2 3 4 5 6 7 8 9 0',
    'q w e r t y u i o p {bksp}',
    "a s d f g h j k l : ' {enter}",
    '{shift} z x c v b n m , . / {shift}',
    '@ {space} & _',
  ],
  shift: [
    '1 2 3 4 5 6 7 8 9 0',
    'Q W E R T Y U I O P {bksp}',
    "A S D F G H J K L : ' {enter}",
    '{shift} Z X C V B N M , . / {shift}',
    '@ {space} & _',
  ],
};

export const CustomNumericLayout: KeyLayout = {
  default: ['1 2 3', '4 5 6', '7 8 9', '. 0 {bksp}'],
};

/** What the special keys show. */
export const KEY_LABELS: Record<string, string> = {
  '{bksp}': '⌫',
  '{enter}': '⏎',
  '{shift}': '⇧',
  '{space}': '␣',
};

export type KeyboardTextOptions = {
  isOnlyNumeric?: boolean;
  /** The name of the field being filled, shown in the dialog so the waiter knows what he types. */
  label?: string;
  /** The field hides what is typed (a password): the dialog shows dots instead. */
  secret?: boolean;
};

/**
 * The on-screen key a key of a physical keyboard stands for. Backspace and Enter are the
 * keyboard's own; the numeric layout takes digits and the decimal point ("," of a Brazilian
 * number pad too); the text layout takes any character typed.
 */
export function onScreenKeyOf(physicalKey: string, isOnlyNumeric: boolean): string | undefined {
  if (physicalKey === 'Backspace') return '{bksp}';
  if (physicalKey === 'Enter') return '{enter}';
  if (isOnlyNumeric) {
    if (physicalKey === ',') return '.';
    return /^[0-9.]$/.test(physicalKey) ? physicalKey : undefined;
  }
  if (physicalKey === ' ') return '{space}';
  // Named keys ("Shift", "ArrowLeft", "Dead") are words; a typed character is one code point.
  return Array.from(physicalKey).length === 1 ? physicalKey : undefined;
}

/** The text entry dialog: an on-screen keyboard editing one field's text. */
// Not declared `implements BackAware`: with no back hook of its own the
// interface is a weak type and the declaration would not compile.
export class ModalKeyboardTextModel {
  static readonly kind = 'keyboardText';

  /** What the dialog shows; refreshed from the field after every key. */
  readonly display: Observable<string>;
  /** One-shot shift, as on a phone keyboard: the next letter is upper case. */
  readonly shifted = new Observable(false);

  constructor(
    readonly target: TextFieldController,
    readonly isOnlyNumeric = false,
    readonly label = '',
    readonly secret = false,
  ) {
    this.display = new Observable(this.shown(target.text.peek()));
  }

  private shown(text: string): string {
    return this.secret ? '•'.repeat(Array.from(text).length) : text;
  }

  get layout(): KeyLayout {
    return this.isOnlyNumeric ? CustomNumericLayout : CustomLayout;
  }

  get layoutName(): 'default' | 'shift' {
    return this.shifted.value && !this.isOnlyNumeric ? 'shift' : 'default';
  }

  /** Applies one key to the field. Returns true when the dialog should close. */
  press(button: string): boolean {
    const text = this.target.text.peek();
    let close = false;
    switch (button) {
      case '{bksp}':
        this.target.text.value = Array.from(text).slice(0, -1).join('');
        break;
      case '{space}':
        this.target.text.value = text + ' ';
        break;
      case '{shift}':
      case '{lock}':
        this.shifted.value = !this.shifted.peek();
        break;
      case '{enter}':
        this.target.text.value = text.replaceAll('\n', '');
        close = true;
        break;
      default:
        if (button.startsWith('{')) break; // keys we do not lay out
        this.target.text.value = text + button;
        if (this.shifted.peek()) this.shifted.value = false;
    }
    this.display.value = this.shown(this.target.text.peek());
    return close;
  }

  /**
   * A key of the physical keyboard, as the on-screen key it stands for. Undefined when the
   * dialog leaves the key alone; otherwise whether the dialog should close.
   */
  pressPhysical(physicalKey: string): boolean | undefined {
    const key = onScreenKeyOf(physicalKey, this.isOnlyNumeric);
    return key === undefined ? undefined : this.press(key);
  }
}

/**
 * Opens the on-screen keyboard for a field. The typed text stays in the field's
 * controller; the promise completes when the dialog has closed.
 */
export async function openModalKeyboardText(
  target: TextFieldController,
  { isOnlyNumeric = false, label = '', secret = false }: KeyboardTextOptions = {},
): Promise<void> {
  await navigator.dialog(
    ModalKeyboardTextModel.kind,
    new ModalKeyboardTextModel(target, isOnlyNumeric, label, secret),
  );
}
