// "Verificar saldo": read a card and show what is left on it.

import { navigator } from '../core/navigator';
import { CashlessController } from '../controllers/cashless_controller';
import { formatFixed2 } from '../services/amounts';
import { mifareReader } from './mifare_reader';

export const SALDO_TITLE = 'Consultar saldo';

export class ConsultarSaldoModel {
  static readonly kind = 'consultarSaldo';

  constructor(readonly saldo: number) {}

  /** "R$ 12.50": always two decimals with a point, as the receipts print it. */
  get amountText(): string {
    return 'R$ ' + formatFixed2(this.saldo);
  }
}

/** Reads a card, asks its balance and shows it; a failed step has shown its own message. */
export async function verificarSaldo(read = mifareReader): Promise<void> {
  const serie = await read();
  if (serie === undefined) return;
  const saldo = await new CashlessController().fetchSaldo(serie);
  if (saldo === undefined) return;
  await navigator.dialog(ConsultarSaldoModel.kind, new ConsultarSaldoModel(saldo));
}
