import type { TargetedEvent } from 'preact';
import type { TextFieldController } from '../core/text_field';
import { AcessibilityButton } from './acessibility_button';
import { openModalKeyboardText } from './modal_keyboard_text';

/**
 * An outlined text field bound to a TextFieldController, with the keyboard and
 * clear buttons at its side on Windows.
 */
export function TextField({
  controller,
  label,
  isOnlyNumeric = false,
  filter,
  onSubmit,
  type = 'text',
  inputMode,
  autoFocus,
  disabled,
  maxLength,
  autoComplete = 'off',
}: {
  controller: TextFieldController;
  label: string;
  /** The on-screen keyboard shows digits only. */
  isOnlyNumeric?: boolean;
  /** Rewrites what the user typed (input filters); the field shows the result. */
  filter?: (text: string) => string;
  onSubmit?: () => void;
  type?: 'text' | 'password' | 'search' | 'tel' | 'number';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'search' | 'none';
  autoFocus?: boolean;
  disabled?: boolean;
  maxLength?: number;
  autoComplete?: string;
}) {
  const onInput = (e: TargetedEvent<HTMLInputElement, Event>) => {
    const el = e.currentTarget;
    const next = filter ? filter(el.value) : el.value;
    if (next !== el.value) el.value = next;
    controller.text.value = next;
  };
  return (
    <div class="field-row">
      <label class="field">
        <span class="field-label">{label}</span>
        <input
          // preact types each input type separately; the union is fine at run time
          type={type as 'text'}
          inputMode={inputMode}
          autoFocus={autoFocus}
          disabled={disabled}
          maxLength={maxLength}
          autoComplete={autoComplete}
          value={controller.text.value}
          onInput={onInput}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) onSubmit();
          }}
        />
      </label>
      <AcessibilityButton
        onKeyboard={() =>
          void openModalKeyboardText(controller, { isOnlyNumeric, label, secret: type === 'password' })
        }
        onClear={() => controller.clear()}
      />
    </div>
  );
}
