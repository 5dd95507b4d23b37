// Text that reaches the keyboard dialog without a key press of its own: the
// dead keys of a Brazilian keyboard ("~" then "a" gives "ã"), an input method's
// composition, a paste. Their keydown says nothing usable ("Dead", "Process"),
// so the text is taken from the dialog's input field instead.

import type { ModalKeyboardTextModel } from './modal_keyboard_text';

/**
 * Types `text` into the dialog as if each character had been pressed on the physical
 * keyboard (the same filters apply: digits only on a numeric dialog). A line break in
 * pasted text is dropped rather than taken for "⏎". True when the dialog should close.
 */
export function typeArrivedText(model: Pick<ModalKeyboardTextModel, 'pressPhysical'>, text: string): boolean {
  let close = false;
  for (const ch of Array.from(text)) {
    if (ch === '\n' || ch === '\r') continue;
    if (model.pressPhysical(ch) === true) close = true;
  }
  return close;
}
