/*
 * Shows the crusts as rows with a name, a price and a tick, and passes each tick and the save to
 * the dialog model held by the entry. An empty list leaves just the title and the button.
 */
import type { Entry } from '../../core/navigator';
import { UtilsServices } from '../../services/util_services';
import { CheckRow } from '../../widgets/check_row';
import { DialogFrame } from '../../widgets/dialog_frame';
import { BORDER_TITLE, type BorderDialogModel } from './border_dialog';
import './size.css';

/** "Deseja borda?": at most one crust ticked, then "Salvar". */
export function BorderDialog({ entry }: { entry: Entry }) {
  const model = entry.model as BorderDialogModel;
  // Ticks change selecao in place, which a redraw cannot notice; reading the version, raised by
  // setTick, ties this view to them.
  void model.version.value;
  return (
    <DialogFrame
      entry={entry}
      title={BORDER_TITLE}
      actions={
        <button type="button" class="btn-raised" onClick={() => model.salvar()}>
          Salvar
        </button>
      }
    >
      {model.bordas.length > 0 && (
        <div class="border-list">
          {model.bordas.map((b, i) => (
            <CheckRow
              key={b.idObs ?? i}
              title={b.descricao ?? ''}
              subtitle={UtilsServices.priceToCurrency(b.valor ?? 0)}
              checked={b.selecao === true}
              onToggle={(v) => model.setTick(b, v)}
            />
          ))}
        </div>
      )}
    </DialogFrame>
  );
}
