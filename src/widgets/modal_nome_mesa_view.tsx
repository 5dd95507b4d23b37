/*
 * Draws the small dialog for the guest's name and, unless only the name is asked, the table. Each
 * input event goes through the model, which writes its own field and the value shared with the
 * numeric dialog below, so the text is already stored before "Salvar" closes the entry. Enter
 * leads from the name to the table and from there to saving.
 */
import { useRef } from 'preact/hooks';
import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import type { ModalNomeMesaModel } from './modal_nome_mesa';

/** Nickname and table reference for the numeric entry dialog below it. */
export function ModalNomeMesaDialog({ entry }: { entry: Entry }) {
  const model = entry.model as ModalNomeMesaModel;
  // Stays null when only the name is asked, because the table field is then not rendered.
  const mesaInput = useRef<HTMLInputElement>(null);
  return (
    <DialogFrame
      entry={entry}
      outsideTapCloses
      class="modal-nome-mesa-dialog"
      actions={
        <button type="button" class="btn-raised" onClick={() => model.save()}>
          Salvar
        </button>
      }
    >
      <div style={{ minWidth: '260px' }}>
        <label class="field">
          <span class="field-label">Nome</span>
          <input
            type="text"
            autoFocus
            enterKeyHint={model.onlyName ? 'done' : 'next'}
            value={model.nome.value}
            onInput={(e) => model.setNome(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Keeps the browser's own handling of Enter from running as well while the focus
              // moves or the dialog closes.
              e.preventDefault();
              // Enter moves on to the table field; alone, the name is done.
              if (model.onlyName) model.save();
              else mesaInput.current?.focus();
            }}
          />
        </label>
        {!model.onlyName && (
          <label class="field">
            <span class="field-label">Mesa</span>
            <input
              ref={mesaInput}
              type="text"
              inputMode="numeric"
              enterKeyHint="done"
              value={model.mesa.value}
              onInput={(e) => model.setMesa(e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Has only to close the dialog: onInput has passed on the text by now. Closing it
                // with a tap outside therefore keeps the typed table too.
                model.save();
              }}
            />
          </label>
        )}
      </div>
    </DialogFrame>
  );
}
