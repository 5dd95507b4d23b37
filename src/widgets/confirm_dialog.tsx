/*
 * Puts a yes/no question in the shared dialog frame and answers by closing the navigator entry,
 * with true for "Sim" and false for "Não". Details are listed only when the model has some.
 */
import { navigator, type Entry } from '../core/navigator';
import type { ConfirmDialogModel } from '../core/feedback';
import { DialogFrame } from './dialog_frame';

/** Yes/no question; only its buttons (or the back action) close it. */
export function ConfirmDialog({ entry }: { entry: Entry }) {
  // The cast is unchecked, so the entry must have been opened with a ConfirmDialogModel.
  const model = entry.model as ConfirmDialogModel;
  return (
    <DialogFrame
      entry={entry}
      class="confirm-dialog"
      title={model.question}
      actionsCentered
      actions={
        <>
          <button type="button" class="btn-flat" onClick={() => navigator.close(entry, false)}>
            Não
          </button>
          <button type="button" class="btn-raised" onClick={() => navigator.close(entry, true)}>
            Sim
          </button>
        </>
      }
    >
      {model.details.length > 0 && (
        <ul class="confirm-details">
          {model.details.map((d, i) => (
            <li key={i}>{d}</li>
          ))}
        </ul>
      )}
    </DialogFrame>
  );
}
