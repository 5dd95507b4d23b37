// The numeric keypad's layout: its keys and their shape.

/** Row by row, three per row. */
export const KEYPAD_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '<', '0', 'X'];

/** Width-to-height ratio of a key: flatter keys on short screens so the keypad fits. */
export function keyAspectRatio(screenHeight: number): number {
  return screenHeight > 500 ? 1.5 : 2;
}
