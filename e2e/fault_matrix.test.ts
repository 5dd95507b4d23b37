// The fault matrix in the browser: every endpoint the app calls from a screen, under each fault of the
// network or the venue, ends in its message; once the fault is gone the same action works, and nothing
// the waiter had (a cart, a bill, a payment, what he typed) was lost on the way. Start-up's three
// lists under their other faults are in startup_faults.test.ts; the order send is in road.test.ts.
import type { Locator, Page } from '@playwright/test';
import { DEMO_SECTORS, DEMO_WAITERS, ENTRY_PRODUCT_ID, type VenueProfile } from '../venue/data/demo';
import type { RecordedRequest, VenueHandle } from '../venue/types';
import { enterCredentials, entityScreen as moneyEntityScreen } from './journey';
import { card, expect, test, typeOnKeypad } from './entity_support';
import { openApp } from './fixtures';

/** One call of the app to its venue, with the steps that make it and what shows it worked. */
interface Call {
  name: string;
  method: 'GET' | 'POST';
  /** The path as the venue's faults take it (a prefix ends in "*"). */
  path: string;
  /** The app's own time-out for this call. */
  timeoutMs: number;
  /** A body of the right syntax whose values have kinds the app's reader refuses. */
  wrongKinds: string;
  /** Up to the moment before the call. */
  open(page: Page, venue: VenueHandle): Promise<void>;
  /** The waiter's action that makes the call. */
  act(page: Page, venue: VenueHandle): Promise<void>;
  /** What the waiter reads; undefined where the app goes on without the answer by design. */
  message: RegExp | undefined;
  /** After the failure: what must still be there. */
  kept(page: Page, venue: VenueHandle): Promise<void>;
  /** With the fault gone, the steps that make the call again; by default the same action. */
  again?(page: Page, venue: VenueHandle): Promise<void>;
  /** What shows that it then worked, each thing once. */
  worked(page: Page, venue: VenueHandle): Promise<void>;
  /** Where the app deliberately goes on when the venue cannot be reached at all. */
  unreachable?: Pick<Call, 'message' | 'kept' | 'again' | 'worked'>;
  /** The faults that apply, when not all of them do. */
  faults?: readonly Fault[];
}

interface Fault {
  name: string;
  install(page: Page, venue: VenueHandle, call: Call): Promise<unknown>;
}

const pathMatches = (call: Call, path: string) =>
  call.path.endsWith('*') ? path.startsWith(call.path.slice(0, -1)) : path === call.path;
const callsMade = (venue: VenueHandle, call: Call) =>
  venue.requests().filter((r: RecordedRequest) => r.method === call.method && pathMatches(call, r.path))
    .length;

// A string whose bytes are not text in the charset its answer names (for a GET, not UTF-8 either).
const BAD_BYTES = Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]);

const FAULTS: Fault[] = [
  {
    // What Chromium does for a closed port, for this call alone (the page's own files still load).
    name: 'refused connection',
    install: (page, _venue, call) =>
      page.route(
        (url) => pathMatches(call, url.pathname),
        (route) =>
          route.request().method() === call.method ? route.abort('connectionrefused') : route.fallback(),
      ),
  },
  {
    // The venue holds the request; the page's clock is moved past the time-out once it has arrived.
    name: 'no answer past its time-out',
    install: async (_page, venue, call) =>
      venue.setFault({ method: call.method, path: call.path, hang: true }),
  },
  {
    name: '500',
    install: async (_page, venue, call) =>
      venue.setFault({ method: call.method, path: call.path, status: 500 }),
  },
  {
    name: 'a body that is not JSON',
    install: async (_page, venue, call) =>
      venue.setFault({
        method: call.method,
        path: call.path,
        contentType: 'text/html',
        body: '<html><body>Erro interno</body></html>',
      }),
  },
  {
    name: 'wrong kinds',
    install: async (_page, venue, call) =>
      venue.setFault({ method: call.method, path: call.path, body: call.wrongKinds }),
  },
  {
    name: 'a wrong charset',
    install: async (_page, venue, call) =>
      venue.setFault({
        method: call.method,
        path: call.path,
        contentType: 'application/json; charset=us-ascii',
        body: BAD_BYTES,
      }),
  },
  {
    name: 'a dropped connection',
    install: async (_page, venue, call) =>
      venue.setFault({ method: call.method, path: call.path, drop: true }),
  },
];

