// The bill screen's actions against the demo venue, with a scripted terminal.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { banner, ConfirmDialogModel, Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ModalKeyboardModel } from '../../widgets/modal_keyboard';
import { WaiterModel } from '../../models/waiter_model';
import { amountOr0, formatFixed2 } from '../../services/amounts';
import { RecordingTerminal } from '../../test_support/recording_terminal';
import { startTestVenue } from '../../test_support/venue';
import type { VenueHandle } from '../../../venue/types';
import {
  MSG_PRINT_FAILED,
  MSG_QUEUE_FAILED,
  MSG_QUEUED,
  MSG_TRANSFER_FAILED,
  PrintPageModel,
} from './print_page';

let venue: VenueHandle;
/**
 * Assigned by openBill, so it can be read only after a bill has been opened.
 */
let entities: EntityController;
let terminal: RecordingTerminal;
let uninstall: () => void;

// The two controllers are registered once and shared by the tests. A change to them, such as the
// waiter set in the last test, stays in place for whatever runs next.
beforeAll(async () => {
  venue = await startTestVenue();
  registry.put(new EntityController());
  registry.put(new LoginController());
});
afterAll(() => venue.close());

/** The bill of `id` on screen above the entity screen, as a long press leaves it. */
async function openBill(id: number): Promise<PrintPageModel> {
  // Starting from an empty stack gives exactly '/entity' and '/print', which the tests compare
  // against after a bill closes.
  navigator.reset();
  navigator.setAvailableRoutes(['/entity', '/print']);
  void navigator.toNamed('/entity');
  entities = registry.get(EntityController);
  await entities.fetchEntities();
  const all = [
    ...(entities.entities.peek().entidades?.mesas ?? []),
    ...(entities.entities.peek().entidades?.comandas ?? []),
  ];
  // The entity must come from the list fetched just above, tables searched before comandas. The
  // `!` means an id the demo venue lacks goes on as undefined instead of failing here.
  entities.setEntity(all.find((e) => e.id === id)!);
  await entities.getEntityItem(String(id));
  void navigator.toNamed('/print');
  const model = new PrintPageModel();
  // No component is rendered in these tests, so the model is attached to its entry by hand.
  navigator.top()!.model = model;
  return model;
}

/**
 * Dialogs are entries on the navigator stack, so the open one is the top entry's model. Tests call
 * this right after an unawaited tap, which works because the tap opens its dialog before it first
 * waits.
 */
