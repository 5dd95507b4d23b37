/*
 * Draws a spinner in a dialog frame titled from the entry's model, and adds the model's tone, when
 * there is one, as a second CSS class.
 */
import type { Entry } from '../core/navigator';
import type { LoadingDialogModel } from '../core/feedback';
import { DialogFrame } from './dialog_frame';

/** Please-wait dialog; the operation that opened it closes it. */
export function LoadingDialog({ entry }: { entry: Entry }) {
  // The cast is unchecked, so the entry must have been opened with a LoadingDialogModel.
  const model = entry.model as LoadingDialogModel;
  return (
    <DialogFrame entry={entry} title={model.title} class="loading-dialog">
      <div class="column" style={{ alignItems: 'center' }}>
        <div
          class={model.tone ? `spinner ${model.tone}` : 'spinner'}
          role="progressbar"
          aria-label={model.title}
        />
        <span />
      </div>
    </DialogFrame>
  );
}
