/*
 * Draws the cash-register dialog over an `OpenBankModel`, which holds the amount and does the
 * opening. Typed text goes through `setAmount`, and `keptInput` is also given a way to read back
 * what the filter kept, so field and model can agree. Confirming leaves the closing to the model,
 * because a failed opening must keep the dialog and its amount.
 */
import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { keptInput } from './kept_input';
import { OPEN_BANK_TITLE, type OpenBankModel } from './open_bank';

/** Tapping beside it does not close it: the register is opened with "Confirmar". */
export function OpenBankDialog({ entry }: { entry: Entry }) {
  const model = entry.model as OpenBankModel;
  // Shared by the button and the Enter key. Pressing both in quick succession is harmless, since
  // the model ignores a call while one is running.
  const confirm = () => void model.confirm();
  return (
    <DialogFrame entry={entry} title={OPEN_BANK_TITLE} class="open-bank-dialog">
      <div class="column" style={{ minWidth: '260px' }}>
        <p style={{ margin: '0 0 8px' }}>Saldo inicial</p>
        <label class="field">
          <span class="field-label">R$</span>
          <input
            type="text"
            inputMode="decimal"
            autoFocus
            autoComplete="off"
            value={model.amount.value}
            onInput={keptInput(
              (t) => model.setAmount(t),
              () => model.amount.peek(),
            )}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
            }}
          />
        </label>
        <div style={{ height: '20px' }} />
        <button type="button" class="btn-raised" style={{ width: '100%', height: '50px' }} onClick={confirm}>
          Confirmar
        </button>
      </div>
    </DialogFrame>
  );
}
