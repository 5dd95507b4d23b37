import { isWindows } from '../platform/platform';
import { Icon } from './icon';
import { closeIcon, keyboardIcon } from './icons';

/** The text field these buttons stand beside: the nearest one up the tree. */
function fieldBeside(button: HTMLElement): HTMLInputElement | null {
  for (let el = button.parentElement; el !== null; el = el.parentElement) {
    const field = el.querySelector<HTMLInputElement>('input:not([type="hidden"])');
    if (field !== null) return field;
  }
  return null;
}

/**
 * Keyboard and clear buttons at a field's trailing side. Only Windows desktops
 * (touch screens without a system keyboard) get them; elsewhere it renders nothing.
 */
export function AcessibilityButton({
  onKeyboard,
  onClear,
  always = false,
}: {
  onKeyboard: () => void;
  onClear: () => void;
  /** Show it on every system (for screens that need it everywhere). */
  always?: boolean;
}) {
  if (!always && !isWindows()) return null;
  return (
    <span class="row" style={{ gap: '0' }}>
      <button
        type="button"
        class="btn-icon"
        aria-label="Teclado"
        title="Teclado"
        onClick={(e) => {
          // The dialog gives the focus back to what had it: the field it fills, not this button.
          fieldBeside(e.currentTarget)?.focus({ preventScroll: true });
          onKeyboard();
        }}
      >
        <Icon path={keyboardIcon} />
      </button>
      <button type="button" class="btn-icon" aria-label="Limpar" title="Limpar" onClick={onClear}>
        <Icon path={closeIcon} />
      </button>
    </span>
  );
}
