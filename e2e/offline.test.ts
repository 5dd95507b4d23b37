// The installable web app: its manifest, and its offline shell, which opens the app when the
// venue's server (which also served it) is down, so the waiter reads what is wrong in Portuguese.
import { expect, openApp, test } from './fixtures';

test('the manifest makes the app installable: its name, full screen, portrait, icons', async ({
  page,
  venue,
}) => {
  await openApp(page, venue);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const res = await page.request.get(new URL(href!, page.url()).toString());
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pratovia Comanda',
    display: 'fullscreen',
    orientation: 'portrait',
  });
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, res.url()).toString());
    expect([icon.src, image.headers()['content-type']]).toEqual([icon.src, 'image/png']);
  }
});

test('the offline shell stores exactly the files of the build', async ({ page, venue }) => {
  await openApp(page, venue);
  const worker = await (await page.request.get(new URL('sw.js', venue.url).toString())).text();
  const list = /const PRECACHE = (\{.*?\});/.exec(worker);
  expect(list).not.toBeNull();
  const { files } = JSON.parse(list![1]) as { files: string[] };
  expect(files).toEqual(expect.arrayContaining(['./', 'index.html', 'manifest.webmanifest']));
  // The venue answers an unknown address with the app's page, so a listed file that the build did
  // not write would be stored as that page: every script must come back as a script.
  for (const f of files.filter((name) => name.endsWith('.js'))) {
    const res = await page.request.get(new URL(f, venue.url).toString());
    expect([f, res.headers()['content-type']]).toEqual([f, 'text/javascript; charset=utf-8']);
  }
});

test('with the venue stopped, a reload still opens the app and says the server cannot be reached', async ({
  page,
  venue,
}) => {
  await openApp(page, venue);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // The shell is stored once its worker is active and in charge of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });

  await venue.close();
  await page.reload();
  await expect(page).toHaveTitle('Pratovia Comanda');
  await expect(page.getByRole('textbox', { name: 'Servidor' })).toBeVisible();
  await expect(page.getByText(`Não foi possível conectar ao servidor ${venue.address}`)).toBeVisible();
});
