// The Windows desktop host, run here under Xvfb with Debian's Chromium: it opens the app full screen
// in an app window, and a login and an order made in that window reach the demo venue through it.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import { openAppWindow } from '../desktop/browser';
import { startDesktopHost } from '../desktop/host';
import { chromiumPath } from '../scripts/chromium_path';
import { expect, test } from './fixtures';

const has = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

/** Xvfb, installed with apt-get when missing and possible; undefined when it cannot be had. */
function xvfb(): string | undefined {
  if (!has('Xvfb')) {
    const sudo = process.getuid?.() === 0 ? [] : ['sudo', '-n'];
    const run = (args: string[]) =>
      spawnSync(sudo[0] ?? args[0], [...sudo.slice(1), ...(sudo.length ? args : args.slice(1))], {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        timeout: 180_000,
      });
    run(['apt-get', 'install', '-y', '-qq', 'xvfb']);
    if (!has('Xvfb')) {
      run(['apt-get', 'update', '-qq']);
      run(['apt-get', 'install', '-y', '-qq', 'xvfb']);
    }
  }
  return has('Xvfb') ? execFileSync('sh', ['-c', 'command -v Xvfb'], { encoding: 'utf8' }).trim() : undefined;
}

/** Starts Xvfb on a free display with a portrait screen; resolves with ":N". */
function startDisplay(binary: string): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(binary, ['-displayfd', '1', '-screen', '0', '1080x1920x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    proc.once('error', reject);
    proc.stdout!.once('data', (d: Buffer) => resolve({ display: `:${d.toString().trim()}`, proc }));
  });
}

async function devToolsPort(profileDir: string): Promise<number> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  await expect.poll(() => existsSync(file), { timeout: 20_000 }).toBe(true);
  return Number(readFileSync(file, 'utf8').split('\n')[0]);
}

async function appPage(browser: Browser): Promise<Page> {
  let page: Page | undefined;
  await expect
    .poll(
      () =>
        (page = browser
          .contexts()[0]
          ?.pages()
          .find((p) => p.url().includes('host=desktop'))),
      {
        timeout: 20_000,
      },
    )
    .toBeTruthy();
  return page!;
}

test('the desktop host opens the app full screen and carries a login and an order to the venue', async ({
  venue,
}, testInfo) => {
  test.setTimeout(90_000);
  const xvfbBinary = xvfb();
  test.skip(
    !xvfbBinary,
    'Xvfb is not installed and could not be installed with apt-get: desktop window not tested',
  );
  const browserBinary = chromiumPath();
  test.skip(!browserBinary, 'Chromium not found');

  const { display, proc: xserver } = await startDisplay(xvfbBinary!);
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'pratovia-janela-'));
  let exited = false;
  const host = await startDesktopHost({ port: 0, staticDir: 'dist', onExit: () => (exited = true) });
  const appWindow = openAppWindow({
    browser: browserBinary!,
    url: host.appUrl,
    profileDir,
    // Xvfb has no window manager to carry out the window's full-screen request (Windows has one), so
    // the window is also given the screen's size; the full-screen state itself is checked below.
    extraArgs: [
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--window-position=0,0',
      '--window-size=1080,1920',
    ],
    env: { ...process.env, DISPLAY: display },
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${await devToolsPort(profileDir)}`);
    const page = await appPage(browser);

    // A full-screen app window: the browser is in its full-screen (kiosk) state and the page fills the
    // whole portrait screen: no address bar, tabs or window buttons.
    const server = page.getByRole('textbox', { name: 'Servidor' });
    await expect(server).toBeVisible();
    await expect(page).toHaveTitle('Pratovia Comanda');
    const fill = () =>
      page.evaluate(() => ({
        screen: [screen.width, screen.height],
        // Within a pixel: the frameless window may keep a one-pixel edge.
        fills: screen.width - window.innerWidth <= 1 && screen.height - window.innerHeight <= 1,
      }));
    await expect.poll(fill).toEqual({ screen: [1080, 1920], fills: true });
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { windowState: string };
    };
    expect(bounds.windowState).toBe('fullscreen');
    // On Windows the text fields offer the on-screen keyboard.
    await expect(page.getByRole('button', { name: 'Teclado' }).first()).toBeVisible();
    const shot = testInfo.outputPath('desktop-config.png');
    if (has('import')) execFileSync('import', ['-display', display, '-window', 'root', shot]);
    else await page.screenshot({ path: shot });
    await testInfo.attach('desktop window', { path: shot, contentType: 'image/png' });

    // The venue's address as a waiter types it; every request then goes through the host.
    await server.fill(venue.address);
    await page.getByRole('button', { name: 'Salvar' }).click();
    const waiter = DEMO_WAITERS[0];
    await page.getByLabel('Garçom').selectOption({ label: waiter.nome });
    await page.getByLabel('Setor').selectOption({ label: DEMO_SECTORS[0].descricao });
    await page.getByLabel('Senha', { exact: true }).fill(waiter.senha);
    await page.getByRole('button', { name: 'Entrar' }).click();

    const screenOnTop = page.locator('section.page:not([hidden])');
    await expect(page.getByRole('heading', { level: 1, name: waiter.nome })).toBeVisible();
    await screenOnTop.getByRole('button', { name: /^4( |$)/ }).click();
    await screenOnTop.getByRole('button', { name: 'Bebidas' }).click();
    await screenOnTop.getByRole('button', { name: /^\d+ - Cerveja long neck/ }).click();
    await screenOnTop.getByRole('button', { name: 'Carrinho' }).click();
    await screenOnTop.getByRole('button', { name: 'Enviar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar envio?' }).getByRole('button', { name: 'Sim' }).click();
    await expect(page.locator('.toast')).toContainText('Pedido enviado com sucesso');

    const paths = venue.requests().map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual(expect.arrayContaining(['GET /api/config', 'GET /api/waiters', 'POST /api/order']));
    // The window itself only ever spoke to the host.
    expect(new URL(page.url()).host).toBe(`127.0.0.1:${host.port}`);

    // "Sair" asks the host to end.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Menu', exact: true })
      .getByRole('button', { name: 'Sair' })
      .click();
    await expect.poll(() => exited).toBe(true);
  } finally {
    await browser?.close().catch(() => undefined);
    const closed = new Promise((resolve) => appWindow.once('exit', resolve));
    if (appWindow.exitCode === null) appWindow.kill();
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 5000))]);
    await host.close();
    xserver.kill();
    // Chromium's helper processes can still be writing into the profile for a moment after the window
    // has gone; a folder left in the temporary directory must not fail what the test checked.
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
    } catch (e) {
      console.warn(`profile folder ${profileDir} left behind: ${String(e)}`);
    }
  }
});
