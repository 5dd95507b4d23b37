// Service without the venue's server: the start from the copy the device kept,
// orders taken while the server cannot be reached and sent by themselves once it
// answers, each once, and the title bar's "Sem conexão" coming and going.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { banner, entityScreen, openCart, openLoggedIn, order, screen, sendConfirmed } from './journey';
import type { VenueHandle } from '../venue/types';

/** Waits until the device holds a copy of both the entity list and the catalogue. */
async function copyKept(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open('pratovia.copies');
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('copies')) return resolve(0);
              const keys = db.transaction('copies').objectStore('copies').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.length);
            };
            open.onerror = () => resolve(0);
          }),
      ),
    )
    .toBeGreaterThanOrEqual(3);
}

const note = (page: Page) => screen(page).locator('.connection-note');
const acceptedOrders = (venue: VenueHandle) => venue.state.orders.filter((o) => o.entidade === 1);

/** The device's network comes back: the app asks the server at once. */
const online = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

test('a start without the server from the kept copy; the order taken then arrives by itself, once', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await copyKept(page);
  // Every request to the venue now loses its connection; the app's files still come.
  venue.setFault({ path: '/api/*', drop: true });
  await page.reload();

  const offer = page.getByRole('alert').filter({ hasText: 'O servidor não respondeu' });
  await offer.getByRole('button', { name: 'Trabalhar sem conexão' }).click();
  await expect(entityScreen(page)).toBeVisible();
  await expect(note(page)).toHaveText(/^Sem conexão · dados de \d\d:\d\d$/);

  await order(page, 'Mesas', 1, ['Cerveja long neck']);
  // The catalogue says it too, on a line under its title bar.
  await expect(note(page)).toHaveText(/^Sem conexão · dados de \d\d:\d\d$/);
  const cart = await openCart(page);
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Sem conexão: o pedido ficou guardado');
  await expect(cart.getByText('Enviado, aguardando confirmação')).toBeVisible();
  expect(acceptedOrders(venue)).toHaveLength(0);

  // The cart's title bar says it too.
  await expect(note(page)).toHaveText(/^Sem conexão · dados de \d\d:\d\d$/);

  venue.clearFaults();
  const back = venue.requests().length;
  await online(page);
  await expect(banner(page)).toContainText(/Pedido enviado: Mesa 0?1/);
  await expect(note(page)).toHaveCount(0);
  await expect.poll(() => acceptedOrders(venue).length).toBe(1);
  expect(acceptedOrders(venue)[0].itens).toMatchObject([{ descricao: 'Cerveja long neck' }]);
  // The landed lines left the cart; the entity list and the catalogue were loaded again.
  await expect(cart.getByText('Cerveja long neck')).toHaveCount(0);
  await expect
    .poll(() =>
      venue
        .requests()
        .slice(back)
        .map((r) => `${r.method} ${r.path}`),
    )
    .toEqual(expect.arrayContaining(['GET /api/entities', 'GET /api/products']));
  // Later probes find nothing left to send.
  await page.waitForTimeout(500);
  expect(acceptedOrders(venue)).toHaveLength(1);
});

test('the server lost mid-service: "Sem conexão" shows, the unclear send goes by itself once it answers', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await expect(note(page)).toHaveCount(0);
  venue.setFault({ path: '/api/*', drop: true });

  await order(page, 'Mesas', 1, ['Cerveja long neck', 'Chope 300 ml']);
  await openCart(page);
  await sendConfirmed(page);
  await expect(note(page)).toHaveText(/^Sem conexão · dados de \d\d:\d\d$/);
  await expect(screen(page).getByText('Enviado, aguardando confirmação')).toHaveCount(2);

  venue.clearFaults();
  // No `online` event here (the device's own network never went): the probe finds the server.
  await expect(banner(page)).toContainText(/Pedido enviado: Mesa 0?1/, { timeout: 10_000 });
  await expect(note(page)).toHaveCount(0);
  await expect.poll(() => acceptedOrders(venue).length).toBe(1);
  expect(acceptedOrders(venue)[0].itens).toHaveLength(2);
});

test('without the server, the bill says it needs the connection', async ({ page, venue }) => {
  await openLoggedIn(page, venue);
  await copyKept(page);
  venue.setFault({ path: '/api/*', drop: true });
  await page.reload();
  await page.getByRole('button', { name: 'Trabalhar sem conexão' }).click();
  await expect(entityScreen(page)).toBeVisible();
  await screen(page)
    .getByRole('navigation', { name: 'Menu inferior' })
    .getByRole('button', { name: /^Conta/ })
    .click();
  await expect(banner(page)).toContainText('Esta operação precisa da conexão');
});
