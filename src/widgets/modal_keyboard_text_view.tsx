import { useEffect, useRef } from 'preact/hooks';
import SimpleKeyboard from 'simple-keyboard';
import 'simple-keyboard/build/css/index.css';
import { navigator, type Entry } from '../core/navigator';
import { KEY_LABELS, type ModalKeyboardTextModel } from './modal_keyboard_text';
import { DialogFrame } from './dialog_frame';
import { frameWidth } from './responsive_box';
import { usePhysicalKeys } from './physical_keys';
import { typeArrivedText } from './arrived_text';

/**
 * Makes the library's key elements behave as buttons: named by their visible
 * label, reachable with Tab and pressed with Enter or Space like a button.
 */
function labelKeys(root: HTMLElement, press: (key: string) => void): void {
  for (const el of root.querySelectorAll<HTMLElement>('.hg-button')) {
    const key = el.dataset.skbtn ?? '';
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', KEY_LABELS[key] ?? key);
    el.tabIndex = 0;
    el.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      press(key);
    };
  }
}

/** The on-screen keyboard dialog of a text field (a tap outside closes it). */
export function ModalKeyboardTextDialog({ entry }: { entry: Entry }) {
  const model = entry.model as ModalKeyboardTextModel;
  const host = useRef<HTMLDivElement>(null);
  const keyboard = useRef<SimpleKeyboard | null>(null);
  const layoutName = model.layoutName;

  // A desktop has a keyboard: its keys type into the field as the on-screen ones do.
  usePhysicalKeys(entry, (key) => {
    const close = model.pressPhysical(key);
    if (close === undefined) return false;
    if (close) navigator.close(entry, undefined);
    return true;
  });

  useEffect(() => {
    if (!host.current) return;
    const press = (button: string) => {
      if (model.press(button)) navigator.close(entry, undefined);
    };
    const kb = new SimpleKeyboard(host.current, {
      layout: { ...model.layout },
      layoutName: model.layoutName,
      display: KEY_LABELS,
      mergeDisplay: true,
      disableButtonHold: true,
      preventMouseDownDefault: true,
      theme: 'hg-theme-default pratovia-keyboard',
      onRender: (instance) => labelKeys(instance.keyboardDOM, press),
      onKeyPress: press,
    });
    keyboard.current = kb;
    labelKeys(host.current, press);
    return () => kb.destroy();
  }, []);

  useEffect(() => {
    keyboard.current?.setOptions({ layoutName });
  }, [layoutName]);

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
      <div ref={host} class="simple-keyboard" style={{ width: `${width}px` }} />
    </DialogFrame>
  );
}
