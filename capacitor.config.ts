import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.pratovia.comanda',
  appName: 'Pratovia Comanda',
  webDir: 'dist',
  android: {
    // The venue's server speaks plain HTTP on the local network; the native HTTP plug-in makes
    // those requests, so the WebView itself never loads mixed content.
    allowMixedContent: false,
  },
  plugins: {
    // The launch screen stays until the app has drawn its first frame (it hides it itself).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#252525',
      showSpinner: false,
    },
    // Capacitor's own HTTP is left off: it cannot hand over the raw bytes of a JSON answer
    // (our PratoviaHttp plug-in does), and with it on it would also take over fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
