import { useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';
import type { ModalKeyboardTextModel } from './modal_keyboard_text';
import { DialogFrame } from './dialog_frame';
import { frameWidth } from './responsive_box';
import { usePhysicalKeys } from './physical_keys';
import { typeArrivedText } from './arrived_text';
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
      {/*
       * Holds the focus so that text with no key press of its own (dead keys, composition,
       * paste) arrives somewhere; keys with a key press are taken before they reach it.
       * inputMode none: the system's own touch keyboard stays away.
       */}
      <input
        class="keyboard-arrival"
        aria-label={model.label || 'Texto'}
        inputMode="none"
        autoComplete="off"
        autofocus
        style={{ position: 'absolute', width: '1px', height: '1px', opacity: 0, pointerEvents: 'none' }}
        onInput={(e) => {
          const el = e.currentTarget;
          if (e.isComposing) return;
          const text = el.value;
          el.value = '';
          if (typeArrivedText(model, text)) navigator.close(entry, undefined);
        }}
        onCompositionEnd={(e) => {
          const el = e.currentTarget;
          const text = el.value;
          el.value = '';
          if (typeArrivedText(model, text)) navigator.close(entry, undefined);
        }}
      />
      {model.label && <p style={{ margin: 0, fontSize: '13px', opacity: 0.8 }}>{model.label}</p>}
      <p class="keyboard-text" aria-live="polite" style={{ width: `${width}px` }}>
        {model.display.value}
      </p>
      <div ref={host} class="keyboard-keys" style={{ width: `${width}px` }} />
    </DialogFrame>
  );
}
