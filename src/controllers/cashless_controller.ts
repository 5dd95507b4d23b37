// Prepaid cards on the venue server: a card's balance, and its recharge.

import { encode, ObjectReader } from '../core/json';
import { Toast } from '../core/feedback';
import { ApiRoutesName, pathSegment } from '../core/http/endpoints';
import { RechargeModel, SaldoResponse } from '../models/cashless_model';
import type { PaymentModel } from '../models/payment_model';
import { errorText } from '../services/error_text';
import { getRecordFromVenue, postToVenue } from './venue_request';

export const CASHLESS_TIMEOUT_MS = 15_000;

/** The server's own reason for refusing a card, when it gave one. */
function refusal(answer: SaldoResponse): string | undefined {
  return answer.error !== undefined && answer.error !== '' ? answer.error : undefined;
}

/** Holds no state: every question goes to the server. */
export class CashlessController {
  /**
   * The balance of card `serie` in reais, or undefined after a refusal or a
   * failure, which has been shown. The answer means the same whatever its HTTP
   * status: an unknown card's "Error", or a balance, may come with a 404.
   */
  async fetchSaldo(serie: string): Promise<number | undefined> {
    try {
      const body = await getRecordFromVenue(
        `${ApiRoutesName.get.cashless}/${pathSegment(serie)}`,
        CASHLESS_TIMEOUT_MS,
        ['saldo', 'Error'],
      );
      const answer = SaldoResponse.fromJson(ObjectReader.of(body));
      const reason = refusal(answer);
      if (reason !== undefined) {
        void Toast.error(reason);
        return undefined;
      }
      return answer.saldo;
    } catch (e) {
      void Toast.error(errorText(e));
      return undefined;
    }
  }

  /**
   * Registers the recharge of card `serie` by `total` reais, paid by `payment`.
   * True when the server took it (status 200); false when it refused it, the
   * request failed or no server is configured (nothing was sent). Nothing is
   * shown here: the customer has paid, and the receipt comes first.
   */
  async recharge(payment: PaymentModel, serie: string, total: number): Promise<boolean> {
    try {
      const body = new RechargeModel({ serie, total, payment });
      const answer = await postToVenue(
        encode(body.toJson()),
        ApiRoutesName.post['cashless/recharge'],
        CASHLESS_TIMEOUT_MS,
      );
      return answer.statusCode === 200;
    } catch {
      return false;
    }
  }
}
