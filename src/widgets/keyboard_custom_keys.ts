// The numeric keypad's keys and what a press does to the typed text.

/** Row by row, three per row. */
export const KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '<', '0', 'X'];

/** Five digits are enough for every table, comanda, code and weight typed here. */
export const KEYPAD_MAX_LENGTH = 5;

/** Width-to-height ratio of a key: flatter keys on short screens so the keypad fits. */
export function keyAspectRatio(screenHeight: number): number {
  return screenHeight > 500 ? 1.5 : 2;
}

/** The text after pressing the key labelled `label` on a keypad showing `text`. */
export function pressKey(text: string, label: string): string {
  if (label === '<') return text.slice(0, -1);
  if (label.toLowerCase() === 'x') return '';
  if (/^[0-9]$/.test(label)) return text.length >= KEYPAD_MAX_LENGTH ? text : text + label;
  return text;
}

/**
 * The keypad key a key of a physical keyboard stands for: digits (top row or number pad),
 * Backspace for "<" and Delete for "X". Other keys are not the keypad's.
 */
export function keypadKeyOf(physicalKey: string): string | undefined {
  if (/^[0-9]$/.test(physicalKey)) return physicalKey;
  if (physicalKey === 'Backspace') return '<';
  if (physicalKey === 'Delete') return 'X';
  return undefined;
}
