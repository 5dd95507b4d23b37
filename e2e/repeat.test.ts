// "Repetir" on the bill: one more round of what a table already has, straight into
// the cart for a plain product, through its composition screen for one that is composed.
import type { Locator, Page } from '@playwright/test';
import { card, expect, openAsWaiter, test } from './entity_support';

/**
 * A covered screen stays in the DOM with `hidden` set, so this matches just the one in front. The
 * locator is looked up again at each use and follows the app from screen to screen.
 */
const top = (page: Page) => page.locator('section.page:not([hidden])');

/**
 * Opens the bill by holding the mouse on the table's card, and returns the bill's screen once it
 * is visible. The card must already be on screen, as its box gives the point to press.
 */
async function openBill(page: Page, id: number): Promise<Locator> {
  const target = card(top(page).getByRole('tabpanel', { name: 'Mesas' }), id);
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long-press time; released early, it would count as a tap and
  // open the table's catalogue instead.
  await page.waitForTimeout(700);
  await page.mouse.up();
  const bill = top(page).filter({ has: page.getByLabel('Ações da conta') });
  await expect(bill).toBeVisible();
  return bill;
}

/** The bill's card of a line, by the product's name. */
const lineOf = (bill: Locator, name: string) =>
  bill.getByRole('listitem').filter({ has: bill.page().getByText(name, { exact: true }) });

test('"Repetir" on a plain product adds one more to the table\'s order at each tap; the send carries it', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const bill = await openBill(page, 3);
  const badge = bill.getByTestId('cart-count');
  await expect(badge).toHaveText('0');
  const repeat = lineOf(bill, 'Chope 300 ml').getByRole('button', { name: 'Repetir' });
  await repeat.click();
  await expect(badge).toHaveText('1');
  await repeat.click();
  await expect(badge).toHaveText('2');

  await bill.getByRole('button', { name: 'Carrinho' }).click();
  const cart = top(page).filter({ has: page.getByRole('heading', { name: 'Finalizar pedidos' }) });
  const order = cart.getByRole('region', { name: 'Mesa 03' });
  await expect(order.getByText('Chope 300 ml')).not.toHaveCount(0);
  await cart.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar envio?' }).getByRole('button', { name: 'Sim' }).click();
  // The order reaches the venue some time after "Sim", hence the poll; the read below relies on it
  // being there.
  await expect.poll(() => venue.state.orders.filter((o) => o.entidade === 3).length).toBe(1);
  const sent = venue.state.orders.find((o) => o.entidade === 3)!.itens as {
    id_produto: number;
    qtde: number;
  }[];
  // The two taps may arrive as one line of 2 or two lines of 1: the sum is 2 either way. It also
  // rules out an empty list, which `every` would accept.
  expect(sent.every((l) => l.id_produto === 105)).toBe(true);
  expect(sent.reduce((n, l) => n + l.qtde, 0)).toBe(2);
});

test('"Repetir" on a product with questions opens its questions; nothing is added until they are answered', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const bill = await openBill(page, 3);
  await lineOf(bill, 'Caipirinha').getByRole('button', { name: 'Repetir' }).click();
  await expect(top(page).getByRole('heading', { name: 'Caipirinha' })).toBeVisible();
  expect(venue.state.orders).toHaveLength(0);
});
