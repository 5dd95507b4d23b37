// What the waiter is told when something cannot be kept or taken back: a cart
// cleared after a send with no clear answer, a device store that refuses to
// keep the cart, a catalogue that failed or holds nothing, a cashless sale the
// venue refused, and a kept cart offered only in the operation it was taken in.
import type { Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import { expect, openApp, test } from './fixtures';
import {
  banner,
  enterCredentials,
  entityCard,
  entityScreen,
  openCart,
  openLoggedIn,
  order,
  screen,
  sendConfirmed,
} from './journey';

/**
 * Sorted copy of a table's line names, so comparisons don't depend on the order in which lines
 * land. `map` builds a new array, so sorting leaves the venue's own list alone, and a result read
 * early stays as it was. A table number the venue lacks throws here.
 */
const linesOn = (venue: VenueHandle, id: number) =>
  venue.state.entities.mesas
    .find((m) => m.id === id)!
    .itens.map((i) => i.descricao)
    .sort();

/** A name from the venue as the app shows it, set apart from the text around it. */
const named = (s: string) => `\u2068${s}\u2069`;

/**
 * Wording for exactly one unclear line. It is checked twice: in the question before clearing and
 * in the banner afterwards.
 */
const UNCLEAR_ONE =
  'Este item já tinha sido enviado sem confirmação do servidor: ele pode ter chegado e vai no reenvio. ' +
  'Para cancelá-lo, fale com o caixa.';

test('"Limpar carrinho" after a send with no clear answer names what goes with the retry, and it goes once', async ({
  page,
  venue,
}) => {
  // Read before anything is ordered, because the final check compares the whole table with these
  // lines plus the two new ones.
  const before = linesOn(venue, 4);
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck']);
  // `once` lets only the first POST fail, so the later send gets the venue's own answer.
  venue.setFault({ method: 'POST', path: '/api/order', status: 500, once: true });
  const cart = await openCart(page);
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Falha ao enviar o pedido');

  await cart.getByRole('button', { name: 'Limpar carrinho' }).click();
  const ask = page.getByRole('dialog', { name: 'Limpar carrinho?' });
  // Checked while the dialog is still open: the waiter must learn that the line may already have
  // arrived before choosing "Sim".
  await expect(ask).toContainText(UNCLEAR_ONE);
  await expect(ask).toContainText(`${named('Mesa 04')}: ${named('Cerveja long neck')}`);
  await ask.getByRole('button', { name: 'Sim' }).click();
  await expect(banner(page)).toContainText(UNCLEAR_ONE);
  // The cart shows no table any more, although the cleared line is still due to go with the next
  // send.
  await expect(cart.getByRole('region')).toHaveCount(0);

  // As told: the cleared line goes with the next send, once.
  await page.goBack();
  // The product list is still open under the cart, so the next product goes to the same table. The
  // pattern accepts any number before the name.
  await screen(page)
    .getByRole('button', { name: /^\d+ - Chope 300 ml/ })
    .click();
  await openCart(page);
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  // Comparing the whole list catches duplicates too: had the retried beer landed twice, the table
  // would hold one entry more than expected and the check would fail.
  expect(linesOn(venue, 4)).toEqual([...before, 'Cerveja long neck', 'Chope 300 ml'].sort());
});

test('a store that refuses to keep the cart says so at once, and the order still goes', async ({
  page,
  venue,
}) => {
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before the app opens. Only the unsent cart's keys are refused; other keys, such as settings,
  // are still written.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // A plain function, not an arrow, because the original `setItem` must be called with the
    // Storage object it was invoked on.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('pratovia.unsentcart')) throw new DOMException('cheio', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };
  });
  await openLoggedIn(page, venue);
  await order(page, 'Mesas', 4, ['Cerveja long neck']);
  // Expected before the cart is opened or sent: the warning comes with adding the product, while
  // the waiter can still act on it.
  await expect(banner(page)).toContainText(
    'O pedido não enviado não pôde ser guardado neste aparelho: se o aplicativo fechar, ele se perde. Envie-o assim que puder.',
  );
  await openCart(page);
  await sendConfirmed(page);
  await expect(banner(page)).toContainText('Pedido enviado com sucesso');
  expect(linesOn(venue, 4)).toContain('Cerveja long neck');
});

