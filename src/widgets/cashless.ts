// Hands the cashless operation's dialogs to the layers below that start them
// (the landing after a login opens the cash-register dialog; the send
// button sends on a card). Called once at start.

import { setCashlessRegisterStep } from '../controllers/login_controller';
import { setCashlessSend } from './floating_send_button';
import { ensureBankOpen } from './open_bank';
import { sendOrderCashlessFlow } from './cashless_send';

export function installCashless(): void {
  setCashlessRegisterStep(() => ensureBankOpen());
  setCashlessSend((flow) => sendOrderCashlessFlow(flow.cart));
}
