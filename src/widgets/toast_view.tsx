import { useRef, useState } from 'preact/hooks';
import { banner, Toast, TOAST_STYLE, type ToastKind } from '../core/feedback';
import { Icon } from './icon';
import { checkCircleOutlineIcon, errorIcon, errorOutlineIcon } from './banner_icons';
import type { IconPath } from './icons';

/**
 * Sideways travel in pixels that dismisses the banner; upwards half is enough, so 60 left or
 * right, or 30 up.
 */
const SWIPE_DISTANCE = 60;

/** An error's filled circle, a warning's outlined one, a success's check in an outlined circle. */
const TOAST_ICON: Record<ToastKind, IconPath> = {
  error: errorIcon,
  warning: errorOutlineIcon,
  success: checkCircleOutlineIcon,
};

/** The one transient banner, at the top of the frame; drag it up or sideways to dismiss it. */
export function ToastView() {
  const b = banner.value;
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  if (!b) return null;
  const style = TOAST_STYLE[b.kind];

  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // Only upward or sideways movement: the banner cannot be pulled down.
    setOffset({ x: e.clientX - s.x, y: Math.min(0, e.clientY - s.y) });
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    setOffset({ x: 0, y: 0 });
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) >= SWIPE_DISTANCE || dy <= -SWIPE_DISTANCE / 2) Toast.dismiss();
  };
  const cancel = () => {
    start.current = null;
    setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      key={b.id}
      class="toast"
      role="alert"
      style={{
        background: style.color,
        color: style.text,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        opacity: String(Math.max(0.3, 1 - Math.abs(offset.x) / 300)),
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      <Icon path={TOAST_ICON[b.kind]} />
      <div>
        <p class="toast-title">{b.title}</p>
        <p class="toast-message">{b.message}</p>
      </div>
    </div>
  );
}
