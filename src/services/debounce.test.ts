/*
 * Checks on a fake clock that each new call replaces the waiting action and restarts the delay,
 * and that disposing drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls made within a second, one second after it', () => {
    const d = new Debounce(1000);
    const ran: string[] = [];
    d.call(() => ran.push('a'));
    vi.advanceTimersByTime(400);
    d.call(() => ran.push('b'));
    vi.advanceTimersByTime(400);
    d.call(() => ran.push('c'));
    // The calls came at 0, 400 and 800 ms, so the last is due at 1800; this stops at 1799.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    // The replaced actions must not turn up later either.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
  });

  it('dispose cancels the pending action', () => {
    const d = new Debounce(1000);
    const action = vi.fn();
    d.call(action);
    d.dispose();
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
    d.dispose(); // nothing pending: harmless
  });
});
