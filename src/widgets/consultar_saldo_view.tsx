/*
 * Shows the amount as the model formats it, in a frame that also closes on a backdrop tap while
 * its entry is dismissible.
 */
import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { SALDO_TITLE, type ConsultarSaldoModel } from './consultar_saldo';

export function ConsultarSaldoDialog({ entry }: { entry: Entry }) {
  const model = entry.model as ConsultarSaldoModel;
  return (
    <DialogFrame entry={entry} title={SALDO_TITLE} outsideTapCloses class="consultar-saldo-dialog">
      <p class="row" style={{ justifyContent: 'space-between', gap: '16px', margin: 0, minWidth: '240px' }}>
        <span>Saldo disponivel:</span>
        <span>{model.amountText}</span>
      </p>
    </DialogFrame>
  );
}
