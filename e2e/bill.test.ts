// The bill screen as a waiter uses it, with the on-screen terminal standing in
// for the Getnet or Stone hardware. The window is wide enough for the terminal
// to sit beside the app.
import type { Locator, Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import { openApp } from './fixtures';
import { banner, card, expect, holdOn, test, typeOnKeypad } from './entity_support';

/** The entity screen, whoever is logged in. */
const entityScreen = (page: Page) =>
  page.locator('section.page:not([hidden])').filter({ has: page.getByRole('tab', { name: 'Mesas' }) });

// This size holds for every test in the file except those in the two describe blocks further down,
// which set their own 412 x 915 window.
test.use({ viewport: { width: 1280, height: 900 } });

/**
 * The `!` rests on the demo data having at least one waiter whose `permissao` grants `pagar`.
 * Remove that waiter from the data and the tests that use PAYER break on reading his fields.
 */
const PAYER = DEMO_WAITERS.find((w) => w.permissao?.pagar)!;
/**
 * Picks a waiter with no `permissao` record at all, not one with `pagar: false`. `openAs` supplies
 * the default permissions for him.
 */
const NON_PAYER = DEMO_WAITERS.find((w) => !w.permissao)!;
const PLACE = DEMO_SECTORS[0];

/** Opens the app already logged in as `waiter` (the stored login keeps its permissions). */
async function openAs(
  page: Page,
  venue: VenueHandle,
  waiter: (typeof DEMO_WAITERS)[number],
  terminal: 'getnet' | 'stone' | 'celular',
) {
  // The permissions are stringified here and again as part of `lastuser` below, so the stored
  // login holds a JSON string inside JSON. The fallback, which NON_PAYER gets, grants everything
  // but `pagar`.
  const permissao = JSON.stringify(
    waiter.permissao ?? { imprimir: true, fila: true, transferir: true, pagar: false },
  );
  await openApp(page, venue, {
    settings: {
      terminal,
      keeplogged: true,
      lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao }),
      lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
    },
  });
  // Waiting for the waiter's name proves that the stored login was taken up before a test starts
  // pressing cards.
  await expect(page.getByRole('heading', { name: waiter.nome })).toBeVisible();
}

/** Long press on an entity card opens its bill. */
async function openBill(page: Page, id: number, tab: 'Mesas' | 'Comandas' = 'Mesas'): Promise<Locator> {
  // Locators are looked up afresh at each use, so `screen` stays valid after the tab is switched
  // on the next line. Only 'Comandas' is clicked: for 'Mesas' the caller must already be on that
  // tab.
  const screen = entityScreen(page);
  if (tab === 'Comandas') await screen.getByRole('tab', { name: 'Comandas' }).click();
  // The card is searched inside the panel of the chosen tab, so a table and a comanda with the
  // same number cannot be confused.
  await holdOn(page, card(screen.getByRole('tabpanel', { name: tab }), id));
  // The bill is recognised by its action bar and must not be `hidden`. A later
  // `expect(bill).toBeVisible()` therefore also says that the bill is an uncovered screen again,
  // not merely that it still exists in the page.
  const bill = page.locator('section.page:not([hidden])').filter({ has: page.getByLabel('Ações da conta') });
  await expect(bill).toBeVisible();
  return bill;
}

/**
 * Without `exact` a name matches as a case-insensitive substring, so a button whose label merely
 * contains the wanted word would match too.
 */
const action = (bill: Locator, name: string) =>
  bill.getByLabel('Ações da conta').getByRole('button', { name, exact: true });
const printer = (page: Page) => page.getByRole('region', { name: 'Impressora' });
const paymentApp = (page: Page) => page.getByRole('dialog', { name: 'Aplicativo de pagamento' });
/**
 * Lists what was sent, in order, whether or not the venue registered it. An empty list thus proves
 * that no request left the app, while `venue.state.payments` tells what was actually recorded.
 */
const paymentBodies = (venue: VenueHandle) =>
  venue
    .requests()
    .filter((r) => r.method === 'POST' && r.path === '/api/payment')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * This path carries the queue and transfer orders as well, told apart by `modulo`: 'F' in the
 * "Fila" test and 'T' in the "Transferir" test.
 */
const printBodies = (venue: VenueHandle) =>
  venue
    .requests()
    .filter((r) => r.method === 'POST' && r.path === '/api/print')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);

