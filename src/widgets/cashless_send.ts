// The send button's flow in the cashless operation, after the waiter confirmed:
// read the customer's card, check that its balance covers the order, send it
// with the card's serial and print the receipt. The waiter stays where he is.

import { parseDecimal } from '../core/json';
import { navigator } from '../core/navigator';
import { LoadingDialogModel, Toast } from '../core/feedback';
import { CashlessController } from '../controllers/cashless_controller';
import type { CartController } from '../controllers/cart_controller';
import { cashlessFailureText } from '../controllers/cart_sending';
import { MSG_SENDING } from './floating_send_button';
import { mifareReader } from './mifare_reader';

export const MSG_CASHLESS_SENT = 'Pedido enviado com sucesso!';
export const MSG_NO_BALANCE = 'Sem saldo!';
export const msgSaleKeptOn = (serie: string) =>
  `Venda pendente no cartão ${serie}: aproxime o mesmo cartão para concluir.`;

/** Reads a card and sends the cart on it; every stop has shown its own message. */
export async function sendOrderCashlessFlow(cart: CartController, read = mifareReader): Promise<void> {
  const serie = await read();
  if (serie === undefined) return;
  const kept = cart.keptSaleCard();
  if (kept !== undefined && kept !== serie) {
    // The kept sale may already have landed on its card: charging it to another one could
    // charge the customer twice, so it is only ever retried on its own card.
    void Toast.error(msgSaleKeptOn(kept));
    return;
  }
  if (kept === undefined) {
    const saldo = await new CashlessController().fetchSaldo(serie);
    if (saldo === undefined) return;
    const total = parseDecimal(cart.getTotal()) ?? 0;
    if (total > saldo) {
      void Toast.error(MSG_NO_BALANCE);
      return;
    }
  }
  // A kept sale had its balance checked when it was first sent; if it landed then, the balance
  // left no longer covers it, and checking again would keep it from ever being confirmed.
  const progress = new LoadingDialogModel(MSG_SENDING);
  void navigator.dialog(LoadingDialogModel.kind, progress, { dismissible: false });
  let status: number;
  try {
    status = await cart.sendOrderCashless(serie);
  } finally {
    // The receipt is out by now; never leave the waiter behind a dialog he cannot close.
    const entry = navigator.stack.peek().find((e) => e.model === progress);
    if (entry) navigator.close(entry);
  }
  if (status === 200) {
    // The lines of the current order stay: the waiter goes on selling from the same screen.
    cart.clearAfterSend();
    void Toast.success(MSG_CASHLESS_SENT);
  } else {
    void Toast.error(cashlessFailureText(status));
  }
}