const TIME_OUT = FAULTS[1];
/** The faults where no answer reaches the app at all. */
const NO_ANSWER = new Set(['refused connection', 'no answer past its time-out', 'a dropped connection']);

// ---- Shared steps -------------------------------------------------------------------------------

const shown = (page: Page) => page.locator('section.page:not([hidden])');
const banner = (page: Page) => page.locator('.toast');
const entityScreen = (page: Page) => shown(page).filter({ has: page.getByRole('tab', { name: 'Mesas' }) });
const billScreen = (page: Page) => shown(page).filter({ has: page.getByLabel('Ações da conta') });
const billAction = (page: Page, name: string) =>
  billScreen(page).getByLabel('Ações da conta').getByRole('button', { name, exact: true });
const confirmDialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const printer = (page: Page) => page.getByRole('region', { name: 'Impressora' });
const reader = (page: Page) => page.getByRole('region', { name: 'Leitor de cartão' });
const paymentApp = (page: Page) => page.getByRole('dialog', { name: 'Aplicativo de pagamento' });
const pendingDialog = (page: Page) => page.getByRole('dialog', { name: 'Pagamentos pendentes' });
const cartBadge = (page: Page) => shown(page).getByRole('button', { name: 'Carrinho' });
const entity = (venue: VenueHandle, id: number) =>
  [...venue.state.entities.mesas, ...venue.state.entities.comandas].find((e) => e.id === id)!;

const NON_PAYER = DEMO_WAITERS.find((w) => !w.permissao)!;
const PAYER = DEMO_WAITERS.find((w) => w.permissao?.pagar)!;
const OPEN_REGISTER = DEMO_WAITERS.find((w) => w.id === '2')!;
const CLOSED_REGISTER = DEMO_WAITERS.find((w) => w.id === '5')!;
const CARD = '04A1B2C3D4';

/** Opens the app with a stored login (its permissions kept), straight past the login screen. */
async function openAs(
  page: Page,
  venue: VenueHandle,
  waiter: (typeof DEMO_WAITERS)[number],
  settings: Record<string, string>,
  place = DEMO_SECTORS[0],
): Promise<void> {
  const permissao = JSON.stringify(
    waiter.permissao ?? { imprimir: true, fila: true, transferir: true, pagar: false },
  );
  await openApp(page, venue, {
    settings: {
      ...settings,
      keeplogged: true,
      lastuser: JSON.stringify({ id: waiter.id, nome: waiter.nome, permissao }),
      lastplace: JSON.stringify({ id: place.id, nome: place.descricao }),
    },
  });
}

async function openMoney(page: Page, venue: VenueHandle, waiter = NON_PAYER, terminal = 'celular') {
  await openAs(page, venue, waiter, { terminal });
  await expect(entityScreen(page)).toBeVisible();
}

async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const tableCard = (page: Page, id: number) =>
  card(entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }), id);

async function openBill(page: Page, id: number): Promise<void> {
  await longPress(page, tableCard(page, id));
  await expect(billScreen(page)).toBeVisible();
}

async function answer(page: Page, dialog: string, button: string): Promise<void> {
  await confirmDialog(page, dialog).getByRole('button', { name: button }).click();
}

/** The bill screen is still there, with the table's items. */
async function billKept(page: Page): Promise<void> {
  await expect(billScreen(page)).toBeVisible();
  await expect(billScreen(page).getByRole('listitem').filter({ hasText: 'X-Burger' })).toBeVisible();
}

