// The cash-register opening dialog: the waiter types the initial amount, the
// register is opened on the server and the opening receipt is printed.

import { navigator } from '../core/navigator';
import { connection } from '../controllers/connection_controller';
import { Toast } from '../core/feedback';
import { Observable } from '../core/observable';
import { BankController } from '../controllers/bank_controller';
import { PrintControllerGetnet } from '../controllers/print_controller_getnet';
import { parseAmount } from '../services/amounts';
import { errorText } from '../services/error_text';
import { filterAmount } from '../services/amounts';

export const OPEN_BANK_TITLE = 'Abertura de caixa';
export const MSG_AMOUNT_MISSING = 'Informe o valor de abertura do caixa.';

export class OpenBankModel {
  static readonly kind = 'openBank';

  /** The typed amount, as the field's filter left it. */
  readonly amount = new Observable('');
  private busy = false;

  constructor(
    private readonly bank = new BankController(),
    private readonly printer = new PrintControllerGetnet(),
  ) {}

  setAmount(typed: string): void {
    this.amount.value = filterAmount(typed);
  }

  /**
   * "Confirmar": asks for the amount while the field is empty; an amount that
   * cannot be read keeps the dialog open. A failed opening request has shown its
   * own message and the receipt still prints: the waiter has counted the cash
   * into the drawer.
   */
  async confirm(): Promise<void> {
    const text = this.amount.peek();
    if (this.busy) return;
    if (text === '') {
      void Toast.warning(MSG_AMOUNT_MISSING);
      return;
    }
    this.busy = true;
    try {
      const value = parseAmount(text);
      await this.bank.openBank(value);
      // The receipt prints on its own; the waiter need not wait for the paper.
      this.printer.generateCupomCaixa(value).catch((e: unknown) => void Toast.error(errorText(e)));
      const entry = navigator.stack.peek().find((e) => e.model === this);
      if (entry) navigator.close(entry, undefined);
    } catch (e) {
      void Toast.error(errorText(e));
    } finally {
      this.busy = false;
    }
  }
}

/** Opens the cash-register dialog; resolves when it closes. Tapping beside it does not close it. */
export function openBank(): Promise<void> {
  if (!connection.requireConnection()) return Promise.resolve();
  return navigator.dialog(OpenBankModel.kind, new OpenBankModel()).then(() => undefined);
}

/**
 * True when the waiter's register is open (or the server could not say);
 * otherwise opens the cash-register dialog, waits for it to close and gives false.
 */
export async function ensureBankOpen(bank = new BankController()): Promise<boolean> {
  if (await bank.isOpen()) return true;
  await openBank();
  return false;
}
