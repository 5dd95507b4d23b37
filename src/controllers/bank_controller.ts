// The waiter's cash register on the venue server: is it open, and opening it.

import { encode, ObjectReader } from '../core/json';
import { registry } from '../core/registry';
import { Toast } from '../core/feedback';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { UnreadableBodyFailure } from '../core/http/errors';
import { BankOpening, BankStatus } from '../models/bank_model';
import { errorText } from '../services/error_text';
import { LoginController } from './login_controller';
import { getRecordFromVenue, postToVenue } from './venue_request';

export const BANK_TIMEOUT_MS = 15_000;

/** The logged-in waiter's id as the whole number the register and recharge requests carry. */
export function waiterNumber(): number {
  const id = registry.get(LoginController).selectedUserId.peek().trim();
  if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
    throw new Error(`O código do garçom "${id}" não é um número; faça o login novamente.`);
  }
  return Number(id);
}

/** Holds no state: every question goes to the server. */
export class BankController {
  /**
   * Whether the waiter's register is open. The server is asked for the negated
   * waiter id (waiter 7 is /api/bank/-7). Its `{"status": ...}` means the same
   * whatever the HTTP status (a closed register may come as a 404). With no
   * answer that reads as that record the register counts as open, so a waiter
   * is never stopped by an opening dialog he cannot complete.
   */
  async isOpen(): Promise<boolean> {
    try {
      const id = waiterNumber();
      const path = `${ApiRoutesName.get.bank}/${pathSegment(id === 0 ? '-0' : String(-id))}`;
      const answer = BankStatus.fromJson(
        ObjectReader.of(await getRecordFromVenue(path, BANK_TIMEOUT_MS, ['status'])),
      );
      return answer.status === true;
    } catch (e) {
      void Toast.error(errorText(e));
      return true;
    }
  }

  /**
   * Opens the register with `value` reais. The answer is not read: venues answer
   * an opening with 200, 201, 204 or a 409 for a register already open, and the
   * waiter gets his opening receipt in every case. Only a request that got no
   * answer (or could not be made) is shown, and gives false.
   */
  async openBank(value: number): Promise<boolean> {
    try {
      const body = new BankOpening({ idFunc: waiterNumber(), valor: value });
      await postToVenue(encode(body.toJson()), ApiRoutesName.post.bank, BANK_TIMEOUT_MS);
      return true;
    } catch (e) {
      // An answer whose body cannot be read is still the venue's answer to the request.
      if (e instanceof UnreadableBodyFailure) return true;
      void Toast.error(errorText(e));
      return false;
    }
  }
}
