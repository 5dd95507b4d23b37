/*
 * Exercises opening the cash register from the dialog's model, from the login landing and from the
 * drawer. Each test runs against a freshly started test venue and a recording terminal, so the
 * checks look at the requests received, the texts printed, the banner and the navigator's stack.
 * Two demo waiters select the branch: one whose register is closed and one whose register is
 * already open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { startTestVenue } from '../test_support/venue';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { DEMO_WAITERS } from '../../venue/data/demo';
import type { VenueHandle } from '../../venue/server';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { LoginController } from '../controllers/login_controller';
import { installCashless } from './cashless';
import { NavDrawerModel } from './nav_drawer';
import { OpenBankModel } from './open_bank';

/**
 * Assigned anew before each test and shared with the helpers below, so a helper may only be called
 * while a test is running.
 */
let venue: VenueHandle;
let login: LoginController;
let terminal: RecordingTerminal;
let uninstall: () => void;

/**
 * Waiter 5 has a closed register in the demo data and waiter 2 an open one; the landing and drawer
 * tests depend on that difference.
 */
const marina = DEMO_WAITERS.find((w) => w.id === '5')!;
const fernanda = DEMO_WAITERS.find((w) => w.id === '2')!;

// The venue starts first because fetchUsers at the end needs a server to answer it, and the
// checkPassword tests need the users it loads.
beforeEach(async () => {
  venue = await startTestVenue();
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  login = registry.put(new LoginController());
  registry.put(new EntityController());
  installCashless();
  navigator.reset();
  navigator.setAvailableRoutes(['/', '/entity', '/product', '/group']);
  await login.fetchUsers();
});

// The banner and the navigator are module-level state that outlives a test. A message left over
// here would break the later checks that expect a null banner.
afterEach(async () => {
  uninstall();
  banner.value = null;
  navigator.reset();
  await venue.close();
});

/**
 * Polls up to 200 times with 5 ms pauses, about a second in all, then asserts once more so that a
 * condition never met fails the test instead of passing silently.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
const topModel = () => navigator.top()?.model;
/**
 * Keeps only the opening requests; the status query goes to a longer path such as /api/bank/-5 and
 * is not counted.
 */
const bankPosts = () => venue.requests().filter((r) => r.method === 'POST' && r.path === '/api/bank');

describe('the cash-register dialog', () => {
  it('"Confirmar" on an empty field sends nothing and asks for the amount', async () => {
    const model = new OpenBankModel();
    await model.confirm();
    expect(bankPosts()).toEqual([]);
    expect(terminal.calls).toEqual([]);
    expect(banner.peek()?.message).toBe('Informe o valor de abertura do caixa.');
  });

  // The comma becomes a point, a third decimal is cut, and letters vanish. The trailing point in
  // '7.' has to survive, or a waiter could never type on to the decimals.
  it.each([
    ['150,5', '150.5'],
    ['12,345', '12.34'],
    ['abc', ''],
    ['7.', '7.'],
  ])('typing %s keeps %s', (typed, kept) => {
    const model = new OpenBankModel();
    model.setAmount(typed);
    expect(model.amount.peek()).toBe(kept);
  });
});

describe('the opening request and its receipt', () => {
  // The receipt must print whatever the opening request came to. Only the dropped connection
  // leaves a message, while 201 and 204 both count as success, the latter with an empty body.
  it.each([
    ['201', { status: 201, body: '{"status":true}' }, undefined],
    ['204', { status: 204, body: '' }, undefined],
    ['a dropped connection', { drop: true }, /Não foi possível conectar/],
  ])('answered %s: the receipt prints and the dialog closes', async (_c, fault, message) => {
    login.selectedUserId.value = marina.id;
    venue.setFault({ path: '/api/bank', method: 'POST', ...fault });
    const model = new OpenBankModel();
    // The dialog is put on the stack directly with this model, because confirm finds the entry to
    // close by comparing models. The promise is kept to prove that confirm closed it.
    const closed = navigator.dialog(OpenBankModel.kind, model);
    model.setAmount('20');
    await model.confirm();
    await closed;
    expect(navigator.top()).toBeUndefined();
    // confirm does not wait for the printer, so the print call may arrive after the dialog has
    // closed.
    await until(() => terminal.methods.includes('printAndRemovePaper'));
    expect(terminal.texts).toContain('SALDO: R$ 20.00');
    if (message === undefined) expect(banner.peek()).toBeNull();
    else expect(banner.peek()?.message).toMatch(message);
  });
});

describe('cashless landing', () => {
  it('a closed register: the opening dialog first, the opening posted and printed, then the groups', async () => {
    const config = registry.get(ConfigController);
    config.operationType.value = 'cashless';
    config.optionGroup.value = 'card';
    login.selectedUserId.value = marina.id;
    login.selectedPlaceId.value = '1';
    login.typedPassword.value = marina.senha;
    // Not awaited yet: the login finishes only after the register dialog closes, and the test has
    // to confirm that dialog itself.
    const landing = login.checkPassword();
    await until(() => topModel() instanceof OpenBankModel);
    expect(registry.get(EntityController).selected.peek().entity?.id).toBe(0);
    expect(venue.requests().at(-1)!.path).toBe('/api/bank/-5');

    const dialog = topModel() as OpenBankModel;
    dialog.setAmount('150,5');
    await dialog.confirm();
    await landing;
    expect(navigator.top()?.name).toBe('/group');
    // The typed '150,5' is filtered to '150.5' and posted as the number 150.5, while the receipt
    // below shows it with two decimals as 150.50.
    expect(bankPosts().map((r) => r.body)).toEqual(['{"id_func":5,"valor":150.5}']);
    await until(() => terminal.methods.includes('printAndRemovePaper'));
    expect(terminal.texts).toContain('SALDO: R$ 150.50');
    expect(terminal.texts).toContain('OPERADOR: ' + marina.nome);
  });

  it('an open register goes straight to the catalogue', async () => {
    registry.get(ConfigController).operationType.value = 'cashless';
    login.selectedUserId.value = fernanda.id;
    login.typedPassword.value = fernanda.senha;
    await login.checkPassword();
    // Comparing the whole stack shows both that no register dialog opened and that no login screen
    // remains beneath the groups.
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/group']);
  });
});

describe('drawer "Abertura de caixa"', () => {
  it('with an open register only says so', async () => {
    login.selectedUserId.value = fernanda.id;
    await new NavDrawerModel().aberturaDeCaixa();
    expect(banner.peek()?.message).toBe('Já possui caixa aberto');
    expect(navigator.stack.peek()).toEqual([]);
  });

  it('with a closed register opens the dialog', async () => {
    login.selectedUserId.value = marina.id;
    // aberturaDeCaixa resolves only when the dialog closes, so awaiting it here would hang; going
    // back closes the dialog and lets it finish.
    const opening = new NavDrawerModel().aberturaDeCaixa();
    await until(() => topModel() instanceof OpenBankModel);
    navigator.back();
    await opening;
    // Backing out of the dialog is no error and leaves no message.
    expect(banner.peek()).toBeNull();
  });
});
