import type { IconPath } from './icons';

/** A decorative icon; the control around it carries the accessible name. */
export function Icon({
  path,
  class: cls,
  style,
}: {
  path: IconPath;
  class?: string;
  style?: Record<string, string>;
}) {
  return iconSvg(path, cls, style);
}

function iconSvg(path: IconPath, cls?: string, style?: Record<string, string>) {
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      <path d={path} />
    </svg>
  );
}

/**
 * The markup of an IconButton without components of its own: a long list
 * (the cart's lines) pays for every component it builds, and two per button add up.
 */
export function iconButton(icon: IconPath, label: string, onClick: () => void) {
  return (
    <button type="button" class="btn-icon" aria-label={label} title={label} onClick={onClick}>
      {iconSvg(icon)}
    </button>
  );
}

/** A 48 px icon button named by its label (also its tooltip). */
export function IconButton({ icon, label, onClick }: { icon: IconPath; label: string; onClick: () => void }) {
  return iconButton(icon, label, onClick);
}
