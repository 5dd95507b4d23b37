// Payment results, their registration and the payment dialogs, against a
// scripted terminal and the demo venue over real HTTP.
import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decode, ObjectReader } from '../core/json';
import { banner, Toast } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { PlatformError } from '../platform/native_bridge';
import { GetnetResponse, type GetnetPayment } from '../models/getnet_response_model';
import { StoneResponseModel } from '../models/stone_response_model';
import { PaymentModel } from '../models/payment_model';
import { PrintModel } from '../models/print_model';
import { GetEntidadeItensModel } from '../models/get_entidade_itens_model';
import { makeAmount } from '../services/make_amount';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { filterAmount } from '../services/amounts';
import { getnetDeepLink, GetnetPaymentDialogModel } from '../widgets/getnet_payment_dialog';
import { SatDialogModel, satDialog } from '../widgets/sat_dialog';
import { paymentStatusAlert, PaymentStatusModel } from '../widgets/payment_status_alert';
import { billPayment } from '../pages/print/bill_payment';
import { Observable } from '../core/observable';
import { EntityController } from './entity_controller';
import { MSG_OPERATION_FAILED } from '../services/error_text';
import { MSG_PAYMENT_NOT_SYNCED, PaymentController } from './payment_controller';
import { PrintControllerRemote } from './print_controller_remote';

/**
 * The object goes through JSON text so that it is read as `launchGetnet` reads the app's answer:
 * decoded, wrapped in an ObjectReader, then handed to `fromJson`.
 */
const getnet = (json: object) => GetnetResponse.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
/**
 * No JSON step here: `launchStone` also builds its model from a flat map, the query values as
 * strings plus a numeric `total`.
 */
const stone = (map: Record<string, string | number>) => StoneResponseModel.fromMap(ObjectReader.of(map));
const topDialog = () => navigator.top();

// The navigator's dialogs and the banner are shared by the whole module, and a declined payment
// leaves its dialog open. Without this reset the next test would find it on top.
beforeEach(() => {
  navigator.reset();
  Toast.dismiss();
});

describe('the reduced payment sent to the server', () => {
  // The amount arrives as text in cents, with or without leading zeros: "1250" becomes "12.50" and
  // "000000000099" becomes "0.99". Text that is no number, or no amount, gives "0.00" rather than
  // an error. A missing type counts as credit, and missing brand or nsu are sent as null instead
  // of being left out.
  it.each([
    [
      { type: '30', amount: '1250', brand: 'VISA', nsu: '77' },
      { bandeira: 'VISA', tipo: 'PIX', nsu: '77', valor: '12.50' },
    ],
    [
      { type: '02', amount: '000000000099', brand: 'BRAND' },
      { bandeira: 'MASTERCARD', tipo: 'DEBITO', nsu: null, valor: '0.99' },
    ],
    [
      { type: '01', amount: 'doze' },
      { bandeira: null, tipo: 'CREDITO', nsu: null, valor: '0.00' },
    ],
    [{}, { bandeira: null, tipo: 'CREDITO', nsu: null, valor: '0.00' }],
  ])('Getnet %j → %j', (result, sent) => {
    expect(getnet(result).toSend().toJson()).toEqual(sent);
  });

  it('Getnet result keeps its eight keys in order', () => {
    // `Object.keys` follows insertion order, so comparing arrays pins the order as well as the
    // names. Only two fields are given, which shows that absent ones still get their key.
    expect(Object.keys(getnet({ brand: 'x', result: '0' }).toJson())).toEqual([
      'result',
      'resultDetails',
      'amount',
      'type',
      'inputType',
      'intallments',
      'nsu',
      'brand',
    ]);
  });

  it('a Stone result is always credit, with the authorisation code as nsu and "total" cents', () => {
    const r = stone({ code: '0', brand: 'BRAND', authorization_code: 'A1', order_id: '9', total: 1250 });
    expect(r.toSend().toJson()).toEqual({
      bandeira: 'MASTERCARD',
      tipo: 'CREDITO',
      nsu: 'A1',
      valor: '12.50',
    });
    // `toEqual` ignores the order of keys, so this checks the values only; the text comparison
    // after it fixes the order, which is the model's own and not that of the input map.
    expect(r.toMap()).toEqual({
      code: '0',
      authorization_code: 'A1',
      order_id: '9',
      brand: 'BRAND',
      total: 1250,
    });
    expect(r.toJsonText()).toBe(
      '{"code":"0","authorization_code":"A1","order_id":"9","brand":"BRAND","total":1250}',
    );
  });
});

