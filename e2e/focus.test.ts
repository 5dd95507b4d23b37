// Where the keyboard focus goes as screens and dialogs come and go: onto a new
// screen's title, and back to the control that opened a screen, a drawer or a
// dialog when it closes, so a keyboard or screen-reader user carries on from there.
import type { Page } from '@playwright/test';
import { card, entityScreen, expect, holdOn, openAsWaiter, test } from './entity_support';

const shown = (page: Page) => page.locator('section.page:not([hidden])');
const focused = (page: Page) => page.locator(':focus');
const mesas = (page: Page) => entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });

test('a new screen takes the focus on its title; going back gives it to the card that opened it', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await card(mesas(page), 1).focus();
  await page.keyboard.press('Enter');
  await expect(shown(page).getByTestId('entity-label')).toHaveText('Mesa 01');
  await expect(focused(page)).toHaveText('Mesa 01');
  await page.keyboard.press('Escape');
  await expect(entityScreen(page)).toBeVisible();
  await expect(card(mesas(page), 1)).toBeFocused();

  // The bill, opened with a long press, gives the focus back to its card as well.
  await holdOn(page, card(mesas(page), 2));
  await expect(shown(page).getByLabel('Ações da conta')).toBeVisible();
  await expect(focused(page)).toHaveRole('heading');
  await page.keyboard.press('Escape');
  await expect(entityScreen(page)).toBeVisible();
  await expect(card(mesas(page), 2)).toBeFocused();
});

test('a closed drawer or dialog gives the focus back to the control that opened it', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const menu = entityScreen(page).getByRole('button', { name: 'Menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();

  const conta = entityScreen(page).getByRole('button', { name: /^Conta/ });
  await conta.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Comanda / Mesa' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(conta).toBeFocused();
});

test('"Conta" says in its name that it opens a bill, the way to a bill without a long press', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const conta = entityScreen(page).getByRole('button', { name: /^Conta/ });
  await expect(conta).toHaveAccessibleName(/^Conta\b.*conta/);
  await expect(conta).toHaveText('Conta');
});
