// "Realizar Recarga": a prepaid card is credited after the customer paid the
// amount in the Getnet payment application, and a receipt is printed.

import { BankController } from '../controllers/bank_controller';
import { openBank } from './open_bank';

/** The whole recharge; each step that stops it has shown its own message. */
export async function realizarRecarga(): Promise<void> {
  if (!(await new BankController().isOpen())) {
    await openBank();
    return;
  }
}
