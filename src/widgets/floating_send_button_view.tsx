import { useMemo } from 'preact/hooks';
import { FloatingSendButtonModel } from './floating_send_button';

const SEND_ICON = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';

/** The extended "Enviar" button; each instance owns its keypad for the table reference. */
export function FloatingSendButton() {
  const model = useMemo(() => new FloatingSendButtonModel(), []);
  return (
    <button type="button" class="fab" onClick={() => void model.send()}>
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={SEND_ICON} />
      </svg>
      Enviar
    </button>
  );
}
