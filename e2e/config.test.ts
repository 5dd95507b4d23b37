/*
 * Drives the configuration screen in a real browser against a demo venue, from the first run
 * without an address to the restart that follows saving. Tests open the app through `openApp` with
 * `server: null`, so the app starts on this screen, and then act through accessible roles and
 * Portuguese labels. Results are read from three places: the page itself, the app's `localStorage`
 * entries and the requests the venue recorded. Tests that reach the QR page of the camera install
 * a scripted scanner first, because the page needs something to read from.
 */
import { test, expect, openApp } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * A locator is looked up again at each use, so the same expression still finds the field after the
 * app has restarted and drawn a new screen.
 */
const server = (page: Page) => page.getByRole('textbox', { name: 'Servidor' });
/**
 * Returns the raw stored text, or null when the key is absent. Values are kept as JSON, which is
 * why the expectations below carry inner quotes: the choice cashless is stored as `"cashless"`,
 * quotes included.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pratovia.${k}`), key);

test('first run shows the config screen, which cannot be left without an address', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { settings: { server: null } });
  await expect(server(page)).toBeVisible();
  await expect(server(page)).toHaveValue('');
  await expect(page.getByRole('radio', { name: 'Listar grupos como card' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Utilizar mesa como referência' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Manter usuario conectado' })).not.toBeChecked();

  // Both ways of going back are tried in turn. The short wait gives a wrongly allowed exit time to
  // show; without it the visibility check could pass before the page had changed.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(server(page)).toBeVisible();
  expect(venue.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
});

test('the access code opens the terminal and operation choices, saved at once; "Salvar" restarts', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { settings: { server: null } });
  await expect(page.getByRole('combobox', { name: 'Terminal' })).toHaveCount(0);
  // The code goes into the address field itself; the two lists, absent a moment ago, must then
  // appear without a press on "Salvar".
  await server(page).fill('pluvo');
  const terminal = page.getByRole('combobox', { name: 'Terminal' });
  const operation = page.getByRole('combobox', { name: 'Operação' });
  await expect(terminal).toBeVisible();
  await expect(operation).toBeVisible();
  await expect(terminal.getByRole('option')).toHaveText(['CELULAR', 'GETNET', 'PAGSEGURO', 'STONE', 'CIELO']);

  // Each choice is polled for in storage right after it is made, before "Salvar", which proves
  // that the lists save by themselves. The operation and the terminal are stored under separate
  // keys.
  await operation.selectOption({ label: 'CASHLESS' });
  await expect.poll(() => stored(page, 'operation')).toBe('"cashless"');
  await terminal.selectOption({ label: 'STONE' });
  await expect.poll(() => stored(page, 'terminal')).toBe('"stone"');

  // Replacing the code with a real address hides the lists again, but the choices made in them
  // must survive, as the last check of the operation shows.
  await server(page).fill(venue.address);
  await expect(terminal).toHaveCount(0);
  await page.getByRole('radio', { name: 'Listar grupos como scroll' }).check();
  // Forgetting earlier requests means that a later `GET /api/config` can have come only from the
  // restart that "Salvar" causes.
  venue.clearRequests();
  // A slow answer keeps the loading screen up long enough to be seen.
  venue.setFault({ path: '/api/config', delayMs: 1500, once: true });
  await page.getByRole('button', { name: 'Salvar' }).click();

  await expect(page.getByRole('status').filter({ hasText: 'Carregando configurações' })).toBeVisible();
  await expect
    .poll(() => venue.requests().some((r) => r.method === 'GET' && r.path === '/api/config'))
    .toBe(true);
  // The address is compared in its JSON form, since `stored` does not parse what it reads.
  expect(await stored(page, 'server')).toBe(JSON.stringify(venue.address));
  expect(await stored(page, 'option')).toBe('"scroll"');
  expect(await stored(page, 'operation')).toBe('"cashless"');
});

// An address typed into the field is enough to let Escape leave the screen, unlike on the first
// run with an empty field, but leaving this way must not store it.
test('the back action with an address restarts without saving', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await server(page).fill(venue.address);
  await page.keyboard.press('Escape');
  // The restart finds no stored address and opens a fresh config screen.
  await expect(server(page)).toHaveValue('');
  expect(await stored(page, 'server')).toBeNull();
});

/**
 * The camera library's chunk replaced by a stand-in whose "camera" reads what
 * the test hands it: the app itself carries no test entry point.
 */
