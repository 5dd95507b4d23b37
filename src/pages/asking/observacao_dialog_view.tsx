/*
 * Draws the observation dialog over the model held by its entry: typing goes into the model's text
 * signal, and the two buttons leave storing and closing to the model.
 */
import type { Entry } from '../../core/navigator';
import { DialogFrame } from '../../widgets/dialog_frame';
import type { ObservacaoDialogModel } from './observacao_dialog';

/** The observation of one answer: one field, "Cancelar" and "Salvar". */
export function ObservacaoDialog({ entry }: { entry: Entry }) {
  // The cast is not checked at run time, so the entry must carry the model that openObservacao
  // puts there.
  const model = entry.model as ObservacaoDialogModel;
  return (
    <DialogFrame
      entry={entry}
      title="Observação"
      actions={
        <>
          <button type="button" class="btn-flat" onClick={() => model.cancelar()}>
            Cancelar
          </button>
          <button type="button" class="btn-raised" onClick={() => void model.salvar()}>
            Salvar
          </button>
        </>
      }
    >
      <label class="field" style={{ minWidth: '260px' }}>
        <span class="field-label">Observação</span>
        <input
          type="text"
          autoFocus
          autoComplete="off"
          value={model.field.text.value}
          onInput={(e) => {
            // Written on every input event, because salvar reads this signal and not the input
            // element.
            model.field.text.value = e.currentTarget.value;
          }}
        />
      </label>
    </DialogFrame>
  );
}