describe('makeAmount', () => {
  // The amount is turned into cents and padded with zeros on the left to twelve digits: 12.5 is
  // 1250 cents, hence "000000001250". Twelve is a minimum, not a limit: the last row has thirteen
  // digits and none is cut.
  it.each([
    ['12.5', '000000001250'],
    ['0.99', '000000000099'],
    ['110', '000000011000'],
    ['1234567890.12', '123456789012'],
    ['12345678901.5', '1234567890150'],
  ])('%s → %s', (text, amount) => {
    expect(makeAmount(text)).toBe(amount);
  });

  it('refuses a text that is no number', () => {
    expect(() => makeAmount('')).toThrow();
    // A decimal comma is refused here, so it has to be replaced beforehand; `filterAmount` does
    // that for typed amounts.
    expect(() => makeAmount('12,5')).toThrow();
  });
});

describe('the payment apps', () => {
  let terminal: RecordingTerminal;
  let uninstall: () => void;
  const payments = new PaymentController(paymentStatusAlert);

  // Each test gets a fresh terminal, so its `calls` and `answers` hold nothing from an earlier
  // one. `install` returns the function that undoes it, which must run after each test.
  beforeEach(() => {
    terminal = new RecordingTerminal();
    uninstall = terminal.install();
  });
  afterEach(() => uninstall());

  it('an approved Getnet payment closes its status dialog and is returned', async () => {
    terminal.answers.createPaymentGetnet = () =>
      JSON.stringify({ result: '0', resultDetails: 'Aprovada', nsu: '1' });
    const r = await payments.launchGetnet('getnet://pagamento/v3/payment?amount=000000001250');
    expect(r?.nsu).toBe('1');
    expect(terminal.calls).toEqual([
      ['createPaymentGetnet', { url: 'getnet://pagamento/v3/payment?amount=000000001250' }],
    ]);
    // The status dialog was opened all the same: `verdict` shows it first and closes it at once
    // when the response is approved.
    expect(topDialog()).toBeUndefined();
  });

  it('a declined payment leaves the red status dialog with the app message open', async () => {
    terminal.answers.createPaymentGetnet = () => JSON.stringify({ result: '5', resultDetails: 'Negada' });
    expect(await payments.launchGetnet('x')).toBeUndefined();
    const model = topDialog()?.model as PaymentStatusModel;
    expect([model.message, model.approved]).toEqual(['Negada', false]);
  });

  it.each([
    ['with a message shows it', new PlatformError('E', 'Cartão removido'), 'Cartão removido'],
    ['without a message shows the generic one', new PlatformError('E'), MSG_OPERATION_FAILED],
  ])(
    "Getnet: a platform error %s, then the absent result's own message; no payment",
    async (_, error, first) => {
      // The throw leaves `launchGetnet` without a result, which then fails its string check and
      // raises a second message. `verdict` is never reached, so no status dialog opens.
      terminal.answers.createPaymentGetnet = () => {
        throw error;
      };
      const shown: string[] = [];
      // An effect runs again at each change of the banner, so both messages are caught in order;
      // reading the banner at the end would show just the last. The first run finds no banner,
      // hence the `if`.
      const stop = effect(() => {
        const b = banner.value;
        if (b) shown.push(b.message);
      });
      expect(await payments.launchGetnet('x')).toBeUndefined();
      stop();
      expect(shown).toEqual([first, MSG_OPERATION_FAILED]);
      expect(topDialog()).toBeUndefined();
    },
  );

  it('Getnet: an unreadable result and any other failure', async () => {
    // This is a string, so it passes the type check and fails in decoding instead.
    terminal.answers.createPaymentGetnet = () => 'não é JSON';
    expect(await payments.launchGetnet('x')).toBeUndefined();
    expect(banner.value?.message).toBe(MSG_OPERATION_FAILED);
    // Both halves expect the same text, so the first banner must go or the second check could pass
    // on the leftover.
    Toast.dismiss();
    terminal.answers.createPaymentGetnet = () => {
      throw new TypeError('quebrou');
    };
    expect(await payments.launchGetnet('x')).toBeUndefined();
    expect(banner.value?.message).toBe(MSG_OPERATION_FAILED);
  });

  it('Stone: the call carries the cents and the upper-case method, and "total" is the amount asked', async () => {
    // `code` comes twice and the first value, 0, wins over 5. The address's `total=1` is
    // overwritten by the 1250 cents asked for, because `launchStone` sets `total` after spreading
    // the query values.
    terminal.answers.createPaymentStone = () =>
      'stone://pagamento?code=0&authorization_code=99&total=1&code=5';
    const r = await payments.launchStone(1250, 'credit');
    expect(terminal.calls[0]).toEqual([
      'createPaymentStone',
      {
        amount: 1250,
        editableAmount: false,
        installmentCount: null,
        transactionType: 'CREDIT',
        installmentType: null,
        orderId: null,
        returnScheme: 'stone',
      },
    ]);
    expect([r?.code, r?.authorizationCode, r?.total]).toEqual(['0', '99', 1250]);
  });

  it("Stone: the return address's #fragment is no part of its last value", async () => {
    // The query is cut at "#" before it is parsed. Otherwise the authorisation code would read
    // "99#recibo", and the `nsu` behind it would be taken for a parameter.
    terminal.answers.createPaymentStone = () => 'stone://pagamento?code=0&authorization_code=99#recibo&nsu=1';
    const r = await payments.launchStone(1250, 'credit');
    expect([r?.code, r?.authorizationCode]).toEqual(['0', '99']);
  });

  it('Stone: a platform error is a payment not approved', async () => {
    terminal.answers.createPaymentStone = () => {
      throw new PlatformError('E', 'app ausente');
    };
    expect(await payments.launchStone(100, 'pix')).toBeUndefined();
    const model = topDialog()?.model as PaymentStatusModel;
    // The error text carries no "message" parameter: the dialog's title is empty.
    expect([model.approved, model.message]).toEqual([false, '']);
  });

  // The title is the address's `message` parameter with its percent-encoding undone, so "%20"
  // becomes a space; without that parameter it is empty.
  it.each([
    ['stone://pagamento?code=5&message=Saldo%20insuficiente', 'Saldo insuficiente'],
    ['stone://pagamento?code=5', ''],
  ])('Stone: a declined %s is titled %j', async (address, title) => {
    terminal.answers.createPaymentStone = () => address;
    expect(await payments.launchStone(100, 'debit')).toBeUndefined();
    const model = topDialog()?.model as PaymentStatusModel;
    expect([model.approved, model.message]).toEqual([false, title]);
  });

  it('Stone: a channel failure that is no platform error is a payment not approved too', async () => {
    // Unlike Getnet, a Stone channel failure raises no toast: it becomes a text without "?", which
    // yields no query values and so ends in the status dialog as not approved.
    terminal.answers.createPaymentStone = () => {
      throw new TypeError('quebrou');
    };
    expect(await payments.launchStone(100, 'pix')).toBeUndefined();
    const model = topDialog()?.model as PaymentStatusModel;
    expect([model.approved, model.message]).toEqual([false, '']);
  });
});

