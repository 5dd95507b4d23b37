// Browsing the catalogue from a free table: group cards, product tiles, the
// cart badge, launch by code, weight entry, the tabbed layout and the back arrow.
import type { Locator, Page } from '@playwright/test';
import { openApp } from './fixtures';
import {
  banner,
  card,
  entityScreen,
  expect,
  openAsWaiter,
  PLACE,
  test,
  typeOnKeypad,
  WAITER,
} from './entity_support';

/**
 * The screen currently in front. The lookup is repeated at each use, so names given to its result
 * below, such as `groups` or `bebidas`, do not hold on to one screen: after navigation they all
 * mean the new one.
 */
const shown = (page: Page) => page.locator('section.page:not([hidden])');
const cartCount = (page: Page) => shown(page).getByTestId('cart-count');
/**
 * Finds a tile through the button inside it. The name matches as a substring, so the title is
 * enough even where the button's name goes on after it.
 */
const tile = (scope: Locator, title: string) =>
  scope.locator('.product-tile').filter({ has: scope.page().getByRole('button', { name: title }) });

async function openTable(page: Page, id: number): Promise<void> {
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  await card(mesas, id).click();
  // The number is padded to two digits, so table 1 is awaited as "Mesa 01". Waiting here lets
  // callers use `shown` at once without hitting the entity screen.
  await expect(shown(page).getByTestId('entity-label')).toHaveText(`Mesa ${String(id).padStart(2, '0')}`);
}

test('a free table, a group, two products: the cart badge reads 2', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  const groups = shown(page);
  await expect(groups.getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible();
  // the group with id 0 has no card
  await expect(groups.locator('.group-card')).toHaveCount(7);
  await groups.getByRole('button', { name: 'Bebidas', exact: true }).click();

  const bebidas = shown(page);
  await expect(bebidas.getByRole('heading', { name: 'Bebidas' })).toBeVisible();
  // No line yet: no edit control to find, tab to or tap in vain.
  await expect(bebidas.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  // Anchored at the product code but open at the end, because the button's accessible name
  // continues after the title.
  await bebidas.getByRole('button', { name: /^101 - Água mineral 500 ml/ }).click();
  await bebidas.getByRole('button', { name: /^102 - Refrigerante lata/ }).click();
  await expect(cartCount(page)).toHaveText('2');
  await expect(tile(bebidas, '101 - Água mineral 500 ml').getByTestId('tile-badge')).toHaveText('1');
  await expect(
    tile(bebidas, '101 - Água mineral 500 ml').getByRole('button', { name: 'Editar' }),
  ).toBeVisible();
  // One edit control for each of the two products added, and none on the tiles left alone.
  await expect(bebidas.getByRole('button', { name: 'Editar' })).toHaveCount(2);
});

test('launch by code adds the product; an unknown code says "Produto não encontrado"', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  await shown(page).getByRole('button', { name: 'Lançar produto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Lançar produto' });
  await typeOnKeypad(dialog, '104');
  await expect(dialog).toContainText('Cerveja long neck');
  await dialog.getByRole('button', { name: 'Lançar' }).click();
  await expect(cartCount(page)).toHaveText('1');
  // The dialog stays open after a launch, so the next code goes into the same one without
  // reopening it.
  await typeOnKeypad(dialog, '999');
  await dialog.getByRole('button', { name: 'Lançar' }).click();
  await expect(banner(page)).toContainText('Produto não encontrado');
  // The failed launch must leave the badge as it was, still counting only product 104.
  await expect(cartCount(page)).toHaveText('1');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a weight product with 350 g typed shows the badge 0.35 and the line "0.35 X …"', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  await shown(page).getByRole('button', { name: 'Buffet por quilo', exact: true }).click();
  const buffet = shown(page);
  await buffet.getByRole('button', { name: /^601 - Buffet \(kg\)/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Digite o peso (g)' });
  await typeOnKeypad(dialog, '350');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);
  // 350 g / 1000 = 0.35 kg. The weight is written with a point, while prices on the same screens
  // use a comma.
  await expect(tile(buffet, '601 - Buffet (kg)').getByTestId('tile-badge')).toHaveText('0.35');
  // The cart badge counts the weighed product as one, not as 0.35.
  await expect(cartCount(page)).toHaveText('1');
  await buffet.getByRole('button', { name: 'Carrinho' }).click();
  const cart = shown(page);
  await expect(cart.getByRole('heading', { name: 'Finalizar pedidos' })).toBeVisible();
  // The line shows the price per kilo, not the amount due, which would be about R$ 24 for 0.35 kg.
  await expect(cart.getByText('0.35 X R$\u00a069,90')).toBeVisible();
});

test('the group search opens the result group about a second after typing', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  // Typed key by key, as a waiter would, so the search sees each intermediate text; `fill` would
  // set the whole word at once.
  await shown(page).getByLabel('Pesquisar', { exact: true }).pressSequentially('chope');
  const result = shown(page);
  await expect(result.getByRole('heading', { name: 'chope' })).toBeVisible({ timeout: 3000 });
  await expect(result.getByRole('button', { name: /Chope 300 ml/ })).toBeVisible();
  await result.getByRole('button', { name: 'Voltar' }).click();
  // Going back must find the typed text still in the group screen's field.
  await expect(shown(page).getByLabel('Pesquisar', { exact: true })).toHaveValue('chope');
});

