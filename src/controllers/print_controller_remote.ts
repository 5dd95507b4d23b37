// Bill print, payment queue and transfer requests to the venue server.

import { ObjectReader, encode } from '../core/json';
import { ApiRoutesName } from '../core/http/endpoints';
import { RetornoPrint, type PrintModel } from '../models/print_model';
import { postToVenue } from './venue_request';

export const PRINT_TIMEOUT_MS = 5000;

export class PrintControllerRemote {
  /** Posts the request; any failure gives an empty answer (no status, no message). */
  async sendPrint(model: PrintModel): Promise<RetornoPrint> {
    return (await this.sendPrintAnswered(model)) ?? new RetornoPrint();
  }

  /**
   * Posts the request; the venue's answer, or undefined when it did not take the
   * request: no answer that can be read came (a time-out, a dropped connection, a
   * body that is no object, no server configured) or it answered with an error
   * status. The queue needs to tell that from an answer without a "status",
   * which an empty answer cannot.
   */
  async sendPrintAnswered(model: PrintModel): Promise<RetornoPrint | undefined> {
    try {
      const answer = await postToVenue(encode(model.toJson()), ApiRoutesName.post.print, PRINT_TIMEOUT_MS);
      const retorno = RetornoPrint.fromJson(ObjectReader.of(answer.body));
      return answer.statusCode >= 200 && answer.statusCode <= 299 ? retorno : undefined;
    } catch {
      return undefined;
    }
  }
}
