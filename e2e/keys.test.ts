// A desktop has a keyboard: the on-screen keyboard dialogs and the numeric keypads take its keys
// too, and the text dialog names the field it fills.
import type { Page } from '@playwright/test';
import { DEMO_WAITERS } from '../venue/data/demo';
import { card, entityScreen, expect, PLACE, test, WAITER } from './entity_support';
import { openApp } from './fixtures';

/**
 * Covered screens stay mounted with `hidden`, and `getByLabel` matches hidden elements too, so
 * lookups start from the visible screen to avoid finding a namesake below it.
 */
const shown = (page: Page) => page.locator('section.page:not([hidden])');

/**
 * Gets past the login by seeding a kept login in the store, then taps table 1. Without `os` the
 * address carries no `?os=`, and the app behaves as on the web.
 */
async function openTableOne(page: Page, venue: Parameters<typeof openApp>[1], os?: 'windows') {
  await openApp(page, venue, {
    os,
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  await card(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
}

test('on Windows the search keyboard names its field and takes typed letters', async ({ page, venue }) => {
  await openTableOne(page, venue, 'windows');
  await shown(page).getByRole('button', { name: 'Pesquisar produto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pesquisar' });
  await expect(dialog.getByText('Pesquisar', { exact: true })).toBeVisible();
  // The keys go to the page, not to a located field, so they reach the dialog only if it takes
  // keyboard input by itself.
  await page.keyboard.type('cerv');
  await expect(dialog).toContainText('cerv');
  // Takes off the "v" that the next line types again. If Backspace did nothing, the final value
  // would be "cervv" instead of "cerv".
  await page.keyboard.press('Backspace');
  await page.keyboard.type('v');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(shown(page).getByLabel('Pesquisar', { exact: true })).toHaveValue('cerv');
  await expect(shown(page).getByRole('button', { name: /^\d+ - Cerveja long neck/ })).toBeVisible();
});

test('the launch keypad takes real digits, Backspace and Enter', async ({ page, venue }) => {
  await openTableOne(page, venue);
  await shown(page).getByRole('button', { name: 'Lançar produto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Lançar produto' });
  await expect(dialog).toContainText('Digite um numero');
  // The sixth digit has to be dropped: 104999 stays at 10499, and two Backspaces then leave 104,
  // the code whose product appears. Had all six digits been kept, the same two Backspaces would
  // leave 1049.
  await page.keyboard.type('104999');
  await expect(dialog).toContainText('10499');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(dialog).toContainText('Cerveja long neck');
  await page.keyboard.press('Enter');
  await expect(shown(page).getByTestId('cart-count')).toHaveText('1');
  // Enter adds the product but keeps the dialog open, back at its prompt for the next code.
  await expect(dialog).toContainText('Digite um numero');
});

test('on Windows the password keyboard is named "Senha" and shows dots, not the password', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { os: 'windows' });
  const waiter = DEMO_WAITERS[0];
  await page.getByRole('button', { name: 'Teclado' }).click();
  const shownText = page.getByRole('dialog', { name: 'Senha' }).locator('[aria-live]');
  await expect(shownText).toHaveText('');
  await page.keyboard.type(waiter.senha);
  // The whole text is compared, one dot per character, so a single readable letter would fail
  // here.
  await expect(shownText).toHaveText('•'.repeat(waiter.senha.length));
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue(waiter.senha);
});

test('on Windows a dialog closed with Escape gives the focus back to the control that opened it', async ({
  page,
  venue,
}) => {
  await openTableOne(page, venue, 'windows');
  const launch = shown(page).getByRole('button', { name: 'Lançar produto' });
  // Opened from the keyboard, the dialog has a known opener: this button holds the focus just
  // before, so it is where the focus must return.
  await launch.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Lançar produto' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The keyboard user carries on from where he was, not from the top of the page.
  await expect(launch).toBeFocused();
});
