import { useMemo } from 'preact/hooks';
import { FloatingSendButtonModel } from './floating_send_button';
import { Icon } from './icon';
import { sendIcon } from './icons';

/** The extended "Enviar" button; each instance owns its keypad for the table reference. */
export function FloatingSendButton() {
  const model = useMemo(() => new FloatingSendButtonModel(), []);
  return (
    <button type="button" class="fab" onClick={() => void model.send()}>
      <Icon path={sendIcon} />
      Enviar
    </button>
  );
}
