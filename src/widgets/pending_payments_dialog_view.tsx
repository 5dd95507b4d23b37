/*
 * Draws the pending payments dialog from the model held by its navigator entry: one row per
 * payment, or a line saying there are none. Texts come from the model, and a row's button hands
 * its payment back to the model, which asks, posts and updates the list while this dialog stays
 * open.
 */
import { navigator, type Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { PENDING_TITLE, type PendingPaymentsModel } from './pending_payments_dialog';
import './payment_dialogs.css';

export function PendingPaymentsDialog({ entry }: { entry: Entry }) {
  // The cast is unchecked: the entry must be one opened with a PendingPaymentsModel, as
  // openPendingPayments does.
  const model = entry.model as PendingPaymentsModel;
  const list = model.list;
  return (
    <DialogFrame
      entry={entry}
      outsideTapCloses
      title={PENDING_TITLE}
      actions={
        <button type="button" class="btn-flat" onClick={() => navigator.close(entry)}>
          Fechar
        </button>
      }
    >
      {list.length === 0 && <p>Nenhum pagamento pendente.</p>}
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {list.map((p) => (
          <li key={p.id} class="pending-row">
            <div class="column">
              <strong>{p.entidade}</strong>
              <span>{model.amount(p)}</span>
              <span class="muted">{model.time(p)}</span>
              {model.note(p) !== undefined && <span>{model.note(p)}</span>}
            </div>
            <button type="button" class="btn-raised" onClick={() => void model.registrarNovamente(p)}>
              Registrar novamente
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}
