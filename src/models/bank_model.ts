// The cash register the server keeps per waiter: whether it is open, and the
// request that opens it with its initial amount.

import { bool, int, realNumber, record } from '../core/json';

/** Answer of GET /api/bank/-{id}: "status" true when the register is open. */
export class BankStatus extends record({
  status: bool('status'),
}) {}

/** Body of POST /api/bank: the waiter (not negated) and the initial amount in reais. */
export class BankOpening extends record({
  idFunc: int('id_func', { required: true }),
  valor: realNumber('valor', { required: true }),
}) {}
