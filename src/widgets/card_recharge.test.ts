// The card recharge over real HTTP against the demo venue, with a recording terminal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { WaiterModel } from '../models/waiter_model';
import { PlatformError } from '../platform/native_bridge';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/server';
import { EntityController } from '../controllers/entity_controller';
import { LoginController } from '../controllers/login_controller';
import { MSG_RECHARGE_NOT_REGISTERED, realizarRecarga } from './card_recharge';
import { GetnetPaymentDialogModel } from './getnet_payment_dialog';
import { NavDrawerModel } from './nav_drawer';
import { OpenBankModel } from './open_bank';
import { PaymentStatusModel } from './payment_status_alert';

/**
 * All of this is rebuilt before each test, so recorded requests and card balances never carry over
 * from one case to the next.
 */
let venue: VenueHandle;
let login: LoginController;
let terminal: RecordingTerminal;
let uninstall: () => void;
let reads: number;

/**
 * Stands in for the card reader that realizarRecarga takes as its parameter. The counter lets the
 * closed-register case prove that no card was asked for.
 */
const readCard = async () => {
  reads++;
  return '04A1B2C3D4';
};
/**
 * Polls up to 200 times, 5 ms apart, so about a second. The closing expect turns a condition that
 * never came true into a failed test instead of a hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
const topModel = () => navigator.top()?.model;
const rechargePosts = () => venue.requests().filter((r) => r.path === '/api/cashless/recharge');

/**
 * Returned as JSON text because getnetLaunch rejects a result that is not a string. The credited
 * value comes from the amount of the requested payment, not from the one echoed here.
 */
const approved = (amount: string) =>
  JSON.stringify({
    result: '0',
    resultDetails: 'Transação aprovada',
    amount,
    type: '01',
    inputType: 'CTLS',
    intallments: '1',
    nsu: '000042',
    brand: 'BRAND',
  });

beforeEach(async () => {
  venue = await startTestVenue();
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  login = registry.put(new LoginController());
  login.selectedUserId.value = '2';
  login.currentUser.value = new WaiterModel('2', 'Fernanda Costa', '');
  registry.put(new EntityController());
  navigator.reset();
  reads = 0;
});

afterEach(async () => {
  uninstall();
  banner.value = null;
  navigator.reset();
  await venue.close();
});

/** Starts a recharge and pays `typed` reais by credit in the payment dialog. */
async function rechargeOf(typed: string): Promise<Promise<void>> {
  // Not awaited yet, because the recharge cannot finish until the dialog is answered below.
  // Returning it from an async function makes the outer promise follow it, so the first await of a
  // caller already lasts until the recharge ends.
  const running = realizarRecarga(readCard);
  await until(() => topModel() instanceof GetnetPaymentDialogModel);
  const dialog = topModel() as GetnetPaymentDialogModel;
  // A recharge has no bill to take its amount from, so the dialog must start empty and editable.
  expect([dialog.isCashless, dialog.readOnly, dialog.amount.peek()]).toEqual([true, false, '']);
  dialog.setAmount(typed);
  dialog.choose('credit');
  return running;
}

describe('card recharge', () => {
  it('a recharge of 20: paid in the app, registered with "total" 20.0, receipt printed', async () => {
    // The amount travels in cents: 20 typed becomes 2000, and 2000 / 100 gives the 20.0 registered
    // below.
    terminal.answers = { createPaymentGetnet: () => approved('000000002000') };
    await await rechargeOf('20');
    const [link] = terminal.calls.filter(([m]) => m === 'createPaymentGetnet');
    expect(String(link[1]?.url)).toMatch(
      /^getnet:\/\/pagamento\/v3\/payment\?amount=000000002000&paymentType=credit&callerId=/,
    );
    // Compared as raw text, since parsing the body would make 20.0 and 20 look the same.
    expect(rechargePosts().map((r) => r.body)).toEqual([
      '{"serie":"04A1B2C3D4","total":20.0,"payment":{"id_atend":0,"id_garcom":2,"doc":"",' +
        '"payment":{"bandeira":"MASTERCARD","tipo":"CREDITO","nsu":"000042","valor":"20.00"},"servico":false}}',
    ]);
    // The card starts with 50, so 50 + 20 = 70.
    expect(venue.state.cards.find((c) => c.serie === '04A1B2C3D4')?.saldo).toBe(70);
    expect(terminal.texts).toEqual(
      expect.arrayContaining([
        ' COMPROVANTE DE RECARGA',
        'OPERADOR: Fernanda Costa',
        'FORMA DE PGTO: CREDITO',
        'VALOR: R$ 20.00',
      ]),
    );
    // Empty because getnetLaunch closes the status dialog itself once the payment is approved.
    expect(navigator.stack.peek()).toEqual([]);
  });

  it.each([
    ['dropped', { drop: true }],
    ['refused', { status: 409 }],
  ])('a recharge the server did not take (%s) still prints the receipt, then says so', async (_, fault) => {
    terminal.answers = { createPaymentGetnet: () => approved('000000001250') };
    // The receipt is printed after the recharge call, so both faults must come back as a false
    // result; an exception would jump past the printing.
    venue.setFault({ path: '/api/cashless/recharge', method: 'POST', ...fault });
    await await rechargeOf('12,5');
    expect(terminal.texts).toContain('VALOR: R$ 12.50');
    expect(banner.peek()?.message).toBe(MSG_RECHARGE_NOT_REGISTERED);
  });

  it('a declined payment leaves the red dialog open and sends nothing', async () => {
    terminal.answers = {
      createPaymentGetnet: () => JSON.stringify({ result: '5', resultDetails: 'Transação negada' }),
    };
    // A declined payment returns before the status dialog is closed, which leaves that dialog on
    // top and stops the flow ahead of both the request and the receipt.
    await await rechargeOf('20');
    const status = topModel() as PaymentStatusModel;
    expect([status.message, status.approved]).toEqual(['Transação negada', false]);
    expect(rechargePosts()).toEqual([]);
    expect(terminal.methods).not.toContain('init');
  });

  it.each([
    [
      'an app error without a message',
      () => {
        throw new PlatformError('PAYMENT_APP_ERROR');
      },
    ],
    ['a result that is not JSON', () => 'ok'],
  ])('%s: "Erro ao realizar operação!", the drawer closed, nothing sent', async (_c, answer) => {
    terminal.answers = { createPaymentGetnet: answer };
    // Plays the drawer the recharge is started from. On an unusable result getnetLaunch goes back
    // one step when a dialog is on top, which is why the stack ends empty.
    void navigator.dialog(NavDrawerModel.kind, new NavDrawerModel());
    await await rechargeOf('20');
    expect(banner.peek()?.kind).toBe('error');
    expect(navigator.stack.peek()).toEqual([]);
    expect(rechargePosts()).toEqual([]);
  });

  it('with the register closed opens the register dialog and reads no card', async () => {
    // For this waiter the register counts as closed. Going back leaves ensureBankOpen without a
    // yes, so the flow ends before the reader is called.
    login.selectedUserId.value = '5';
    const running = realizarRecarga(readCard);
    await until(() => topModel() instanceof OpenBankModel);
    navigator.back();
    await running;
    expect(reads).toBe(0);
    expect(rechargePosts()).toEqual([]);
  });
});
