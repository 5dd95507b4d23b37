// The money journey in the browser: entity, catalogue, cart screen and the send,
// against the demo venue.
import { expect, openApp, test } from './fixtures';
import {
  banner,
  cartScreen,
  entityCard,
  entityScreen,
  logIn,
  openCart,
  openLoggedIn,
  order,
  orderPosts,
  PLACE,
  posted,
  screen,
  sendConfirmed,
  WAITER,
} from './journey';

// The flow is checked at both ends. The screen shows the table's status and the cart's lines, and
// the venue's record shows what was really posted.
test('an order goes from a free table to the venue in one send, and the table is in use afterwards', async ({
  page,
  venue,
}) => {
  await logIn(page, venue);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  // This fixes the starting state: table 1 carries status E before the order. Without it, the O
  // expected after the send would not prove that the send changed anything.
  await expect(entityCard(mesas, 1)).toHaveAttribute('data-status', 'E');

  await order(page, 'Mesas', 1, ['Cerveja long neck', 'Chope 300 ml']);
  await expect(screen(page).getByRole('button', { name: 'Carrinho' })).toContainText('2');

  const cart = await openCart(page);
  const card = cart.getByRole('region', { name: 'Mesa 01' });
  await expect(card.getByText('Cerveja long neck')).toBeVisible();
  await expect(card.getByText('Chope 300 ml')).toBeVisible();
  await expect(card.getByText('1 X R$ 12,00')).toBeVisible();
  await expect(card.getByText('R$ 23.50')).toBeVisible();

  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  await expect(entityScreen(page)).toBeVisible();

  // The venue's record is read once, with no retry, so it has to come after the success banner.
  // Read straight after the send, it could still be empty.
  expect(orderPosts(venue)).toHaveLength(1);
  const body = posted(venue);
  // toEqual compares the whole object, so an extra or missing field in usuario fails here as well
  // as a wrong value.
  expect(body.usuario).toEqual({
    idgarcom: WAITER.id,
    idsetor: PLACE.id,
    garcom: WAITER.nome,
    setor: PLACE.descricao,
    status: true,
  });
  // Both products were ordered on table 1, so they must travel as two itens of one pedido, not as
  // two pedidos with the same id.
  expect(body.pedidos.map((o) => o.id)).toEqual([1]);
  expect(body.pedidos[0].itens.map((l) => [l.descricao, l.qtd])).toEqual([
    ['Cerveja long neck', 1],
    ['Chope 300 ml', 1],
  ]);

  // Only the entity screen is left, with the reloaded list and an empty cart.
  await expect(page.locator('section.page')).toHaveCount(1);
  // mesas is a locator, resolved afresh at each use, so the one made before the order now reads
  // the grid shown after the send.
  await expect(entityCard(mesas, 1)).toHaveAttribute('data-status', 'O');
  await expect(entityScreen(page).getByRole('button', { name: 'Carrinho' })).toContainText('0');
});

test('a comanda asks for its table, pre-filled; a table that does not exist sends nothing', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await order(page, 'Comandas', 102, ['Cerveja long neck']);
  await openCart(page);
  await screen(page).getByRole('button', { name: 'Enviar' }).click();

  const ask = page.getByRole('dialog', { name: 'Digite a mesa' });
  // The dialog may hold more than one element reading exactly 3, and a locator matching several
  // fails in strict mode, hence first(). The next line pins the value to the display itself.
  await expect(ask.getByText('3', { exact: true }).first()).toBeVisible();
  await expect(ask.locator('p.center')).toHaveText('3');
  const keypad = ask.getByRole('group', { name: 'Teclado numérico' });
  // X clears the pre-filled 3, so that the digits typed next make up the whole number. Without
  // exact, the name would match any button whose name contains an x.
  await keypad.getByRole('button', { name: 'X', exact: true }).click();
  for (const d of '99') await keypad.getByRole('button', { name: d, exact: true }).click();
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(banner(page)).toContainText('A Mesa informada não existe');
  // The refusal has to come before any post. The banner is awaited first, so a count of zero is
  // taken after the app has reacted to 99.
  expect(orderPosts(venue)).toHaveLength(0);
  await expect(cartScreen(page)).toBeVisible();

  // The keypad keeps what was typed; a table that exists goes to the comanda.
  await screen(page).getByRole('button', { name: 'Enviar' }).click();
  // Opened again, the dialog starts at 3 and not at the refused 99, so X is pressed once more
  // before the 5.
  await expect(ask.locator('p.center')).toHaveText('3');
  await keypad.getByRole('button', { name: 'X', exact: true }).click();
  await keypad.getByRole('button', { name: '5', exact: true }).click();
  await ask.getByRole('button', { name: 'Confirmar' }).click();
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  // The comanda stays the owner of the order, and the table typed goes into id_entrega: comanda
  // 102 with table 5 gives [102, 5].
  expect(posted(venue).pedidos.map((o) => [o.id, o.id_entrega])).toEqual([[102, 5]]);
});