test('a long press on a table in use shows its bill; "Imprimir" tapped twice on Getnet prints one receipt', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, NON_PAYER, 'getnet');
  const bill = await openBill(page, 5);
  await expect(bill.getByRole('heading')).toContainText('Mesa 05');
  await expect(bill.getByText('Atend: 4105')).toBeVisible();
  await expect(bill.getByText('Mesa:', { exact: false })).toHaveCount(0);
  const burger = bill.getByRole('listitem').filter({ hasText: 'X-Burger' });
  await expect(burger.getByText('Adicionais')).toBeVisible();
  await expect(burger.getByText('Observação avulsa')).toBeVisible();
  await expect(burger.getByText('Pão sem gergelim')).toBeVisible();
  // 28.00 + 0 + 5.00 + 2.00
  await expect(burger).toContainText('1 x R$\u00a035,00');
  // An item without extras must not show the "Adicionais" caption at all, not even an empty one.
  await expect(
    bill.getByRole('listitem').filter({ hasText: 'Cerveja long neck' }).getByText('Adicionais'),
  ).toHaveCount(0);
  await expect(bill.getByLabel('Totais')).toContainText('Produto');

  // Two clicks in quick succession stand for an impatient waiter. The second must be swallowed, or
  // the roll would hold two receipts.
  await action(bill, 'Imprimir').dblclick();
  const roll = printer(page);
  await expect(roll.getByText('COMPROVANTE', { exact: true })).toHaveCount(1);
  // The count above passes as soon as the first receipt appears. A second one could still be on
  // its way, so the test waits 1.5 seconds and counts again.
  await page.waitForTimeout(1500);
  await expect(roll.getByText('COMPROVANTE', { exact: true })).toHaveCount(1);
  await expect(roll.getByText('Mesa 05', { exact: true })).toBeVisible();
  // The item line keeps its spaces, exactly as printed.
  const line = roll.locator('.sim-line').filter({ hasText: 'X-Burger' });
  await expect(line).toHaveText('1  X-Burger                   R$ 28.00');
  await expect(line).toHaveAttribute('data-size', 'medium');
  await expect(line).toHaveAttribute('data-align', 'center');
  // On Getnet the receipt goes straight to the terminal, so the venue must not receive a print
  // order as well.
  expect(printBodies(venue)).toEqual([]);
});

test('"Fila" sends a table to the payment queue; on a comanda it is unavailable', async ({ page, venue }) => {
  await openAs(page, venue, NON_PAYER, 'celular');
  let bill = await openBill(page, 102, 'Comandas');
  await action(bill, 'Fila').click();
  await expect(banner(page)).toContainText('Opção indisponivel para comanda!');
  // The refusal has to come before the confirmation question. The banner is awaited first, so this
  // check looks at the state after the tap was handled.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await bill.getByRole('button', { name: 'Voltar' }).click();

  // The entity screen was left on 'Comandas', and `openBill` does not switch back to 'Mesas' by
  // itself.
  await entityScreen(page).getByRole('tab', { name: 'Mesas' }).click();
  bill = await openBill(page, 2);
  await action(bill, 'Fila').click();
  await page
    .getByRole('dialog', { name: 'Deseja enviar para fila de pagamento?' })
    .getByRole('button', { name: 'Sim' })
    .click();
  await expect(banner(page)).toContainText('Enviado para fila com sucesso!');
  await expect(entityScreen(page)).toBeVisible();
  // The whole list is compared, so this also proves that the refused comanda sent nothing.
  // `identdestino` is 0 because the queue has no target table, and 4102 is the bill of table 2.
  expect(printBodies(venue)).toEqual([
    { modulo: 'F', idgarcom: Number(NON_PAYER.id), identdestino: 0, idatend: 4102 },
  ]);
  expect(venue.state.queue).toHaveLength(1);
});

test('"Transferir" moves the bill to another table', async ({ page, venue }) => {
  await openAs(page, venue, NON_PAYER, 'celular');
  const bill = await openBill(page, 5);
  await action(bill, 'Transferir').click();
  const keypad = page.getByRole('dialog', { name: 'Transferir' });
  await typeOnKeypad(keypad, '4');
  await keypad.getByRole('button', { name: 'Confirmar' }).click();
  await expect(banner(page)).toContainText('Transferencia com sucesso!');
  await expect(entityScreen(page)).toBeVisible();
  // The target is the 4 typed on the keypad, while `idatend` still names the bill being moved,
  // 4105 of table 5.
  expect(printBodies(venue)).toEqual([
    { modulo: 'T', idgarcom: Number(NON_PAYER.id), identdestino: 4, idatend: 4105 },
  ]);
  // Looks into the venue's own state: a success banner alone would not show that the items really
  // reached table 4.
  const mesa4 = venue.state.entities.mesas.find((m) => m.id === 4)!;
  expect(mesa4.itens.map((i) => i.descricao)).toContain('X-Burger');
});

