/*
 * Checks the order token and its date text: a fixed random number and clock give exact results,
 * while the system source is checked for format alone.
 */
import { describe, expect, it } from 'vitest';
import { localIsoDateTime, newToken } from './token';

const TOKEN = /^(0|[1-9]\d{0,6})\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

describe('token', () => {
  it('is a number without leading zeros followed by the local date and time', () => {
    const at = new Date(2024, 0, 5, 7, 8, 9, 45);
    // 0.5 × 9,999,999 is 4,999,999.5, floored to 4999999; the year follows with no separator.
    expect(newToken({ random: () => 0.5, now: () => at })).toBe('49999992024-01-05T07:08:09.045');
    expect(newToken({ random: () => 0, now: () => at })).toBe('02024-01-05T07:08:09.045');
    expect(newToken({ random: () => 0.9999999999, now: () => at })).toBe('99999982024-01-05T07:08:09.045');
  });

  it('matches the format with the system clock', () => {
    for (let i = 0; i < 50; i++) expect(newToken()).toMatch(TOKEN);
  });

  it('writes microseconds only when they are not zero', () => {
    const at = new Date(2024, 11, 31, 23, 59, 58, 7);
    expect(localIsoDateTime(at)).toBe('2024-12-31T23:59:58.007');
    expect(localIsoDateTime(at, 12)).toBe('2024-12-31T23:59:58.007012');
    // Seven random digits plus 26 characters of date and time with microseconds make 33, the
    // longest form.
    expect(`1234567${localIsoDateTime(at, 12)}`).toHaveLength(33);
  });
});
