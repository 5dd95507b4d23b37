// The numeric keypad's layout: its keys and their shape.

/** Row by row, three per row. */
export const KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '<', '0', 'X'];

/** Width-to-height ratio of a key: flatter keys on short screens so the keypad fits. */
export function keyAspectRatio(screenHeight: number): number {
  return screenHeight > 500 ? 1.5 : 2;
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
