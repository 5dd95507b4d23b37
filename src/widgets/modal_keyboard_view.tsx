/*
 * Draws the numeric entry dialog and routes input from two sources into one model. On-screen keys
 * go through the keypad controller, physical keys through a handler that translates them first,
 * and both change the same typed text shown in the middle. Confirming and cancelling are left to
 * the model, so nothing here closes the dialog directly.
 */
import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { IconButton } from './icon';
import { personIcon } from './icons';
import { KeyboardCustom } from './keyboard_custom';
import { SpaceVertical } from './space_vertical';
import { keypadKeyOf } from './keyboard_custom_keys';
import { usePhysicalKeys } from './physical_keys';
import type { ModalKeyboardModel } from './modal_keyboard';

/**
 * The table line shows only for the 'nomeMesa' header; any other header that reaches this
 * component shows the name alone.
 */
function Header({ model }: { model: ModalKeyboardModel }) {
  return (
    <div class="row" style={{ justifyContent: 'space-between', alignItems: 'flex-start' }}>
      <div class="column" style={{ fontWeight: 700 }}>
        <div>{'NOME: ' + model.typedName.value}</div>
        {model.header === 'nomeMesa' && <div>{'MESA: ' + model.typedTable.value}</div>}
      </div>
      <IconButton icon={personIcon} label="Nome e mesa" onClick={() => void model.editNameAndTable()} />
    </div>
  );
}

/** The numeric entry dialog; only its buttons and the back action close it. */
export function ModalKeyboardDialog({ entry }: { entry: Entry }) {
  // The cast is unchecked, so this component must only be rendered for entries whose model is a
  // ModalKeyboardModel.
  const model = entry.model as ModalKeyboardModel;
  const typed = model.keypad.typed.text.value;
  // Digits from a physical keyboard or number pad, Backspace, Delete, and Enter to confirm.
  usePhysicalKeys(entry, (key) => {
    // Enter is taken before the keypad lookup because it confirms the dialog and types nothing.
    if (key === 'Enter') {
      model.confirm();
      return true;
    }
    // Keys are translated to keypad labels, so a physical digit takes the same path as a tapped
    // one. A key with no label returns false, which reports it as not handled here.
    const label = keypadKeyOf(key);
    if (label === undefined) return false;
    model.keypad.type(label);
    return true;
  });
  return (
    <DialogFrame
      entry={entry}
      title={model.title}
      class="modal-keyboard-dialog"
      actions={
        <>
          <button type="button" class="btn-raised" onClick={() => model.confirm()}>
            {model.confirmLabel}
          </button>
          <button type="button" class="btn-flat" onClick={() => model.cancel()}>
            Cancelar
          </button>
        </>
      }
    >
      <div style={{ width: '300px', maxWidth: '100%' }}>
        {model.header !== 'none' && <Header model={model} />}
        <p
          class="center"
          aria-live="polite"
          style={{ fontSize: '24px', fontWeight: 700, margin: '12px 0 0' }}
        >
          {typed === '' ? 'Digite um numero' : typed}
        </p>
        {model.isLancamento && (
          <p class="center" aria-live="polite" style={{ minHeight: '1.4em', margin: '4px 0 0' }}>
            {model.preview}
          </p>
        )}
        <SpaceVertical />
        <KeyboardCustom controller={model.keypad} />
      </div>
    </DialogFrame>
  );
}
