// "Realizar Recarga": a prepaid card is credited after the customer paid the
// amount in the Getnet payment application, and a receipt is printed.

import { decode, ObjectReader } from '../core/json';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { waiterNumber } from '../controllers/bank_controller';
import { CashlessController } from '../controllers/cashless_controller';
import { PrintControllerGetnet } from '../controllers/print_controller_getnet';
import { GetnetResponse, type GetnetPayment } from '../models/getnet_response_model';
import { PaymentModel } from '../models/payment_model';
import { PlatformError } from '../platform/native_bridge';
import { errorText, MSG_OPERATION_FAILED } from '../services/error_text';
import { paymentAppChannel } from '../terminal/terminal';
import { getnetDeepLink, getnetPaymentDialog } from './getnet_payment_dialog';
import { mifareReader } from './mifare_reader';
import { ensureBankOpen } from './open_bank';
import { paymentStatusAlert } from './payment_status_alert';

/**
 * Launches the Getnet payment app for a recharge. The approved result, or
 * undefined: a declined payment leaves its status dialog open for the waiter.
 */
export async function getnetLaunch(payment: GetnetPayment): Promise<GetnetResponse | undefined> {
  let result: unknown;
  try {
    result = await paymentAppChannel().createPaymentGetnet(getnetDeepLink(payment));
  } catch (e) {
    void Toast.error(e instanceof PlatformError ? (e.detail ?? MSG_OPERATION_FAILED) : errorText(e));
    result = undefined;
  }
  let response: GetnetResponse;
  try {
    if (typeof result !== 'string') throw new Error(MSG_OPERATION_FAILED);
    response = GetnetResponse.fromJson(ObjectReader.of(decode(result)));
  } catch (e) {
    void Toast.error(typeof result === 'string' ? errorText(e) : MSG_OPERATION_FAILED);
    // One step back closes what the recharge was started from (the drawer);
    // a screen is never taken away, so the waiter is not left on an empty one.
    if (navigator.top()?.kind === 'dialog') navigator.back();
    return undefined;
  }
  const close = paymentStatusAlert(response.resultDetails, response.approved);
  if (!response.approved) return undefined;
  close();
  return response;
}

/** Cents as the payment carries them ("000000002000") in reais; 0 when not a number. */
function reaisOf(amount: string): number {
  return /^\d+$/.test(amount) ? Number(amount) / 100 : 0;
}

export const MSG_RECHARGE_NOT_REGISTERED =
  'Falha ao registrar a recarga no sistema: confira o saldo do cartão antes de cobrar o cliente de novo.';

/** The whole recharge; each step that stops it has shown its own message. */
export async function realizarRecarga(read = mifareReader): Promise<void> {
  if (!(await ensureBankOpen())) return;
  const serie = await read();
  if (serie === undefined) return;
  const payment = await getnetPaymentDialog({ readOnly: false, isCashless: true });
  if (payment === undefined) return;
  const response = await getnetLaunch(payment);
  if (response === undefined) return;
  const value = reaisOf(payment.amount);
  const reduced = response.toSend();
  try {
    const model = new PaymentModel({
      idAtend: 0,
      idGarcom: waiterNumber(),
      doc: '',
      payment: reduced,
      servico: false,
    });
    // The customer has paid: whatever the server answers, he gets his receipt; but the waiter
    // must know when the card may not have been credited, or the customer leaves with nothing on it.
    const registered = await new CashlessController().recharge(model, serie, value);
    await new PrintControllerGetnet().generateCupomRecarga(value, reduced.tipo);
    if (!registered) void Toast.error(MSG_RECHARGE_NOT_REGISTERED);
  } catch (e) {
    void Toast.error(errorText(e));
  }
}
