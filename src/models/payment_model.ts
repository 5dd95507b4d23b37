// The registration of an approved payment with the venue server (POST /api/payment).

import { bool, int, nested, record, text } from '../core/json';
import { PagamentoReduzido } from './getnet_response_model';

export class PaymentModel extends record({
  /** The entity's attendance id. */
  idAtend: int('id_atend', { fallback: 0 }),
  /** The waiter's id. */
  idGarcom: int('id_garcom', { fallback: 0 }),
  /** CPF or CNPJ digits, or empty. */
  doc: text('doc', { fallback: '' }),
  /** The reduced payment (`toSend` of the payment app's result). */
  payment: nested('payment', () => PagamentoReduzido, { required: true }),
  /** Service charge included. */
  servico: bool('servico', { fallback: true }),
}) {}

/** The server's answer to an accepted registration. */
export class PaymentResponse {
  constructor(readonly statusCode: number) {}
}
