// Print, queue and transfer requests to the venue server (POST /api/print) and
// its answer.

import { int, readerOf, record, text } from '../core/json';

/** "C" prints the bill, "F" sends the entity to the payment queue, "T" transfers it. */
export type Modulo = 'C' | 'F' | 'T';

export class PrintModel extends record({
  modulo: text('modulo', { required: true }),
  /** The waiter's id. */
  idgarcom: int('idgarcom', { fallback: 0 }),
  /** Destination entity of a transfer; 0 otherwise. */
  identdestino: int('identdestino', { fallback: 0 }),
  /** The entity's attendance id. */
  idatend: int('idatend'),
}) {}

/** "ok" in any letter case means done, "error" failed; the message is not shown. */
export class RetornoPrint extends record({
  status: text('status'),
  mensagem: text('mensagem'),
}) {
  static override readonly fromJson = readerOf(RetornoPrint);

  get isOk(): boolean {
    return this.status?.toLowerCase() === 'ok';
  }
}
