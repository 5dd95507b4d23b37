// Every screen and dialog a waiter meets, checked with axe-core: nothing critical,
// serious or moderate may be found on any of them. One row per screen: how a
// waiter reaches it from a fresh start, and what shows it is there.
import type { Locator, Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS, type VenueProfile } from '../venue/data/demo';
import type { VenueHandle } from '../venue/types';
import type { OperatingSystem } from '../src/platform/platform';
import { expectAccessible } from './axe';
import { openApp } from './fixtures';
import { card, expect, holdOn, test, typeOnKeypad } from './entity_support';

/**
 * The page section without the hidden attribute. Searching inside it matters most for getByLabel,
 * getByText and getByTestId, which also match elements that are not visible, so a hidden page with
 * the same label would make them ambiguous.
 */
const shown = (page: Page) => page.locator('section.page:not([hidden])');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const heading = (page: Page, name: string) => shown(page).getByRole('heading', { name, exact: true });
/**
 * The name is pasted into a regular expression, so callers escape special characters themselves,
 * as in 'Buffet \\(kg\\)'. Only the start is anchored: "12 - Suco natural" matches 'Suco natural'
 * whatever text follows it.
 */
const tileButton = (page: Page, name: string) =>
  shown(page).getByRole('button', { name: new RegExp(`^\\d+ - ${name}`) });

/**
 * The waiters are picked by position, so a change in the order of DEMO_WAITERS changes who the
 * rows below log in.
 */
const CARLOS = DEMO_WAITERS[0]; // no permissions
const FERNANDA = DEMO_WAITERS[1]; // pays; her cash register starts open
const MARINA = DEMO_WAITERS[3]; // pays; her cash register starts closed

type Start = {
  /**
   * Left out means Carlos; null means that nobody is logged in, which is how the configuration and
   * login rows start.
   */
  waiter?: (typeof DEMO_WAITERS)[number] | null;
  settings?: Record<string, string | boolean | null>;
  os?: OperatingSystem;
};

async function start(page: Page, venue: VenueHandle, s: Start = {}): Promise<void> {
  // Compared with undefined rather than joined with ??, because ?? would turn the meaningful null
  // into Carlos as well.
  const waiter = s.waiter === undefined ? CARLOS : s.waiter;
  const place = DEMO_SECTORS[0];
  // Seeds the settings of a waiter who stayed logged in, so the app opens past the login. The
  // permissions are encoded twice, as a JSON string inside the lastuser JSON, and the key is
  // absent for a waiter who has none.
  const login: Record<string, string | boolean> = waiter
    ? {
        keeplogged: true,
        lastuser: JSON.stringify({
          id: waiter.id,
          nome: waiter.nome,
          ...(waiter.permissao ? { permissao: JSON.stringify(waiter.permissao) } : {}),
        }),
        lastplace: JSON.stringify({ id: place.id, nome: place.descricao }),
      }
    : {};
  // The row's settings are spread last, so they win over the seeded login when both name the same
  // key.
  await openApp(page, venue, { os: s.os, settings: { ...login, ...s.settings } });
}

const mesas = (page: Page) => shown(page).getByRole('tabpanel', { name: 'Mesas' });

/**
 * Waits for the heading with the waiter's name, so it suits only rows that log somebody in and
 * land on the entity screen. The cashless rows, which open on the catalogue, call start instead.
 */
async function home(page: Page, venue: VenueHandle, s: Start = {}): Promise<void> {
  await start(page, venue, s);
  await expect(heading(page, (s.waiter ?? CARLOS).nome)).toBeVisible();
}

/**
 * Goes through card 1 of "Mesas" to the group cards and into one group. The same name has to serve
 * as the button and as the heading of the screen it opens.
 */
async function group(page: Page, venue: VenueHandle, name: string, s: Start = {}): Promise<void> {
  await home(page, venue, s);
  await card(mesas(page), 1).click();
  await shown(page).getByRole('button', { name, exact: true }).click();
  await expect(heading(page, name)).toBeVisible();
}

async function bill(page: Page, venue: VenueHandle, s: Start = {}): Promise<Locator> {
  await home(page, venue, s);
  // Holding a card opens its bill, while the plain click used in group opens the catalogue. The
  // returned locator lets rows press buttons among the bill's actions only.
  await holdOn(page, card(mesas(page), 2));
  const actions = shown(page).getByLabel('Ações da conta');
  await expect(actions).toBeVisible();
  return actions;
}

/**
 * Returns the drawer without waiting for it to show; the caller's expect or click does the
 * waiting. It is looked up from the page, not from the visible section.
 */