describe('registration and print requests against the venue', () => {
  let venue: VenueHandle;
  beforeEach(async () => {
    venue = await startTestVenue();
  });
  afterEach(async () => venue.close());

  const model = () =>
    new PaymentModel({
      idAtend: 4105,
      idGarcom: 2,
      doc: '',
      payment: getnet({ type: '02', amount: '5900', brand: 'VISA', nsu: '12' }).toSend(),
      servico: false,
    });

  it('is accepted with status 200 and a bare integer, the payload keys in order', async () => {
    const r = await new PaymentController(paymentStatusAlert).send(model());
    expect(r?.statusCode).toBe(200);
    const [req] = venue.requests();
    // Compared as text, not as a parsed object, so the order of the keys counts too. The 5900
    // cents of the model appear as "59.00".
    expect(req.body).toBe(
      '{"id_atend":4105,"id_garcom":2,"doc":"","payment":{"bandeira":"VISA","tipo":"DEBITO","nsu":"12","valor":"59.00"},"servico":false}',
    );
    // The loading dialog cannot be dismissed by the user, so `register` has to close it itself, on
    // failure as well.
    expect(navigator.top()).toBeUndefined();
  });

  // The first row fails on its body, which is no number, and the second on its status although its
  // body is a bare 7. `send` passes on only the `response` of the registration, so its
  // `unconfirmed` flag is not visible here.
  it.each([
    ['a JSON object', { body: '{"status":"ok"}' }],
    ['another status', { status: 500, body: '7' }],
    ['a dropped connection', { drop: true }],
  ])('fails on %s', async (_, fault) => {
    venue.setFault({ method: 'POST', path: '/api/payment', ...fault });
    expect(await new PaymentController(paymentStatusAlert).send(model())).toBeUndefined();
    expect(banner.value?.message).toBe(MSG_PAYMENT_NOT_SYNCED);
    expect(navigator.top()).toBeUndefined();
  });

  it('sendPrint reads the answer, and any failure gives an empty one', async () => {
    const remote = new PrintControllerRemote();
    const print = new PrintModel({ modulo: 'C', idgarcom: 1, identdestino: 0, idatend: 4105 });
    expect((await remote.sendPrint(print)).isOk).toBe(true);
    expect(venue.requests()[0].body).toBe('{"modulo":"C","idgarcom":1,"identdestino":0,"idatend":4105}');
    // "[1]" and "42" are valid JSON but not objects; they end in the same empty answer as a lost
    // connection, without a rejection.
    for (const fault of [{ drop: true }, { body: '[1]' }, { body: '42' }]) {
      venue.setFault({ method: 'POST', path: '/api/print', ...fault, once: true });
      expect((await remote.sendPrint(print)).toJson()).toEqual({ status: null, mensagem: null });
    }
  });
});

