import { useId } from 'preact/hooks';
import type { TextFieldController } from '../core/text_field';
import { isWindows } from '../platform/platform';
import { AcessibilityButton } from './acessibility_button';
import { keptInput } from './kept_input';

/**
 * An outlined field whose text its owner keeps: every input goes to `onInput`,
 * and the field then shows what the owner kept (an input rule may drop
 * characters). On Windows a tap opens the on-screen keyboard and the keyboard
 * and clear buttons show beside it.
 */
export function KeyboardField({
  label,
  controller,
  keyboard = 'text',
  onInput,
  onKeyboard,
  onClear,
}: {
  label: string;
  controller: TextFieldController;
  /** The system keyboard to offer: letters, digits only, or digits with a decimal point. */
  keyboard?: 'text' | 'numeric' | 'decimal';
  onInput: (text: string) => void;
  onKeyboard: () => void;
  onClear: () => void;
}) {
  const id = useId();
  const windows = isWindows();
  return (
    <div class="field-row">
      <div class="field">
        <label class="field-label" for={id}>
          {label}
        </label>
        <input
          id={id}
          type="text"
          inputMode={keyboard}
          pattern={keyboard === 'numeric' ? '[0-9]*' : undefined}
          autoComplete="off"
          value={controller.text.value}
          onInput={keptInput(onInput, () => controller.text.peek())}
          onClick={windows ? onKeyboard : undefined}
        />
      </div>
      <AcessibilityButton onKeyboard={onKeyboard} onClear={onClear} />
    </div>
  );
}
