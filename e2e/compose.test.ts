// Composing items as a waiter does: questions, extras and observations, a pizza
// of several flavours with a crust, and lines reopened from the cart.
import type { Locator, Page } from '@playwright/test';
import type { VenueHandle } from '../venue/types';
import { openApp } from './fixtures';
import { banner, card, entityScreen, expect, PLACE, test, WAITER } from './entity_support';

/**
 * The part of a posted order item that these tests read. A share of a pizza has a fractional qtd
 * such as 0.33, and lines that belong to the same pizza have the same idx.
 */
type Line = {
  descricao: string;
  qtd: number;
  idx: number;
  entidade: number;
  extras?: { descricao: string; selecao: boolean }[];
  obs_avulsa?: { descricao: string; valor: number };
  perguntas?: {
    descricao: string;
    qtd_atual: number;
    respostas: { observacao: string; qtd: number; avulsa: string }[];
  }[];
};

const shown = (page: Page) => page.locator('section.page:not([hidden])');
/** The screen on top whose title bar reads `title`. */
const screenTitled = (page: Page, title: string) =>
  shown(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Matches the number and dash in front of a tile's name, then the name as a prefix. The scope is
 * passed in because tiles are tapped on the group screen as well as on the pizza size screen.
 */
const tileButton = (scope: Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^\\d+ - ${name}`) });

/**
 * Goes in with a stored login, picks table 1 and opens one group of products. Each order in this
 * file is therefore for "Mesa 01", which openCart and the entidade check rely on.
 */
async function openGroup(page: Page, venue: VenueHandle, group: string, os?: 'windows'): Promise<void> {
  await openApp(page, venue, {
    os,
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  await expect(entityScreen(page)).toBeVisible();
  await card(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
  await shown(page).getByRole('button', { name: group, exact: true }).click();
  // The heading shows that the group's screen is on top before the caller starts tapping tiles.
  await expect(shown(page).getByRole('heading', { name: group })).toBeVisible();
}

/**
 * Returns the region of table 1 within the cart rather than the whole screen, so the text checks
 * that follow see only that order. It must be called from a screen that has the "Carrinho" button.
 */
async function openCart(page: Page): Promise<Locator> {
  await shown(page).getByRole('button', { name: 'Carrinho' }).click();
  const cart = screenTitled(page, 'Finalizar pedidos');
  await expect(cart).toBeVisible();
  return cart.getByRole('region', { name: 'Mesa 01' });
}

/** Sends the cart and gives the lines of the one order posted. */
async function send(page: Page, venue: VenueHandle): Promise<{ lines: Line[]; body: string }> {
  await shown(page).getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('dialog', { name: 'Confirmar envio?' }).getByRole('button', { name: 'Sim' }).click();
  // The request log is read without retrying, so the banner has to confirm the send first.
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  // Takes the first order posted, so a test can use this helper for one send only.
  const post = venue.requests().find((r) => r.method === 'POST' && r.path === '/api/order')!;
  const parsed = JSON.parse(post.body) as { pedidos: { itens: Line[] }[] };
  // The raw body goes along with the parsed lines because a check on number format, such as 5.0,
  // is lost after parsing.
  return { lines: parsed.pedidos[0].itens, body: post.body };
}

test('questions: a single choice moves on, a quantity question stops at its maximum, then extras and the send', async ({
  page,
  venue,
}) => {
  await openGroup(page, venue, 'Pratos');
  await tileButton(shown(page), 'Picanha na chapa').click();
  const asking = screenTitled(page, 'Picanha na chapa');
  await expect(asking.getByText('1 de 2')).toBeVisible();
  await expect(asking.getByRole('button', { name: 'Voltar', exact: true })).toHaveCount(1); // only the title bar's
  // Moving on without an answer is refused, and the first question stays.
  await asking.getByRole('button', { name: 'Proximo' }).click();
  await expect(banner(page)).toContainText('Selecione a quantidade minima!');

  await asking.getByRole('checkbox', { name: 'Ao ponto' }).click();
  await expect(asking.getByText('2 de 2')).toBeVisible();
  const pao = asking.getByRole('group', { name: 'Pão de alho' });
  const farofa = asking.getByRole('group', { name: 'Farofa' });
  // Four taps against a maximum of three: the last one changes nothing.
  for (let i = 0; i < 4; i++) await pao.getByRole('button', { name: 'Aumentar' }).click();
  await expect(pao.getByRole('group', { name: 'Quantidade de Pão de alho' })).toContainText('3');
  // The maximum belongs to the question and not to each answer. The three portions of garlic bread
  // use it up, so farofa stays at 0.
  await farofa.getByRole('button', { name: 'Aumentar' }).click();
  await expect(farofa.getByRole('group', { name: 'Quantidade de Farofa' })).toContainText('0');
  await asking.getByRole('button', { name: 'Proximo' }).click();

  // The question screen and the extras screen have the same title, so the observation field is
  // what tells them apart.
  const extras = screenTitled(page, 'Picanha na chapa').filter({ has: page.getByText('Observação avulsa') });
  await expect(extras.getByRole('button', { name: 'Salvar' })).toBeVisible();
  // Raises the quantity of the dish itself from 1 to 2, which also doubles the value of the
  // observation below.
  await extras.getByRole('button', { name: 'Aumentar' }).click();
  await extras.getByLabel('Observação avulsa').fill('sem sal');
  // The comma becomes a point and the third decimal is not taken, so 2,505 ends as 2.50 and is not
  // rounded up.
  await extras.getByLabel('R$').pressSequentially('2,505');
  await expect(extras.getByLabel('R$')).toHaveValue('2.50');
  await extras.getByRole('button', { name: 'Salvar' }).click();
  // Both screens close: the waiter is back on the products.
  await expect(tileButton(shown(page), 'Picanha na chapa')).toBeVisible();

  const order = await openCart(page);
  await expect(order.getByText('Adicionais')).toBeVisible();
  await expect(order.getByText('3x  Pão de alho')).toBeVisible();
  await expect(order.getByText('2 X R$ 89,90')).toBeVisible();
  const { lines, body } = await send(page, venue);
  expect(lines).toHaveLength(1);
  const [ponto, adicionais] = lines[0].perguntas!;
  // The answers that were not chosen are sent too, with a quantity of 0.
  expect(ponto.respostas.map((a) => [a.observacao, a.qtd])).toEqual([
    ['Mal passada', 0],
    ['Ao ponto', 1],
    ['Bem passada', 0],
  ]);
  expect(adicionais.qtd_atual).toBe(3);
  expect(adicionais.respostas.map((a) => a.qtd)).toEqual([0, 0, 3]);
  expect(lines[0].qtd).toBe(2);
  // The observation's value is sent for the whole line: 2.50 times a quantity of 2 gives 5.0. The
  // text is compared so that the decimal counts.
  expect(body).toContain('"obs_avulsa":{"descricao":"sem sal","valor":5.0}');
});

test('a long press opens the extras: a removed ingredient and an added extra reach the cart and the send', async ({
  page,
  venue,
}) => {
  await openGroup(page, venue, 'Porções');
  // A right click raises the browser's contextmenu event, which stands in for the long press.
  await tileButton(shown(page), 'Frango a passarinho').click({ button: 'right' });
  const extras = screenTitled(page, 'Frango a passarinho');
  await expect(extras.getByText('Deseja remover algo?')).toBeVisible();
  await expect(extras.getByText('Deseja adicionar algo?')).toBeVisible();
  // Ingredients start checked and extras unchecked, so the waiter's change is an uncheck for the
  // one and a check for the other.
  await extras.getByRole('checkbox', { name: 'Alho frito' }).uncheck();
  await extras.getByRole('checkbox', { name: 'Molho barbecue' }).check();
  await extras.getByRole('button', { name: 'Salvar' }).click();

  const order = await openCart(page);
  await expect(order.getByText('SEM Alho frito')).toBeVisible();
  await expect(order.getByText('COM Molho barbecue')).toBeVisible();
  await expect(order.getByText('R$ 4,00').first()).toBeVisible();
  await expect(order.getByText('R$ 46.00')).toBeVisible();
  const { lines } = await send(page, venue);
  // Limão was not touched and is still sent as selected. A removed ingredient stays in the list
  // with selecao false instead of disappearing.
  expect(lines[0].extras!.map((e) => [e.descricao, e.selecao])).toEqual([
    ['Alho frito', false],
    ['Limão', true],
    ['Molho barbecue', true],
  ]);
});

/** Opens a size of the pizzas and picks the number of flavours. */
async function openSize(page: Page, size: string, n: number): Promise<Locator> {
  // Matched as a prefix, so the button may carry more text after the size.
  await shown(page)
    .getByRole('button', { name: new RegExp(`^Pizzas ${size}`) })
    .click();
  const screen = screenTitled(page, `Pizzas ${size}`);
  await expect(screen.getByText('Sabores', { exact: true })).toBeVisible();
  // Exact, because a plain "2" or "3" would also match the numbers in the names of other buttons.
  await screen.getByRole('button', { name: String(n), exact: true }).click();
  // A locator is looked up afresh at each use. Callers can keep it while other screens cover this
  // one, and can later check that it is gone.
  return screen;
}

/** A flavour tapped on the size screen, saved on its extras screen as it is. */
async function flavour(page: Page, size: Locator, name: string): Promise<void> {
  await tileButton(size, name).click();
  const extras = screenTitled(page, name);
  await extras.getByRole('button', { name: 'Salvar' }).click();
  // Waits for the extras screen to close, so that the next flavour is tapped on the size screen.
  await expect(extras).toHaveCount(0);
}

test('a three-flavour pizza with a crust, another whose crust is taken back, one left by the back action', async ({
  page,
  venue,
}) => {
  await openGroup(page, venue, 'Pizzas');
  let size = await openSize(page, 'Grande', 3);
  await flavour(page, size, 'Calabresa');
  await flavour(page, size, 'Calabresa');
  // Two of the three shares are Calabresa, so its tile counts both in one badge.
  await expect(
    size.locator('.product-tile').filter({ hasText: 'Calabresa' }).getByTestId('tile-badge'),
  ).toHaveText('2/3');
  // The list beside it keeps one entry per share, even when the flavour repeats.
  await expect(size.getByRole('listitem')).toHaveCount(2);
  await flavour(page, size, 'Mussarela');
  const crusts = page.getByRole('dialog', { name: 'Deseja borda?' });
  await expect(crusts.getByRole('checkbox')).toHaveCount(2); // catupiry and cheddar, once each
  await crusts.getByRole('checkbox', { name: 'Borda de catupiry' }).check();
  await crusts.getByRole('button', { name: 'Salvar' }).click();
  // Saving the crust is what completes the pizza and closes the size screen; the last flavour
  // alone only brings up the question.
  await expect(size).toHaveCount(0);

  // A size screen left by the back action adds nothing.
  size = await openSize(page, 'Média', 2);
  await flavour(page, size, 'Calabresa');
  // One flavour out of two has been picked here, so the pizza is left incomplete.
  await page.keyboard.press('Escape');
  await expect(size).toHaveCount(0);

  size = await openSize(page, 'Média', 2);
  await flavour(page, size, 'Calabresa');
  await flavour(page, size, 'Mussarela');
  await crusts.getByRole('checkbox', { name: 'Borda de cheddar' }).check();
  // Checked and taken back, so the dialog is saved without a crust.
  await crusts.getByRole('checkbox', { name: 'Borda de cheddar' }).uncheck();
  await crusts.getByRole('button', { name: 'Salvar' }).click();

  const order = await openCart(page);
  // The crust is written on each of the three shares, not on a line of its own.
  await expect(order.getByText('Borda de catupiry')).toHaveCount(3);
  // The shares of the crust add up to 10.00: twice 3.30, and 3.40 on the last one, which takes the
  // cent parts left over by the division.
  await expect(order.getByText('R$ 3,30')).toHaveCount(2);
  await expect(order.getByText('R$ 3,40')).toHaveCount(1);
  await expect(order.getByText('Borda de cheddar')).toHaveCount(0);
  const { lines } = await send(page, venue);
  // Each pizza's shares add up to exactly 1: 0.33 + 0.33 + 0.34, then 0.5 + 0.5. Five lines in all
  // also prove that the abandoned pizza left nothing behind.
  expect(lines.map((l) => [l.descricao, l.qtd])).toEqual([
    ['Calabresa', 0.33],
    ['Calabresa', 0.33],
    ['Mussarela', 0.34],
    ['Calabresa', 0.5],
    ['Mussarela', 0.5],
  ]);
  // Lines of one pizza are tied together by idx. The three shares have a single value, the two
  // halves another, and the two values differ.
  expect(new Set(lines.slice(0, 3).map((l) => l.idx)).size).toBe(1);
  expect(lines[3].idx).toBe(lines[4].idx);
  expect(lines[3].idx).not.toBe(lines[0].idx);
  // The crust reaches the server as the observation of each share; without a crust the observation
  // is an empty text.
  expect(lines.slice(0, 3).map((l) => l.obs_avulsa!.descricao)).toEqual(Array(3).fill('Borda de catupiry'));
  expect(lines.slice(3).map((l) => l.obs_avulsa!.descricao)).toEqual(['', '']);
  expect(lines.every((l) => l.entidade === 1)).toBe(true);
});

test('editing from the cart: a half pizza keeps its share; a line with questions reopens its answers', async ({
  page,
  venue,
}) => {
  await openGroup(page, venue, 'Pizzas');
  const size = await openSize(page, 'Média', 2);
  await flavour(page, size, 'Calabresa');
  await flavour(page, size, 'Mussarela');
  // Saving with nothing checked means no crust, and it still completes the pizza.
  await page.getByRole('dialog', { name: 'Deseja borda?' }).getByRole('button', { name: 'Salvar' }).click();
  await expect(size).toHaveCount(0);
  // Goes back from the products to the group cards, since the juice belongs to another group.
  await shown(page).getByRole('button', { name: 'Voltar' }).click();
  await shown(page).getByRole('button', { name: 'Bebidas', exact: true }).click();
  await tileButton(shown(page), 'Suco natural').click();
  const suco = screenTitled(page, 'Suco natural');
  await suco.getByRole('checkbox', { name: 'Maracujá' }).click();
  await suco.getByRole('group', { name: 'Sem gelo' }).getByRole('button', { name: 'Aumentar' }).click();
  await suco.getByRole('button', { name: 'Proximo' }).click();
  await suco.getByRole('button', { name: 'Salvar' }).click();

  const order = await openCart(page);
  // Filters on the flavour so that only this half is edited; the Mussarela half is another entry
  // in the same cart.
  const calabresa = order.locator('.cart-item').filter({ hasText: 'Calabresa' });
  await calabresa.getByRole('button', { name: 'Editar item' }).click();
  const extras = screenTitled(page, 'Calabresa');
  await extras.getByLabel('Observação avulsa').fill('bem assada');
  await extras.getByRole('button', { name: 'Salvar' }).click();
  // An edit started in the cart ends in the cart, whereas a new item ends on the products.
  await expect(screenTitled(page, 'Finalizar pedidos')).toBeVisible();
  // Saving the extras again must not reset the share to a whole pizza.
  await expect(order.locator('.cart-item').filter({ hasText: 'bem assada' })).toContainText('0.5 X R$ 49,90');
  await expect(order.getByText(/^id \d+$/)).toHaveCount(2);

  await order
    .locator('.cart-item')
    .filter({ hasText: 'Suco natural' })
    .getByRole('button', { name: 'Editar item' })
    .click();
  const again = screenTitled(page, 'Suco natural');
  await expect(again.getByRole('checkbox', { name: 'Maracujá' })).toBeChecked();
  // Tapping the answer that is already chosen keeps it and moves on to the second question, just
  // as a first choice does.
  await again.getByRole('checkbox', { name: 'Maracujá' }).click();
  await expect(again.getByText('2 de 2')).toBeVisible();
  // The quantity given before the edit is filled in again.
  await expect(again.getByRole('group', { name: 'Quantidade de Sem gelo' })).toContainText('1');
  await again.getByRole('button', { name: 'Proximo' }).click();
  await again.getByRole('button', { name: 'Salvar' }).click();
  await expect(screenTitled(page, 'Finalizar pedidos')).toBeVisible();
  // The edited line replaces the old one. A count of 2 would mean that the edit had added the
  // juice a second time.
  await expect(order.locator('.cart-item').filter({ hasText: 'Suco natural' })).toHaveCount(1);
  await expect(order.getByText('1x  Sem gelo')).toBeVisible();
});

test('on Windows the observation fields type on the on-screen keyboards, the value keeping two decimals', async ({
  page,
  venue,
}) => {
  await openGroup(page, venue, 'Porções', 'windows');
  await tileButton(shown(page), 'Mandioca frita').click({ button: 'right' });
  const extras = screenTitled(page, 'Mandioca frita');
  await extras.getByLabel('Observação avulsa').click();
  // Each keyboard says which field it fills.
  let keyboard = page.getByRole('dialog', { name: 'Observação avulsa' });
  // Exact names keep a single letter from matching longer key names that contain it.
  for (const key of ['s', 'a', 'l']) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await keyboard.getByRole('button', { name: '⏎' }).click();
  await expect(extras.getByLabel('Observação avulsa')).toHaveValue('sal');

  await extras.getByLabel('R$').click();
  keyboard = page.getByRole('dialog', { name: 'R$' });
  await expect(keyboard.getByRole('button', { name: 'q', exact: true })).toHaveCount(0); // digits only
  // Five keys for 1.259: the third decimal is refused and the field gets 1.25.
  for (const key of ['1', '.', '2', '5', '9'])
    await keyboard.getByRole('button', { name: key, exact: true }).click();
  await keyboard.getByRole('button', { name: 'Confirmar' }).click();
  await expect(extras.getByLabel('R$')).toHaveValue('1.25');
  // More than one field has a "Limpar" button, and the last one clears the value.
  await extras.getByRole('button', { name: 'Limpar' }).last().click();
  await expect(extras.getByLabel('R$')).toHaveValue('');
});
