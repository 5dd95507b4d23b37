// "Pagamentos pendentes": approved payments the server has not registered yet,
// each with "Registrar novamente", which posts the same registration again
// once the waiter confirms.

import { navigator } from '../core/navigator';
import { CustomDialog, Toast } from '../core/feedback';
import { parseDecimal } from '../core/json';
import { registry } from '../core/registry';
import { EntityController } from '../controllers/entity_controller';
import { PaymentController } from '../controllers/payment_controller';
import { pendingPayments, type PendingPayment } from '../data/pending_payments';
import { UtilsServices } from '../services/util_services';
import { paymentStatusAlert } from './payment_status_alert';

export const PENDING_TITLE = 'Pagamentos pendentes';
export const MSG_CONFIRM_RETRY = 'Registrar este pagamento novamente?';
export const MSG_RETRY_OK = 'Pagamento registrado com sucesso!';
/** Shown on an entry whose registration was answered 200 without the payment's number. */
export const MSG_MAY_BE_REGISTERED = 'Pode já estar registrado: o sistema respondeu sem confirmar.';
export const MSG_CHECK_AT_CASHIER =
  'O sistema respondeu sem confirmar. Confira no caixa antes de registrar de novo.';

const two = (n: number) => String(n).padStart(2, '0');

export class PendingPaymentsModel {
  static readonly kind = 'pendingPayments';

  constructor(private readonly payments = new PaymentController(paymentStatusAlert)) {}

  get list(): readonly PendingPayment[] {
    return pendingPayments.list.value;
  }

  amount(p: PendingPayment): string {
    const v = parseDecimal(p.valor);
    return v === undefined ? p.valor : UtilsServices.priceToCurrency(v);
  }

  time(p: PendingPayment): string {
    const d = new Date(p.hora);
    if (Number.isNaN(d.getTime())) return p.hora;
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** What the entry's line says besides its entity, amount and time. */
  note(p: PendingPayment): string | undefined {
    return p.semConfirmacao === true ? MSG_MAY_BE_REGISTERED : undefined;
  }

  /**
   * Posts the same registration again after the waiter confirms; on success the entry goes
   * and the entities are reloaded, as after a payment, so the paid table no longer shows taken.
   * The registration carries no key the venue could drop a repeat by: after an answer that
   * did not confirm, the waiter is asked to look at the cashier's first.
   */
  async registrarNovamente(p: PendingPayment): Promise<void> {
    const details = p.semConfirmacao === true ? [MSG_CHECK_AT_CASHIER] : [];
    if ((await CustomDialog.confirm(MSG_CONFIRM_RETRY, details)) !== true) return;
    const { response, unconfirmed } = await this.payments.register(p.payload);
    if (!response) {
      if (unconfirmed && p.semConfirmacao !== true) await markUnconfirmed(p.id);
      return;
    }
    await pendingPayments.remove(p.id);
    void Toast.success(MSG_RETRY_OK);
    await registry.get(EntityController).fetchEntities();
  }
}

async function markUnconfirmed(id: string): Promise<void> {
  try {
    await pendingPayments.markUnconfirmed(id);
  } catch (e) {
    // The entry itself is kept as it was; only the note is missing.
    console.debug('falha ao anotar o pagamento pendente:', e instanceof Error ? e.message : e);
  }
}

export function openPendingPayments(): Promise<unknown> {
  return navigator.dialog(PendingPaymentsModel.kind, new PendingPaymentsModel());
}
