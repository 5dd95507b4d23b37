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
import { configureTerminal } from './terminal/terminal';
import { ConfigController } from './controllers/config_controller';
import { installCashless } from './widgets/cashless';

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

async function main(): Promise<void> {
  const p = await choosePlatform();
  setPlatform(p);
  installCashless();

  // Without the native shell, a Getnet or Stone set-up gets the on-screen terminal, fetched on first use.
  configureTerminal({
    terminalType: () =>
      registry.isRegistered(ConfigController)
        ? registry.get(ConfigController).terminalType.peek()
        : undefined,
    loadSimulator: () =>
      import('./terminal/simulator/simulator_mount').then((m) => m.mountTerminalSimulator()),
  });

  // Portrait only; browsers honour the lock only in full screen, so a refusal is expected.
  const orientation = screen.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait-primary').catch(() => undefined);

  // Before the first screen: no tap may act on a screen other than the one it began on.
  installTapGuard(document);
  render(<App />, root);
  // The launch screen stays until the root's first frame is on screen.
  requestAnimationFrame(() => requestAnimationFrame(() => p.rootShown?.()));
}

void main();
