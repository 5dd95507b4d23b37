import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';

let titleIds = 0;

// The screen beneath turns inert while a dialog renders, which drops the focus
// before the dialog can see it; so the last element that had it is kept here.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => (lastFocused = e.target as Element), true);
}

/**
 * The modal box every dialog view draws itself in. A tap on the backdrop closes
 * the dialog (with no result) only when the view asks for it and the dialog is
 * dismissible at all.
 */
export function DialogFrame({
  entry,
  title = '',
  label,
  outsideTapCloses = false,
  actions,
  actionsCentered = false,
  class: cls,
  children,
}: {
  entry: Entry;
  title?: string;
  /** The dialog's accessible name when it shows no title. */
  label?: string;
  outsideTapCloses?: boolean;
  actions?: ComponentChildren;
  actionsCentered?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useRef(`dialog-title-${++titleIds}`);
  // What had the focus when the dialog opened: it gets it back when the dialog goes,
  // so a keyboard user carries on from there instead of from the top of the page.
  const opener = useRef(
    document.activeElement && document.activeElement !== document.body ? document.activeElement : lastFocused,
  );
  useEffect(
    () => () => {
      const back = opener.current;
      // After the stack has redrawn: the screen beneath is no longer inert then, unless another
      // dialog has come over it meanwhile (hidden from assistive technology at once, inert once
      // it has painted).
      setTimeout(() => {
        const now = document.activeElement;
        if (now !== null && now !== document.body) return;
        if (!(back instanceof HTMLElement) || !back.isConnected) return;
        if (back.closest('[hidden], [inert], [aria-hidden="true"]') === null) back.focus();
      }, 0);
    },
    [],
  );
  useEffect(() => {
    // Move focus into the dialog unless a field inside already took it. The browser
    // honours `autofocus` only once per page, so a field that asks for it is focused here.
    const el = box.current;
    if (el && !el.contains(document.activeElement)) {
      const field = el.querySelector<HTMLElement>('[autofocus]');
      // The box itself is always in view: scrolling it there would only make the browser lay
      // out the whole screen beneath before the dialog can paint.
      if (field) field.focus();
      else el.focus({ preventScroll: true });
    }
  }, []);
  const onBackdrop = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (outsideTapCloses && entry.dismissible) navigator.close(entry, undefined);
  };
  return (
    <div class="dialog-backdrop" onClick={onBackdrop}>
      <div
        ref={box}
        class={cls ? `dialog ${cls}` : 'dialog'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId.current : undefined}
        aria-label={title ? undefined : label}
        tabIndex={-1}
      >
        {/* The title of the one thing the waiter can use while the dialog is open. */}
        <h1 id={titleId.current} class="dialog-title">
          {title}
        </h1>
        <div class="dialog-content">{children}</div>
        {actions && <div class={actionsCentered ? 'dialog-actions center' : 'dialog-actions'}>{actions}</div>}
      </div>
    </div>
  );
}