async function drawer(page: Page): Promise<Locator> {
  await shown(page).getByRole('button', { name: 'Menu' }).click();
  return page.getByRole('navigation', { name: 'Menu', exact: true });
}

async function cartWithALine(page: Page, venue: VenueHandle): Promise<void> {
  await group(page, venue, 'Bebidas');
  // This product goes into the cart on a plain click, with no questions or weight in between, so
  // the cart can be opened right away.
  await tileButton(page, 'Água mineral 500 ml').click();
  await shown(page).getByRole('button', { name: 'Carrinho' }).click();
  await expect(heading(page, 'Finalizar pedidos')).toBeVisible();
}

/**
 * Stops once the code is typed and does not press "Lançar", so one row can check the product found
 * and another can go on to the warning.
 */
async function launchByCode(page: Page, venue: VenueHandle, code: string): Promise<void> {
  await home(page, venue);
  await card(mesas(page), 1).click();
  await shown(page).getByRole('button', { name: 'Lançar produto' }).click();
  await typeOnKeypad(dialog(page, 'Lançar produto'), code);
}

const CASHLESS = { operation: 'cashless', terminal: 'getnet' };

type Row = {
  screen: string;
  profile?: VenueProfile;
  wide?: boolean;
  /**
   * Has to end by waiting for something that belongs to the screen. The accessibility check
   * follows at once apart from a short pause, and would otherwise examine the screen before it.
   */
  reach: (page: Page, venue: VenueHandle) => Promise<void>;
};

/**
 * Each row becomes a test with its own page and makes its whole way from the start, so rows may be
 * added or moved freely. The screen text must stay unique, since Playwright refuses two tests with
 * the same full title.
 */
