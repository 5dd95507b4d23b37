/*
 * Runs the configuration part of start-up and its failure handler against a local test venue.
 * freshStart gives each case its own stored settings, an empty registry and a navigation stack
 * holding only the loading screen; the cases then look at the stack, the registry, the banner and
 * the requests the venue recorded. Registry, navigator, platform and venue are shared by all
 * cases, so that reset has to come first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigController } from '../../controllers/config_controller';
import { HttpProtocolFailure } from '../../core/http/errors';
import { banner, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { MemoryStore } from '../../platform/memory_store';
import { platform, setPlatform } from '../../platform/platform';
import { startTestVenue } from '../../test_support/venue';
import type { VenueHandle } from '../../../venue/types';
import { LoadingScreenModel } from './loading_screen';
import {
  CONFIG_STEPS,
  MSG_STARTUP_FAILED,
  runStartup,
  STATUS_LOADING_CONFIG,
  type StartupStep,
} from './startup';

let venue: VenueHandle;

beforeAll(async () => {
  venue = await startTestVenue();
});
afterAll(() => venue.close());

/**
 * Only the platform's store is replaced; its other members carry over. Recorded requests, faults
 * and the banner are cleared too, since the cases assert on exactly these. A case that needs
 * stored settings calls this again, which replaces the empty start made by beforeEach.
 */
function freshStart(stored: Record<string, string | boolean>): void {
  const store = new MemoryStore(stored);
  setPlatform({ ...platform(), store: async () => store });
  registry.clear();
  navigator.reset();
  navigator.setAvailableRoutes(['/loading', '/config']);
  void navigator.toNamed('/loading');
  venue.clearRequests();
  venue.clearFaults();
  Toast.dismiss();
}

const names = () => navigator.stack.peek().map((e) => e.name);
const apiRequests = () => venue.requests().filter((r) => r.path.startsWith('/api/'));

describe('start-up sequence', () => {
  beforeEach(() => freshStart({}));

  // With nothing stored the server address is '', so requireServerStep opens the config screen and
  // yields STOP. Neither the remote configuration nor any later step runs, which is why no request
  // is made and the status keeps its first text.
  it('first run: stops at the config screen with only the configuration registered', async () => {
    const screen = new LoadingScreenModel();
    await screen.start();
    expect(screen.status.peek()).toBe(STATUS_LOADING_CONFIG);
    expect(names()).toEqual(['/loading', '/config']);
    expect(registry.isRegistered(ConfigController)).toBe(true);
    expect(apiRequests()).toEqual([]);
    expect(banner.peek()).toBeNull();
  });

  it('fetches the remote configuration from the stored server', async () => {
    freshStart({ server: venue.address });
    // Only the configuration steps are run, so nothing navigates afterwards and the stack stays at
    // the loading screen.
    await new LoadingScreenModel(() => CONFIG_STEPS).start();
    expect(apiRequests().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/config']);
    const remote = registry.get(ConfigController).remoteConfig.peek();
    expect(remote.toMap()).toEqual(venue.state.config);
    expect(names()).toEqual(['/loading']);
  });

  // loadConfigStep registers its controller only after the settings have loaded, so a setting that
  // cannot be read leaves the registry without one.
  it('reports an unreadable stored setting and opens the config screen without a controller', async () => {
    freshStart({ server: venue.address, operation: 'CASHLESS' });
    await new LoadingScreenModel().start();
    expect(banner.peek()?.message).toContain('operation');
    expect(names()).toEqual(['/loading', '/config']);
    expect(registry.isRegistered(ConfigController)).toBe(false);
  });

  it('reports a configuration the venue sends broken', async () => {
    freshStart({ server: venue.address });
    venue.setFault({ method: 'GET', path: '/api/config', status: 200, body: '{"prefixo_ddd":"19"}' });
    await new LoadingScreenModel().start();
    expect(banner.peek()?.kind).toBe('error');
    expect(banner.peek()?.message).toContain(venue.address);
    expect(names()).toEqual(['/loading', '/config']);
    // Registered before the failure: it stays.
    expect(registry.isRegistered(ConfigController)).toBe(true);
  });

  // remoteConfigStep must not let a connection failure escape, or the extra step would never be
  // reached and the config screen would open.
  it('goes on with the initial configuration when the server is unreachable', async () => {
    freshStart({ server: '127.0.0.1:1' });
    const reached: string[] = [];
    await runStartup({ status: new Observable('') }, [
      ...CONFIG_STEPS,
      async () => void reached.push('next'),
    ]);
    expect(reached).toEqual(['next']);
    expect(names()).toEqual(['/loading']);
  });

  // The rows follow the order of choices in handleStartupFailure: a protocol failure gets a fixed
  // text whatever its own says, another Error shows its message, and an empty message falls
  // through to the general one.
  it.each([
    ['an HTTP protocol failure', new HttpProtocolFailure('1.2.3.4:80'), 'Erro ao conectar ao servidor'],
    ['any other failure', new Error('Falha qualquer'), 'Falha qualquer'],
    ['a failure without text', new Error(''), MSG_STARTUP_FAILED],
  ])('shows %s and opens the config screen', async (_case, failure, message) => {
    const failing: StartupStep = async () => {
      throw failure;
    };
    await runStartup({ status: new Observable('') }, [failing]);
    expect(banner.peek()?.message).toBe(message);
    expect(names()).toEqual(['/loading', '/config']);
  });

  it('runs once per loading screen', async () => {
    let runs = 0;
    const screen = new LoadingScreenModel(() => [async () => void runs++]);
    // Both calls happen before the run has finished, and the later one comes after it; all three
    // must get the same stored promise. Only a new model starts a second run.
    await Promise.all([screen.start(), screen.start()]);
    await screen.start();
    expect(runs).toBe(1);
    await new LoadingScreenModel(() => [async () => void runs++]).start();
    expect(runs).toBe(2);
  });
});
