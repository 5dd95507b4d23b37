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

  it('keeps non-finite values readable', () => {
    expect(formatFixed2(Number.NaN)).toBe('NaN');
  });
});

describe('roundHalfAwayFromZero', () => {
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
