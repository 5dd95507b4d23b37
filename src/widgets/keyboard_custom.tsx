/*
 * Draws the keypad as a three-column grid and passes the label of each pressed key to the
 * controller, which holds the typed text; nothing typed is kept or shown here. The only local
 * state is the window height, which decides the shape of the keys.
 */
import { useEffect, useState } from 'preact/hooks';
import type { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { KEYPAD_KEYS, keyAspectRatio } from './keyboard_custom_keys';

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    // Kept in a constant because removeEventListener only removes the very function that was
    // added.
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The app's own numeric keypad (touch terminals have no usable system keyboard for this). */
export function KeyboardCustom({ controller }: { controller: KeyboardCustomController }) {
  const ratio = keyAspectRatio(useScreenHeight());
  // A column is (300 - 2 × 2) / 3 = 98.7px wide. Ratio 1.5 makes keys 65.8px high, so four rows
  // and three gaps take about 269 of the 270px; ratio 2 gives 49.3px, just above the 48px minimum.
  return (
    <div
      class="keyboard-custom"
      role="group"
      aria-label="Teclado numérico"
      style={{
        width: '300px',
        height: '270px',
        maxWidth: '100%',
        margin: '0 auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        alignContent: 'start',
        gap: '2px',
        overflowY: 'auto',
      }}
    >
      {KEYPAD_KEYS.map((label) => (
        <button
          key={label}
          type="button"
          class="card keyboard-custom-key"
          // Keeps the focus (and a mobile system keyboard) where it was.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => controller.type(label)}
          style={{
            aspectRatio: String(ratio),
            minHeight: '48px',
            padding: 0,
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '22px',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