async function pay(page: Page): Promise<void> {
  await billAction(page, 'Pagar').click();
  await confirmDialog(page, 'Selecione a forma de pagamento').getByRole('button', { name: 'Débito' }).click();
  await answer(page, 'Informar CPF/CNPJ', 'Não');
  await paymentApp(page).getByRole('button', { name: 'Aprovar' }).click();
}

/** "Registrar novamente" on the pending payment, confirmed. */
async function registerAgain(page: Page): Promise<void> {
  await pendingDialog(page).getByRole('button', { name: 'Registrar novamente' }).click();
  await answer(page, 'Registrar este pagamento novamente?', 'Sim');
}

async function registeredOnce(page: Page, venue: VenueHandle): Promise<void> {
  await expect(pendingDialog(page).getByRole('button', { name: 'Registrar novamente' })).toHaveCount(0);
  expect(venue.state.payments).toHaveLength(1);
}

/** An entry of the drawer, opened unless it still is (the cashless entries leave it open). */
async function drawerEntry(page: Page, name: string): Promise<void> {
  const drawer = page.getByRole('navigation', { name: 'Menu', exact: true });
  if (!(await drawer.isVisible())) await shown(page).getByRole('button', { name: 'Menu' }).click();
  await drawer.getByRole('button', { name }).click();
}

const searchDialog = (page: Page) => page.getByRole('dialog', { name: 'Pesquisar Cliente' });
const searchField = (page: Page, name: string) =>
  searchDialog(page).getByRole('textbox', { name, exact: true });

async function openSearch(page: Page, venue: VenueHandle): Promise<void> {
  await openMoney(page, venue);
  await entityScreen(page).getByRole('button', { name: 'Buscar cliente' }).click();
  // Typed once the dialog has put the caret after the area code, as a waiter types: a field
  // focused by the typing itself would start with the caret before it.
  await expect(searchField(page, 'Celular')).toBeFocused();
  await searchField(page, 'Celular').pressSequentially('987654321');
}

async function openCashless(page: Page, venue: VenueHandle, waiter = OPEN_REGISTER): Promise<void> {
  await openAs(page, venue, waiter, { operation: 'cashless', terminal: 'getnet' }, DEMO_SECTORS[3]);
}

const registerDialog = (page: Page) => page.getByRole('dialog', { name: 'Abertura de caixa' });
const catalogue = (page: Page) => shown(page).getByRole('button', { name: 'Bebidas' });

async function sellOnCard(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Enviar' }).click();
  await answer(page, 'Confirmar envio?', 'Sim');
  await reader(page).getByRole('button', { name: CARD }).click();
}

async function recharge(page: Page): Promise<void> {
  await drawerEntry(page, 'Realizar Recarga');
  await reader(page).getByRole('button', { name: CARD }).click();
  const dialog = confirmDialog(page, 'Selecione a forma de pagamento');
  await dialog.getByLabel('R$').fill('20');
  await dialog.getByRole('button', { name: 'Crédito' }).click();
  await paymentApp(page).getByRole('button', { name: 'Aprovar' }).click();
}

const cardBalance = (venue: VenueHandle) => venue.state.cards.find((c) => c.serie === CARD)!.saldo;

// The failure's own text: the HTTP client's (which fault it met, with the address), or the reader's
// (the field whose kind is wrong).
const FAILURE_TEXT =
  /Não foi possível (conectar ao|ler a resposta do) servidor|não respondeu a tempo|respondeu com o erro \d+|: esperado/;

// ---- The endpoints, screen by screen -------------------------------------------------------------

