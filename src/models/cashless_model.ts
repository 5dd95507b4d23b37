// Prepaid cards: the balance the server gives for a card serial.

import { price, readerOf, record, text } from '../core/json';

/**
 * Answer of GET /api/cashless/{serial}. "saldo" comes as a number or as a
 * numeric text; a refused card carries a message in "Error".
 */
export class SaldoResponse extends record({
  saldo: price('saldo', { fallback: 0 }),
  error: text('Error'),
}) {
  static readonly fromJson = readerOf(SaldoResponse);
}
