/*
 * Checks the rounding behind displayed amounts and flavour shares. Fixed tables pin known ties and
 * values stored just beside a tie, and a sweep then compares formatFixed2 with a second
 * calculation in whole-number BigInt arithmetic, which has no rounding error of its own.
 */
import { describe, expect, it } from 'vitest';
import { flavourShare, formatFixed2, roundHalfAwayFromZero } from './amounts';

describe('formatFixed2', () => {
  it.each([
    [0, '0.00'],
    [26, '26.00'],
    [23.0, '23.00'],
    [0.125, '0.13'], // exact tie, away from zero
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    [2.675, '2.67'], // stored just below 2.675
    [1.005, '1.00'], // stored just below 1.005
    [-2.675, '-2.67'],
    [1.015, '1.01'], // stored just below
    [1.025, '1.02'],
    [0.005, '0.01'], // stored just above
    [-0.001, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1e21, '1000000000000000000000.00'],
    [12345.678, '12345.68'],
    [5e-324, '0.00'],
  ])('%s → %s', (v, text) => {
    expect(formatFixed2(v)).toBe(text);
  });

  // The rounding rule worked out on the exact value of the double, the way the
  // platform's toFixed is defined to work; both must agree on every tie and edge.
  function exactFixed2(v: number): string {
    const f64 = new Float64Array([v]);
    const bits = new BigUint64Array(f64.buffer)[0];
    const negative = bits >> 63n === 1n;
    const biased = Number((bits >> 52n) & 0x7ffn);
    const fraction = bits & 0xfffffffffffffn;
    // Normal doubles have a leading 1 bit that is not stored; subnormals (biased exponent 0) have
    // none.
    const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
    // The value is mantissa × 2^exponent: 1075 is the bias 1023 plus the 52 fraction bits.
    const exponent = biased === 0 ? -1074 : biased - 1075;
    const scaled = mantissa * 100n;
    let cents: bigint;
    if (exponent >= 0) cents = scaled << BigInt(exponent);
    else {
      const shift = BigInt(-exponent);
      cents = scaled >> shift;
      // Twice the remainder against the divisor finds a half without fractions. For 0.125 the
      // scaled value is 12.5 cents: the shift leaves 12, the remainder is exactly half, so it
      // becomes 13.
      if ((scaled & ((1n << shift) - 1n)) * 2n >= 1n << shift) cents += 1n;
    }
    const frac = (cents % 100n).toString().padStart(2, '0');
    return `${negative && cents !== 0n ? '-' : ''}${cents / 100n}.${frac}`;
  }

  it('agrees with exact rounding on ties, near-ties and edge values', () => {
    const values: number[] = [0, -0, 5e-324, -5e-324, 2.2250738585072014e-308, 2 ** 53 + 2, 1e20, 1e21];
    values.push(1.7976931348623157e308, -1e22, 0.005, 0.015, 0.025, 0.045, 1.005, 1.115, 8.345, 10.235);
    for (let k = -4000; k <= 4000; k++) {
      // Odd k in k / 8 gives exact ties such as 0.375; k / 200 mostly lands just beside one.
      values.push(k / 8, k / 200, k / 1000 + 0.005, (k * 1.01) / 100);
      values.push(k * 1234.5675, k / 3);
    }
    for (let n = 1; n < 64; n++) values.push(2 ** n + 0.125, 2 ** n + 0.005, 10 ** (n % 22) / 200);
    for (const v of values) {
      // The input stands on both sides so that a failed comparison shows which value broke.
      expect([v, formatFixed2(v)]).toEqual([v, exactFixed2(v)]);
      expect([-v, formatFixed2(-v)]).toEqual([-v, exactFixed2(-v)]);
    }
  });

  it('keeps non-finite values readable', () => {
    expect(formatFixed2(Number.NaN)).toBe('NaN');
  });
});

describe('roundHalfAwayFromZero', () => {
  // 0.49999999999999994 catches rounding by adding 0.5 first, since that sum itself rounds up to
  // 1.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4999, -2],
    [0.49999999999999994, 0],
    [-1.0000000000000002, -1],
  ])('%s → %s', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });
});

describe('flavourShare', () => {
  // 1/8 is the exact tie 0.125, hence 0.13; 1/0 is infinite, so the share falls back to 1.
  it.each([
    [1, 1],
    [2, 0.5],
    [3, 0.33],
    [6, 0.17],
    [8, 0.13],
    [0, 1],
  ])('n=%s → %s', (n, s) => {
    expect(flavourShare(n)).toBe(s);
  });
});
