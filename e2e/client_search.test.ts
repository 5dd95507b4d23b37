/*
 * Drives the client search dialog, from looking a client up by phone or CPF to opening a comanda
 * in that client's name. The tests log in, get the dialog from openSearch once its phone field has
 * the focus, and reach the inputs through field. Name and comanda stay disabled until a search
 * ends without a refusal, so each test has to search before it can fill them. What the waiter sees
 * is checked in the dialog and the banner, and what was or was not sent is checked in the venue's
 * request log.
 */
import type { Locator, Page } from '@playwright/test';
import { ENTRY_PRODUCT_ID } from '../venue/data/demo';
import { banner, entityScreen, expect, expectOpened, openAsWaiter, routeLog, test } from './entity_support';

test.use({ profile: 'cadastro' });

async function openSearch(page: Page): Promise<Locator> {
  await entityScreen(page).getByRole('button', { name: 'Buscar cliente' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pesquisar Cliente' });
  await expect(dialog).toBeVisible();
  // The dialog puts the caret in the phone field after the area code. Typing into a field that is
  // not focused yet would start with the caret at its beginning (Playwright sets it there).
  await expect(field(dialog, 'Celular')).toBeFocused();
  return dialog;
}

/**
 * The textbox role tells an input from the button of the same name, since "Celular" and "CPF"
 * exist as both.
 */
const field = (dialog: Locator, name: string) => dialog.getByRole('textbox', { name, exact: true });

test('the phone field opens with the area code and masks what is typed', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const dialog = await openSearch(page);
  const phone = field(dialog, 'Celular');
  await expect(phone).toHaveValue('19');
  await expect(phone).toBeFocused();
  await expect(dialog.getByRole('button', { name: 'Celular' })).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['Nome', 'Comanda']) await expect(field(dialog, name)).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

  // Nine digits follow the prefilled 19, which makes the eleven of a mobile number, grouped five
  // and four.
  await phone.pressSequentially('987654321');
  await expect(phone).toHaveValue('(19) 98765-4321');
  await phone.pressSequentially('5'); // a twelfth digit is not taken
  await expect(phone).toHaveValue('(19) 98765-4321');

  await phone.fill('');
  // Clearing the field removes the area code too, so it is typed along with the number. Ten digits
  // are grouped four and four.
  await phone.pressSequentially('1932345678');
  await expect(phone).toHaveValue('(19) 3234-5678');
  await phone.pressSequentially('9'); // an eleventh digit only for a mobile number
  await expect(phone).toHaveValue('(19) 3234-5678');

  await phone.fill('');
  // Nine digits in all, too few for either kind of number. The search is refused in the app, and
  // no client request reaches the venue.
  await phone.pressSequentially('199876543');
  await dialog.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(banner(page)).toContainText('Informe um número válido!');
  expect(venue.requests().filter((r) => r.path.startsWith('/api/client'))).toEqual([]);

  // A tap outside does not close it; "Cancelar" does.
  await page.mouse.click(3, 3);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a client with an open comanda is refused by CPF, and the fields stay disabled', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const dialog = await openSearch(page);
  await dialog.getByRole('button', { name: 'CPF' }).click();
  const cpf = field(dialog, 'CPF');
  await expect(cpf).toHaveValue('');
  await expect(cpf).toBeFocused();
  // Twelve digits are typed but a CPF has eleven, so the last 9 is dropped.
  await cpf.pressSequentially('123456789099');
  await expect(cpf).toHaveValue('123.456.789-09');
  await cpf.press('Enter');
  await expect(banner(page)).toContainText('Cliente já possui uma comanda aberta!');
  // The CPF travels in the path with its punctuation, possibly percent-encoded, so the path is
  // decoded before comparing.
  expect(
    venue
      .requests()
      .some(
        (r) => r.path.startsWith('/api/client/') && decodeURIComponent(r.path).endsWith('123.456.789-09'),
      ),
  ).toBe(true);
  await expect(field(dialog, 'Nome')).toBeDisabled();
  await expect(field(dialog, 'Comanda')).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();

  // Back to the phone: the area code again.
  await dialog.getByRole('button', { name: 'Celular' }).click();
  await expect(field(dialog, 'Celular')).toHaveValue('19');
});

test('opening a comanda for a client found by phone sends the entry order and opens the catalogue', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  // Started before the dialog is used, because expectOpened is handed this log at the end.
  const tried = routeLog(page);
  const dialog = await openSearch(page);
  await field(dialog, 'Celular').pressSequentially('987654321');
  await dialog.getByRole('button', { name: 'Pesquisar' }).click();
  const name = field(dialog, 'Nome');
  await expect(name).toBeEnabled();
  await expect(name).toHaveValue('Ana Souza');
  await expect(name).toBeFocused();
  // Enter in the name field moves on to the comanda instead of confirming the dialog.
  await name.press('Enter');
  const comanda = field(dialog, 'Comanda');
  await expect(comanda).toBeFocused();

  // A comanda in use is refused first.
  await comanda.pressSequentially('103');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(banner(page)).toContainText('Comanda já está em uso!');
  expect(venue.requests().filter((r) => r.path === '/api/order')).toEqual([]);

  // The refusal leaves the dialog open with the client still filled in, so only the comanda number
  // has to be replaced.
  await comanda.fill('');
  await comanda.pressSequentially('1a01'); // digits only
  await expect(comanda).toHaveValue('101');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toHaveCount(0);

  const orders = venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/order');
  // Exactly one order is expected, although "Confirmar" was pressed twice: the attempt with
  // comanda 103 was stopped before sending.
  expect(orders).toHaveLength(1);
  const sent = JSON.parse(orders[0].body) as { pedidos: Record<string, unknown>[] };
  expect(sent.pedidos).toHaveLength(1);
  const order = sent.pedidos[0] as {
    id: number;
    apelido: string;
    pessoas: number;
    id_entrega: number;
    cliente: Record<string, unknown>;
    itens: Record<string, unknown>[];
  };
  // The comanda number becomes the order's id and the client's name its apelido.
  expect(order).toMatchObject({ id: 101, apelido: 'Ana Souza', pessoas: 1, id_entrega: 0 });
  expect(order.cliente).toMatchObject({
    id_cliente: 1,
    nome: 'Ana Souza',
    tipo: 'celular',
    documento: '(19) 98765-4321',
  });
  expect(order.itens).toHaveLength(1);
  expect(order.itens[0]).toMatchObject({ id: ENTRY_PRODUCT_ID, descricao: 'ENTRADA', qtd: 1 });
  // Checked in the raw text, since parsing would turn 0.0 into 0.
  expect(orders[0].body).toContain('"valor":0.0');

  await expectOpened(page, tried, '/group');
  // The venue's own record must show the comanda as taken, not just the request.
  expect(venue.state.entities.comandas.find((c) => c.id === 101)?.status).toBe('O');
});

test('a client the server does not know opens with an empty name, which must be filled', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const dialog = await openSearch(page);
  await field(dialog, 'Celular').pressSequentially('911112222');
  // Enter in the phone field searches just as the "Pesquisar" button does.
  await field(dialog, 'Celular').press('Enter');
  const name = field(dialog, 'Nome');
  await expect(name).toBeEnabled();
  await expect(name).toHaveValue('');
  // With a valid comanda filled in, the missing name is the only thing left to refuse.
  await field(dialog, 'Comanda').pressSequentially('102');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(banner(page)).toContainText('Informe o nome do cliente!');
  await expect(dialog).toBeVisible();
});