/** The three lists start-up loads, with the message their failure shows and whether start-up goes on. */
const LISTS: { path: string; timeoutMs: number; message: RegExp; goesOn: boolean }[] = [
  { path: '/api/waiters', timeoutMs: 10_000, message: /não respondeu a tempo/, goesOn: false },
  {
    path: '/api/entities',
    timeoutMs: 10_000,
    message: /Ocorreu um erro ao listar as entidades/,
    goesOn: true,
  },
  {
    path: '/api/products',
    timeoutMs: 15_000,
    message: /Ocorreu um erro ao listar os produtos/,
    goesOn: true,
  },
];

const START_UP: Call[] = [
  {
    name: 'GET /api/config (start-up)',
    method: 'GET',
    path: '/api/config',
    timeoutMs: 10_000,
    wrongKinds: '{"id_produto_entrada":"1","prefixo_ddd":19,"perfil_comanda":"não"}',
    open: async () => undefined,
    act: (page, venue) => openApp(page, venue),
    message:
      /Configuração recebida do servidor .* é inválida \(status \d+\)|não respondeu a tempo ao pedido de configuração/,
    kept: async (page, venue) =>
      expect(page.getByRole('textbox', { name: 'Servidor' })).toHaveValue(venue.address),
    again: (page) => page.getByRole('button', { name: 'Salvar' }).click(),
    worked: (page) => enterCredentials(page),
    // Unreached, the remote configuration keeps its initial values and start-up goes on.
    unreachable: {
      message: undefined,
      kept: async (page) => expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible(),
      again: async () => undefined,
      worked: (page) => enterCredentials(page),
    },
  },
  ...LISTS.map(({ path, timeoutMs, message, goesOn }): Call => ({
    name: `GET ${path} (start-up)`,
    method: 'GET',
    path,
    timeoutMs,
    wrongKinds: '',
    open: async () => undefined,
    act: (page, venue) => openApp(page, venue),
    message,
    kept: async () => undefined,
    // Without the waiters start-up stops at the configuration screen; saving starts it again.
    again: async (page) => {
      if (!goesOn) await page.getByRole('button', { name: 'Salvar' }).click();
    },
    worked: async (page) => {
      await enterCredentials(page);
      await expect(moneyEntityScreen(page)).toBeVisible();
    },
    // Their other faults are in startup_faults.test.ts.
    faults: [TIME_OUT],
  })),
];

