// Shared by the browser tests of the money journey: the waiter logging in, an
// order on a table, the cart screen and the send, and what the venue received.
import type { Locator, Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import { expect, openApp } from './fixtures';

export const WAITER = DEMO_WAITERS[2];
export const PLACE = DEMO_SECTORS[1];

export type PostedOrder = {
  token: string;
  usuario: Record<string, unknown>;
  pedidos: { id: number; id_entrega: number; itens: { descricao: string; qtd: number }[] }[];
};

export const orderPosts = (venue: VenueHandle) =>
  venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');
export const posted = (venue: VenueHandle, i = 0) => JSON.parse(orderPosts(venue)[i].body) as PostedOrder;

/** The screen on top (the others stay mounted but hidden). */
export const screen = (page: Page) => page.locator('section.page:not([hidden])');
export const entityScreen = (page: Page) =>
  screen(page).filter({ has: page.getByRole('heading', { name: WAITER.nome }) });
export const cartScreen = (page: Page) =>
  screen(page).filter({ has: page.getByRole('heading', { name: 'Finalizar pedidos' }) });
export const banner = (page: Page) => page.locator('.toast');
export const entityCard = (scope: Locator, id: number) =>
  scope.getByRole('button', { name: new RegExp(`^${id}( |$)`) });

export async function logIn(page: Page, venue: VenueHandle): Promise<void> {
  await openApp(page, venue);
  await enterCredentials(page);
}

/** Logs in on the login screen; `offer` answers the offer of an unsent cart kept from before. */
export async function enterCredentials(page: Page, offer?: 'Sim' | 'Não'): Promise<void> {
  await page.getByLabel('Garçom').selectOption({ label: WAITER.nome });
  await page.getByLabel('Setor').selectOption({ label: PLACE.descricao });
  await page.getByLabel('Senha', { exact: true }).fill(WAITER.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  if (offer) {
    await page
      .getByRole('dialog', { name: 'Recuperar pedido não enviado?' })
      .getByRole('button', { name: offer })
      .click();
  }
  await expect(entityScreen(page)).toBeVisible();
}

/** "Logout" in the drawer. */
export async function openLogout(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Logout' })
    .click();
}

/** Straight onto the entity screen with the waiter's stored login. */
export async function openLoggedIn(
  page: Page,
  venue: VenueHandle,
  settings: Record<string, string | boolean> = {},
) {
  await openApp(page, venue, {
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
      ...settings,
    },
  });
  await expect(entityScreen(page)).toBeVisible();
}

/** Taps an entity on its tab, then the products of the drinks group, one tap each. */
export async function order(
  page: Page,
  tab: 'Mesas' | 'Comandas',
  id: number,
  products: string[],
): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await entityCard(entityScreen(page).getByRole('tabpanel', { name: tab }), id).click();
  await screen(page).getByRole('button', { name: 'Bebidas' }).click();
  for (const p of products)
    await screen(page)
      .getByRole('button', { name: new RegExp(`^\\d+ - ${p}`) })
      .click();
}

export async function openCart(page: Page): Promise<Locator> {
  await screen(page).getByRole('button', { name: 'Carrinho' }).click();
  await expect(cartScreen(page)).toBeVisible();
  return cartScreen(page);
}

export async function sendConfirmed(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Enviar' }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar envio?' });
  await confirm.getByRole('button', { name: 'Sim' }).click();
}