test('a waiter without "pagar" sees "Pagar" disabled, and his tap on it does nothing', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, NON_PAYER, 'getnet');
  const bill = await openBill(page, 2);
  // The state is announced through `aria-disabled`, which, unlike the native `disabled`, does not
  // stop clicks. The app itself has to ignore the tap, which the forced click below tries out.
  await expect(action(bill, 'Pagar')).toHaveAttribute('aria-disabled', 'true');
  expect(Number(await action(bill, 'Pagar').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
  // The counterpart check: without it a bar with all its buttons disabled would pass as well.
  await expect(action(bill, 'Imprimir')).not.toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for a control to be enabled; the finger does not.
  await action(bill, 'Pagar').click({ force: true });
  // A count of 0 is true at once, so a dialog opening slightly late would slip through without
  // this pause.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(bill).toBeVisible();
});

test('"Pagar" on Getnet with "Serviço?" unticked registers the amount without service', async ({
  page,
  venue,
}) => {
  // Logged in through the login screen: the permission comes from the server's waiter list.
  await openApp(page, venue, { settings: { terminal: 'getnet' } });
  await page.getByLabel('Garçom').selectOption({ label: PAYER.nome });
  await page.getByLabel('Setor').selectOption({ label: PLACE.descricao });
  await page.getByLabel('Senha', { exact: true }).fill(PAYER.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: PAYER.nome })).toBeVisible();

  const bill = await openBill(page, 5);
  await expect(action(bill, 'Pagar')).not.toHaveAttribute('aria-disabled', 'true');
  await action(bill, 'Pagar').click();
  const dialog = page.getByRole('dialog', { name: 'Selecione a forma de pagamento' });
  const amount = dialog.getByLabel('Valor');
  // produtos 28 + 5 + 2 + 24 = 59.00; total with 10 % service 64.90
  await expect(amount).toHaveValue('64.90');
  // Pix is not offered on Getnet; the Stone test below pays with it.
  await expect(dialog.getByRole('button', { name: 'Pix' })).toHaveCount(0);
  await dialog.getByLabel('Serviço?').uncheck();
  // Unticking takes the 10 % off again: 64.90 - 5.90 = 59.00.
  await expect(amount).toHaveValue('59.00');
  await dialog.getByRole('button', { name: 'Crédito' }).click();

  const doc = page.getByRole('dialog', { name: 'Informar CPF/CNPJ' });
  // The field takes the keys once the dialog shows: the waiter types without tapping it first.
  await expect(doc.getByLabel('CPF/CNPJ')).toBeFocused();
  // Eleven digits, so the length is right and only the check digits can give it away. For nine
  // ones the first is 54 x 10 mod 11 = 1, and the second is 65 x 10 mod 11 = 1, so the closing 2
  // is wrong.
  await page.keyboard.type('11111111112');
  await expect(doc.getByLabel('CPF/CNPJ')).toHaveValue('11111111112');
  await doc.getByRole('button', { name: 'Sim' }).click();
  await expect(banner(page)).toContainText('Documento inválido!');
  // The same dialog is filled again: a refused document must leave it open. The number is typed
  // with its punctuation here and is expected as bare digits, 52998224725, in the registration.
  await doc.getByLabel('CPF/CNPJ').fill('529.982.247-25');
  await doc.getByRole('button', { name: 'Sim' }).click();

  const app = paymentApp(page);
  await expect(app).toContainText('R$\u00a059,00');
  await expect(app).toContainText('Crédito');
  await app.getByRole('button', { name: 'Aprovar' }).click();
  await expect(entityScreen(page)).toBeVisible();
  const [body] = paymentBodies(venue);
  // `valor` is a string with a point, '59.00', although the payment app shows the same amount with
  // a comma.
  expect(body).toMatchObject({
    id_atend: 4105,
    id_garcom: Number(PAYER.id),
    doc: '52998224725',
    payment: { bandeira: 'MASTERCARD', tipo: 'CREDITO', valor: '59.00' },
    servico: false,
  });
  // Pins the exact fields and their order, which `toMatchObject` leaves open. A field added,
  // dropped or moved in the request fails here.
  expect(Object.keys(body)).toEqual(['id_atend', 'id_garcom', 'doc', 'payment', 'servico']);
});

