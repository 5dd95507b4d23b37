// The Android shell (Capacitor): native HTTP, native preferences, the terminal plug-in, the
// hardware back key, the launch screen and the orientation lock. Loaded only inside the shell.

import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { cameraPermission, type PratoviaCameraPlugin } from './camera_permission';
import { capacitorBridge, type PratoviaTerminalPlugin } from './capacitor_bridge';
import { indexedDbCopies } from './indexed_db_copies';
import { nativeHttpTransport, type PratoviaHttpPlugin } from './native_http_transport';
import type { Platform } from './platform';
import { PreferencesStore } from './preferences_store';

export interface AndroidShellOptions {
  /** The system back action; its answer (popped or refused) matters only to the navigator. */
  onBack: () => Promise<boolean>;
}

export function androidPlatform(options: AndroidShellOptions): Platform {
  const store = new PreferencesStore(Preferences);

  // Portrait, upright only; the manifest locks it too, this covers devices that ignore it.
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) =>
    console.debug('orientação não travada:', e),
  );

  // With a listener registered, Capacitor no longer leaves the app on back at the first page:
  // the app ends only through "Sair".
  void App.addListener('backButton', () => void options.onBack());

  return {
    os: 'android',
    transport: nativeHttpTransport(registerPlugin<PratoviaHttpPlugin>('PratoviaHttp')),
    nativeBridge: capacitorBridge(registerPlugin<PratoviaTerminalPlugin>('PratoviaTerminal')),
    async store() {
      return store;
    },
    copies: indexedDbCopies,
    exit() {
      void App.exitApp();
    },
    rootShown() {
      void SplashScreen.hide();
    },
    cameraPermission: cameraPermission(registerPlugin<PratoviaCameraPlugin>('PratoviaCamera')),
  };
}
