// The entity list's background reload: its rhythm, when it holds back, and a failed
// reload that changes nothing and says nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { banner, Toast } from '../../core/feedback';
import { registry } from '../../core/registry';
import { ConfigController } from '../../controllers/config_controller';
import { connection } from '../../controllers/connection_controller';
import { EntityController } from '../../controllers/entity_controller';
import { MemoryStore } from '../../platform/memory_store';
import { platform, setPlatform } from '../../platform/platform';
import { startTestVenue } from '../../test_support/venue';
import { LiveTables } from './live_tables';

// One test here leaves fake timers running and another takes the shared `connection` offline, so
// both are put back after each test. The reloads below talk to a test server and need real time to
// pass.
afterEach(() => {
  vi.useRealTimers();
  connection.reset();
});

/** A live grid with a clock of our own: how many reloads each stretch of time gave. */
function liveGrid(seconds: number, shown: () => boolean, reload = async () => undefined) {
  // The fake clock has to be in place before `start()`, which sets its first timeout at once; a
  // timeout set on the real clock would not move with the test's.
  vi.useFakeTimers();
  const calls = vi.fn(reload);
  const live = new LiveTables({ seconds: () => seconds, shown, reload: calls });
  live.start();
  return { live, calls };
}

describe('the background reload', () => {
  it.each([
    ['every 30 s while shown', 30, true, 95, 3],
    ['never with the setting at 0', 0, true, 300, 0],
    ['never while the screen is covered or the app hidden', 30, false, 95, 0],
  ])('%s', async (_, seconds, shown, elapsed, reloads) => {
    const { live, calls } = liveGrid(seconds, () => shown);
    // The next pause begins only when a tick has finished, so the clock is advanced with the async
    // call, which lets the awaited reload settle in between. At 30 s a stretch of 95 s holds ticks
    // at 30, 60 and 90: three reloads. With `shown` false the ticks still come, but skip the
    // reload.
    await vi.advanceTimersByTimeAsync(elapsed * 1000);
    expect(calls).toHaveBeenCalledTimes(reloads);
    live.stop();
  });

  it('goes on after a failed reload, holds back without the server, and stops with the screen', async () => {
    const { live, calls } = liveGrid(
      10,
      () => true,
      async () => Promise.reject(new Error('sem resposta')),
    );
    // Ticks at 10 and 20 s both reject; the second shows that a rejection does not break the chain
    // of timeouts.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(calls).toHaveBeenCalledTimes(2);
    connection.workOffline(Date.now());
    // The clock goes from 25 to 45 s. The ticks at 30 and 40 find the connection offline, skip the
    // reload and still set the next timeout, so the tick at 50 can reload again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveBeenCalledTimes(2);
    connection.reset();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toHaveBeenCalledTimes(3);
    live.stop();
    // `stop()` clears the timeout already waiting for 60 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveBeenCalledTimes(3);
  });
});

describe('a quiet reload of the entity list', () => {
  it('that fails keeps the list and says nothing; the next one takes the new list', async () => {
    const venue = await startTestVenue();
    try {
      const entities = registry.put(new EntityController());
      await entities.fetchEntities();
      const before = entities.entities.peek();
      // Clears a banner left from before, so that null below speaks for the quiet reload alone.
      Toast.dismiss();
      venue.setFault({ path: '/api/entities', status: 500, once: true });
      expect(await entities.fetchEntities({ quiet: true })).toBe(false);
      // Compared by identity: a failed reload must not even swap in an equal list.
      expect(entities.entities.peek()).toBe(before);
      expect(banner.peek()).toBeNull();
      expect(await entities.fetchEntities({ quiet: true })).toBe(true);
      expect(entities.entities.peek()).not.toBe(before);
    } finally {
      await venue.close();
    }
  });

  it('takes its rhythm from the device setting "livetables" (a whole number of seconds)', async () => {
    for (const [stored, seconds] of [
      ['5', 5],
      ['0', 0],
      ['meio minuto', 30],
    ] as const) {
      const store = new MemoryStore({ server: '127.0.0.1:1', livetables: stored });
      // Only the store is replaced, and before the controller loads from it.
      setPlatform({ ...platform(), store: async () => store });
      const config = new ConfigController();
      await config.loadAllConfig();
      // The stored text sits in both arrays so that a failure names its case.
      expect([stored, config.liveTablesSeconds.peek()]).toEqual([stored, seconds]);
    }
  });
});