test('a send the venue refuses keeps the cart, and the retry carries the same token', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck', 'Chope 300 ml']);
  const cart = await openCart(page);
  // With once set, the fault answers just the first POST with 500 and the second send gets the
  // venue's normal reply. It is set before the first send.
  venue.setFault({ method: 'POST', path: '/api/order', status: 500, once: true });

  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Falha ao enviar o pedido');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cart).toBeVisible();
  // There is one Excluir button per cart line, so two buttons mean that both products survived the
  // failed send.
  await expect(cart.getByRole('button', { name: 'Excluir' })).toHaveCount(2);

  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  expect(orderPosts(venue)).toHaveLength(2);
  // Index 0 is the refused post and 1 the retry, as the venue records both. The token must outlive
  // a failed attempt: a new one would make the retry look like a different order.
  expect(posted(venue, 1).token).toBe(posted(venue, 0).token);
  expect(posted(venue, 1).pedidos[0].itens).toHaveLength(2);
});

test('lines are deleted after confirmation, and "Limpar carrinho?" empties the cart', async ({
  page,
  venue,
}) => {
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck', 'Chope 300 ml', 'Água mineral']);
  const cart = await openCart(page);
  // This locator doubles as the line counter of the test. It is evaluated again at each check,
  // going from 3 to 2 after one deletion and staying at 2 when the clearing is declined.
  const lines = cart.getByRole('button', { name: 'Excluir' });
  await expect(lines).toHaveCount(3);

  await lines.first().click();
  await page
    .getByRole('dialog', { name: 'Confirmar exclusão?' })
    .getByRole('button', { name: 'Sim' })
    .click();
  await expect(lines).toHaveCount(2);

  await cart.getByRole('button', { name: 'Limpar carrinho' }).click();
  const ask = page.getByRole('dialog', { name: 'Limpar carrinho?' });
  await ask.getByRole('button', { name: 'Não' }).click();
  await expect(lines).toHaveCount(2);

  await cart.getByRole('button', { name: 'Limpar carrinho' }).click();
  await ask.getByRole('button', { name: 'Sim' }).click();
  // The cards are the regions of the cart, so an emptied cart must lose the card of table 4 too,
  // not just its lines.
  await expect(cart.getByRole('region')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Voltar' }).click();
  await expect(screen(page).getByRole('button', { name: 'Carrinho' })).toContainText('0');
});

test('the card fields write into the order that is sent', async ({ page, venue }) => {
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck']);
  const cart = await openCart(page);
  await cart.getByLabel('Nome').fill('Ana');
  // The letter is dropped while typing: 3a leaves 3 in the field, and the order carries the number
  // 3, not a string.
  await cart.getByLabel('Pessoas').fill('3a');
  await expect(cart.getByLabel('Pessoas')).toHaveValue('3');
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  const sent = JSON.parse(orderPosts(venue)[0].body) as { pedidos: { apelido: string; pessoas: number }[] };
  expect(sent.pedidos[0]).toMatchObject({ apelido: 'Ana', pessoas: 3 });
});

test('on Windows the people field opens the keypad, and its clear button sets one person', async ({
  page,
  venue,
}) => {
  // A stored waiter and sector with keeplogged set lead straight to the entity screen, so no login
  // step is needed here.
  await openApp(page, venue, {
    os: 'windows',
    settings: {
      keeplogged: true,
      lastuser: JSON.stringify({ id: WAITER.id, nome: WAITER.nome }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  await expect(entityScreen(page)).toBeVisible();
  await order(page, 'Mesas', 4, ['Cerveja long neck']);
  const cart = await openCart(page);
  const people = cart.getByLabel('Pessoas');

  await people.click();
  // The dialog is found by the keypad inside it, so the test does not depend on the dialog's
  // title.
  const keypadDialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('group', { name: 'Teclado numérico' }) });
  await keypadDialog.getByRole('button', { name: '6', exact: true }).click();
  await keypadDialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(people).toHaveValue('6');

  // The exact name keeps "Limpar carrinho" out of the matches. nth counts from 0, so nth(1) is the
  // second clear button, the one that acts on the people field.
  const clears = cart.getByRole('button', { name: 'Limpar', exact: true });
  await clears.nth(1).click();
  await expect(people).toHaveValue('0');
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  // The cleared field reads 0, yet the order goes out with pessoas 1. An order on a table has
  // id_entrega 0, unlike a comanda, which carries the table typed for it.
  expect(posted(venue).pedidos[0]).toMatchObject({ pessoas: 1, id_entrega: 0 });
});
