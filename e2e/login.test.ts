/*
 * Checks the login screen in a browser: the lists it offers, how a password is judged, what a
 * login stores, and which screen follows. The tests open the app through openLogin, drive the form
 * with the small locator helpers, and those that log in end on expectLanded before looking
 * further. Tests that need other waiters or sectors set a fault on the venue first, because the
 * lists must be replaced before the page asks for them.
 */
import type { Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import { test, expect, openApp } from './fixtures';

const waiterSelect = (page: Page) => page.getByRole('combobox', { name: 'Garçom' });
const placeSelect = (page: Page) => page.getByRole('combobox', { name: 'Setor' });
/**
 * Matched exactly because a label search otherwise takes substrings in any letter case, so
 * "Mostrar senha" would match too. Going by label also keeps finding the field when its type
 * changes to text.
 */
const password = (page: Page) => page.getByLabel('Senha', { exact: true });
const enter = (page: Page) => page.getByRole('button', { name: 'Entrar' });
/**
 * Reads the raw stored text, or null when the key is absent. The prefix is written out here, so it
 * has to agree with the STORE_PREFIX that openApp seeds with.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pratovia.${k}`), key);

/** The landing step ran: the entity screen shows the waiter and sector of the login, the login screen is gone. */
async function expectLanded(page: Page, waiter: string, sector: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: waiter })).toBeVisible();
  // Screens underneath stay mounted but hidden, so the sector is looked for in the one on show.
  await expect(page.locator('section.page:not([hidden])')).toContainText(sector);
  await expect(enter(page)).toBeHidden();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

async function openLogin(page: Page, venue: Parameters<typeof openApp>[1], options = {}): Promise<void> {
  await openApp(page, venue, options);
  // A visible waiter list means the loading step is over and the form can be used.
  await expect(waiterSelect(page)).toBeVisible();
}

