// Whether the venue's server answers, as the app learns it from its own exchanges.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { banner } from '../core/feedback';
import { registry } from '../core/registry';
import { startVenue } from '../../venue/server';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { ConfigController } from './config_controller';
import { connection, ConnectionController, dataAgeText, MSG_NEEDS_CONNECTION } from './connection_controller';
import { EntityController } from './entity_controller';

let venues: VenueHandle[] = [];
/**
 * The pause is a static field shared by all tests, so its value is taken before a test shortens it
 * and put back afterwards.
 */
const first = ConnectionController.firstPauseMs;

afterEach(async () => {
  connection.reset();
  // `reset()` leaves the return callback in place, so it is cleared separately; otherwise a later
  // outage would call this test's mock.
  connection.setReturn(undefined);
  ConnectionController.firstPauseMs = first;
  await Promise.all(venues.map((v) => v.close()));
  venues = [];
});

describe('the connection state', () => {
  it('one exchange without an answer while the server answers the probe is no outage', async () => {
    const venue = await startTestVenue();
    venues.push(venue);
    const entities = registry.put(new EntityController());
    // The fault applies once and to this path alone, so the list request gets no answer while the
    // probe to `/api/config` does.
    venue.setFault({ path: '/api/entities', drop: true, once: true });
    await entities.fetchEntities({ quiet: true });
    // `known()` waits for the check that the lost exchange started; reading `offline` directly
    // could come before the probe has ended.
    expect(await connection.known()).toBe(false);
    expect(venue.requests().map((r) => r.path)).toEqual(['/api/entities', '/api/config']);
    expect(connection.requireConnection()).toBe(true);
  });

  it('a server gone: what needs it says so; back, the return runs once and the state clears', async () => {
    // Set before the outage because `confirm()` copies it when the probe fails: the next probes
    // then wait 20, 40, 80 ms and so on, well inside the 3000 ms limit below.
    ConnectionController.firstPauseMs = 20;
    const venue = await startTestVenue();
    const port = Number(venue.address.split(':')[1]);
    await venue.close();
    const entities = registry.put(new EntityController());
    await entities.fetchEntities({ quiet: true });
    expect(await connection.known()).toBe(true);
    expect(connection.requireConnection()).toBe(false);
    expect(banner.peek()?.message).toBe(MSG_NEEDS_CONNECTION);

    const back = vi.fn(async () => undefined);
    // Registered before the server is back up, since the first answered probe runs whatever
    // callback is set at that moment.
    connection.setReturn(back);
    // The same server, up again on its address: the probes find it by themselves.
    venues.push(await startVenue({ host: '127.0.0.1', port, quiet: true }));
    await vi.waitFor(() => expect(connection.offline.peek()).toBe(false), { timeout: 3000 });
    await connection.settled();
    expect(back).toHaveBeenCalledTimes(1);
    expect(registry.get(ConfigController).serverAddress.peek()).toBe(`127.0.0.1:${port}`);
  });

  // Dates are built from local parts and read back as local hours, so the expected texts hold in
  // any time zone; 9:00 covers the zero padding.
  it.each([
    [new Date(2027, 0, 4, 14, 5).getTime(), 'dados de 14:05'],
    [new Date(2027, 0, 4, 9, 0).getTime(), 'dados de 09:00'],
    [new Date(2027, 0, 4, 23, 59).getTime(), 'dados de 23:59'],
  ])('the age of the data at %i reads "%s"', (at, text) => {
    expect(dataAgeText(at)).toBe(text);
  });
});
