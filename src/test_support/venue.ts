// Test helper: a demo venue on a loopback port, with the app's platform and configuration pointed at it.
import { startVenue } from '../../venue/server';
import type { VenueHandle, VenueOptions } from '../../venue/types';
import { fetchTransport } from '../platform/fetch_transport';
import { MemoryStore } from '../platform/memory_store';
import { setPlatform } from '../platform/platform';
import { registry } from '../core/registry';
import { ConfigController } from '../controllers/config_controller';
import { connection } from '../controllers/connection_controller';

export type TestVenueOptions = Omit<VenueOptions, 'host' | 'port' | 'quiet'> & {
  /** The settings store the platform hands out (a fresh empty one by default). */
  store?: MemoryStore;
};

/**
 * Starts a venue on 127.0.0.1 (a free port), sets the platform (fetch transport, an in-memory store,
 * os "web"), empties the registry and registers a ConfigController whose server address is the venue.
 * Close the returned handle after the test.
 */
export async function startTestVenue(opts: TestVenueOptions = {}): Promise<VenueHandle> {
  const { store = new MemoryStore(), ...venueOpts } = opts;
  const venue = await startVenue({ ...venueOpts, host: '127.0.0.1', port: 0, quiet: true });
  setPlatform({
    os: 'web',
    transport: fetchTransport,
    store: async () => store,
    exit: () => undefined,
  });
  registry.clear();
  // The connection state outlives restarts; a test starts with the server answering.
  connection.reset();
  const config = new ConfigController();
  config.serverAddress.value = venue.address;
  registry.put(config);
  return venue;
}
