// The desktop app from the command line (Windows, or any desktop with a Chromium-family browser):
//   tsx desktop/main.ts (or the bundled pratovia-desktop.mjs) [--port 8765] [--browser PATH] [--static DIR] [--profile DIR] [--window]
// Serves the app on 127.0.0.1, opens it full screen and ends (code 0) when the app's "Sair" is
// used or the window is closed.

import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { findBrowser, openAppWindow } from './browser';
import { startDesktopHost } from './host';
import { endWindowWithHost } from './lifetime';

const self = fileURLToPath(import.meta.url);

/**
 * The built app, found from this file's own place and never from the working folder (a shortcut may
 * start the host from anywhere): run from the sources (desktop/main.ts), the project's dist/; run as
 * the bundled pratovia-desktop.mjs, the app/ folder beside it, as the package lays it out.
 */
function defaultStaticDir(file: string = self): string {
  const here = path.dirname(file);
  return file.endsWith('.ts') ? path.join(here, '..', 'dist') : path.join(here, 'app');
}

function defaultProfileDir(): string {
  const base = process.env.LOCALAPPDATA ?? path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'PratoviaComanda', 'janela');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8765' },
      browser: { type: 'string' },
      static: { type: 'string', default: defaultStaticDir() },
      profile: { type: 'string', default: defaultProfileDir() },
      window: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!/^\d{1,5}$/.test(values.port) || port > 65535) throw new Error(`porta inválida: ${values.port}`);
  const browser = findBrowser(values.browser);
  if (!browser) {
    throw new Error(
      'Nenhum navegador Edge, Chrome ou Chromium encontrado. Instale um ou informe --browser CAMINHO ' +
        '(ou a variável PRATOVIA_BROWSER).',
    );
  }
  mkdirSync(values.profile, { recursive: true });

  const app: { window?: ReturnType<typeof openAppWindow> } = {};
  const host = await startDesktopHost({
    port,
    staticDir: values.static,
    onExit: () => {
      app.window?.kill();
      void host.close().then(() => process.exit(0));
    },
  });
  console.log(`Pratovia Comanda em ${host.appUrl} (${browser})`);
  const child = openAppWindow({
    browser,
    url: host.appUrl,
    profileDir: values.profile,
    kiosk: !values.window,
  });
  app.window = child;
  endWindowWithHost(child);
  child.on('exit', () => void host.close().then(() => process.exit(0)));
  child.on('error', (e) => {
    console.error(`Não foi possível abrir ${browser}: ${e.message}`);
    void host.close().then(() => process.exit(1));
  });
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
