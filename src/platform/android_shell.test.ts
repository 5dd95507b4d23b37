import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVenue } from '../../venue/server';
import type { VenueHandle } from '../../venue/types';
import { DEMO_WAITERS } from '../../venue/data/demo';
import { registry } from '../core/registry';
import { ConfigController } from '../controllers/config_controller';
import { LoginController } from '../controllers/login_controller';
import { setServer } from '../data/local';
import { nodeHttpStandIn } from './native_http_stand_in';
import { nativeHttpTransport } from './native_http_transport';
import { setPlatform } from './platform';
import { mapPreferences } from './preferences_stand_in';
import { PreferencesStore } from './preferences_store';

let venue: VenueHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the real one from `venue.address`.
  venue = await startVenue({ host: '127.0.0.1', port: 0, quiet: true });
});

afterAll(() => venue.close());

it('starts up from the native preferences and reads the venue through the native HTTP plug-in', async () => {
  const store = new PreferencesStore(mapPreferences(new Map()));
  setPlatform({
    os: 'android',
    transport: nativeHttpTransport(nodeHttpStandIn),
    // One store for every call, so what one caller writes the next can read.
    store: async () => store,
    exit() {},
  });
  registry.clear();

  expect(await setServer(venue.address)).toBe(true);
  const config = new ConfigController();
  await config.loadAllConfig();
  expect(config.serverAddress.peek()).toBe(venue.address);
  registry.put(config);

  // Both logs are emptied so that the exact list below holds only what `fetchUsers` sends.
  venue.clearRequests();
  nodeHttpStandIn.requests.length = 0;
  const login = new LoginController();
  await login.fetchUsers();
  expect(login.waiters.peek().map((w) => w.id)).toEqual(DEMO_WAITERS.map((w) => w.id));
  expect(nodeHttpStandIn.requests.map((r) => [r.method, r.url])).toEqual([
    ['GET', `http://${venue.address}/api/waiters`],
  ]);
  expect(venue.requests().map((r) => r.path)).toContain('/api/waiters');
});

// The camera works in the WebView only when the app holds Android's CAMERA permission: declared in the
// manifest and asked for through our camera plug-in, under the name and alias the app uses.
it('declares the camera permission and registers the plug-in that asks for it', () => {
  const main = path.join(import.meta.dirname, '../../android/app/src/main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.CAMERA" \/>/);
  // With `required="false"`, devices without a camera can still install the app.
  expect(manifest).toMatch(
    /<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/,
  );
  const java = path.join(main, 'java/br/com/pratovia/comanda');
  const plugin = readFileSync(path.join(java, 'PratoviaCameraPlugin.java'), 'utf8');
  expect(plugin).toContain('name = "PratoviaCamera"');
  expect(plugin).toMatch(/Manifest\.permission\.CAMERA \}, alias = PratoviaCameraPlugin\.CAMERA/);
  // The alias is the key `cameraPermission` requests and reads in the answer, `.camera`.
  expect(plugin).toContain('static final String CAMERA = "camera";');
  expect(readFileSync(path.join(java, 'MainActivity.java'), 'utf8')).toContain(
    'registerPlugin(PratoviaCameraPlugin.class);',
  );
  expect(readFileSync(path.join(import.meta.dirname, 'android.ts'), 'utf8')).toContain(
    "registerPlugin<PratoviaCameraPlugin>('PratoviaCamera')",
  );
});
