// Two windows of the app on one device (two pages of one browser context share
// its storage): only one holds the unsent cart, its token, the kept payloads and
// the pending payments; the other is covered with "Usar aqui" and changes
// nothing. Each case ends with every line at the venue once and every approved
// payment still pending.
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import { expect, openApp, test } from './fixtures';
import {
  banner,
  entityCard,
  entityScreen,
  openCart,
  openLoggedIn,
  order,
  screen,
  sendConfirmed,
} from './journey';

const OTHER_WINDOW = 'O aplicativo está aberto em outra janela.';

const covered = (page: Page) => page.getByRole('alertdialog', { name: OTHER_WINDOW });

async function useHere(page: Page): Promise<void> {
  await covered(page).getByRole('button', { name: 'Usar aqui' }).click();
  await expect(covered(page)).toHaveCount(0);
}

/** What the venue holds on a table, added since `before` lines, by name. */
const addedTo = (venue: VenueHandle, id: number, before: number) =>
  venue.state.entities.mesas
    .find((m) => m.id === id)!
    .itens.slice(before)
    .map((i) => i.descricao)
    .sort();

const linesOn = (venue: VenueHandle, id: number) =>
  venue.state.entities.mesas.find((m) => m.id === id)!.itens.length;

async function secondWindow(context: BrowserContext, venue: VenueHandle): Promise<Page> {
  const b = await context.newPage();
  await openApp(b, venue);
  await expect(covered(b)).toBeVisible();
  return b;
}

test('a second window waits; the one that takes over sends what is stored, and no token carries two bodies', async ({
  page: a,
  context,
  venue,
}) => {
  const before = linesOn(venue, 4);
  await openLoggedIn(a, venue);
  await order(a, 'Mesas', 4, ['Cerveja long neck']);

  // B opens (the stored login brings it to the tables too): covered, and nothing under it acts.
  const b = await secondWindow(context, venue);
  await expect(entityScreen(b)).toBeVisible();
  await entityCard(entityScreen(b).getByRole('tabpanel', { name: 'Mesas' }), 5)
    .click({ timeout: 1000 })
    .catch(() => undefined);
  await expect(entityScreen(b)).toBeVisible();
  await b.keyboard.press('Escape');
  await expect(covered(b)).toBeVisible();
  // Taking over brings A's cart, as A kept it.
  await useHere(b);
  await expect(covered(a)).toBeVisible();
  const cartB = await openCart(b);
  await expect(cartB.getByText('Cerveja long neck')).toBeVisible();
  await b.goBack();

  // A takes it back and sends; B, covered now, cannot send the same token with another body.
  await useHere(a);
  await openCart(a);
  await sendConfirmed(a);
  await expect(banner(a)).toContainText('Pedido enviado com sucesso');
  await expect(covered(b)).toBeVisible();

  // B takes over: the cart A emptied is what B has now, and its Chope goes under a new token.
  await useHere(b);
  await order(b, 'Mesas', 4, ['Chope 300 ml']);
  await openCart(b);
  await expect(screen(b).getByText('Cerveja long neck')).toHaveCount(0);
  await sendConfirmed(b);
  await expect(banner(b)).toContainText('Pedido enviado com sucesso');

  expect(addedTo(venue, 4, before)).toEqual(['Cerveja long neck', 'Chope 300 ml']);
  const bodies = new Map<string, string>();
  for (const r of venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order')) {
    const token = (JSON.parse(r.body) as { token: string }).token;
    expect(bodies.get(token) ?? r.body, `token ${token} carried two bodies`).toBe(r.body);
    bodies.set(token, r.body);
  }
});

test('a payload kept after a 500 survives a second window that takes over and orders more', async ({
  page: a,
  context,
  venue,
}) => {
  const before4 = linesOn(venue, 4);
  const before5 = linesOn(venue, 5);
  await openLoggedIn(a, venue);
  await order(a, 'Mesas', 4, ['Cerveja long neck']);
  venue.setFault({ method: 'POST', path: '/api/order', status: 500, once: true });
  await openCart(a);
  await sendConfirmed(a);
  await expect(banner(a)).toContainText('Falha ao enviar o pedido');

  const b = await secondWindow(context, venue);
  await useHere(b);
  await order(b, 'Mesas', 5, ['Chope 300 ml']);

  // A reloads: covered, as B holds the state; taking it back brings the kept Cerveja and B's Chope.
  await a.reload();
  await expect(covered(a)).toBeVisible();
  await useHere(a);
  await expect(covered(b)).toBeVisible();
  const cart = await openCart(a);
  await expect(cart.getByText('Cerveja long neck')).toBeVisible();
  await expect(cart.getByText('Chope 300 ml')).toBeVisible();
  await sendConfirmed(a);
  await expect(banner(a)).toContainText('Pedido enviado com sucesso');

  expect(addedTo(venue, 4, before4)).toEqual(['Cerveja long neck']);
  expect(addedTo(venue, 5, before5)).toEqual(['Chope 300 ml']);
});

