/*
 * Follows start-up from the stored settings to the first screen the user can act on. Depending on
 * those settings and on the venue's answers, that is the configuration screen, the login screen or
 * the entity screen. Settings are handed to openApp, while faults and the login watcher are
 * installed before it, because the app begins loading as soon as it opens.
 */
import type { Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import { test, expect, openApp } from './fixtures';

/**
 * These helpers return locators that are looked up at each use. The tests take the waiter list as
 * the mark of the login screen and the Servidor field as that of the configuration screen, so a
 * count of 0 means that screen is not there.
 */
const statusLine = (page: Page) => page.locator('section.page').getByRole('status');
const waiterSelect = (page: Page) => page.getByRole('combobox', { name: 'Garçom' });
const placeSelect = (page: Page) => page.getByRole('combobox', { name: 'Setor' });
const serverField = (page: Page) => page.getByRole('textbox', { name: 'Servidor' });

/** Records, from before the app starts, whether the login screen ever showed. */
async function watchForLoginScreen(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // render. Call this before openApp, or an early flash of the login screen goes unseen.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginSeen?: boolean };
    const look = () => {
      if ([...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Entrar')) {
        w.__loginSeen = true;
      }
    };
    // The document itself is observed because its body may not exist yet at this point. The flag
    // is set once and never reset, so a button that appears and vanishes still counts.
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
  // The flag is undefined until the button is seen; comparing with true turns that into a plain
  // false.
  return () => page.evaluate(() => (window as unknown as { __loginSeen?: boolean }).__loginSeen === true);
}

test('nothing stored: the config screen, and no request to the venue', async ({ page, venue }) => {
  await openApp(page, venue, { settings: { server: null } });
  await expect(serverField(page)).toBeVisible();
  await expect(waiterSelect(page)).toHaveCount(0);
  // Only /api/ paths are looked at, so loading the app's own files does not count as a request.
  expect(venue.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([]);
});

test('a stored address: the four loading steps in order, then the login screen with the venue waiters', async ({
  page,
  venue,
}) => {
  // Slow answers so each status text stays on screen long enough to be seen; the last
  // three are asked for together, so each answers 700 ms after the one before.
  ['/api/config', '/api/waiters', '/api/entities', '/api/products'].forEach((path, i) =>
    venue.setFault({ method: 'GET', path, delayMs: 700 * (i === 0 ? 1 : i) }),
  );
  // The faults above must be in place by now. They delay the configuration by 700 ms, and the
  // waiters, entities and products by 700, 1400 and 2100 ms.
  await openApp(page, venue);
  for (const text of [
    'Carregando configurações',
    'Carregando usuários',
    'Carregando entidades',
    'Carregando produtos',
  ]) {
    // Each text must be caught while it is on screen, so the loop checks the order too: a step
    // shown too early would be gone when its turn comes.
    await expect(statusLine(page)).toHaveText(text);
  }
  await expect(waiterSelect(page)).toBeVisible();
  // Given an array, toHaveText checks the number of options and their order along with each text.
  await expect(waiterSelect(page).getByRole('option')).toHaveText(DEMO_WAITERS.map((w) => w.nome));
  await expect(placeSelect(page).getByRole('option')).toHaveText(DEMO_SECTORS.map((s) => s.descricao));
  // The configuration first; the other three are asked for together (each step still
  // reads its own in turn, as the status line showed), each once.
  const asked = venue
    .requests()
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => `${r.method} ${r.path}`);
  expect(asked[0]).toBe('GET /api/config');
  // Requests sent together may arrive in any order, so they are sorted before comparing. The exact
  // list also proves that none was asked for twice.
  expect(asked.slice(1).sort()).toEqual(['GET /api/entities', 'GET /api/products', 'GET /api/waiters']);
});

test('keep-logged with a stored waiter and sector: straight to the entity screen, never the login screen', async ({
  page,
  venue,
}) => {
  // The watcher is needed because the checks after start-up see only the final screen and would
  // miss a login screen shown for a moment.
  const loginSeen = await watchForLoginScreen(page);
  const waiter = DEMO_WAITERS[1];
  const sector = DEMO_SECTORS[2];
  // The settings hold the waiter and sector as JSON text, and permissao is a JSON string inside
  // that text, so it is encoded twice.
  await openApp(page, venue, {
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao: '{"imprimir":true}' }),
      lastplace: JSON.stringify({ id: sector.id, nome: sector.descricao }),
    },
  });
  // The entity screen, with the restored waiter and sector.
  await expect(page.getByRole('heading', { level: 1, name: waiter.nome })).toBeVisible();
  await expect(page.locator('section.page:not([hidden])')).toContainText(sector.descricao);
  await expect(page.getByRole('tab', { name: 'Mesas' })).toBeVisible();
  // This is read once, without retry, so it follows the checks that wait for the entity screen.
  // Read earlier, false could simply mean that nothing had been drawn yet.
  expect(await loginSeen()).toBe(false);
  await expect(waiterSelect(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('keep-logged after a logout ("none" stored): the login screen', async ({ page, venue }) => {
  // Here keeplogged alone is not enough: with "none" in place of a waiter and a sector, the user
  // has to log in again.
  await openApp(page, venue, { settings: { keeplogged: true, lastuser: 'none', lastplace: 'none' } });
  await expect(waiterSelect(page)).toBeVisible();
});

test('the server down: its own failure text, then the config screen', async ({ page, venue }) => {
  // Nothing listens on port 1 of the loopback: the connection is refused.
  await openApp(page, venue, { settings: { server: '127.0.0.1:1' } });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('127.0.0.1:1');
  // A negative check passes at once if the text is not there yet, so it comes after the alert is
  // known to be filled in.
  await expect(alert).not.toContainText('Erro ao conectar ao servidor');
  await expect(serverField(page)).toHaveValue('127.0.0.1:1');
  await expect(waiterSelect(page)).toHaveCount(0);
});

test('an unreadable waiter list: the failure is shown and the config screen opens', async ({
  page,
  venue,
}) => {
  // The body is valid JSON with status 200, but the waiter has no nome and there is no setores
  // list. It is the content that makes the answer fail, not the transport.
  venue.setFault({ method: 'GET', path: '/api/waiters', status: 200, body: '{"garcons":[{"id":1}]}' });
  await openApp(page, venue);
  await expect(page.getByRole('alert')).toContainText('A lista de garçons e setores do servidor');
  await expect(serverField(page)).toHaveValue(venue.address);
  await expect(waiterSelect(page)).toHaveCount(0);
});

test('products failing: the products message, then the login screen all the same', async ({
  page,
  venue,
}) => {
  // The JSON is cut off in the middle, so it cannot be parsed despite the 200. Unlike the waiter
  // list, the products are not needed to reach the login screen.
  venue.setFault({ method: 'GET', path: '/api/products', status: 200, body: '{"grupos": [' });
  await openApp(page, venue);
  await expect(page.getByRole('alert')).toContainText('Ocorreu um erro ao listar os produtos');
  await expect(waiterSelect(page)).toBeVisible();
  await expect(waiterSelect(page).getByRole('option')).toHaveCount(DEMO_WAITERS.length);
});