test.describe('no blank catalogue', () => {
  test('a failed load at start-up: its message, then the table says so until "Sincronizar produtos"; a failed reload keeps the catalogue', async ({
    page,
    venue,
  }) => {
    test.setTimeout(60_000);
    // Set before the app opens, because the catalogue is requested at start-up, ahead of the
    // login. Without `once` the fault holds until `clearFaults`.
    venue.setFault({ method: 'GET', path: '/api/products', status: 500 });
    await openApp(page, venue);
    await expect(page.getByRole('alert')).toContainText('Ocorreu um erro ao listar os produtos');
    venue.clearFaults();
    await enterCredentials(page);
    const tables = () => entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
    await entityCard(tables(), 1).click();
    // The venue would answer properly by now, so this message shows that neither logging in nor
    // opening a table fetches the catalogue again.
    await expect(screen(page).getByRole('status')).toHaveText(
      'Não foi possível carregar os produtos. Use "Sincronizar produtos" no menu.',
    );
    await screen(page).getByRole('button', { name: 'Voltar' }).click();

    const sync = async () => {
      await entityScreen(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Sincronizar produtos' }).click();
      // The button being enabled again marks the end of the sync; Escape then closes the menu so
      // that the tables can be tapped.
      await expect(page.getByRole('button', { name: 'Sincronizar produtos' })).toBeEnabled({
        timeout: 15_000,
      });
      await page.keyboard.press('Escape');
    };
    await sync();
    await entityCard(tables(), 1).click();
    await expect(screen(page).getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Voltar' }).click();

    // Same failure, but now after a good load: the groups fetched earlier must stay on screen,
    // with no status message in their place.
    venue.setFault({ method: 'GET', path: '/api/products', status: 500 });
    await sync();
    await entityCard(tables(), 1).click();
    await expect(screen(page).getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible();
    await expect(screen(page).getByRole('status')).toHaveCount(0);
  });

  const NO_GROUPS = '{"grupos":[]}';
  const EMPTY_GROUP = '{"grupos":[{"grupo":{"id":7,"descricao":"Sobremesas","produtos":[]}}]}';
  // Both bodies arrive with status 200, so these are empty catalogues and not failed loads. `tap`
  // is set only where the message sits one step deeper: with group cards, "Sobremesas" must be
  // opened before its empty list shows, while the tabs show it at once.
  for (const [name, body, option, tap] of [
    ['group cards: a catalogue with no groups', NO_GROUPS, 'card', undefined],
    ['group cards: a group without products', EMPTY_GROUP, 'card', 'Sobremesas'],
    ['tabs: a catalogue with no groups', NO_GROUPS, 'scroll', undefined],
    ['tabs: a group without products', EMPTY_GROUP, 'scroll', undefined],
  ] as const) {
    test(`${name} says "Nenhum produto cadastrado"`, async ({ page, venue }) => {
      venue.setFault({ method: 'GET', path: '/api/products', status: 200, body });
      await openLoggedIn(page, venue, { option });
      await entityCard(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 1).click();
      if (tap) await screen(page).getByRole('button', { name: tap, exact: true }).click();
      await expect(screen(page).getByRole('status')).toHaveText('Nenhum produto cadastrado');
    });
  }
});

test.describe('cashless', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  const SELLER = DEMO_WAITERS.find((w) => w.id === '2')!; // her register starts open
  const PLACE = DEMO_SECTORS[3];
  const printer = (page: Page) => page.getByRole('region', { name: 'Impressora' });
  const reader = (page: Page) => page.getByRole('region', { name: 'Leitor de cartão' });

  // Seeds a remembered seller and sector, so the app opens straight on the counter with no login.
  // `lastuser` and `lastplace` are themselves JSON text inside the settings. Waiting for "Bebidas"
  // means callers can tap products right away.
  async function openCounter(page: Page, venue: VenueHandle): Promise<void> {
    await openApp(page, venue, {
      settings: {
        operation: 'cashless',
        terminal: 'getnet',
        keeplogged: true,
        lastuser: JSON.stringify({ id: SELLER.id, nome: SELLER.nome }),
        lastplace: JSON.stringify({ id: PLACE.id, nome: PLACE.descricao }),
      },
    });
    await expect(screen(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
  }

  // Each name goes into a pattern as it is, so one with characters special to regular expressions
  // would need escaping.
  async function sellAndPay(page: Page, products: string[]): Promise<void> {
    await screen(page).getByRole('button', { name: 'Bebidas' }).click();
    for (const p of products)
      await screen(page)
        .getByRole('button', { name: new RegExp(`^\\d+ - ${p}`) })
        .click();
    await pay(page);
  }

  // Kept apart from choosing products so that a failed sale can be paid again with the same cart.
  // The serial tapped on the reader is the card whose balance the test checks at the end.
  async function pay(page: Page): Promise<void> {
    await screen(page).getByRole('button', { name: 'Enviar' }).click();
    await page.getByRole('dialog', { name: 'Confirmar envio?' }).getByRole('button', { name: 'Sim' }).click();
    await reader(page).getByRole('button', { name: '04A1B2C3D4' }).click();
  }

  test('a sale the venue refuses prints nothing and says why; a kept one prints one receipt once accepted', async ({
    page,
    venue,
  }) => {
    await openCounter(page, venue);
    venue.setFault({ method: 'POST', path: '/api/order', status: 402, once: true });
    await sellAndPay(page, ['Refrigerante lata']);
    await expect(banner(page)).toContainText(
      'Falha ao enviar o pedido: o servidor recusou a venda por saldo insuficiente. Nada foi cobrado nem impresso.',
    );
    // Checked only after the banner has appeared: an absence check passes at once, and before the
    // answer it would prove nothing.
    await expect(printer(page)).not.toContainText('COMPROVANTE');

    // The same sale again, this time with no clear answer instead of a refusal. No product is
    // added, since the refused sale is still in the cart.
    venue.setFault({ method: 'POST', path: '/api/order', status: 503, once: true });
    await pay(page);
    await expect(banner(page)).toContainText(
      'o servidor não confirmou a venda e nenhum comprovante foi impresso',
    );
    await expect(printer(page)).not.toContainText('COMPROVANTE');

    // Both faults were used up by the tries before, so this one reaches the venue's normal
    // handling.
    await pay(page);
    await expect(banner(page)).toContainText('Pedido enviado com sucesso!');
    await expect(printer(page)).toContainText(/SALDO +: +R\$ 44\.00/);
    // Counts receipts over all three tries: one match means that neither failed try printed. With
    // no receipt at all `match` gives null, which fails as well.
    expect((await printer(page).innerText()).match(/COMPROVANTE/g)).toHaveLength(1);
    // The venue's balance agrees with the 44.00 on the receipt. A charge for either failed try
    // would have left less.
    expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(44);
  });

  test('a kept counter sale is offered as the counter sale, and a table order only in the tables operation', async ({
    page,
    venue,
  }) => {
    // A table order left unsent in the tables operation…
    await openLoggedIn(page, venue);
    await order(page, 'Mesas', 4, ['Cerveja long neck']);
    // Waits until the cart counts the line, so the order has been taken before the page is
    // reloaded.
    await expect(screen(page).getByRole('button', { name: 'Carrinho' })).toContainText('1');
    // …is not offered once the device runs the counter (its send would fail there).
    await page.evaluate(() => {
      // Settings are stored as JSON, so the text is written with its quotes, as "cashless" and not
      // bare. The reload afterwards makes the app start with the new values.
      localStorage.setItem('pratovia.operation', JSON.stringify('cashless'));
      localStorage.setItem('pratovia.terminal', JSON.stringify('getnet'));
    });
    await page.reload();
    // The waiter's register is closed: its dialog comes after the offer would have.
    await expect(page.getByRole('dialog', { name: 'Abertura de caixa' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Recuperar pedido não enviado?' })).toHaveCount(0);
    // Dismisses the register dialog without opening the register; products can still be added to
    // the cart, which is all this case needs.
    await page.keyboard.press('Escape');
    await expect(screen(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();

    // A counter sale kept from there is offered as what it is.
    await screen(page).getByRole('button', { name: 'Bebidas' }).click();
    // Added but never sent, so the reload finds an unsent counter sale.
    await screen(page)
      .getByRole('button', { name: /^\d+ - Água mineral/ })
      .click();
    await page.reload();
    const offer = page.getByRole('dialog', { name: 'Recuperar pedido não enviado?' });
    await expect(offer).toContainText(`Venda no balcão: ${named('Água mineral 500 ml')}`);
    // Declining the counter sale must not drop the table order kept for the other operation, as
    // the next offer shows.
    await offer.getByRole('button', { name: 'Não' }).click();

    // Back in the tables operation, the table order is still there to be offered.
    await page.evaluate(() => localStorage.setItem('pratovia.operation', JSON.stringify('money')));
    await page.reload();
    const back = page.getByRole('dialog', { name: 'Recuperar pedido não enviado?' });
    await expect(back).toContainText(`${named('Mesa 04')}: ${named('Cerveja long neck')}`);
    await back.getByRole('button', { name: 'Sim' }).click();
    await expect(entityScreen(page)).toBeVisible();
    const cart = await openCart(page);
    await expect(cart.getByText('Cerveja long neck')).toBeVisible();
    // The declined sale must not come back with the table order. The beer is checked first, so the
    // cart is known to be filled when this absence is tested.
    await expect(cart.getByText('Água mineral 500 ml')).toHaveCount(0);
  });
});
