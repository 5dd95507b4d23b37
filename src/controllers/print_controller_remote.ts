// Bill print, payment queue and transfer requests to the venue server.

import { ObjectReader, encode } from '../core/json';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { RetornoPrint, type PrintModel } from '../models/print_model';

export const PRINT_TIMEOUT_MS = 5000;

export class PrintControllerRemote {
  /** Posts the request; any failure gives an empty answer (no status, no message). */
  async sendPrint(model: PrintModel): Promise<RetornoPrint> {
    try {
      const answer = await HttpClient.post(
        encode(model.toJson()),
        ApiRoutesName.post.print,
        PRINT_TIMEOUT_MS,
      );
      return RetornoPrint.fromJson(ObjectReader.of(answer.body));
    } catch {
      return new RetornoPrint();
    }
  }
}