test('the lists of the venue, the first waiter and sector chosen, an empty hidden password', async ({
  page,
  venue,
}) => {
  await openLogin(page, venue);
  // Given an array, toHaveText checks the number and order of the options as well as their texts.
  await expect(waiterSelect(page).getByRole('option')).toHaveText(DEMO_WAITERS.map((w) => w.nome));
  await expect(placeSelect(page).getByRole('option')).toHaveText(DEMO_SECTORS.map((s) => s.descricao));
  // These are option values, not labels. The default goes by id 1 rather than by position: a list
  // holding just id 7 starts with no choice.
  await expect(waiterSelect(page)).toHaveValue('1');
  await expect(placeSelect(page)).toHaveValue('1');
  await expect(password(page)).toHaveValue('');
  await expect(password(page)).toHaveAttribute('type', 'password');
  await expect(page.getByRole('img', { name: 'Pratovia Comanda' })).toBeVisible();
  // On the web (as on Android) there are no keyboard and clear buttons.
  await expect(page.getByRole('button', { name: 'Teclado' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Limpar' })).toHaveCount(0);
});

test('a wrong password: "Senha inválida", "Entrar" disabled for the message, Enter ignored meanwhile', async ({
  page,
  venue,
}) => {
  await openLogin(page, venue);
  await password(page).fill('errada');
  await enter(page).click();
  await expect(page.getByRole('alert')).toContainText('Senha inválida');
  await expect(enter(page)).toBeDisabled();
  // A fixed wait, since the check for a disabled button would otherwise pass at once; it shows
  // that the button stays blocked for at least a second.
  await page.waitForTimeout(1000);
  await expect(enter(page)).toBeDisabled();
  await password(page).press('Enter');
  await expect(enter(page)).toBeEnabled({ timeout: 3000 });
  // The Enter pressed while disabled started no second check (whose message would still show).
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 500 });
  await expect(enter(page)).toBeEnabled();
  // A refused password stays in the field, to be corrected rather than typed again.
  await expect(password(page)).toHaveValue('errada');
});

test('the right password in other letter case logs in; keep-logged stores the login without the password', async ({
  page,
  venue,
}) => {
  await openLogin(page, venue, { settings: { keeplogged: true } });
  const waiter = DEMO_WAITERS[1];
  const sector = DEMO_SECTORS[2];
  await waiterSelect(page).selectOption({ label: waiter.nome });
  await placeSelect(page).selectOption({ label: sector.descricao });
  await password(page).fill(waiter.senha.toUpperCase());
  await password(page).press('Enter');
  await expectLanded(page, waiter.nome, sector.descricao);

  // The login may be written after the screen has changed, so this polls. The reads below count on
  // lastuser being stored by the time lastplace is.
  await expect.poll(() => stored(page, 'lastplace')).not.toBeNull();
  // Two parses, because the setting is itself JSON text and the store keeps it as a JSON string:
  // the first gives back the text, the second the object.
  const user = JSON.parse(JSON.parse((await stored(page, 'lastuser'))!)) as Record<string, unknown>;
  expect(user).toMatchObject({ id: waiter.id, nome: waiter.nome });
  // Searches the whole text, so the password is caught under whatever field name it might be
  // stored.
  expect(JSON.stringify(user)).not.toContain(waiter.senha);
  const place = JSON.parse(JSON.parse((await stored(page, 'lastplace'))!)) as unknown;
  // Unlike the check on the user, this one allows no extra fields; the sector's descricao is
  // stored as nome.
  expect(place).toEqual({ id: sector.id, nome: sector.descricao });
});

test('keep-logged off: a login stores nothing', async ({ page, venue }) => {
  await openLogin(page, venue);
  await password(page).fill(DEMO_WAITERS[0].senha);
  await enter(page).click();
  await expectLanded(page, DEMO_WAITERS[0].nome, DEMO_SECTORS[0].descricao);
  expect(await stored(page, 'lastuser')).toBeNull();
  expect(await stored(page, 'lastplace')).toBeNull();
});

test('the eye button shows and hides the text without changing what is checked', async ({ page, venue }) => {
  await openLogin(page, venue);
  await password(page).fill(DEMO_WAITERS[0].senha);
  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await expect(password(page)).toHaveAttribute('type', 'text');
  await expect(password(page)).toHaveValue(DEMO_WAITERS[0].senha);
  await page.getByRole('button', { name: 'Ocultar senha' }).click();
  await expect(password(page)).toHaveAttribute('type', 'password');
  await enter(page).click();
  await expectLanded(page, DEMO_WAITERS[0].nome, DEMO_SECTORS[0].descricao);
});

test('no waiter with the first id: no choice shown, "Entrar" fails until a waiter is chosen', async ({
  page,
  venue,
}) => {
  // The one waiter has id 7, so the default id 1 finds nobody.
  venue.setFault({
    method: 'GET',
    path: '/api/waiters',
    status: 200,
    body: JSON.stringify({
      garcons: [{ id: '7', nome: 'Paula Lima', senha: 'x1' }],
      setores: [{ id: '1', descricao: 'Salão' }],
    }),
  });
  await openLogin(page, venue);
  await expect(waiterSelect(page)).toHaveValue('');
  await password(page).fill('x1');
  await enter(page).click();
  // Having no waiter chosen gives the connection message, although the lists did load.
  await expect(page.getByRole('alert')).toContainText('Problema ao se conectar, verifique sua conexão!');
  await expect(enter(page)).toBeEnabled({ timeout: 3000 });
  // The password is not filled in again: "x1" is still there from the failed attempt.
  await waiterSelect(page).selectOption({ label: 'Paula Lima' });
  await enter(page).click();
  await expectLanded(page, 'Paula Lima', 'Salão');
});

test('a venue without waiters and sectors: both lists empty', async ({ page, venue }) => {
  // An answer with neither list in it counts as two empty lists, and the login screen still opens.
  venue.setFault({ method: 'GET', path: '/api/waiters', status: 200, body: '{}' });
  await openLogin(page, venue);
  await expect(waiterSelect(page).getByRole('option')).toHaveCount(0);
  await expect(placeSelect(page).getByRole('option')).toHaveCount(0);
});

test('on Windows the on-screen keyboard types the password and the clear button empties it', async ({
  page,
  venue,
}) => {
  // The password is stored as "Ab1" while the keys below type "ab1", so this login also depends on
  // letter case being ignored.
  venue.setFault({
    method: 'GET',
    path: '/api/waiters',
    status: 200,
    body: JSON.stringify({
      garcons: [{ id: '1', nome: 'Carlos Silva', senha: 'Ab1' }],
      setores: [{ id: '1', descricao: 'Salão' }],
    }),
  });
  await openLogin(page, venue, { os: 'windows' });
  await password(page).fill('lixo');
  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(password(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Teclado' }).click();
  const dialog = page.getByRole('dialog');
  // Exact names, or "a" would match any key whose name contains that letter.
  for (const key of ['a', 'b', '1']) await dialog.getByRole('button', { name: key, exact: true }).click();
  // This key closes the keyboard and leaves the text in the field; logging in still takes
  // "Entrar".
  await dialog.getByRole('button', { name: '⏎' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(password(page)).toHaveValue('ab1');
  await enter(page).click();
  await expectLanded(page, 'Carlos Silva', 'Salão');
});

test('the gear button opens the configuration screen', async ({ page, venue }) => {
  await openLogin(page, venue);
  await page.getByRole('button', { name: 'Configurações' }).click();
  // The address is the "server" setting that openApp seeded.
  await expect(page.getByRole('textbox', { name: 'Servidor' })).toHaveValue(venue.address);
  await expect(enter(page)).toBeHidden();
});

test('the back action on the login screen stays there instead of revealing the finished loading screen', async ({
  page,
  venue,
}) => {
  await openLogin(page, venue);
  // Both ways back are tried in turn, the Escape key and then the browser's own history.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(waiterSelect(page)).toBeVisible();
  await expect(enter(page)).toBeEnabled();
});

test('the grid drawn ahead on the login screen shows the waiter who logs in, not the one who logged out', async ({
  page,
  venue,
}) => {
  const [first, second] = DEMO_WAITERS; // no right to take payments, then one who has it
  await openLogin(page, venue);
  await password(page).fill(first.senha);
  await enter(page).click();
  await expectLanded(page, first.nome, DEMO_SECTORS[0].descricao);
  const drawer = page.getByRole('navigation', { name: 'Menu', exact: true });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer).toContainText('PAGAR: NÃO');
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expect(enter(page)).toBeVisible();

  // While the next waiter logs in, the grid is drawn out of sight, the last login still current.
  const ahead = page.locator('section.page[hidden] .entity-title-waiter');
  // Waiting for the old name proves that a grid with the first waiter's data exists before the
  // second login; without it the later checks could pass with nothing drawn ahead. A CSS locator
  // is needed, as role queries skip hidden elements.
  await expect(ahead).toHaveText(first.nome);
  await waiterSelect(page).selectOption({ label: second.nome });
  await placeSelect(page).selectOption({ label: DEMO_SECTORS[1].descricao });
  await password(page).fill(second.senha);
  await enter(page).click();
  await expectLanded(page, second.nome, DEMO_SECTORS[1].descricao);
  // Covers the whole screen on show, so the old name may not linger outside the title either.
  await expect(page.locator('section.page:not([hidden])')).not.toContainText(first.nome);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer must follow the new login too: the payment right goes from NÃO to SIM.
  await expect(drawer).toContainText('PAGAR: SIM');
});
