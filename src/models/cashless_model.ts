// Prepaid cards: the balance the server gives for a card serial, and the
// recharge registered with the payment that paid it.

import { nested, price, realNumber, record, text } from '../core/json';
import { PaymentModel } from './payment_model';

/**
 * Answer of GET /api/cashless/{serial}. "saldo" comes as a number or as a
 * numeric text; a refused card carries a message in "Error".
 */
export class SaldoResponse extends record({
  saldo: price('saldo', { fallback: 0 }),
  error: text('Error'),
}) {}

/** Body of POST /api/cashless/recharge. */
export class RechargeModel extends record({
  serie: text('serie', { required: true }),
  /** The recharged amount in reais. */
  total: realNumber('total', { required: true }),
  payment: nested('payment', () => PaymentModel, { required: true }),
}) {}
