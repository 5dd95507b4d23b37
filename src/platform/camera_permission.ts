// The camera on Android: the WebView may only open it once the app holds Android's CAMERA permission,
// so the QR page asks for it first, through our PratoviaCamera plug-in (which declares it; the
// request and check are Capacitor's own plug-in methods).

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The native plug-in as the app sees it; registered by `registerPlugin('PratoviaCamera')`. */
export interface PratoviaCameraPlugin {
  checkPermissions(): Promise<{ camera: PermissionState }>;
  requestPermissions(options: { permissions: ['camera'] }): Promise<{ camera: PermissionState }>;
}

/** Asks only when not granted yet: Android shows its dialog at most once per refusal. */
export function cameraPermission(plugin: PratoviaCameraPlugin): () => Promise<boolean> {
  return async () => {
    try {
      if ((await plugin.checkPermissions()).camera === 'granted') return true;
      return (await plugin.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
    } catch (e) {
      console.debug('permissão da câmera não obtida:', e);
      return false;
    }
  };
}