test('the group screen covered by the search result gives up the focus before its frame', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  // Read in the task that covers the screen, before anything is painted over it.
  await shown(page).evaluate((el) => {
    // Marks this very element, because once it is covered `shown` resolves to the result screen
    // and could no longer reach it.
    el.dataset.probe = 'groups';
    // Observer callbacks run as microtasks, before the next paint. Reading the focus later from
    // the test could find it already moved by the browser, and the check would prove nothing.
    const seen = new MutationObserver(() => {
      if (!el.hasAttribute('hidden')) return;
      seen.disconnect();
      el.dataset.held = String(el.contains(document.activeElement));
    });
    seen.observe(el, { attributes: true, attributeFilter: ['hidden'] });
  });
  const groups = page.locator('section.page[data-probe="groups"]');
  await groups.getByLabel('Pesquisar', { exact: true }).pressSequentially('chope');
  await expect(shown(page).getByRole('heading', { name: 'chope' })).toBeVisible({ timeout: 3000 });
  // The attribute is written only when the observer fires. If the screen is never hidden it stays
  // missing, and the check fails instead of passing by default.
  await expect(groups).toHaveAttribute('data-held', 'false');
});

test('tabbed layout: one tab per group, search narrows the tabs and the products', async ({
  page,
  venue,
}) => {
  // Opens the app directly, with the stored login written out, because this layout needs the extra
  // setting `option: 'scroll'`.
  await openApp(page, venue, {
    settings: {
      keeplogged: true,
      option: 'scroll',
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  await expect(entityScreen(page)).toBeVisible();
  await openTable(page, 1);
  const screen = shown(page);
  const tabs = screen.getByRole('tablist', { name: 'Grupos' });
  await expect(tabs.getByRole('tab')).toHaveCount(7);
  await expect(tabs.getByRole('tab', { name: 'Bebidas' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Pizzas' }).click();
  const panel = screen.getByRole('tabpanel');
  // size tiles first, from their starting price as on the group screen (never "R$ 0,00")
  await expect(panel.locator('.product-tile').first()).toContainText(/A partir de R\$\s[1-9]/);
  await expect(panel.getByText(/R\$\s0,00/)).toHaveCount(0);

  const search = screen.getByLabel('Pesquisar', { exact: true });
  await search.fill('suco');
  await expect(tabs.getByRole('tab')).toHaveCount(1);
  // "Pizzas" was selected before the search. Its tab is gone now, so the selection has to move to
  // a tab that remains.
  await expect(tabs.getByRole('tab', { name: 'Bebidas' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByRole('button', { name: /^103 - Suco natural/ })).toBeVisible();
  await expect(panel.locator('.product-tile')).toHaveCount(1);
  await search.fill('nada assim');
  await expect(tabs.getByRole('tab')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Limpar pesquisa' }).click();
  await expect(tabs.getByRole('tab')).toHaveCount(7);
});

test('the back arrow drops the empty order a failed launch left behind', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  await shown(page).getByRole('button', { name: 'Lançar produto' }).click();
  const dialog = page.getByRole('dialog', { name: 'Lançar produto' });
  await typeOnKeypad(dialog, '999');
  // The unknown code adds no product, but it does create an order for the table, and that empty
  // order is what the test follows.
  await dialog.getByRole('button', { name: 'Lançar' }).click();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // the empty order is in the cart now
  await shown(page).getByRole('button', { name: 'Carrinho' }).click();
  await expect(shown(page).getByRole('region', { name: 'Mesa 01' })).toBeVisible();
  await shown(page).getByRole('button', { name: 'Voltar' }).click();

  // The second step back: the first led from the cart to the groups, this one leaves the table for
  // the entity screen.
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(entityScreen(page)).toBeVisible();
  await entityScreen(page).getByRole('button', { name: 'Carrinho' }).click();
  await expect(shown(page).getByRole('region', { name: 'Mesa 01' })).toHaveCount(0);
});

test('a long press or a right click opens the options instead of adding', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  await shown(page).getByRole('button', { name: 'Bebidas', exact: true }).click();
  const agua = shown(page).getByRole('button', { name: /^101 - Água mineral 500 ml/ });
  // Tied to the product's heading, so it matches only the options screen and not the group screen,
  // which is also a `section.page`.
  const options = shown(page).filter({ has: page.getByRole('heading', { name: 'Água mineral 500 ml' }) });
  await agua.click({ button: 'right' });
  await expect(options.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await options.getByRole('button', { name: 'Voltar' }).click();
  const box = (await agua.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holds the button down long enough to count as a long press. The release that follows must not
  // add the product as a tap would.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(options.getByRole('button', { name: 'Salvar' })).toBeVisible();
  await options.getByRole('button', { name: 'Voltar' }).click();
  // Checked after both gestures, so neither the right click nor the release of the long press may
  // have added a line.
  await expect(cartCount(page)).toHaveText('0');
  // an ordinary tap still adds
  await agua.click();
  await expect(cartCount(page)).toHaveText('1');
});

test("typing goes on in the search result that opened under the waiter's fingers", async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  await openTable(page, 1);
  await shown(page).getByLabel('Pesquisar', { exact: true }).pressSequentially('ch');
  await expect(shown(page).getByRole('heading', { name: 'ch', exact: true })).toBeVisible({ timeout: 3000 });
  // The next letters, typed without looking, land in the result's own search field.
  await page.keyboard.type('ope');
  const result = shown(page);
  await expect(result.getByRole('heading', { name: 'chope', exact: true })).toBeVisible();
  const field = result.getByLabel('Pesquisar', { exact: true });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('chope');
  await expect(result.getByRole('button', { name: /Chope 300 ml/ })).toBeVisible();
  // Shows that the list follows the whole text: the letters typed after the screen opened take
  // part in the search and are not just displayed.
  await expect(result.getByRole('button', { name: /Água mineral/ })).toHaveCount(0);
});
