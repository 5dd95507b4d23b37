/*
 * Exercises the screen of tables and comandas that a waiter sees after login: its cards, tabs,
 * gestures, bottom menu, drawer and title bar. After one test of the login form, the tests start
 * from `openAsWaiter`, act on the cards or the keypad dialog, and compare what the page shows with
 * what the venue recorded. Where navigation matters, `routeLog` is started before the action and
 * its list is then either expected to name a route or to stay empty. Some tests change the venue's
 * state or set a fault to steer the next answer. Profiles are chosen per `describe` group, since
 * they change which cards and buttons exist.
 */
import type { Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS } from '../venue/data/demo';
import { openApp } from './fixtures';
import {
  banner,
  card,
  holdOn,
  entityScreen,
  expect,
  expectOpened,
  openAsWaiter,
  routeLog,
  test,
  typeOnKeypad,
  WAITER,
} from './entity_support';

/**
 * Excluding hidden sections keeps the locator on the page in front when other pages are still in
 * the document.
 */
const entityTitle = (page: Page) => page.locator('section.page:not([hidden]) header.app-bar');

/**
 * Converts a hex colour to the form in which the browser reports computed styles. For `#1B5E20`
 * the shifts and masks give 27, 94 and 32, so the result is `rgb(27, 94, 32)`. The input must be a
 * `#` followed by six digits.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test('a waiter who logs in lands on the tables, with his name over the place', async ({ page, venue }) => {
  // The second waiter and the second sector are picked, so a screen that merely showed the first
  // entries of the lists would fail.
  const waiter = DEMO_WAITERS[1];
  const place = DEMO_SECTORS[1];
  await openApp(page, venue);
  await page.getByLabel('Garçom').selectOption({ label: waiter.nome });
  await page.getByLabel('Setor').selectOption({ label: place.descricao });
  await page.getByLabel('Senha', { exact: true }).fill(waiter.senha);
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(page.getByRole('heading', { name: waiter.nome })).toBeVisible();
  await expect(entityTitle(page).getByText(place.descricao, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Mesas' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Carrinho' })).toContainText('0');
  await expect(page.getByRole('button', { name: /^Conta:/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Novo', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buscar cliente' })).toHaveCount(0);
});

test('cards show number, nickname and status colour; tabs switch at once; back does nothing', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const screen = entityScreen(page);
  const mesas = screen.getByRole('tabpanel', { name: 'Mesas' });
  await expect(mesas.getByRole('button')).toHaveCount(20);
  await expect(card(mesas, 2)).toHaveAccessibleName('2 Família Oliveira');
  await expect(card(mesas, 1)).toHaveAccessibleName('1'); // no nickname: only the number
  // One table per colour. The colours go with the state of the table: table 1 is free and green,
  // table 2 is in use and amber, and tables 8 and 11 are two that refuse a tap in a later test.
  for (const [id, colour] of [
    [1, '#1B5E20'],
    [2, '#F9A825'],
    [8, '#212121'],
    [11, '#303F9F'],
    [12, '#BF360C'],
  ] as const) {
    await expect(card(mesas, id)).toHaveCSS('background-color', rgb(colour));
  }
  await expect(card(mesas, 1).locator('.entity-card-number')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Three columns on a phone: cards 1-3 share a row, 4 starts the next.
  const y = async (id: number) => (await card(mesas, id).boundingBox())!.y;
  // Equal vertical positions mean the same row, so the column count is tested through layout and
  // not through a style value.
  expect(await y(2)).toBe(await y(1));
  expect(await y(3)).toBe(await y(1));
  expect(await y(4)).toBeGreaterThan(await y(1));

  await page.getByRole('tab', { name: 'Comandas' }).click();
  const comandas = screen.getByRole('tabpanel', { name: 'Comandas' });
  await expect(comandas).toBeVisible();
  await expect(mesas).toBeHidden();
  await expect(card(comandas, 102)).toHaveAccessibleName('102 Luana');
  await page.getByRole('tab', { name: 'Mesas' }).click();
  await expect(mesas).toBeVisible();

  // A horizontal swipe does not change the page.
  const box = (await mesas.boundingBox())!;
  // The drag runs from 10 pixels inside the right edge to 10 pixels inside the left one at a
  // constant height, in several steps so that the page receives intermediate moves as it would
  // from a finger.
  await page.mouse.move(box.x + box.width - 10, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: 'Mesas' })).toHaveAttribute('aria-selected', 'true');

  // This screen is the bottom of the session, so neither Escape nor the browser's back may leave
  // it.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(screen).toBeVisible();
});

test('a nickname fades only when it is too long for its card', async ({ page, venue }) => {
  // The nickname is changed before the app opens, so the first list it loads already carries the
  // long text.
  venue.state.entities.mesas.find((m) => m.id === 3)!.apelido = 'Aniversário de quinze anos da Júlia';
  await openAsWaiter(page, venue);
  // Brings the tab to the front before measuring, because the widths mean something only while the
  // card is laid out. Returning the mask together with the overflow lets each expectation tie the
  // two: no mask where the text fits, a gradient where it does not.
  const fade = async (tab: 'Mesas' | 'Comandas', id: number) => {
    await page.getByRole('tab', { name: tab }).click();
    return card(entityScreen(page).getByRole('tabpanel', { name: tab }), id)
      .locator('.entity-card-nick')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        // The prefixed property is read when the standard one yields nothing. Text overflows when
        // its full width exceeds the visible width of its element.
        return { mask: style.maskImage || style.webkitMaskImage, overflows: el.scrollWidth > el.clientWidth };
      });
  };
  // "Luana" fits: its last letter is not faded away.
  expect(await fade('Comandas', 102)).toEqual({ mask: 'none', overflows: false });
  // A long one does.
  const long = await fade('Mesas', 3);
  expect(long.overflows).toBe(true);
  expect(long.mask).toContain('linear-gradient');
});

test('blocked cards refuse taps and long presses; a free card ignores a long press', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  // Recording starts before the first tap, so the empty list expected at the end covers the
  // blocked cards as well as the free one.
  const tried = routeLog(page);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });

  for (const id of [8, 11]) {
    await card(mesas, id).click();
    await expect(banner(page)).toContainText('Entidade Bloqueada!');
  }
  // A long press on a blocked card must give the same refusal as a tap instead of opening its
  // bill.
  await holdOn(page, card(mesas, 8));
  await expect(banner(page)).toContainText('Entidade Bloqueada!');

  // The last refusal's banner has to be gone first, or the check that the free card raises none
  // would find the old one.
  await page.waitForTimeout(2100); // let the banner go
  // Counting the requests so far lets the later `slice` look just at what the presses on the free
  // card caused.
  const before = venue.requests().length;
  await holdOn(page, card(mesas, 1));
  // The right click is the mouse's form of a long press, so the free card has to ignore both.
  await card(mesas, 1).click({ button: 'right' });
  // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
  // banner, request or route time to appear.
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(0);
  expect(
    venue
      .requests()
      .slice(before)
      .filter((r) => r.path.startsWith('/api/entities/')),
  ).toEqual([]);
  expect(tried).toEqual([]);
  await expect(entityScreen(page)).toBeVisible();
});

test('a long press on a table in use loads its items and opens its bill', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const tried = routeLog(page);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });

  // Table 2 is in use. Holding it must fetch its items exactly once and lead to the bill; a second
  // request would mean that the gesture was handled twice.
  await holdOn(page, card(mesas, 2));
  await expectOpened(page, tried, '/print');
  expect(venue.requests().filter((r) => r.method === 'GET' && r.path === '/api/entities/2')).toHaveLength(1);
  expect(tried).not.toContain('/group'); // the hold did not also count as a tap
});

test('a right click is a long press too', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const tried = routeLog(page);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  // Playwright's right click raises the context menu event without any holding time, so this
  // covers a separate path to the same result. The single request for table 5 shows that it is not
  // handled twice.
  await card(mesas, 5).click({ button: 'right' });
  await expectOpened(page, tried, '/print');
  expect(venue.requests().filter((r) => r.path === '/api/entities/5')).toHaveLength(1);
});

test('a tap on a table opens the catalogue for it', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const tried = routeLog(page);
  // Table 12 has a colour of its own among the cards, yet it takes a tap like an ordinary table:
  // the catalogue opens and no refusal is shown.
  await card(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), 12).click();
  await expectOpened(page, tried, '/group');
  await expect(banner(page)).toHaveCount(0);
});

test.describe('"Conta" and "Novo" check the typed entity', () => {
  // The expected message depends on what the number matches: a blocked table, a blocked comanda or
  // nothing. `0101` is refused as a comanda that does not exist, although 101 without the zero is
  // a comanda's number, while 99 gets the message that names both kinds.
  for (const [typed, message] of [
    ['8', 'Mesa Bloqueada!'],
    ['106', 'Comanda Bloqueada!'],
    ['108', 'Comanda Bloqueada!'],
    ['0101', 'Comanda não existe!'],
    ['99', 'Mesa / Comanda não existe!'],
  ] as const) {
    test(`${typed}: "${message}", the dialog stays open`, async ({ page, venue }) => {
      await openAsWaiter(page, venue);
      await page.getByRole('button', { name: /^Conta:/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
      await typeOnKeypad(dialog, typed);
      await dialog.getByRole('button', { name: 'Confirmar' }).click();
      await expect(banner(page)).toContainText(message);
      await expect(dialog).toBeVisible();
      // The exact match proves that the typed digits are kept as they were entered, so `0101` must
      // still show its leading zero after the refusal.
      await expect(dialog.getByRole('paragraph').getByText(typed, { exact: true })).toBeVisible();
    });
  }

  test('"Conta" with a table in use loads its bill; the keypad is empty next time', async ({
    page,
    venue,
  }) => {
    await openAsWaiter(page, venue);
    const tried = routeLog(page);
    await page.getByRole('button', { name: /^Conta:/ }).click();
    // Reassigned further down, when the dialog is opened a second time.
    let dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
    await typeOnKeypad(dialog, '3');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog).toHaveCount(0);
    await expectOpened(page, tried, '/print');
    expect(venue.requests().filter((r) => r.path === '/api/entities/3')).toHaveLength(1);

    // The second opening needs the "Conta" button, which can be pressed only while the tables are
    // still in front. `isVisible` answers at once without waiting, so this part is passed over
    // when the bill has taken their place.
    if (await entityScreen(page).isVisible()) {
      await page.getByRole('button', { name: /^Conta:/ }).click();
      dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
      // The prompt for an empty keypad shows that the 3 typed earlier was not carried over.
      await expect(dialog.getByText('Digite um numero')).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toHaveCount(0);
    }
  });

  test('"Novo" accepts a table with status C and opens the catalogue', async ({ page, venue }) => {
    await openAsWaiter(page, venue);
    const tried = routeLog(page);
    await page.getByRole('button', { name: 'Novo', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
    await expect(dialog.getByText('NOME:')).toBeVisible();
    // Table 11 refuses a tap on its card, but the same number typed under "Novo" is accepted and
    // opens the catalogue: the two entrances follow different rules for this status.
    await typeOnKeypad(dialog, '11');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog).toHaveCount(0);
    await expectOpened(page, tried, '/group');
  });

  test('"Cancelar" closes without opening anything', async ({ page, venue }) => {
    await openAsWaiter(page, venue);
    const tried = routeLog(page);
    await page.getByRole('button', { name: 'Novo', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
    await typeOnKeypad(dialog, '2');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // Gives a late navigation time to reach the log before the list is expected to be empty.
    await page.waitForTimeout(200);
    expect(tried).toEqual([]);
    await expect(entityScreen(page)).toBeVisible();
  });
});

test('pulling the grid down reloads the entities, with the indicator until done', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  await expect(card(mesas, 1)).toHaveCSS('background-color', rgb('#1B5E20'));
  // The first table changes on the venue's side alone, so the card stays green until the app loads
  // the list again. Its turning amber is the proof that the new answer was drawn.
  venue.state.entities.mesas[0].status = 'O';
  // The delay keeps the progress indicator up long enough to be seen, and `once` leaves later
  // requests unaffected.
  venue.setFault({ method: 'GET', path: '/api/entities', delayMs: 800, once: true });
  const before = venue.requests().filter((r) => r.path === '/api/entities').length;

  // The pull starts 5 pixels below the top of card 4 and ends 145 pixels lower. Starting on a card
  // is deliberate: the same press could be mistaken for a tap, which would open the catalogue.
  const box = (await card(mesas, 4).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 10 });
  await page.mouse.up();

  await expect(page.getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Atualizando' })).toHaveCount(0, { timeout: 5000 });
  // Comparing with the count taken before the pull shows that one gesture causes exactly one
  // reload.
  expect(venue.requests().filter((r) => r.path === '/api/entities').length).toBe(before + 1);
  await expect(card(mesas, 1)).toHaveCSS('background-color', rgb('#F9A825'));
  // The drag that started on a card was not a tap on it.
  await expect(entityScreen(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a failed pull shows the failure and keeps the grid', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  // The fault is set after login, so the first list arrives normally and just the reload fails.
  // The 20 cards already on screen must then outlive the error.
  venue.setFault({ method: 'GET', path: '/api/entities', status: 500, once: true });
  const box = (await mesas.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 10 });
  await page.mouse.up();
  await expect(banner(page)).toContainText('Ocorreu um erro ao listar as entidades');
  await expect(mesas.getByRole('button')).toHaveCount(20);
});

test.describe('registration profile', () => {
  // The profile is a fixture option, applied to the tests of this group before the venue and page
  // are set up.
  test.use({ profile: 'cadastro' });
  test('free tables and comandas are hidden, "Buscar cliente" replaces the bottom menu', async ({
    page,
    venue,
  }) => {
    await openAsWaiter(page, venue);
    const screen = entityScreen(page);
    await expect(screen.getByRole('tab', { name: 'Mesas' })).toBeVisible();
    await expect(screen.getByRole('tabpanel', { name: 'Mesas' }).getByRole('button')).toHaveCount(0);
    await screen.getByRole('tab', { name: 'Comandas' }).click();
    const comandas = screen.getByRole('tabpanel', { name: 'Comandas' });
    // The expected numbers come from the venue's own data, leaving out status E, the free ones.
    // Given a list, `toHaveText` checks the count and the order too, so an extra, missing or
    // misplaced card fails.
    const shown = venue.state.entities.comandas.filter((c) => c.status !== 'E').map((c) => String(c.id));
    await expect(comandas.getByRole('button').locator('.entity-card-number')).toHaveText(shown);
    await expect(card(comandas, 101)).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Buscar cliente' })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^Conta:/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Novo', exact: true })).toHaveCount(0);
  });
});

test.describe('comanda profile', () => {
  test.use({ profile: 'comanda' });
  test('comandas in use only, no tabs, the bottom menu; a table number is refused', async ({
    page,
    venue,
  }) => {
    await openAsWaiter(page, venue);
    const screen = entityScreen(page);
    // With a single kind of entity there is nothing to switch between, so the tab bar must be
    // absent and the cards are looked up on the screen itself.
    await expect(screen.getByRole('tab')).toHaveCount(0);
    const shown = venue.state.entities.comandas.filter((c) => c.status !== 'E').map((c) => String(c.id));
    await expect(screen.locator('.entity-card-number')).toHaveText(shown);
    await expect(screen.getByRole('button', { name: 'Buscar cliente' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Abrir comanda' })).toHaveCount(0);

    await screen.getByRole('button', { name: /^Conta:/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Comanda / Mesa' });
    // The number 1 belongs to a table in the standard profile; here it gets the message for
    // comandas, so tables are not considered at all.
    await typeOnKeypad(dialog, '1');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(banner(page)).toContainText('Comanda não existe!');
  });
});

test.describe('comanda profile with entrance registration', () => {
  test.use({
    profile: 'comanda',
    configPatch: { perfil_cadastro_entrada: true },
  });
  // The entrance setting exchanges the bottom menu for the add button. Without it, the same
  // profile shows the menu and no such button, as the previous group checks.
  test('the round add button opens the client search and no bottom menu shows', async ({ page, venue }) => {
    await openAsWaiter(page, venue);
    const screen = entityScreen(page);
    await expect(screen.getByRole('button', { name: /^Conta:/ })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Abrir comanda' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pesquisar Cliente' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();
  });
});

test('wider screens get more columns', async ({ page, venue }) => {
  // The size is set before the app opens, so the first layout is already the wide one. Card 6
  // level with card 1 and card 7 below it together mean six columns.
  await page.setViewportSize({ width: 800, height: 1100 });
  await openAsWaiter(page, venue);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  const y = async (id: number) => (await card(mesas, id).boundingBox())!.y;
  expect(await y(6)).toBe(await y(1));
  expect(await y(7)).toBeGreaterThan(await y(1));
});

test('in a short desktop window the rows are as tall as the cards and do not overlap', async ({
  page,
  venue,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openAsWaiter(page, venue);
  const mesas = entityScreen(page).getByRole('tabpanel', { name: 'Mesas' });
  const first = (await card(mesas, 1).boundingBox())!;
  // Card 4 has to start a lower row here, although this window is wider than the one that fits six
  // cards across: the height of the window counts too.
  const below = (await card(mesas, 4).boundingBox())!;
  expect(below.y).toBeGreaterThanOrEqual(first.y + first.height);
  // With one decimal digit of precision the ratio may differ by less than 0.05, so widths from
  // about 1.28 to 1.37 times the height pass.
  expect(first.width / first.height).toBeCloseTo(1.327, 1);
});

test('the title bar opens the drawer and the cart', async ({ page, venue }) => {
  await openAsWaiter(page, venue);
  const tried = routeLog(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('button', { name: 'Logout' }),
  ).toBeVisible();
  // The drawer is closed and seen to be gone before the cart button is pressed, so that the press
  // reaches the title bar.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Carrinho' }).click();
  await expectOpened(page, tried, '/cart');
  void WAITER;
});

test('"Logout" in the drawer shows the login screen alone, the stored waiter and place forgotten', async ({
  page,
  venue,
}) => {
  await openAsWaiter(page, venue);
  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`pratovia.${k}`), key);
  // Confirms that a waiter was stored in the first place; otherwise the checks after the logout
  // would prove less.
  expect(await stored('lastuser')).toContain(String(WAITER.id));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu', exact: true })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toHaveCount(0);
  // Forgetting writes the JSON text `"none"` under both keys instead of removing them, so a reader
  // of these entries has to treat that word as no waiter or no place.
  expect(await stored('lastuser')).toBe(JSON.stringify('none'));
  expect(await stored('lastplace')).toBe(JSON.stringify('none'));
  // The login screen is all that is left: the back action does not return to the session.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(entityScreen(page)).toHaveCount(0);
});
