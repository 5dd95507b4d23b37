import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { TextField } from './text_field';
import { OPEN_BANK_TITLE, type OpenBankModel } from './open_bank';

export function OpenBankDialog({ entry }: { entry: Entry }) {
  const model = entry.model as OpenBankModel;
  const confirm = () => void model.confirm();
  return (
    <DialogFrame entry={entry} title={OPEN_BANK_TITLE} class="open-bank-dialog">
      <div class="column" style={{ minWidth: '260px' }}>
        <p style={{ margin: '0 0 8px' }}>Saldo inicial</p>
        <TextField
          controller={model.amount}
          label="R$"
          inputMode="decimal"
          isOnlyNumeric
          autoFocus
          filter={model.filter}
          onSubmit={confirm}
        />
        <div style={{ height: '20px' }} />
        <button type="button" class="btn-raised" style={{ width: '100%', height: '50px' }} onClick={confirm}>
          Confirmar
        </button>
      </div>
    </DialogFrame>
  );
}