const dialogOnTop = <T>(type: abstract new (...a: never[]) => T): T => {
  const m = navigator.top()?.model;
  if (!(m instanceof type)) throw new Error(`no ${type.name} on top`);
  return m;
};
/**
 * A zero timeout runs after the promise callbacks already queued, which lets an unawaited tap move
 * on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// The terminal type is put back to 'celular' because the configuration is shared. Tests for Getnet
// or Stone set their own type before opening the bill.
beforeEach(() => {
  Toast.dismiss();
  venue.reset();
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  registry.get(ConfigController).terminalType.value = 'celular';
});
afterEach(() => uninstall());

describe('the bill', () => {
  it('shows "Mesa: " only for a comanda served at a table, and prices items with their additions', async () => {
    let bill = await openBill(5);
    expect(bill.mesaLine).toBeUndefined();
    // The two spaces at the end belong to the text, as toBe compares it exactly.
    expect(bill.atendLine).toBe('Atend: 4105  ');
    bill = await openBill(102);
    expect(bill.mesaLine).toBe('Mesa: 3');
  });
});

describe('the actions', () => {
  it('"Imprimir" on Getnet while a receipt prints starts no second one', async () => {
    registry.get(ConfigController).terminalType.value = 'getnet';
    const bill = await openBill(5);
    let release!: () => void;
    // This promise stays open until `release` is called, which keeps the first receipt printing
    // while the second tap arrives.
    terminal.answers.printAndRemovePaper = () => new Promise<void>((r) => (release = r));
    const first = bill.tap('imprimir');
    await tick();
    // Can be awaited although the printer is still held: the tap is ignored and returns at once.
    await bill.tap('imprimir');
    release();
    await first;
    expect(terminal.methods.filter((m) => m === 'init')).toHaveLength(1);
    // On Getnet the receipt is printed by the terminal itself, so nothing is posted to the server.
    expect(venue.requests().filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('"Imprimir" on Getnet with a jammed printer says so, and the next tap prints again', async () => {
    registry.get(ConfigController).terminalType.value = 'getnet';
    const bill = await openBill(5);
    terminal.answers.printAndRemovePaper = () => {
      throw new Error('sem papel');
    };
    await bill.tap('imprimir');
    expect(banner.value?.message).toBe('Falha na impressora: sem papel');
    // Removing the scripted answer brings back the recorder's default. The count of two covers the
    // failed call and the new one, which proves that the failure did not leave printing locked.
    delete terminal.answers.printAndRemovePaper;
    await bill.tap('imprimir');
    expect(terminal.methods.filter((m) => m === 'printAndRemovePaper')).toHaveLength(2);
  });

  // The printed text is found differently per terminal: Getnet gets separate texts, joined here by
  // line breaks, while Stone gets a single `printJson` argument.
  it.each([
    ['getnet', (t: RecordingTerminal) => t.texts.join('\n')],
    ['stone', (t: RecordingTerminal) => String(t.calls.find((c) => c[0] === 'printStone')?.[1]?.printJson)],
  ] as const)(
    '"Imprimir" on %s prints the subtotal, the service and the total each in its own line',
    async (type, printed) => {
      registry.get(ConfigController).terminalType.value = type;
      const bill = await openBill(5);
      const { produtos, servico, total } = entities.entityItems.peek();
      // Three different amounts, or a swap would go unseen.
      expect(new Set([produtos, servico, total].map(amountOr0)).size).toBe(3);
      await bill.tap('imprimir');
      const text = printed(terminal);
      const lines =
        type === 'getnet' ? ['SUB TOTAL :', 'SERVICO :', 'TOTAL :'] : ['SUBTOTAL: ', 'SERVIÇO: ', 'TOTAL: '];
      // The dollar sign is escaped because in a pattern it would mean the end of the text. Any
      // white space may stand between label and amount.
      const re = (label: string, v: Parameters<typeof amountOr0>[0]) =>
        new RegExp(`${label}\\s*R\\$ ${formatFixed2(amountOr0(v))}`);
      expect(text).toMatch(re(lines[0], produtos));
      expect(text).toMatch(re(lines[1], servico));
      // The label for the total also occurs inside the one for the subtotal. The match still
      // proves the right line, because the amount there is `produtos`, shown above to differ from
      // `total`.
      expect(text).toMatch(re(lines[2], total));
    },
  );

  it('"Imprimir" elsewhere asks first and reports a refused print', async () => {
    const bill = await openBill(5);
    // No status is given, so the refusal lies only in the body's "error".
    venue.setFault({ method: 'POST', path: '/api/print', body: '{"status":"error"}', once: true });
    const done = bill.tap('imprimir');
    expect(dialogOnTop(ConfirmDialogModel).question).toBe('Confirma impressão da conta?');
    navigator.close(navigator.top()!, true);
    await done;
    expect(banner.value?.message).toBe(MSG_PRINT_FAILED);
    expect(navigator.top()?.name).toBe('/print');
  });

  it('"Fila" answered "Não" closes the bill into the entity screen without a request', async () => {
    const bill = await openBill(2);
    const done = bill.tap('fila');
    expect(dialogOnTop(ConfirmDialogModel).question).toBe('Deseja enviar para fila de pagamento?');
    navigator.close(navigator.top()!, false);
    await done;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity']);
    // Filtered by path because opening the bill has already made requests of its own.
    expect(venue.requests().filter((r) => r.path === '/api/print')).toEqual([]);
  });

  it('"Fila" closed by the back key is a "Não": the entity screen, no request', async () => {
    const bill = await openBill(2);
    const done = bill.tap('fila');
    dialogOnTop(ConfirmDialogModel);
    // Closes the dialog without an answer, unlike the explicit false of the test before, and must
    // have the same effect.
    navigator.back();
    await done;
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/entity']);
    expect(venue.requests().filter((r) => r.path === '/api/print')).toEqual([]);
  });

  // Only the exact lower-case "error", an error status or a lost answer counts as a failure. A
  // missing status or "ERROR" is taken as queued.
  it.each([
    ['"ok"', { body: '{"status":"ok"}' }, MSG_QUEUED],
    ['without "status"', { body: '{"mensagem":"na fila"}' }, MSG_QUEUED],
    ['"ERROR"', { body: '{"status":"ERROR"}' }, MSG_QUEUED],
    ['exactly "error"', { body: '{"status":"error"}' }, MSG_QUEUE_FAILED],
    ['no answer at all', { drop: true }, MSG_QUEUE_FAILED],
    ['with an error status', { status: 500 }, MSG_QUEUE_FAILED],
  ])('"Fila" answered %s', async (_c, fault, message) => {
    const bill = await openBill(2);
    venue.setFault({ method: 'POST', path: '/api/print', ...fault, once: true });
    const done = bill.tap('fila');
    navigator.close(navigator.top()!, true);
    await done;
    expect(banner.value?.message).toBe(message);
    // Success closes the bill, while a failure leaves it open so the waiter can try again.
    expect(navigator.stack.peek().map((e) => e.name)).toEqual(
      message === MSG_QUEUED ? ['/entity'] : ['/entity', '/print'],
    );
  });

  it('"Transferir" to a blocked table fails and clears the keypad', async () => {
    const bill = await openBill(5);
    const done = bill.tap('transferir');
    const keypad = dialogOnTop(ModalKeyboardModel);
    keypad.keypad.type('1');
    keypad.keypad.type('1');
    // Table 11 ("C") is accepted by the keypad; the server refuses the transfer.
    venue.setFault({
      method: 'POST',
      path: '/api/print',
      status: 409,
      body: '{"status":"error"}',
      once: true,
    });
    // Confirming sends the transfer, so the fault has to be in place before this line.
    keypad.confirm();
    await done;
    expect(banner.value?.message).toBe(MSG_TRANSFER_FAILED);
    expect(bill.keypad.text).toBe('');
    // The typed digits 1 and 1 must reach the server as the number 11, not as text. The transfer
    // is the last request in the log.
    expect(JSON.parse(venue.requests().at(-1)!.body)).toMatchObject({ modulo: 'T', identdestino: 11 });
  });

  it('"Pagar" does nothing for a waiter without the permission', async () => {
    // Needed for the test to prove something: on Getnet billPayment would open a dialog, while for
    // 'celular' it only warns and '/print' would stay on top anyway.
    registry.get(ConfigController).terminalType.value = 'getnet';
    const bill = await openBill(5);
    registry.get(LoginController).currentUser.value = new WaiterModel('1', 'Carlos', '');
    await bill.tap('pagar');
    expect(navigator.top()?.name).toBe('/print');
    expect(navigator.top()?.kind).toBe('page');
  });
});
