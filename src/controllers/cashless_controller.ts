// Prepaid cards on the venue server: a card's balance, and its recharge.

import { encode, ObjectReader } from '../core/json';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { HttpStatusFailure } from '../core/http/errors';
import { RechargeModel, SaldoResponse } from '../models/cashless_model';
import type { PaymentModel } from '../models/payment_model';
import { errorText } from '../services/error_text';

export const CASHLESS_TIMEOUT_MS = 15_000;

/** The server's own reason for refusing a card, when it gave one. */
function refusal(answer: SaldoResponse): string | undefined {
  return answer.error !== undefined && answer.error !== '' ? answer.error : undefined;
}

/** Holds no state: every question goes to the server. */
export class CashlessController {
  /**
   * The balance of card `serie` in reais, or undefined after a refusal or a
   * failure, which has been shown. A refusal may come with an error status
   * (an unknown card); its "Error" is still what the waiter reads.
   */
  async fetchSaldo(serie: string): Promise<number | undefined> {
    try {
      const body = await HttpClient.get(
        `${ApiRoutesName.get.cashless}/${pathSegment(serie)}`,
        CASHLESS_TIMEOUT_MS,
      );
      const answer = SaldoResponse.fromJson(ObjectReader.of(body));
      const reason = refusal(answer);
      if (reason !== undefined) {
        void Toast.error(reason);
        return undefined;
      }
      return answer.saldo;
    } catch (e) {
      void Toast.error(refusalOf(e) ?? errorText(e));
      return undefined;
    }
  }

  /**
   * Registers the recharge of card `serie` by `total` reais, paid by `payment`.
   * True when the server took it (status 200); false when it refused it or the
   * request failed. Nothing is shown here: the customer has paid, and the
   * receipt comes first.
   */
  async recharge(payment: PaymentModel, serie: string, total: number): Promise<boolean> {
    try {
      const body = new RechargeModel({ serie, total, payment });
      const answer = await HttpClient.post(
        encode(body.toJson()),
        ApiRoutesName.post['cashless/recharge'],
        CASHLESS_TIMEOUT_MS,
      );
      return answer.statusCode === undefined || answer.statusCode === 200;
    } catch {
      return false;
    }
  }
}

function refusalOf(e: unknown): string | undefined {
  if (!(e instanceof HttpStatusFailure) || e.body === undefined) return undefined;
  try {
    return refusal(SaldoResponse.fromJson(ObjectReader.of(e.body)));
  } catch {
    return undefined;
  }
}
