// One window of the app holds the device's order state. Without Web Locks the
// claim lives in storage with a heartbeat; these windows share one storage and
// hear each other's writes as storage events.
import { describe, expect, it } from 'vitest';
import { ClaimOwnership, HEARTBEAT_MS, ONE_WINDOW, STALE_MS, type ClaimStorage } from './window_ownership';

/**
 * Simulates one device: every window opened here shares the same map and clock. Time moves only
 * through `pass` and a heartbeat runs only through `beat`, so a window that is never beaten acts
 * as a closed one.
 */
function device() {
  const shared = new Map<string, string>();
  const listeners: ((key: string | null) => void)[] = [];
  const beats: (() => void)[] = [];
  let clock = 1_000_000;
  const open = (i: number) => {
    // The writer is skipped, as with real storage events. Otherwise its own write would trigger
    // its check, which finds its own claim and writes again, without end.
    const tell = (key: string) => listeners.forEach((l, j) => j !== i && l(key));
    const storage: ClaimStorage = {
      getItem: (k) => shared.get(k) ?? null,
      setItem: (k, v) => {
        shared.set(k, v);
        tell(k);
      },
      removeItem: (k) => {
        shared.delete(k);
        tell(k);
      },
    };
    return new ClaimOwnership({
      storage,
      id: `w${i}`,
      onForeignChange: (l) => (listeners[i] = l),
      now: () => clock,
      every: (ms, run) => {
        expect(ms).toBe(HEARTBEAT_MS);
        beats[i] = run;
      },
    });
  };
  return {
    open,
    beat: (i: number) => beats[i](),
    pass: (ms: number) => (clock += ms),
  };
}

describe('the claim in storage', () => {
  it('the first window holds; the second waits until "Usar aqui", and then the first one stops', async () => {
    const d = device();
    const a = d.open(0);
    const b = d.open(1);
    expect([await a.known(), await b.known()]).toEqual([true, false]);
    // The write reaches the first window synchronously, so it has already let go when this
    // resolves.
    await b.takeOver();
    expect([a.held.peek(), b.held.peek()]).toEqual([false, true]);
    // A's own heartbeat does not take it back.
    d.beat(0);
    expect(a.held.peek()).toBe(false);
  });

  it('a holder that stopped beating (closed without a word) leaves the claim free after a while', () => {
    const d = device();
    d.open(0);
    const b = d.open(1);
    // The claim is 5,999 ms old here, still within STALE_MS.
    d.pass(STALE_MS - 1);
    d.beat(1);
    expect(b.held.peek()).toBe(false);
    // Now 6,001 ms: a claim is free only when older than STALE_MS, so at exactly 6,000 it would
    // still stand.
    d.pass(2);
    d.beat(1);
    expect(b.held.peek()).toBe(true);
  });

  it('a holder that beats keeps it however long it runs', () => {
    const d = device();
    const a = d.open(0);
    const b = d.open(1);
    // Ten rounds span 20,000 ms, well past STALE_MS; the holder beats first, so the second window
    // finds a fresh claim.
    for (let i = 0; i < 10; i++) {
      d.pass(HEARTBEAT_MS);
      d.beat(0);
      d.beat(1);
    }
    expect([a.held.peek(), b.held.peek()]).toEqual([true, false]);
  });

  it('a window that closes hands the claim over at once', () => {
    const d = device();
    const a = d.open(0);
    const b = d.open(1);
    // Removing the key runs the second window's check at once, with no heartbeat or clock step.
    a.release();
    expect([a.held.peek(), b.held.peek()]).toEqual([false, true]);
  });
});

it('the shells hold one window: always the holder, known at once', async () => {
  expect(ONE_WINDOW.held.peek()).toBe(true);
  expect(await ONE_WINDOW.known()).toBe(true);
});
