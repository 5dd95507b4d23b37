import { parseDecimal } from '../core/json';
import { formatFixed2 } from './amounts';

/**
 * An amount in reais as the payment apps take it: cents, padded with zeros to
 * 12 digits (12.5 → "000000001250"); longer amounts stay whole. Throws when
 * the text is no decimal number.
 */
export function makeAmount(text: string): string {
  const value = parseDecimal(text);
  if (value === undefined) throw new Error(`valor inválido: ${text}`);
  return formatFixed2(value).replace('.', '').padStart(12, '0');
}
