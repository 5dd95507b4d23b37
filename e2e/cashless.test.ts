// The cashless operation as a waiter uses it at the counter, with the on-screen
// terminal standing in for the Getnet hardware (printer, card reader, payment app).
// The window is wide enough for the terminal to sit beside the app.
import type { Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import { expect, openApp, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * openAs compares the waiter it is given with this constant by reference, so callers pass one of
 * these two objects as they are. A copied object with the same id would be taken for a waiter
 * whose register is closed.
 */
const OPEN_REGISTER = DEMO_WAITERS.find((w) => w.id === '2')!; // Fernanda: her register starts open
const CLOSED_REGISTER = DEMO_WAITERS.find((w) => w.id === '5')!;
/**
 * Picked by position, so reordering the demo sectors changes the place used by each login in this
 * file.
 */
const PLACE = DEMO_SECTORS[3];
const CASHLESS = { operation: 'cashless', terminal: 'getnet' };

/**
 * Leaves out page sections that carry the hidden attribute, so a name such as "Menu" or "Enviar"
 * resolves on the visible screen even if another section has a button of the same name.
 */
const shown = (page: Page) => page.locator('section.page:not([hidden])');
const banner = (page: Page) => page.locator('.toast');
const printer = (page: Page) => page.getByRole('region', { name: 'Impressora' });
const reader = (page: Page) => page.getByRole('region', { name: 'Leitor de cartão' });
const paymentApp = (page: Page) => page.getByRole('dialog', { name: 'Aplicativo de pagamento' });
const registerDialog = (page: Page) => page.getByRole('dialog', { name: 'Abertura de caixa' });
/**
 * Reads the request log once, without the retrying that expect does on locators. The tests
 * therefore wait for a banner or a printout first and only then look at what was posted.
 */
const posts = (venue: VenueHandle, path: string) =>
  venue.requests().filter((r) => r.method === 'POST' && r.path === path);

/**
 * Straight onto the catalogue with the waiter's stored login. A waiter whose
 * register is closed gets its dialog first, which he leaves with the back action.
 */
async function openAs(page: Page, venue: VenueHandle, waiter = OPEN_REGISTER): Promise<void> {
  // The stored user and place, together with keeplogged, take the place of the login form. Both
  // are stored as JSON text, and the place's "nome" is filled from the sector's descricao.
  await openApp(page, venue, {
    settings: {
      ...CASHLESS,
      keeplogged: true,
      lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  if (waiter !== OPEN_REGISTER) {
    // Escape is pressed only once the dialog is up; sent earlier, the key could be spent before
    // there is anything to leave.
    await expect(registerDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await expect(shown(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
}

/** The drinks group, then one tap per product. */
async function sell(page: Page, products: string[]): Promise<void> {
  // Starts from the group cards, so it is called once per test, with all the products in one list.
  await shown(page).getByRole('button', { name: 'Bebidas' }).click();
  // A tile's name starts with a number and a dash, and the product is matched as a prefix after
  // them. The name goes into the pattern unescaped, so one with regular expression characters
  // would need escaping. Repeating a name taps the same tile again, which raises its quantity.
  for (const p of products)
    await shown(page)
      .getByRole('button', { name: new RegExp(`^\\d+ - ${p}`) })
      .click();
}

/**
 * Returns right after the "Sim" tap without waiting for a result, because a cashless sale still
 * needs a card from the reader at that point.
 */
async function sendConfirmed(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar envio?' }).getByRole('button', { name: 'Sim' }).click();
}

/**
 * The menu button is sought on the visible screen, but the drawer itself on the whole page.
 */
async function drawerEntry(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name }).click();
}

test('a cashless login with a closed register opens it first (posted, printed), then the group cards', async ({
  page,
  venue,
}) => {
  await openApp(page, venue, { settings: CASHLESS });
  await page.getByLabel('Garçom').selectOption({ label: CLOSED_REGISTER.nome });
  await page.getByLabel('Setor').selectOption({ label: PLACE.descricao });
  // Labels match by substring unless told otherwise; exact keeps any longer label containing
  // "Senha" out.
  await page.getByLabel('Senha', { exact: true }).fill(CLOSED_REGISTER.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();

  const dialog = registerDialog(page);
  await expect(dialog).toContainText('Saldo inicial');
  // A tap beside the dialog does not close it; an empty field confirms nothing.
  await page.mouse.click(5, 5);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('R$').fill('150,5');
  // The decimal comma is turned into a point while the field is being filled.
  await expect(dialog.getByLabel('R$')).toHaveValue('150.5');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();

  await expect(dialog).toBeHidden();
  await expect(shown(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
  await expect(printer(page)).toContainText('ABERTURA DE CAIXA');
  await expect(printer(page)).toContainText('SALDO: R$ 150.50');
  // The raw text is compared, so key order and number format count too: the slip prints 150.50
  // while the body carries 150.5. A list of exactly one post also shows that confirming the empty
  // field sent nothing.
  expect(posts(venue, '/api/bank').map((r) => r.body)).toEqual(['{"id_func":5,"valor":150.5}']);
  // The catalogue is the first screen: the back action leads nowhere.
  await page.keyboard.press('Escape');
  await expect(shown(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
});

test('a sale on a card with enough balance: sent with "serie" and "total", receipt with "SALDO", still on the catalogue', async ({
  page,
  venue,
}) => {
  await openAs(page, venue);
  await sell(page, ['Refrigerante lata', 'Refrigerante lata']);
  await sendConfirmed(page);
  await expect(page.getByRole('dialog', { name: 'Aproxime o cartão...' })).toBeVisible();
  // The green light is on only while a card is awaited; the end of the test checks that it went
  // out.
  await expect(page.getByRole('img', { name: 'LED verde aceso' })).toBeVisible();
  await reader(page).getByRole('button', { name: '04A1B2C3D4' }).click();

  await expect(banner(page)).toContainText('Pedido enviado com sucesso!');
  const [order] = posts(venue, '/api/order');
  const body = JSON.parse(order.body) as { pedidos: { id: number; total: number; serie: string }[] };
  // Two cans at 6 each make the total of 12, and "serie" is the number of the card that was
  // tapped.
  expect(body.pedidos).toEqual([expect.objectContaining({ id: 0, total: 12, serie: '04A1B2C3D4' })]);
  await expect(printer(page)).toContainText('COMPROVANTE');
  // The card starts with 50.00, as the balance test shows, and 50 - 12 leaves 38.00.
  await expect(printer(page)).toContainText(/SALDO +: +R\$ 38\.00/);
  await expect(page.getByRole('img', { name: 'LED verde apagado' })).toBeVisible();
  // Still selling from the same products, with an empty cart.
  await expect(shown(page).getByRole('button', { name: /^\d+ - Refrigerante lata/ })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Carrinho' })).toContainText('0');
});

test('a total above the balance gives "Sem saldo!" and sends nothing', async ({ page, venue }) => {
  await openAs(page, venue);
  await sell(page, ['Refrigerante lata', 'Refrigerante lata', 'Refrigerante lata', 'Refrigerante lata']);
  await sendConfirmed(page);
  await reader(page).getByRole('button', { name: '04C0FFEE01' }).click();
  await expect(banner(page)).toContainText('Sem saldo!');
  expect(posts(venue, '/api/order')).toEqual([]);
  // The refused sale keeps its four items, so the waiter can try again with another card.
  await expect(shown(page).getByRole('button', { name: 'Carrinho' })).toContainText('4');
});

test('no card for 10 seconds: "Erro ao realizar a leitura do cartão" and the reader halted', async ({
  page,
  venue,
}) => {
  // The ten seconds pass in real time on top of opening the app and selling, hence the longer
  // limit.
  test.setTimeout(40_000);
  await openAs(page, venue);
  await sell(page, ['Refrigerante lata']);
  await sendConfirmed(page);
  const waiting = page.getByRole('dialog', { name: 'Aproxime o cartão...' });
  await expect(waiting).toBeVisible();
  // The back action must not dismiss the wait for a card; only a card or the timeout ends it here.
  await page.keyboard.press('Escape');
  await expect(waiting).toBeVisible();
  // The limit has to exceed the reader's ten seconds, which the default wait of expect does not.
  await expect(banner(page)).toContainText('Erro ao realizar a leitura do cartão', { timeout: 12_000 });
  await expect(waiting).toBeHidden();
  await expect(reader(page)).toBeHidden();
  await expect(page.getByRole('img', { name: 'LED verde apagado' })).toBeVisible();
  expect(posts(venue, '/api/order')).toEqual([]);
});

test('"Verificar saldo" shows the card\'s balance', async ({ page, venue }) => {
  await openAs(page, venue);
  await drawerEntry(page, 'Verificar saldo');
  await reader(page).getByRole('button', { name: '04A1B2C3D4' }).click();
  const dialog = page.getByRole('dialog', { name: 'Consultar saldo' });
  await expect(dialog).toContainText('Saldo disponivel:');
  await expect(dialog).toContainText('R$ 50.00');
});

test('a recharge of 20 is paid in the payment app, sent with "total" 20.0 and printed', async ({
  page,
  venue,
}) => {
  await openAs(page, venue);
  await drawerEntry(page, 'Realizar Recarga');
  await reader(page).getByRole('button', { name: '04A1B2C3D4' }).click();
  const pay = page.getByRole('dialog', { name: 'Selecione a forma de pagamento' });
  await pay.getByLabel('R$').fill('20');
  await pay.getByRole('button', { name: 'Crédito' }).click();
  await paymentApp(page).getByRole('button', { name: 'Aprovar' }).click();

  await expect(printer(page)).toContainText('COMPROVANTE DE RECARGA');
  await expect(printer(page)).toContainText('VALOR: R$ 20.00');
  await expect(printer(page)).toContainText('FORMA DE PGTO: CREDITO');
  const [recharge] = posts(venue, '/api/cashless/recharge');
  // Matched as text because parsing would turn 20.0 into 20 and hide the decimal. The pattern is
  // open at its end, so the payment fields after id_garcom are not checked.
  expect(recharge.body).toMatch(
    /^\{"serie":"04A1B2C3D4","total":20\.0,"payment":\{"id_atend":0,"id_garcom":2,/,
  );
  // The venue's own record of the card has to move as well: 50 + 20 = 70.
  expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(70);
});

test('"Realizar Recarga" with the register closed opens the register dialog and reads no card', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, CLOSED_REGISTER);
  // openAs has already left the dialog once. Checking that it is gone proves that the next one
  // comes from the drawer entry.
  await expect(registerDialog(page)).toBeHidden();
  await drawerEntry(page, 'Realizar Recarga');
  await expect(registerDialog(page)).toBeVisible();
  await expect(reader(page)).toBeHidden();
  await expect(page.getByRole('dialog', { name: 'Aproxime o cartão...' })).toHaveCount(0);
});

test('the drawer\'s register entry with an open register says "Já possui caixa aberto"', async ({
  page,
  venue,
}) => {
  await openAs(page, venue);
  await drawerEntry(page, 'Abertura de caixa');
  await expect(banner(page)).toContainText('Já possui caixa aberto');
  await expect(registerDialog(page)).toHaveCount(0);
});