test('"Pagar" on Stone registers a credit payment; a declined one registers nothing', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, PAYER, 'stone');
  let bill = await openBill(page, 3);
  await action(bill, 'Pagar').click();
  let dialog = page.getByRole('dialog', { name: 'Selecione a forma de pagamento' });
  await dialog.getByRole('button', { name: 'Pix' }).click();
  await page.getByRole('dialog', { name: 'Informar CPF/CNPJ' }).getByRole('button', { name: 'Não' }).click();
  await expect(paymentApp(page)).toContainText('Pix');
  await paymentApp(page).getByRole('button', { name: 'Recusar' }).click();
  await expect(page.getByRole('dialog', { name: 'Transação negada' })).toBeVisible();
  await page
    .getByRole('dialog', { name: 'Transação negada' })
    .getByRole('button', { name: 'Fechar' })
    .click();
  await expect(bill).toBeVisible();
  // A declined transaction must not even send a request. The same bill is then paid below, which
  // shows that the refusal left it usable.
  expect(paymentBodies(venue)).toEqual([]);

  await action(bill, 'Pagar').click();
  dialog = page.getByRole('dialog', { name: 'Selecione a forma de pagamento' });
  // The amount is read from the dialog instead of being written out, so the check below compares
  // what the waiter saw with what was registered.
  const total = await dialog.getByLabel('Valor').inputValue();
  await dialog.getByRole('button', { name: 'Débito' }).click();
  await page.getByRole('dialog', { name: 'Informar CPF/CNPJ' }).getByRole('button', { name: 'Não' }).click();
  // The payment app is in front: the app's back action does not reach the bill beneath it.
  await expect(paymentApp(page)).toBeVisible();
  // Escape stands for the back action. If it reached the bill, the bill would close under the
  // payment app and the next check would fail.
  await page.keyboard.press('Escape');
  await expect(bill).toBeVisible();
  await paymentApp(page).getByRole('button', { name: 'Aprovar' }).click();
  await expect(entityScreen(page)).toBeVisible();
  const [body] = paymentBodies(venue);
  // "Débito" was tapped, yet on Stone the registered `tipo` is expected to be CREDITO; the Getnet
  // test below expects DEBITO for the same button. The empty `doc` comes from answering "Não", and
  // `servico` is true because the box was left ticked.
  expect(body).toMatchObject({
    id_atend: 4103,
    doc: '',
    payment: { tipo: 'CREDITO', valor: total },
    servico: true,
  });
  bill = entityScreen(page);
  await expect(bill).toBeVisible();
});

test('a registration answered with a JSON object leaves a pending payment that "Registrar novamente" registers', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, PAYER, 'getnet');
  // Must be set before the payment is approved. The reply is valid JSON but not the confirmation
  // the app expects, and `once` lets the second registration reach the normal handling.
  venue.setFault({ method: 'POST', path: '/api/payment', body: '{"status":"ok"}', once: true });
  const bill = await openBill(page, 2);
  await action(bill, 'Pagar').click();
  await page
    .getByRole('dialog', { name: 'Selecione a forma de pagamento' })
    .getByRole('button', { name: 'Débito' })
    .click();
  await page.getByRole('dialog', { name: 'Informar CPF/CNPJ' }).getByRole('button', { name: 'Não' }).click();
  await paymentApp(page).getByRole('button', { name: 'Aprovar' }).click();
  await expect(banner(page)).toContainText('Falha ao sincronizar pagamento no sistema');
  await expect(entityScreen(page)).toBeVisible();
  const [first] = paymentBodies(venue);
  expect(first.payment).toMatchObject({ tipo: 'DEBITO' });
  // The request was sent, but the fault answered in place of the venue, so nothing was recorded.
  expect(venue.state.payments).toHaveLength(0);

  // It survives a reload, and is never registered again without the waiter.
  await page.reload();
  await expect(entityScreen(page)).toBeVisible();
  await entityScreen(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pagamentos pendentes' }).click();
  const pending = page.getByRole('dialog', { name: 'Pagamentos pendentes' });
  await expect(pending).toContainText('Mesa 02');
  // Answered 200 all the same: it may be registered, and the waiter is asked to check first.
  await expect(pending).toContainText('Pode já estar registrado: o sistema respondeu sem confirmar.');
  await pending.getByRole('button', { name: 'Registrar novamente' }).click();
  const question = page.getByRole('dialog', { name: 'Registrar este pagamento novamente?' });
  await expect(question).toContainText(
    'O sistema respondeu sem confirmar. Confira no caixa antes de registrar de novo.',
  );
  await question.getByRole('button', { name: 'Sim' }).click();
  await expect(pending.getByRole('button', { name: 'Registrar novamente' })).toHaveCount(0);
  const bodies = venue
    .requests()
    .filter((r) => r.path === '/api/payment')
    .map((r) => r.body);
  // Exactly two requests: the failed one and the one the waiter confirmed. A third would mean that
  // the reload had sent the payment again by itself.
  expect(bodies).toHaveLength(2);
  // Compared as raw text, so the second registration has to repeat the stored body character for
  // character instead of building it anew.
  expect(bodies[1]).toBe(bodies[0]);
  expect(venue.state.payments).toHaveLength(1);
});

