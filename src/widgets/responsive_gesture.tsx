import type { ComponentChildren } from 'preact';

function isField(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el.matches('input, textarea, select');
}

/**
 * Wraps a screen: a tap (or a cancelled tap or drag) outside the focused field
 * takes the focus away, which closes the system keyboard. Taps still reach the
 * screen's controls.
 */
export function ResponsiveGesture({ children }: { children?: ComponentChildren }) {
  const release = (e: PointerEvent) => {
    const focused = document.activeElement;
    if (!isField(focused)) return;
    const target = e.target as Node | null;
    if (target && focused.contains(target)) return;
    // Tapping another field moves the focus there by itself.
    if (target instanceof Element && isField(target.closest('input, textarea, select, [contenteditable]')))
      return;
    focused.blur();
  };
  return (
    <div
      class="responsive-gesture"
      style={{ display: 'contents' }}
      onPointerUp={release}
      onPointerCancel={release}
    >
      {children}
    </div>
  );
}