/** A pull down the table grid, from near its top. */
async function pullGrid(page: Page): Promise<void> {
  const box = (await entityScreen(page).getByRole('tabpanel', { name: 'Mesas' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 10 });
  await page.mouse.up();
}

const IN_USE = 'rgb(249, 168, 37)';
const syncEntry = (page: Page) =>
  page.getByRole('navigation', { name: 'Menu', exact: true }).getByRole('button', { name: /Sincroniz/ });

const RELOADS: Call[] = [
  {
    name: 'GET /api/entities (pull to refresh)',
    method: 'GET',
    path: '/api/entities',
    timeoutMs: 10_000,
    wrongKinds: '{"entidades":{"mesas":{"id":1}}}',
    open: (page, venue) => openMoney(page, venue),
    act: pullGrid,
    message: /Ocorreu um erro ao listar as entidades/,
    kept: async (page) => {
      await expect(entityScreen(page).getByRole('progressbar', { name: 'Atualizando' })).toHaveCount(0);
      await expect(tableCard(page, 5)).toHaveCSS('background-color', IN_USE);
    },
    again: async (page, venue) => {
      venue.state.entities.mesas[0].status = 'O';
      await pullGrid(page);
    },
    worked: (page) => expect(tableCard(page, 1)).toHaveCSS('background-color', IN_USE),
  },
  {
    name: 'GET /api/products ("Sincronizar produtos")',
    method: 'GET',
    path: '/api/products',
    timeoutMs: 15_000,
    wrongKinds: '{"grupos":[{"grupo":{"id":"1","produtos":7}}]}',
    open: (page, venue) => openMoney(page, venue),
    act: (page) => drawerEntry(page, 'Sincronizar produtos'),
    message: /Falha ao sincronizar produto!|Ocorreu um erro ao listar os produtos/,
    // Not left "Sincronizando", and the catalogue loaded at start-up is still the one shown.
    kept: async (page) => {
      await expect(syncEntry(page)).toHaveText('Sincronizar produtos');
      await expect(syncEntry(page)).toBeEnabled();
    },
    again: (page) => syncEntry(page).click(),
    worked: async (page) => {
      // The drawer waits a while after a reload before it says so.
      await expect(syncEntry(page)).toHaveText('Sincronizando produtos...');
      // The wait starts only once the catalogue is read, which the page's clock does not hurry:
      // move the clock on until the message shows.
      await expect(async () => {
        await page.clock.fastForward(500); // in steps shorter than the banner stays
        await expect(banner(page)).toContainText('Produtos sincronizado com sucesso!', { timeout: 100 });
      }).toPass({ intervals: [0], timeout: 30_000 });
      await page.keyboard.press('Escape');
      await tableCard(page, 1).click();
      await expect(catalogue(page)).toBeVisible();
    },
  },
];

/** Print, queue and transfer: one endpoint, asked from the bill of table 5. */
const printRequest = (call: Omit<Call, 'method' | 'path' | 'timeoutMs' | 'open'>): Call => ({
  method: 'POST',
  path: '/api/print',
  timeoutMs: 5_000,
  open: async (page, venue) => {
    await openMoney(page, venue);
    await openBill(page, 5);
  },
  ...call,
});

const BILL: Call[] = [
  {
    name: 'GET /api/entities/{id} (long press → bill)',
    method: 'GET',
    path: '/api/entities/*',
    timeoutMs: 10_000,
    wrongKinds: '{"id":"5","itens":{"descricao":7}}',
    open: (page, venue) => openMoney(page, venue),
    act: (page) => longPress(page, tableCard(page, 5)),
    message: /Falha ao localizar comanda!/,
    // The bill opens from the empty record; the message says it is not the real one.
    kept: async (page, venue) => {
      await expect(billScreen(page)).toBeVisible();
      await expect(billScreen(page).getByRole('listitem')).toHaveCount(0);
      expect(entity(venue, 5).itens.map((i) => i.descricao)).toContain('X-Burger');
    },
    again: async (page) => {
      await billScreen(page).getByRole('button', { name: 'Voltar' }).click();
      await openBill(page, 5);
    },
    worked: billKept,
  },
  printRequest({
    name: 'POST /api/print "Imprimir"',
    wrongKinds: '{"status":1,"mensagem":["ok"]}',
    act: async (page) => {
      await billAction(page, 'Imprimir').click();
      await answer(page, 'Confirma impressão da conta?', 'Sim');
    },
    message: /Falha ao imprimir conta!/,
    kept: async (page, venue) => {
      await billKept(page);
      expect(venue.state.prints).toEqual([]);
    },
    worked: async (page, venue) => {
      await expect(banner(page)).toContainText('Conta impressa com sucesso!');
      expect(venue.state.prints).toHaveLength(1);
    },
  }),
  printRequest({
    name: 'POST /api/print "Fila"',
    wrongKinds: '{"status":true}',
    act: async (page) => {
      await billAction(page, 'Fila').click();
      await answer(page, 'Deseja enviar para fila de pagamento?', 'Sim');
    },
    message: /Falha ao enviar para fila!/,
    kept: async (page, venue) => {
      await billKept(page);
      expect(venue.state.queue).toEqual([]);
    },
    worked: async (page, venue) => {
      await expect(banner(page)).toContainText('Enviado para fila com sucesso!');
      await expect(entityScreen(page)).toBeVisible();
      expect(venue.state.queue).toHaveLength(1);
    },
  }),
  printRequest({
    name: 'POST /api/print "Transferir"',
    wrongKinds: '{"status":["ok"]}',
    act: async (page) => {
      await billAction(page, 'Transferir').click();
      const keypad = confirmDialog(page, 'Transferir');
      await typeOnKeypad(keypad, '4');
      await keypad.getByRole('button', { name: 'Confirmar' }).click();
    },
    message: /Falha ao transferir!/,
    kept: async (page, venue) => {
      await billKept(page);
      expect(entity(venue, 5).itens.map((i) => i.descricao)).toContain('X-Burger');
      expect(entity(venue, 4).itens.map((i) => i.descricao)).not.toContain('X-Burger');
    },
    worked: async (page, venue) => {
      await expect(banner(page)).toContainText('Transferencia com sucesso!');
      expect(entity(venue, 4).itens.filter((i) => i.descricao === 'X-Burger')).toHaveLength(1);
      expect(venue.state.transfers).toHaveLength(1);
    },
  }),
  {
    name: 'POST /api/payment (registration of an approved payment)',
    method: 'POST',
    path: '/api/payment',
    timeoutMs: 10_000,
    wrongKinds: '{"id":"1"}',
    open: async (page, venue) => {
      await openMoney(page, venue, PAYER, 'getnet');
      await openBill(page, 5);
    },
    act: (page) => pay(page),
    message: /Falha ao sincronizar pagamento no sistema/,
    kept: async (page, venue) => {
      expect(venue.state.payments).toEqual([]);
      await drawerEntry(page, 'Pagamentos pendentes');
      await expect(pendingDialog(page)).toContainText('Mesa 05');
    },
    again: registerAgain,
    worked: registeredOnce,
  },
  {
    name: 'POST /api/payment ("Registrar novamente" of a pending payment)',
    method: 'POST',
    path: '/api/payment',
    timeoutMs: 10_000,
    wrongKinds: '{"id":"1"}',
    open: async (page, venue) => {
      await openMoney(page, venue, PAYER, 'getnet');
      await openBill(page, 5);
      venue.setFault({ method: 'POST', path: '/api/payment', status: 500, once: true });
      await pay(page);
      await expect(banner(page)).toContainText('Falha ao sincronizar pagamento no sistema');
      await drawerEntry(page, 'Pagamentos pendentes');
    },
    act: registerAgain,
    message: /Falha ao sincronizar pagamento no sistema/,
    kept: async (page, venue) => {
      const pending = pendingDialog(page);
      await expect(pending).toContainText('Mesa 05');
      await expect(pending.getByRole('button', { name: 'Registrar novamente' })).toBeVisible();
      expect(venue.state.payments).toEqual([]);
    },
    worked: registeredOnce,
  },
];

const CLIENTS: Call[] = [
  {
    name: 'GET /api/client/{document} (client lookup)',
    method: 'GET',
    path: '/api/client/*',
    timeoutMs: 5_000,
    wrongKinds: '{"id_cliente":"1","nome":["Ana"],"status":0}',
    open: openSearch,
    act: (page) => searchDialog(page).getByRole('button', { name: 'Pesquisar' }).click(),
    message: /Falha ao localizar cliente!/,
    // The fields open for a new client, as for one the venue does not know, but the waiter was told.
    kept: async (page) => {
      await expect(searchField(page, 'Celular')).toHaveValue('(19) 98765-4321');
      await expect(searchField(page, 'Nome')).toHaveValue('');
    },
    worked: (page) => expect(searchField(page, 'Nome')).toHaveValue('Ana Souza'),
  },
  {
    name: 'POST /api/order (comanda opening)',
    method: 'POST',
    path: '/api/order',
    timeoutMs: 10_000,
    wrongKinds: '["ok"]',
    open: async (page, venue) => {
      await openSearch(page, venue);
      await searchDialog(page).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(searchField(page, 'Nome')).toHaveValue('Ana Souza');
      await searchField(page, 'Comanda').pressSequentially('101');
    },
    act: (page) => searchDialog(page).getByRole('button', { name: 'Confirmar' }).click(),
    message: new RegExp(`Falha ao enviar o pedido|${FAILURE_TEXT.source}`),
    kept: async (page, venue) => {
      await expect(searchField(page, 'Nome')).toHaveValue('Ana Souza');
      await expect(searchField(page, 'Comanda')).toHaveValue('101');
      expect(entity(venue, 101).status).toBe('E');
    },
    worked: async (page, venue) => {
      await expect(searchDialog(page)).toHaveCount(0);
      expect(entity(venue, 101).status).toBe('O');
      expect(entity(venue, 101).itens.filter((i) => i.id_produto === ENTRY_PRODUCT_ID)).toHaveLength(1);
    },
  },
];

const CASHLESS: Call[] = [
  {
    name: 'GET /api/bank/{-waiter} (register check at landing)',
    method: 'GET',
    path: '/api/bank/*',
    timeoutMs: 15_000,
    wrongKinds: '{"status":"aberto"}',
    open: async () => undefined,
    act: (page, venue) => openCashless(page, venue, CLOSED_REGISTER),
    message: FAILURE_TEXT,
    // With no answer the register counts as open: the waiter is not held at a dialog.
    kept: async (page) => {
      await expect(catalogue(page)).toBeVisible();
      await expect(registerDialog(page)).toHaveCount(0);
    },
    again: (page) => drawerEntry(page, 'Abertura de caixa'),
    worked: (page) => expect(registerDialog(page)).toBeVisible(),
  },
  ...[
    // The opening's answer is not read: the venue took the request, whatever it answered.
    { heard: 'answered', message: undefined, faults: FAULTS.filter((f) => !NO_ANSWER.has(f.name)) },
    { heard: 'not answered', message: FAILURE_TEXT, faults: FAULTS.filter((f) => NO_ANSWER.has(f.name)) },
  ].map(({ heard, message, faults }): Call => ({
    name: `POST /api/bank (register opening, ${heard})`,
    method: 'POST',
    path: '/api/bank',
    timeoutMs: 15_000,
    wrongKinds: '["ok"]',
    open: async (page, venue) => {
      await openCashless(page, venue, CLOSED_REGISTER);
      await registerDialog(page).getByLabel('R$').fill('150');
    },
    act: (page) => registerDialog(page).getByRole('button', { name: 'Confirmar' }).click(),
    message,
    // The waiter has counted the cash: the receipt prints and the dialog closes in any case.
    kept: async (page, venue) => {
      await expect(registerDialog(page)).toBeHidden();
      await expect(printer(page)).toContainText('ABERTURA DE CAIXA');
      expect(venue.state.registers[CLOSED_REGISTER.id]?.aberto ?? false).toBe(false);
    },
    again: async (page) => {
      await drawerEntry(page, 'Abertura de caixa');
      await registerDialog(page).getByLabel('R$').fill('150');
      await registerDialog(page).getByRole('button', { name: 'Confirmar' }).click();
    },
    worked: async (page, venue) => {
      await expect(registerDialog(page)).toBeHidden();
      expect(venue.state.registers[CLOSED_REGISTER.id]).toMatchObject({ aberto: true, valor: 150 });
    },
    faults,
  })),
  {
    name: 'GET /api/cashless/{card} ("Verificar saldo")',
    method: 'GET',
    path: '/api/cashless/*',
    timeoutMs: 15_000,
    wrongKinds: '{"saldo":50,"Error":404}',
    open: async (page, venue) => {
      await openCashless(page, venue);
      await expect(catalogue(page)).toBeVisible();
    },
    act: async (page) => {
      await drawerEntry(page, 'Verificar saldo');
      await reader(page).getByRole('button', { name: CARD }).click();
    },
    message: FAILURE_TEXT,
    kept: async (page) => {
      await expect(confirmDialog(page, 'Consultar saldo')).toHaveCount(0);
      await expect(catalogue(page)).toBeVisible();
    },
    worked: (page) => expect(confirmDialog(page, 'Consultar saldo')).toContainText('R$ 50.00'),
  },
  {
    name: 'POST /api/order (cashless send)',
    method: 'POST',
    path: '/api/order',
    timeoutMs: 10_000,
    wrongKinds: '["ok"]',
    open: async (page, venue) => {
      await openCashless(page, venue);
      await catalogue(page).click();
      await shown(page)
        .getByRole('button', { name: /^\d+ - Refrigerante lata/ })
        .click();
    },
    act: sellOnCard,
    message: /Falha ao enviar o pedido/,
    kept: async (page, venue) => {
      await expect(cartBadge(page)).toContainText('1');
      expect(cardBalance(venue)).toBe(50);
    },
    worked: async (page, venue) => {
      await expect(banner(page)).toContainText('Pedido enviado com sucesso!');
      await expect(cartBadge(page)).toContainText('0');
      expect(cardBalance(venue)).toBe(44);
    },
  },
  {
    name: 'POST /api/cashless/recharge ("Realizar Recarga")',
    method: 'POST',
    path: '/api/cashless/recharge',
    timeoutMs: 15_000,
    wrongKinds: '["ok"]',
    open: async (page, venue) => {
      await openCashless(page, venue);
      await expect(catalogue(page)).toBeVisible();
    },
    act: recharge,
    message: /Falha ao registrar a recarga/,
    kept: async (page, venue) => {
      expect(cardBalance(venue)).toBe(50);
      await expect(catalogue(page)).toBeVisible();
    },
    worked: async (page, venue) => {
      await expect(printer(page)).toContainText('COMPROVANTE DE RECARGA');
      await expect.poll(() => cardBalance(venue)).toBe(70);
    },
  },
];

// ---- The matrix ---------------------------------------------------------------------------------

const UNREACHABLE = new Set(['refused connection', 'a dropped connection']);

async function trial(page: Page, venue: VenueHandle, call: Call, fault: Fault): Promise<void> {
  const timingOut = fault === TIME_OUT;
  const { message, kept, again, worked } = (UNREACHABLE.has(fault.name) && call.unreachable) || call;
  // The page's timers run as usual until a step moves its clock on.
  await page.clock.install();
  await call.open(page, venue);
  const before = callsMade(venue, call);
  await fault.install(page, venue, call);
  await call.act(page, venue);
  if (timingOut) {
    await expect.poll(() => callsMade(venue, call)).toBeGreaterThan(before);
    await page.clock.fastForward(call.timeoutMs + 1_000);
  }
  if (message) await expect(banner(page).or(page.getByRole('alert')).first()).toContainText(message);
  await kept(page, venue);
  venue.clearFaults();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await (again ?? call.act)(page, venue);
  await worked(page, venue);
}

const SCREENS: { screen: string; calls: Call[]; profile?: VenueProfile; wide?: boolean }[] = [
  { screen: 'start-up', calls: START_UP },
  { screen: 'lists reloaded from a screen', calls: RELOADS },
  { screen: 'the bill', calls: BILL, wide: true },
  { screen: 'client search and comanda opening', calls: CLIENTS, profile: 'cadastro' },
  { screen: 'cashless', calls: CASHLESS, wide: true },
];

for (const { screen, calls, profile, wide } of SCREENS) {
  test.describe(`fault matrix: ${screen}`, () => {
    if (profile) test.use({ profile });
    // Wide enough for the on-screen terminal beside the app.
    if (wide) test.use({ viewport: { width: 1280, height: 900 } });
    for (const call of calls) {
      for (const fault of call.faults ?? FAULTS) {
        test(`${call.name}: ${fault.name}`, async ({ page, venue }) => {
          await trial(page, venue, call, fault);
        });
      }
    }
  });
}
