// The payment dialogs: the method choice, the customer's document, and the
// payment app's verdict. One chunk, fetched with the bill screen's payment.

import { useId } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { keptInput } from './kept_input';
import { Icon } from './icon';
import { cancelIcon, checkCircleIcon } from './icons';
import type { GetnetPaymentDialogModel } from './getnet_payment_dialog';
import { SAT_TITLE, type SatDialogModel } from './sat_dialog';
import type { PaymentStatusModel } from './payment_status_alert';
import './payment_dialogs.css';

/**
 * Takes the amount and the payment method in one step: a method button calls choose on the model,
 * which already holds the amount and the service choice. There is no separate confirm button, and
 * a tap outside closes the dialog without choosing.
 */
export function GetnetPaymentDialog({ entry }: { entry: Entry }) {
  const model = entry.model as GetnetPaymentDialogModel;
  const id = useId();
  // Built once and placed in one of two layouts below. In cashless operation the surrounding label
  // names the field, so aria-label is left out there; otherwise no label encloses it and 'Valor'
  // names it for screen readers. keptInput receives both a setter and a reader, because the model
  // may keep something other than what was typed.
  const field = (
    <input
      id={id}
      type="text"
      inputMode="decimal"
      autoFocus
      readOnly={model.readOnly}
      aria-label={model.isCashless ? undefined : 'Valor'}
      value={model.amount.value}
      onInput={keptInput(
        (t) => model.setAmount(t),
        () => model.amount.peek(),
      )}
    />
  );
  // The service checkbox appears only outside cashless operation, and Pix only when the model
  // offers it; debit and credit are there in both cases.
  return (
    <DialogFrame entry={entry} outsideTapCloses title="Selecione a forma de pagamento" class="payment-dialog">
      <div class="payment-amount">
        {model.isCashless ? (
          <label class="field">
            <span class="field-label">R$</span>
            {field}
          </label>
        ) : (
          <>
            {field}
            <label class="row" style={{ alignItems: 'center', gap: '4px' }}>
              <span>Serviço?</span>
              <input
                type="checkbox"
                checked={model.servico.value}
                onChange={(e) => model.setServico(e.currentTarget.checked)}
              />
            </label>
          </>
        )}
      </div>
      <div class="payment-methods">
        {model.pix && (
          <button type="button" class="btn-raised" onClick={() => model.choose('pix')}>
            Pix
          </button>
        )}
        <button type="button" class="btn-raised" onClick={() => model.choose('debit')}>
          Débito
        </button>
        <button type="button" class="btn-raised" onClick={() => model.choose('credit')}>
          Crédito
        </button>
      </div>
    </DialogFrame>
  );
}

/**
 * Asks for the customer's document, with both answers going to the model. Unlike the other two
 * dialogs here it does not set outsideTapCloses, so a stray tap is not taken as an answer.
 */
export function SatDialog({ entry }: { entry: Entry }) {
  const model = entry.model as SatDialogModel;
  return (
    <DialogFrame
      entry={entry}
      title={SAT_TITLE}
      actionsCentered
      actions={
        <>
          <button type="button" class="btn-flat" onClick={() => model.nao()}>
            Não
          </button>
          <button type="button" class="btn-raised" onClick={() => model.sim()}>
            Sim
          </button>
        </>
      }
    >
      <label class="field">
        <span class="field-label">CPF/CNPJ</span>
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoFocus
          autoComplete="off"
          value={model.doc.value}
          onInput={keptInput(
            (t) => model.setDoc(t),
            () => model.doc.peek(),
          )}
          onKeyDown={(e) => {
            // Enter in the field gives the same answer as the "Sim" button, with whatever document
            // text the model holds at that moment.
            if (e.key === 'Enter') model.sim();
          }}
        />
      </label>
    </DialogFrame>
  );
}

/**
 * Shows the outcome and nothing more: closing it, by button or by a tap outside, passes no result
 * on.
 */
export function PaymentStatusDialog({ entry }: { entry: Entry }) {
  const model = entry.model as PaymentStatusModel;
  // There are only two verdicts, so anything the model does not mark as approved reads as not
  // approved. The same text names both the dialog and the icon, because the icon's shape and
  // colour class alone would tell a screen reader nothing.
  const verdict = model.approved ? 'Pagamento aprovado' : 'Pagamento não aprovado';
  return (
    <DialogFrame
      entry={entry}
      outsideTapCloses
      title={model.message}
      // An app that gives no message still leaves a dialog a screen reader can name.
      label={verdict}
      class="payment-status"
      actionsCentered
      actions={
        <button type="button" class="btn-flat" onClick={() => navigator.close(entry)}>
          Fechar
        </button>
      }
    >
      <div class="center" role="img" aria-label={verdict}>
        <Icon
          path={model.approved ? checkCircleIcon : cancelIcon}
          class={model.approved ? 'approved' : 'declined'}
        />
      </div>
    </DialogFrame>
  );
}
