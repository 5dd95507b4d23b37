// Bills printed on the Stone terminal: the whole receipt goes to its printer as
// one JSON job through the payment-app channel.

import type { StonePrintModel } from './stone_print_model';
import { paymentAppChannel } from '../terminal/terminal';

export class PrintStoneController {
  /** Prints the job; a failure is logged and never reaches the caller. */
  async printStone(model: StonePrintModel): Promise<void> {
    try {
      await paymentAppChannel().printStone(model.toPrint());
    } catch (e) {
      console.debug('falha na impressora Stone:', e instanceof Error ? e.message : e);
    }
  }
}
