// Taking payment for the selected entity's bill on the terminal, then
// registering it with the venue server.

import { encode } from '../../core/json';
import type { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { Toast } from '../../core/feedback';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import type { PaymentController } from '../../controllers/payment_controller';
import { pendingPayments } from '../../data/pending_payments';
import type { TerminalType } from '../../models/config_model';
import type { PagamentoReduzido } from '../../models/getnet_response_model';
import { PaymentModel } from '../../models/payment_model';
import { randomUuid } from '../../services/uuid';
import { getnetDeepLink, getnetPaymentDialog } from '../../widgets/getnet_payment_dialog';
import { satDialog } from '../../widgets/sat_dialog';

export const MSG_NO_ACQUIRER = 'Ainda não implementado o pagamento para vendas sem adquirência';
export const MSG_PENDING_NOT_SAVED =
  'O pagamento aprovado não pôde ser guardado neste aparelho. Anote-o e registre-o no caixa.';

/** A waiter id as a whole number; 0 when it is not one. */
export function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Runs the payment. Resolves true when it reached the registration with the
 * server (whatever its outcome), false when it stopped before.
 */
export async function billPayment(
  terminalType: TerminalType,
  servico: Observable<boolean>,
  payments: PaymentController,
): Promise<boolean> {
  let reduced: PagamentoReduzido;
  let doc: string;
  if (terminalType === 'getnet') {
    const choice = await getnetPaymentDialog();
    if (!choice) return false;
    const link = getnetDeepLink(choice);
    servico.value = choice.servico;
    doc = await satDialog();
    const response = await payments.launchGetnet(link);
    if (!response) return false;
    reduced = response.toSend();
  } else if (terminalType === 'stone') {
    const choice = await getnetPaymentDialog({ pix: true });
    if (!choice) return false;
    servico.value = choice.servico;
    doc = await satDialog();
    const response = await payments.launchStone(wholeNumber(choice.amount), choice.paymentType);
    if (!response) return false;
    reduced = response.toSend();
  } else {
    void Toast.warning(MSG_NO_ACQUIRER);
    return false;
  }
  const entity = registry.get(EntityController).selected.peek().entity;
  const model = new PaymentModel({
    idAtend: entity?.idAtend ?? 0,
    idGarcom: wholeNumber(registry.get(LoginController).selectedUserId.peek()),
    doc,
    payment: reduced,
    servico: servico.peek(),
  });
  const payload = encode(model.toJson());
  const { response, unconfirmed } = await payments.register(payload);
  if (!response) await keepPending(entity?.descricao ?? '', reduced.valor, payload, unconfirmed);
  return true;
}

/** The customer has paid: a registration that failed is kept for "Registrar novamente". */
async function keepPending(
  entidade: string,
  valor: string,
  payload: string,
  unconfirmed: boolean,
): Promise<void> {
  try {
    await pendingPayments.add({
      id: randomUuid(),
      entidade,
      valor,
      hora: new Date().toISOString(),
      payload,
      ...(unconfirmed ? { semConfirmacao: true } : {}),
    });
  } catch (e) {
    console.debug('falha ao guardar o pagamento pendente:', e instanceof Error ? e.message : e);
    // Shown after the registration failure's own message has had its time.
    setTimeout(() => void Toast.error(MSG_PENDING_NOT_SAVED), 2100);
  }
}
