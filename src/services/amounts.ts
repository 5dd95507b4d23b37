// Money and share arithmetic shared by the cart, its screens and receipts.
// Amounts are doubles; what the waiter sees is rounded from the exact binary
// value, so 2.675 (stored as 2.67499999...) shows 2.67 while 0.125 shows 0.13.

/**
 * Two decimals with "." as the separator, rounding the exact double to the
 * nearest hundredth; an exact tie goes away from zero. A value that rounds to
 * zero is written without a sign ("0.00", never "-0.00").
 */
export function formatFixed2(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  // toFixed rounds the exact binary value, a tie away from zero, as we want; it only
  // switches to exponent form from 1e21 on, where every double is an integer anyway.
  if (Math.abs(v) >= 1e21) return BigInt(v).toString() + '.00';
  const text = v.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  let r = Math.floor(a);
  if (a - r >= 0.5) r += 1;
  return x < 0 ? -r : r;
}

/** The share of one flavour in an item of n flavours: 1/n to two decimals (1 when that is not a number). */
export function flavourShare(n: number): number {
  const share = Number.parseFloat(formatFixed2(1 / n));
  return Number.isFinite(share) ? share : 1;
}

/** A typed amount ("150.5", "150.") as a number; throws when the text holds none. */
export function parseAmount(text: string): number {
  if (!/^\d+(\.\d*)?$/.test(text)) throw new Error(`O valor "${text}" não é um número.`);
  return Number(text);
}

/** A record's amount as a plain number; absent counts as 0. */
export function amountOr0(v: number | { value: number } | undefined): number {
  return v === undefined ? 0 : typeof v === 'number' ? v : v.value;
}

const TYPED_AMOUNT = /^\d+\.?\d{0,2}/;

/** What an amount field keeps of a typed text: "," as ".", digits with at most two decimals. */
export function filterAmount(text: string): string {
  return TYPED_AMOUNT.exec(text.replaceAll(',', '.'))?.[0] ?? '';
}
