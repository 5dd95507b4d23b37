// The waiter's cash register on the venue server: is it open, and opening it.

import { encode, ObjectReader } from '../core/json';
import { registry } from '../core/registry';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { HttpStatusFailure } from '../core/http/errors';
import { BankOpening, BankStatus } from '../models/bank_model';
import { errorText } from '../services/error_text';
import { ConfigController } from './config_controller';
import { LoginController } from './login_controller';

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
   * waiter id (waiter 7 is /api/bank/-7). With no answer the register counts as
   * open, so a waiter is never stopped by an opening dialog he cannot complete.
   */
  async isOpen(): Promise<boolean> {
    try {
      const id = waiterNumber();
      const path = `${ApiRoutesName.get.bank}/${pathSegment(id === 0 ? '-0' : String(-id))}`;
      const answer = BankStatus.fromJson(ObjectReader.of(await HttpClient.get(path, BANK_TIMEOUT_MS)));
      return answer.status === true;
    } catch (e) {
      void Toast.error(errorText(e));
      return true;
    }
  }

  /**
   * Opens the register with `value` reais. The answer's body is not read, but only a 200 opened
   * it; true then. A failure is shown and gives false, so no opening receipt is printed for it.
   */
  async openBank(value: number): Promise<boolean> {
    try {
      const body = new BankOpening({ idFunc: waiterNumber(), valor: value });
      const answer = await HttpClient.post(encode(body.toJson()), ApiRoutesName.post.bank, BANK_TIMEOUT_MS);
      if (answer.statusCode !== undefined && answer.statusCode !== 200) {
        const address = registry.get(ConfigController).serverAddress.peek();
        throw new HttpStatusFailure(address, answer.statusCode);
      }
      return true;
    } catch (e) {
      void Toast.error(errorText(e));
      return false;
    }
  }
}