describe('the payment dialogs', () => {
  // The payment dialog takes its amounts from the registered EntityController, so it must be in
  // place before a dialog is built. The total of 110 is 100 of products plus 10 of service.
  beforeEach(() => {
    registry.clear();
    const entities = registry.put(new EntityController());
    entities.entityItems.value = GetEntidadeItensModel.fromJson(
      ObjectReader.of({ produtos: 100, servico: 10, total: 110 }),
    );
  });

  // Extra decimals are cut, not rounded, and everything from a second point on is dropped. A
  // trailing point stays, so that typing can go on after "7.".
  it.each([
    ['12,5', '12.5'],
    ['12.345', '12.34'],
    ['abc', ''],
    ['7.', '7.'],
    ['1.2.3', '1.2'],
  ])('the amount field keeps %s as %s', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });

  it('unticking "Serviço?" changes 110.00 to 100.00 and the choice carries it', async () => {
    const dialog = new GetnetPaymentDialogModel();
    const result = navigator.dialog(GetnetPaymentDialogModel.kind, dialog);
    expect(dialog.amount.peek()).toBe('110.00');
    // By default the amount is read-only, so typing leaves it at 110.00.
    dialog.setAmount('5');
    expect(dialog.amount.peek()).toBe('110.00');
    dialog.setServico(false);
    expect(dialog.amount.peek()).toBe('100.00');
    dialog.choose('credit');
    // The promise settles once `choose` closes the dialog; awaiting it any earlier would hang the
    // test.
    const p = (await result) as GetnetPayment | undefined;
    expect(p).toMatchObject({ paymentType: 'credit', amount: '000000010000', servico: false });
    // The id is a random version 4 UUID, so only its shape can be checked; the link below is
    // compared using the id actually drawn.
    expect(p!.callerId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getnetDeepLink(p!)).toBe(
      `getnet://pagamento/v3/payment?amount=000000010000&paymentType=credit&callerId=${p!.callerId}`,
    );
  });

  it('a method button does nothing while the amount is empty', () => {
    // With an editable cashless dialog the field starts empty, even though the registered entity
    // has a total of 110.
    const dialog = new GetnetPaymentDialogModel({ readOnly: false, isCashless: true });
    void navigator.dialog(GetnetPaymentDialogModel.kind, dialog);
    expect(dialog.amount.peek()).toBe('');
    dialog.choose('pix');
    expect(navigator.top()?.model).toBe(dialog);
  });

  it('the document dialog refuses an empty field and a CPF with wrong check digits; "Não" gives ""', async () => {
    const doc = satDialog();
    const model = navigator.top()!.model as SatDialogModel;
    model.sim();
    expect(banner.value?.message).toBe('Documento inválido!');
    // Punctuation is stripped on entry. The first check digit for 111444777 is 3 (the weighted sum
    // is 162, remainder 8 by 11, and 11 - 8 = 3), so "05" is refused and the dialog stays open.
    model.setDoc('111.444.777-05');
    expect(model.doc.peek()).toBe('11144477705');
    model.sim();
    expect(navigator.top()?.model).toBe(model);
    // Fourteen digits are checked as a CNPJ, and the answer is the bare digits.
    model.setDoc('11.222.333/0001-81');
    model.sim();
    expect(await doc).toBe('11222333000181');
    const none = satDialog();
    (navigator.top()!.model as SatDialogModel).nao();
    expect(await none).toBe('');
  });

  it('a terminal without an acquirer shows a warning and opens no dialog', async () => {
    expect(
      await billPayment('celular', new Observable(true), new PaymentController(paymentStatusAlert)),
    ).toBe(false);
    expect(banner.value).toMatchObject({
      kind: 'warning',
      message: 'Ainda não implementado o pagamento para vendas sem adquirência',
    });
    expect(navigator.top()).toBeUndefined();
  });
});
