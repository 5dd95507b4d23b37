// Approved payments the venue did not confirm, from the bill's "Pagar" to "Registrar novamente",
// against the demo venue and a scripted payment app.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connection } from '../controllers/connection_controller';
import { banner, ConfirmDialogModel, Toast } from '../core/feedback';
import { navigator } from '../core/navigator';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { EntityController } from '../controllers/entity_controller';
import { LoginController } from '../controllers/login_controller';
import { PaymentController } from '../controllers/payment_controller';
import { pendingPayments } from '../data/pending_payments';
import { billPayment } from '../pages/print/bill_payment';
import { MemoryStore } from '../platform/memory_store';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { GetnetPaymentDialogModel } from './getnet_payment_dialog';
import { paymentStatusAlert } from './payment_status_alert';
import {
  MSG_CONFIRM_RETRY,
  MSG_CHECK_AT_CASHIER,
  MSG_MAY_BE_REGISTERED,
  PendingPaymentsModel,
} from './pending_payments_dialog';
import { SatDialogModel } from './sat_dialog';

/**
 * Rebuilt by beforeEach for each test, so faults, recorded requests and scripted terminal answers
 * do not carry over. The pendingPayments list is not reset here, which is why the tests that leave
 * an entry in it remove it themselves.
 */
let venue: VenueHandle;
let terminal: RecordingTerminal;
let uninstall: () => void;
let entities: EntityController;

beforeEach(async () => {
  venue = await startTestVenue({ store: new MemoryStore() });
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  // The payment app approves in each test; what fails is the registration with the venue that
  // follows.
  terminal.answers.createPaymentGetnet = () =>
    JSON.stringify({ result: '0', resultDetails: 'Aprovada', amount: '1000', type: '02', nsu: '9' });
  entities = registry.put(new EntityController());
  registry.put(new LoginController()).selectedUserId.value = '2';
  navigator.reset();
  Toast.dismiss();
  // The order matters: the table is looked up in the fetched entities, then selected, and its
  // items are loaded last, so that pay() has a bill to work on.
  await entities.fetchEntities();
  const mesa = entities.entities.peek().entidades!.mesas!.find((m) => m.id === 2)!;
  entities.setEntity(mesa);
  await entities.getEntityItem('2');
});

afterEach(async () => {
  uninstall();
  navigator.reset();
  await venue.close();
});

/**
 * Polls up to 200 times, 5 ms apart, so it gives up after roughly one second. The closing expect
 * turns a timeout into a failed test instead of letting it run on with the wrong dialog.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
const top = () => navigator.top()?.model;

/** "Pagar" on table 2 by debit, no document, approved by the payment app. */
async function pay(): Promise<void> {
  // Not awaited here: the promise settles only after the two dialogs below are answered, so
  // awaiting it at once would hang.
  const done = billPayment('getnet', new Observable(true), new PaymentController(paymentStatusAlert));
  await until(() => top() instanceof GetnetPaymentDialogModel);
  (top() as GetnetPaymentDialogModel).choose('debit');
  await until(() => top() instanceof SatDialogModel);
  (top() as SatDialogModel).nao();
  // True even when the registration was refused or dropped, as the payment itself was approved.
  expect(await done).toBe(true);
}

describe('a registration the venue did not confirm', () => {
  it.each([
    ['answered 200 with an object', { status: 200, body: '{"status":"ok"}' }, true],
    ['answered 200 with the number inside an object', { status: 200, body: '{"id":7}' }, true],
    ['answered 500', { status: 500, body: '7' }, false],
    ['not answered', { drop: true }, false],
  ])('%s is kept, marked as possibly registered only after a 200', async (_c, fault, unconfirmed) => {
    // With once, the fault hits only the first registration; a later POST gets the venue's normal
    // answer.
    venue.setFault({ method: 'POST', path: '/api/payment', ...fault, once: true });
    await pay();
    const [kept] = pendingPayments.list.peek();
    expect(kept.entidade).toBe('Mesa 02');
    const model = new PendingPaymentsModel();
    expect(model.note(kept)).toBe(unconfirmed ? MSG_MAY_BE_REGISTERED : undefined);

    // "Registrar novamente" asks first; after a 200 it asks to check at the cashier.
    const again = model.registrarNovamente(kept);
    // The dialog can be read without waiting because registrarNovamente runs synchronously up to
    // its first await, which is the confirmation.
    const question = top() as ConfirmDialogModel;
    expect(question.question).toBe(MSG_CONFIRM_RETRY);
    expect(question.details).toEqual(unconfirmed ? [MSG_CHECK_AT_CASHIER] : []);
    // Any answer other than true returns before anything is posted, so the entry must still be
    // there afterwards.
    navigator.close(navigator.top()!, false);
    await again;
    expect(pendingPayments.list.peek()).toHaveLength(1);
    // The list outlives the test; an entry left here would be the first one the next test
    // destructures.
    await pendingPayments.remove(kept.id);
  });

  it('a retry answered 200 without a number marks a plainly failed one as possibly registered', async () => {
    venue.setFault({ method: 'POST', path: '/api/payment', status: 500, once: true });
    await pay();
    const model = new PendingPaymentsModel();
    const [kept] = pendingPayments.list.peek();
    expect(model.note(kept)).toBeUndefined();
    // This answer carries no number, so register gives no response but reports unconfirmed, and
    // the entry is marked instead of removed.
    venue.setFault({ method: 'POST', path: '/api/payment', body: '{"ok":true}', once: true });
    const again = model.registrarNovamente(kept);
    navigator.close(navigator.top()!, true);
    await again;
    // Read from the list again to see the stored state after marking: same id and payload, with
    // only the note changed.
    const [still] = pendingPayments.list.peek();
    expect(still.id).toBe(kept.id);
    expect(still.payload).toBe(kept.payload);
    expect(model.note(still)).toBe(MSG_MAY_BE_REGISTERED);
    await pendingPayments.remove(kept.id);
  });

  it('a retry the venue accepts removes the entry and reloads the entities, so the table shows free', async () => {
    venue.setFault({ method: 'POST', path: '/api/payment', drop: true, once: true });
    // Kept for the identity check at the end, where a reload must have put a different object in
    // place.
    const before = entities.entities.peek();
    await pay();
    // The dropped connection is checked by a probe of the server; it ends before the retry.
    await connection.known();
    const [kept] = pendingPayments.list.peek();
    // Forgets the requests made while paying, so the list checked below holds only those of the
    // retry.
    venue.clearRequests();
    const model = new PendingPaymentsModel();
    const again = model.registrarNovamente(kept);
    navigator.close(navigator.top()!, true);
    await again;
    expect(banner.peek()?.message).toBe('Pagamento registrado com sucesso!');
    expect(pendingPayments.list.peek()).toEqual([]);
    // The exact order shows that the entities are fetched after the registration, and that nothing
    // is posted twice.
    expect(venue.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/payment',
      'GET /api/entities',
    ]);
    expect(entities.entities.peek()).not.toBe(before);
  });
});
