// Hands the cashless operation's dialogs to the layers below that start them
// (the landing after a login opens the cash-register dialog; the send
// button sends on a card). Called once at start.

import { setOpenBankDialog } from '../controllers/bank_controller';
import { setCashlessSend } from './floating_send_button';
import { openBank } from './open_bank';
import { sendOrderCashlessFlow } from './cashless_send';

export function installCashless(): void {
  setOpenBankDialog(openBank);
  setCashlessSend((flow) => sendOrderCashlessFlow(flow.cart));
}
