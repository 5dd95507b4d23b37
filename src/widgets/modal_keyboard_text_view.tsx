import { useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';
import type { ModalKeyboardTextModel } from './modal_keyboard_text';
import { DialogFrame } from './dialog_frame';
import { frameWidth } from './responsive_box';
import { usePhysicalKeys } from './physical_keys';
import { useKeptKeys } from './kept_keys';

/** The on-screen keyboard dialog of a text field (a tap outside closes it). */
export function ModalKeyboardTextDialog({ entry }: { entry: Entry }) {
  const model = entry.model as ModalKeyboardTextModel;
  const host = useRef<HTMLDivElement>(null);
  const layoutName = model.layoutName;

  // A desktop has a keyboard: its keys type into the field as the on-screen ones do.
  usePhysicalKeys(entry, (key) => {
    const close = model.pressPhysical(key);
    if (close === undefined) return false;
    if (close) navigator.close(entry, undefined);
    return true;
  });

  useKeptKeys(host, model.layout, model.isOnlyNumeric ? 'numeric' : 'text', layoutName, (button) => {
    if (model.press(button)) navigator.close(entry, undefined);
  });

  const width = model.isOnlyNumeric ? Math.min(400, frameWidth.value - 40) : frameWidth.value / 1.5;
  return (
    <DialogFrame
      entry={entry}
      outsideTapCloses
      label={model.label || undefined}
      class="keyboard-text-dialog"
      actions={
        model.isOnlyNumeric ? (
          <button type="button" class="btn-raised" onClick={() => navigator.close(entry, undefined)}>
            Confirmar
          </button>
        ) : undefined
      }
    >
      {model.label && <p style={{ margin: 0, fontSize: '13px', opacity: 0.8 }}>{model.label}</p>}
      <p class="keyboard-text" aria-live="polite" style={{ width: `${width}px` }}>
        {model.display.value}
      </p>
      <div ref={host} class="keyboard-keys" style={{ width: `${width}px` }} />
    </DialogFrame>
  );
}