const ROWS: Row[] = [
  {
    screen: 'configuration, first run',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, settings: { server: null } });
      await expect(page.getByRole('textbox', { name: 'Servidor' })).toBeVisible();
    },
  },
  {
    screen: 'configuration with the terminal choices',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, settings: { server: null } });
      // The terminal choices are awaited only after a server name has been filled in, which sets
      // this row apart from the first run.
      await page.getByRole('textbox', { name: 'Servidor' }).fill('pluvo');
      await expect(page.getByRole('combobox', { name: 'Terminal' })).toBeVisible();
    },
  },
  {
    screen: 'configuration on Windows',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, os: 'windows', settings: { server: null } });
      await expect(page.getByRole('button', { name: 'Limpar' })).toBeVisible();
    },
  },
  {
    screen: 'text keyboard dialog (Windows)',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, os: 'windows', settings: { server: null } });
      await page.getByRole('button', { name: 'Teclado' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The keys are awaited as well as the dialog, so the check does not run on an empty frame.
      await expect(page.locator('.keyboard-keys')).toBeVisible();
    },
  },
  {
    screen: '"Fale conosco"',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, settings: { server: null } });
      await page.getByRole('button', { name: 'Fale conosco' }).click();
      await expect(page.getByRole('link', { name: 'suporte@pratovia.com.br' })).toBeVisible();
    },
  },
  {
    screen: '"Ler QRCode"',
    reach: async (page, venue) => {
      await start(page, venue, { waiter: null, settings: { server: null } });
      await page.getByRole('button', { name: 'Ler QRCode' }).click();
      await expect(heading(page, 'Ler QRCode')).toBeVisible();
      // Waiting for this message fixes the state being checked: the reader open with no code
      // found.
      await expect(page.getByText('QRCode não localizado')).toBeVisible();
    },
  },
  {
    screen: 'login',
    reach: async (page, venue) => {
      // No server override here, unlike the configuration rows, so the app goes to the login.
      await start(page, venue, { waiter: null });
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    },
  },
  {
    screen: 'entity screen, "Mesas"',
    reach: (page, venue) => home(page, venue),
  },
  {
    screen: 'entity screen, "Comandas"',
    reach: async (page, venue) => {
      await home(page, venue);
      await page.getByRole('tab', { name: 'Comandas' }).click();
      await expect(shown(page).getByRole('tabpanel', { name: 'Comandas' })).toBeVisible();
    },
  },
  {
    screen: 'navigation drawer',
    reach: async (page, venue) => {
      await home(page, venue);
      await expect(await drawer(page)).toBeVisible();
    },
  },
  {
    screen: 'navigation drawer, wide window',
    wide: true,
    reach: async (page, venue) => {
      await home(page, venue);
      await expect(await drawer(page)).toBeVisible();
    },
  },
  {
    screen: '"Novo" keypad, wide window',
    wide: true,
    reach: async (page, venue) => {
      await home(page, venue);
      await page.getByRole('button', { name: 'Novo', exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    screen: '"Conta" keypad',
    reach: async (page, venue) => {
      await home(page, venue);
      // A pattern anchored at the start, because the button's name goes on after "Conta:".
      await page.getByRole('button', { name: /^Conta:/ }).click();
      await expect(dialog(page, 'Comanda / Mesa')).toBeVisible();
    },
  },
  {
    screen: 'group cards',
    reach: async (page, venue) => {
      await home(page, venue);
      await card(mesas(page), 1).click();
      await expect(shown(page).getByRole('button', { name: 'Bebidas', exact: true })).toBeVisible();
    },
  },
  {
    screen: 'products of a group',
    reach: (page, venue) => group(page, venue, 'Bebidas'),
  },
  {
    screen: 'products of a group with a line in the cart',
    reach: async (page, venue) => {
      await group(page, venue, 'Porções');
      await tileButton(page, 'Calabresa acebolada').click();
      // The count of 1 shows that the click added the line, so the check covers the tiles together
      // with the filled cart counter.
      await expect(shown(page).getByTestId('cart-count')).toHaveText('1');
    },
  },
  {
    screen: '"Lançar produto" keypad',
    reach: async (page, venue) => {
      await launchByCode(page, venue, '104');
      await expect(dialog(page, 'Lançar produto')).toContainText('Cerveja long neck');
    },
  },
  {
    screen: '"Produto não encontrado" warning',
    reach: async (page, venue) => {
      // 999 stands for a code with no product; the warning comes only after "Lançar" is pressed.
      await launchByCode(page, venue, '999');
      await dialog(page, 'Lançar produto').getByRole('button', { name: 'Lançar' }).click();
      await expect(page.locator('.toast')).toContainText('Produto não encontrado');
    },
  },
  {
    screen: 'weight keypad',
    reach: async (page, venue) => {
      await group(page, venue, 'Buffet por quilo');
      // The parentheses are escaped for tileButton's pattern. A product sold by weight opens the
      // keypad instead of going straight into the cart.
      await tileButton(page, 'Buffet \\(kg\\)').click();
      await expect(dialog(page, 'Digite o peso (g)')).toBeVisible();
    },
  },
  {
    screen: 'questions screen',
    reach: async (page, venue) => {
      await group(page, venue, 'Bebidas');
      await tileButton(page, 'Suco natural').click();
      await expect(heading(page, 'Suco natural')).toBeVisible();
    },
  },
  {
    screen: 'extras screen',
    reach: async (page, venue) => {
      await group(page, venue, 'Porções');
      // The right click opens the extras; the plain click on a tile of this same group, used
      // above, adds a line to the cart.
      await tileButton(page, 'Frango a passarinho').click({ button: 'right' });
      await expect(shown(page).getByRole('checkbox', { name: 'Alho frito' })).toBeVisible();
    },
  },
  {
    screen: 'edit dialog of a tile',
    reach: async (page, venue) => {
      await group(page, venue, 'Bebidas');
      // The product is added first, and "Editar" is then pressed on the same group screen, without
      // going through the cart.
      await tileButton(page, 'Água mineral 500 ml').click();
      await shown(page).getByRole('button', { name: 'Editar' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    screen: 'observation dialog of an answer',
    reach: async (page, venue) => {
      await group(page, venue, 'Bebidas');
      await tileButton(page, 'Suco natural').click();
      // Takes the first button because there may be one for each answer, and a locator that
      // matches several elements would make the click fail.
      await shown(page).getByRole('button', { name: 'Adicionar observação' }).first().click();
      await expect(dialog(page, 'Observação')).toBeVisible();
    },
  },
  {
    screen: 'loading screen',
    reach: async (page, venue) => {
      // Set before the start, so it catches the app's first request for its configuration. The
      // 3000 ms must outlast the wait for the status, the 300 ms pause and the axe run, which
      // leaves less than 2700 ms for the check. The row calls start, as home would wait until the
      // loading was over.
      venue.setFault({ path: '/api/config', delayMs: 3000, once: true });
      await start(page, venue);
      await expect(page.getByRole('status').filter({ hasText: 'Carregando configurações' })).toBeVisible();
    },
  },
  {
    screen: 'pizza size screen',
    reach: async (page, venue) => {
      await group(page, venue, 'Pizzas');
      await shown(page)
        .getByRole('button', { name: /^Pizzas Broto/ })
        .click();
      await expect(shown(page).getByText('Sabores', { exact: true })).toBeVisible();
    },
  },
  {
    screen: '"Deseja borda?"',
    reach: async (page, venue) => {
      await group(page, venue, 'Pizzas');
      await shown(page)
        .getByRole('button', { name: /^Pizzas Broto/ })
        .click();
      await shown(page).getByRole('button', { name: '1', exact: true }).click();
      // Takes whichever flavour comes first, so the row does not depend on a flavour's name.
      await shown(page).locator('.product-tile').first().getByRole('button').first().click();
      // A locator is resolved when it is used, not when it is made, so this finds the page visible
      // at the moment "Salvar" is clicked.
      const extras = shown(page);
      await extras.getByRole('button', { name: 'Salvar' }).click();
      await expect(dialog(page, 'Deseja borda?')).toBeVisible();
    },
  },
  {
    screen: 'catalogue as tabs',
    reach: async (page, venue) => {
      // With this option the groups appear as tabs once a card is opened, so the row waits for a
      // tab where the group cards row waits for a button.
      await start(page, venue, { settings: { option: 'scroll' } });
      await card(mesas(page), 1).click();
      await expect(shown(page).getByRole('tab', { name: 'Bebidas' })).toBeVisible();
    },
  },
  {
    screen: 'cart',
    reach: cartWithALine,
  },
  {
    screen: '"Confirmar envio?"',
    reach: async (page, venue) => {
      await cartWithALine(page, venue);
      // Only opens the question. Nothing confirms it, so the order is not sent.
      await shown(page).getByRole('button', { name: 'Enviar' }).click();
      await expect(dialog(page, 'Confirmar envio?')).toBeVisible();
    },
  },
  {
    screen: 'search result',
    reach: async (page, venue) => {
      await home(page, venue);
      await card(mesas(page), 1).click();
      // Types key by key, as a waiter would, where fill would set the whole text in one step. The
      // result screen takes the typed text as its heading.
      await shown(page).getByLabel('Pesquisar', { exact: true }).pressSequentially('chope');
      await expect(heading(page, 'chope')).toBeVisible({ timeout: 3000 });
    },
  },
  {
    screen: 'bill',
    // void drops the locator that bill returns, since reach promises no value.
    reach: async (page, venue) => void (await bill(page, venue)),
  },
  {
    screen: '"Transferir" keypad',
    reach: async (page, venue) => {
      const actions = await bill(page, venue);
      await actions.getByRole('button', { name: 'Transferir', exact: true }).click();
      await expect(dialog(page, 'Transferir')).toBeVisible();
    },
  },
  {
    screen: '"Fila" confirmation',
    reach: async (page, venue) => {
      const actions = await bill(page, venue);
      await actions.getByRole('button', { name: 'Fila', exact: true }).click();
      await expect(dialog(page, 'Deseja enviar para fila de pagamento?')).toBeVisible();
    },
  },
  {
    screen: 'payment method dialog',
    wide: true,
    reach: async (page, venue) => {
      // Paying needs a waiter with the permission and an open cash register, hence Fernanda and
      // not the default Carlos.
      const actions = await bill(page, venue, { waiter: FERNANDA, settings: { terminal: 'getnet' } });
      await actions.getByRole('button', { name: 'Pagar', exact: true }).click();
      await expect(dialog(page, 'Selecione a forma de pagamento')).toBeVisible();
    },
  },
  {
    screen: '"Informar CPF/CNPJ"',
    wide: true,
    reach: async (page, venue) => {
      const actions = await bill(page, venue, { waiter: FERNANDA, settings: { terminal: 'getnet' } });
      await actions.getByRole('button', { name: 'Pagar', exact: true }).click();
      // Choosing a method leads to the tax number question, so this row is the payment row carried
      // one step further.
      await dialog(page, 'Selecione a forma de pagamento').getByRole('button', { name: 'Crédito' }).click();
      await expect(dialog(page, 'Informar CPF/CNPJ')).toBeVisible();
    },
  },
  {
    screen: 'the simulated payment app',
    wide: true,
    reach: async (page, venue) => {
      const actions = await bill(page, venue, { waiter: FERNANDA, settings: { terminal: 'getnet' } });
      await actions.getByRole('button', { name: 'Pagar', exact: true }).click();
      await dialog(page, 'Selecione a forma de pagamento').getByRole('button', { name: 'Crédito' }).click();
      // Declining the tax number goes straight on to the payment app. The full path is "Pagar",
      // "Crédito", "Não", and each dialog must be answered before the next one exists.
      await dialog(page, 'Informar CPF/CNPJ').getByRole('button', { name: 'Não' }).click();
      await expect(dialog(page, 'Aplicativo de pagamento')).toBeVisible();
    },
  },
  {
    screen: 'terminal simulator opened',
    reach: async (page, venue) => {
      // Printing works for Carlos, who has no permissions; only the terminal setting is added.
      const actions = await bill(page, venue, { settings: { terminal: 'getnet' } });
      await actions.getByRole('button', { name: 'Imprimir', exact: true }).click();
      await page.getByRole('button', { name: 'Terminal simulado' }).click();
      await expect(page.getByRole('region', { name: 'Impressora' })).toBeVisible();
    },
  },
  {
    screen: 'client search dialog',
    profile: 'cadastro',
    reach: async (page, venue) => {
      await home(page, venue);
      await shown(page).getByRole('button', { name: 'Buscar cliente' }).click();
      await expect(dialog(page, 'Pesquisar Cliente')).toBeVisible();
    },
  },
  {
    screen: 'entity screen, comandas only',
    profile: 'comanda',
    // home never touches the "Mesas" panel, so it also serves a venue that has comandas only.
    reach: (page, venue) => home(page, venue),
  },
  {
    screen: 'cashless catalogue',
    wide: true,
    reach: async (page, venue) => {
      await start(page, venue, { waiter: FERNANDA, settings: CASHLESS });
      await expect(shown(page).getByRole('button', { name: 'Bebidas' })).toBeVisible();
    },
  },
  {
    screen: 'cashless cart',
    wide: true,
    reach: async (page, venue) => {
      await start(page, venue, { waiter: FERNANDA, settings: CASHLESS });
      await shown(page).getByRole('button', { name: 'Bebidas' }).click();
      await tileButton(page, 'Água mineral 500 ml').click();
      await shown(page).getByRole('button', { name: 'Carrinho' }).click();
      await expect(heading(page, 'Finalizar pedidos')).toBeVisible();
    },
  },
  {
    screen: 'cashless drawer',
    wide: true,
    reach: async (page, venue) => {
      await start(page, venue, { waiter: FERNANDA, settings: CASHLESS });
      // The inner await yields the drawer's locator and needs its parentheses; the outer one waits
      // for the button.
      await expect((await drawer(page)).getByRole('button', { name: 'Verificar saldo' })).toBeVisible();
    },
  },
  {
    screen: '"Abertura de caixa"',
    wide: true,
    reach: async (page, venue) => {
      // Marina's register is closed, so the dialog comes up by itself after the start and no click
      // is needed.
      await start(page, venue, { waiter: MARINA, settings: CASHLESS });
      await expect(dialog(page, 'Abertura de caixa')).toBeVisible();
    },
  },
  {
    screen: 'card reading',
    wide: true,
    reach: async (page, venue) => {
      await start(page, venue, { waiter: FERNANDA, settings: CASHLESS });
      await (await drawer(page)).getByRole('button', { name: 'Verificar saldo' }).click();
      await expect(page.getByRole('region', { name: 'Leitor de cartão' })).toBeVisible();
    },
  },
  {
    screen: '"Consultar saldo"',
    wide: true,
    reach: async (page, venue) => {
      await start(page, venue, { waiter: FERNANDA, settings: CASHLESS });
      await (await drawer(page)).getByRole('button', { name: 'Verificar saldo' }).click();
      await page
        .getByRole('region', { name: 'Leitor de cartão' })
        .getByRole('button', { name: '04A1B2C3D4' })
        .click();
      // Waiting for the amount, and not just for the dialog, makes sure the check sees the balance
      // filled in.
      await expect(dialog(page, 'Consultar saldo')).toContainText('R$ 50.00');
    },
  },
];

for (const row of ROWS) {
  // A describe block for each row keeps test.use to that row; at file level the profile or
  // viewport would apply to every test here.
  test.describe(row.screen, () => {
    if (row.profile) test.use({ profile: row.profile });
    // Rows without these fields keep the profile and viewport configured elsewhere.
    if (row.wide) test.use({ viewport: { width: 1280, height: 900 } });
    test(`${row.screen}: axe-core finds nothing critical, serious or moderate`, async ({ page, venue }) => {
      await row.reach(page, venue);
      // Let transitions and late chunks settle, so the check sees the screen as the waiter does.
      await page.waitForTimeout(300);
      // The row's name goes along with the page to identify the screen being checked.
      await expectAccessible(page, row.screen);
    });
  });
}
