// Money and share arithmetic shared by the cart, its screens and receipts.
// Amounts are doubles; what the waiter sees is rounded from the exact binary
// value, so 2.675 (stored as 2.67499999...) shows 2.67 while 0.125 shows 0.13.

const f64 = new Float64Array(1);
const u64 = new BigUint64Array(f64.buffer);

/** The exact value of a finite double as mantissa × 2^exponent (mantissa ≥ 0). */
function decompose(v: number): { negative: boolean; mantissa: bigint; exponent: number } {
  f64[0] = v;
  const bits = u64[0];
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  if (biased === 0) return { negative, mantissa: fraction, exponent: -1074 };
  return { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * Two decimals with "." as the separator, rounding the exact double to the
 * nearest hundredth; an exact tie goes away from zero. A value that rounds to
 * zero is written without a sign ("0.00", never "-0.00").
 */
export function formatFixed2(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const { negative, mantissa, exponent } = decompose(v);
  let cents: bigint;
  const scaled = mantissa * 100n;
  if (exponent >= 0) {
    cents = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const denominator = 1n << shift;
    cents = scaled >> shift;
    const remainder = scaled & (denominator - 1n);
    if (remainder * 2n >= denominator) cents += 1n;
  }
  const whole = cents / 100n;
  const frac = (cents % 100n).toString().padStart(2, '0');
  const sign = negative && cents !== 0n ? '-' : '';
  return `${sign}${whole}.${frac}`;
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