test.describe('payments', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  const PAYER = DEMO_WAITERS.find((w) => w.permissao?.pagar)!;
  const PLACE = DEMO_SECTORS[0];

  async function openAsPayer(page: Page, venue: VenueHandle): Promise<void> {
    await openApp(page, venue, {
      settings: {
        terminal: 'getnet',
        keeplogged: true,
        lastuser: JSON.stringify({
          id: PAYER.id,
          nome: PAYER.nome,
          permissao: JSON.stringify(PAYER.permissao),
        }),
        lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
      },
    });
    await expect(page.getByRole('heading', { name: PAYER.nome })).toBeVisible();
  }

  const payerScreen = (page: Page) =>
    page.locator('section.page:not([hidden])').filter({ has: page.getByRole('tab', { name: 'Mesas' }) });

  /** Pays a table by debit on the on-screen terminal, with its registration refused (kept as pending). */
  async function payKept(page: Page, venue: VenueHandle, id: number): Promise<void> {
    venue.setFault({ method: 'POST', path: '/api/payment', status: 500, once: true });
    const target = entityCard(payerScreen(page).getByRole('tabpanel', { name: 'Mesas' }), id);
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const bill = page
      .locator('section.page:not([hidden])')
      .filter({ has: page.getByLabel('Ações da conta') });
    await bill.getByLabel('Ações da conta').getByRole('button', { name: 'Pagar', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Selecione a forma de pagamento' })
      .getByRole('button', { name: 'Débito' })
      .click();
    await page
      .getByRole('dialog', { name: 'Informar CPF/CNPJ' })
      .getByRole('button', { name: 'Não' })
      .click();
    await page
      .getByRole('dialog', { name: 'Aplicativo de pagamento' })
      .getByRole('button', { name: 'Aprovar' })
      .click();
    await expect(banner(page)).toContainText('Falha ao sincronizar pagamento no sistema');
    await expect(payerScreen(page)).toBeVisible();
  }

  test('payments kept in two windows are both pending after a reload', async ({
    page: a,
    context,
    venue,
  }) => {
    await openAsPayer(a, venue);
    await payKept(a, venue, 2);

    const b = await context.newPage();
    await openAsPayer(b, venue);
    await useHere(b);
    await payKept(b, venue, 5);

    await a.reload();
    await useHere(a);
    await payerScreen(a).getByRole('button', { name: 'Menu' }).click();
    await a.getByRole('button', { name: 'Pagamentos pendentes' }).click();
    const pending = a.getByRole('dialog', { name: 'Pagamentos pendentes' });
    await expect(pending).toContainText('Mesa 02');
    await expect(pending).toContainText('Mesa 05');
    await expect(pending.getByRole('button', { name: 'Registrar novamente' })).toHaveCount(2);
    expect(venue.state.payments).toHaveLength(0);
  });
});

test('in a browser without Web Locks the claim in storage gives the same rule', async ({
  page: a,
  context,
  venue,
}) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
  const before = linesOn(venue, 4);
  await openLoggedIn(a, venue);
  await order(a, 'Mesas', 4, ['Cerveja long neck']);
  const b = await secondWindow(context, venue);
  await useHere(b);
  await expect(covered(a)).toBeVisible();
  await openCart(b);
  await sendConfirmed(b);
  await expect(banner(b)).toContainText('Pedido enviado com sucesso');
  // B closes: its claim goes with it, and A holds again by itself (with the cart B emptied).
  await b.close();
  await expect(covered(a)).toHaveCount(0);
  const cartA = await openCart(a);
  await expect(cartA.getByText('Cerveja long neck')).toHaveCount(0);
  expect(addedTo(venue, 4, before)).toEqual(['Cerveja long neck']);
});
