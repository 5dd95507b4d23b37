import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import './theme.css';
import { render } from 'preact';
import { App } from './app';
import { navigator } from './core/navigator';
import { registry } from './core/registry';
import { appBack } from './core/restart';
import { isDesktopHost } from './platform/desktop_flag';
import { setPlatform, type Platform } from './platform/platform';
import { registerOfflineShell } from './platform/offline_shell';
import { webPlatform } from './platform/web';
import { installTapGuard } from './widgets/press_gesture';
import { configureTerminal } from './terminal/terminal_setup';
import type { ConfigController } from './controllers/config_controller';

const root = document.getElementById('app')!;

function Exited() {
  return (
    <div class="exited" role="status">
      Aplicativo encerrado
    </div>
  );
}

// "Sair": close the window where the browser allows it; otherwise stop every
// screen and controller and leave a blank screen (a reload starts afresh).
function exitApp(): void {
  navigator.reset();
  registry.clear();
  render(<Exited />, root);
}

interface CapacitorGlobal {
  isNativePlatform?(): boolean;
}

/** The shell's own code loads only where it runs, so the browser's first screen stays small. */
async function choosePlatform(): Promise<Platform> {
  const capacitor = (window as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (capacitor?.isNativePlatform?.()) {
    const { androidPlatform } = await import('./platform/android');
    return androidPlatform({ onBack: appBack });
  }
  if (isDesktopHost(window.location.search)) {
    const { desktopPlatform } = await import('./platform/desktop');
    return desktopPlatform(exitApp);
  }
  registerOfflineShell();
  return webPlatform(exitApp);
}

// The configuration controller's code comes with the start-up's own chunk, not in the first
// download; the terminal asks for its type only once start-up has registered a controller,
// by which time this import has long been settled.
let configController: typeof ConfigController | undefined;
void import('./controllers/config_controller').then((m) => (configController = m.ConfigController));

async function main(): Promise<void> {
  const p = await choosePlatform();
  setPlatform(p);
  // The cashless hooks sit on the login and send code, which the first download does not carry;
  // they are installed as soon as that code has arrived, long before a login can land.
  void import('./widgets/cashless').then((m) => m.installCashless());

  // Without the native shell, a Getnet or Stone set-up gets the on-screen terminal, fetched on first use.
  configureTerminal({
    terminalType: () =>
      configController !== undefined && registry.isRegistered(configController)
        ? registry.get(configController).terminalType.peek()
        : undefined,
    loadSimulator: () =>
      import('./terminal/simulator/simulator_mount').then((m) => m.mountTerminalSimulator()),
  });

  // Portrait only; browsers honour the lock only in full screen, so a refusal is expected.
  const orientation = screen.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);

  // The device's network is back: ask the venue's server at once rather than at the next probe.
  window.addEventListener('online', () => {
    void import('./controllers/connection_controller').then((m) => m.connection.probeNow());
  });

  // Before the first screen: no tap may act on a screen other than the one it began on.
  installTapGuard(document);
  render(<App />, root);
  // The launch screen stays until the root's first frame is on screen.
  requestAnimationFrame(() => requestAnimationFrame(() => p.rootShown?.()));
}

void main();
