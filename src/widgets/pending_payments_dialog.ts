// "Pagamentos pendentes": approved payments the server has not registered yet,
// each with "Registrar novamente", which posts the same registration again
// once the waiter confirms.

import { navigator } from '../core/navigator';
import { CustomDialog, Toast } from '../core/feedback';
import { parseDecimal } from '../core/json';
import { PaymentController } from '../controllers/payment_controller';
import { pendingPayments, type PendingPayment } from '../data/pending_payments';
import { UtilsServices } from '../services/util_services';
import { paymentStatusAlert } from './payment_status_alert';

export const PENDING_TITLE = 'Pagamentos pendentes';
export const MSG_CONFIRM_RETRY = 'Registrar este pagamento novamente?';
export const MSG_RETRY_OK = 'Pagamento registrado com sucesso!';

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

  /** Posts the same registration again after the waiter confirms; on success the entry goes. */
  async registrarNovamente(p: PendingPayment): Promise<void> {
    if ((await CustomDialog.confirm(MSG_CONFIRM_RETRY)) !== true) return;
    const accepted = await this.payments.sendPayload(p.payload);
    if (!accepted) return;
    await pendingPayments.remove(p.id);
    void Toast.success(MSG_RETRY_OK);
  }
}

export function openPendingPayments(): Promise<unknown> {
  return navigator.dialog(PendingPaymentsModel.kind, new PendingPaymentsModel());
}
