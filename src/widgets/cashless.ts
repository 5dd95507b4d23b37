// Hands the cashless operation's steps to the layers below that start them
// (the landing after a login checks the cash register, the send button sends
// on a card). Called once at start; the code itself is fetched on first use,
// so the money operation never loads it.

import { setCashlessRegisterStep } from '../controllers/login_controller';
import { setCashlessSend } from './floating_send_button';

export function installCashless(): void {
  setCashlessRegisterStep(async () => (await import('./open_bank')).ensureBankOpen());
  setCashlessSend(async (flow) => (await import('./cashless_send')).sendOrderCashlessFlow(flow.cart));
}