test('the Getnet app failing without a message shows "Erro ao realizar operação!" and registers nothing', async ({
  page,
  venue,
}) => {
  await openAs(page, venue, PAYER, 'getnet');
  const bill = await openBill(page, 5);
  await action(bill, 'Pagar').click();
  await page
    .getByRole('dialog', { name: 'Selecione a forma de pagamento' })
    .getByRole('button', { name: 'Crédito' })
    .click();
  await page.getByRole('dialog', { name: 'Informar CPF/CNPJ' }).getByRole('button', { name: 'Não' }).click();
  await paymentApp(page).getByRole('button', { name: 'Erro do aplicativo' }).click();
  await expect(banner(page)).toContainText('Erro ao realizar operação!');
  // The bill stays open because no money was taken. In the pending test above the payment was
  // approved, so there the app returns to the entity screen even though registering failed.
  await expect(bill).toBeVisible();
  expect(paymentBodies(venue)).toEqual([]);
});

test.describe('on a terminal-sized window', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the terminal bar, opened, leaves the bill actions reachable', async ({ page, venue }) => {
    await openAs(page, venue, NON_PAYER, 'getnet');
    const bill = await openBill(page, 5);
    await action(bill, 'Imprimir').click();
    await page.getByRole('button', { name: 'Terminal simulado' }).click();
    await expect(printer(page).getByText('COMPROVANTE', { exact: true })).toHaveCount(1);
    // Every action of the bar is the element under its own centre, not the terminal over it.
    const actions = bill.getByLabel('Ações da conta').getByRole('button');
    // `all()` does not wait for elements to appear. The click on "Imprimir" above has already made
    // sure that the bar is rendered, otherwise the loop could run over an empty list and check
    // nothing.
    for (const button of await actions.all()) {
      const box = (await button.boundingBox())!;
      // `boundingBox` and `elementFromPoint` both count from the viewport, so the centre can be
      // passed on as it is: a button at x 100 with width 80 is probed at x 140. `closest` climbs
      // from an inner label or icon to its button.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? '',
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe((await button.textContent())!.trim());
    }
  });
});

test.describe('on a terminal-sized window, the terminal bar', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('opened and closed again, gives the app back its height', async ({ page, venue }) => {
    await openAs(page, venue, NON_PAYER, 'getnet');
    const bill = await openBill(page, 5);
    // Both heights are functions, not values, so that each call measures again and `expect.poll`
    // can retry them below.
    const frameHeight = () => page.locator('.app-frame').evaluate((el) => el.getBoundingClientRect().height);
    const barHeight = () =>
      page
        .getByRole('complementary', { name: 'Terminal simulado' })
        .evaluate((el) => el.getBoundingClientRect().height);
    await action(bill, 'Imprimir').click();
    const toggle = page.getByRole('button', { name: 'Terminal simulado' });
    await expect(toggle).toBeVisible();
    // Taken before the first toggle, as the baseline that the bar has to return to.
    const closed = await barHeight();
    await toggle.click();
    await expect(printer(page).getByText('COMPROVANTE', { exact: true })).toHaveCount(1);
    // Opened, the roll leaves the app more than half the window.
    expect(await frameHeight()).toBeGreaterThan(915 / 2);
    await toggle.click();
    await expect(printer(page)).toHaveCount(0);
    await expect.poll(barHeight).toBeLessThanOrEqual(closed);
    // The app gets everything the closed bar leaves, less one pixel for rounding: with a bar of 48
    // the frame must measure at least 866. It is polled because the layout may settle only after
    // the click.
    await expect.poll(frameHeight).toBeGreaterThanOrEqual(915 - closed - 1);
  });
});