async function fakeCamera(page: Page): Promise<(text: string) => Promise<void>> {
  // The wildcard stands for the changing part of the chunk's file name. The route has to be in
  // place before the app asks for the chunk, so tests call this helper ahead of `openApp`. The
  // replacement offers the constructor, `start`, `pause` and `destroy`, and its constructor
  // publishes the callback that delivers a read.
  await page.route('**/assets/qr-scanner.min-*.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `export default class {
        constructor(video, onResult) { window.__fakeCameraReads = (data) => onResult({ data }); }
        start() { return Promise.resolve(); }
        pause() {}
        destroy() { delete window.__fakeCameraReads; }
      }`,
    }),
  );
  // The hook exists once the app has constructed the scanner, so a read waits for it instead of
  // racing the page's opening. `destroy` removes the hook, which makes a read on a reopened page
  // wait for the new scanner.
  return async (text) => {
    await page.waitForFunction(() => '__fakeCameraReads' in window);
    await page.evaluate(
      (t) => (window as unknown as { __fakeCameraReads(t: string): void }).__fakeCameraReads(t),
      text,
    );
  };
}

test('a QR code read fills the field, trimmed like a typed address; a text that is no address is refused', async ({
  page,
  venue,
}) => {
  const read = await fakeCamera(page);
  await openApp(page, venue, { settings: { server: null } });
  await page.getByRole('button', { name: 'Ler QRCode' }).click();
  await expect(page.getByRole('heading', { name: 'Ler QRCode' })).toBeVisible();
  await expect(page.getByText('QRCode não localizado')).toBeVisible();
  // Nothing read yet: "Salvar" stays on the page, saying why.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('.toast')).toContainText('Nenhum QRCode lido ainda');
  await expect(page.getByRole('heading', { name: 'Ler QRCode' })).toBeVisible();

  // The trailing line break imitates a code whose text ends in one; the field must receive the
  // address without it.
  await read('192.168.0.10:8080\n');
  await expect(page.getByText('192.168.0.10:8080')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(server(page)).toHaveValue('192.168.0.10:8080');

  // The second read is a full URL with a path and a query, not a bare host and port. It must be
  // refused with a message, and the field must keep the address from the first read.
  await page.getByRole('button', { name: 'Ler QRCode' }).click();
  await read('http://evil.example/x?y');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText(/não é válido/)).toBeVisible();
  await expect(server(page)).toHaveValue('192.168.0.10:8080');
});

test('a space cannot be typed in the server field', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await server(page).pressSequentially('10.0 .0.1 ');
  await expect(server(page)).toHaveValue('10.0.0.1');
  // With the caret moved to the start, a leading space is covered as well.
  await server(page).press('Home');
  await server(page).press('Space');
  await expect(server(page)).toHaveValue('10.0.0.1');
});

test('on Windows the keyboard and clear buttons are offered', async ({ page, venue }) => {
  await openApp(page, venue, { os: 'windows', settings: { server: null } });
  await expect(page.getByRole('button', { name: 'Limpar' })).toBeVisible();
  await server(page).fill('abc');
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(server(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Teclado' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('without Windows there are no keyboard buttons', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await expect(server(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Teclado' })).toHaveCount(0);
});

test('"Fale conosco" opens the contact page', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await page.getByRole('button', { name: 'Fale conosco' }).click();
  await expect(page.getByRole('heading', { name: 'Fale conosco' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'suporte@pratovia.com.br' })).toBeVisible();
});

test('"Fale conosco" and "Ler QRCode" have a back arrow to the configuration', async ({ page, venue }) => {
  // The scripted scanner lets the QR page open on a machine without a camera.
  await fakeCamera(page);
  await openApp(page, venue, { settings: { server: null } });
  await server(page).fill('10.0.0.7:8080');
  // Both pages are visited in one session, so the second pass starts from the screen the first one
  // returned to and would notice an address lost on the way.
  for (const name of ['Fale conosco', 'Ler QRCode']) {
    await page.getByRole('button', { name }).click();
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(server(page)).toBeVisible();
    // Back on the same configuration screen: what was typed is still there.
    await expect(server(page)).toHaveValue('10.0.0.7:8080');
  }
});
