// Hands the cashless operation's dialogs to the layers below that start them
// (the landing after a login opens the cash-register dialog). Called once at start.

import { setOpenBankDialog } from '../controllers/bank_controller';
import { openBank } from './open_bank';

export function installCashless(): void {
  setOpenBankDialog(openBank);
}
