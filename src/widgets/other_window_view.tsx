import { useEffect, useRef } from 'preact/hooks';
import { LABEL_USE_HERE, MSG_OTHER_WINDOW } from '../platform/window_ownership';

/**
 * Covers the app while another window of it holds the device's order state;
 * "Usar aqui" takes it over. Everything beneath is inert meanwhile.
 */
export function OtherWindowView({ onUseHere }: { onUseHere: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus({ preventScroll: true }), []);
  return (
    <div class="dialog-backdrop other-window">
      <div
        ref={box}
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="other-window-title"
        tabIndex={-1}
      >
        <h2 id="other-window-title" class="dialog-title">
          {MSG_OTHER_WINDOW}
        </h2>
        <div class="dialog-actions center">
          <button type="button" class="btn-raised" onClick={onUseHere}>
            {LABEL_USE_HERE}
          </button>
        </div>
      </div>
    </div>
  );
}
