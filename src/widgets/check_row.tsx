import type { ComponentChildren } from 'preact';
import './check_row.css';

/**
 * A dense check row: the box and its title are one control named by the title;
 * the subtitle (a price) sits below. `onToggle` gets the state the waiter asked
 * for; the row shows `checked` as its owner keeps it.
 */
export function CheckRow({
  title,
  subtitle,
  checked,
  onToggle,
  trailing,
}: {
  title: string;
  subtitle?: ComponentChildren;
  checked: boolean;
  onToggle: (v: boolean) => void;
  /** Beside the subtitle (an answer's observation button). */
  trailing?: ComponentChildren;
}) {
  return (
    <div class="check-row">
      <label class="check-row-main">
        <input
          type="checkbox"
          checked={checked}
          onClick={(e) => {
            const want = e.currentTarget.checked;
            // The owner decides: the box shows what the model holds after the redraw.
            e.currentTarget.checked = checked;
            onToggle(want);
          }}
        />
        <span class="check-row-title">{title}</span>
      </label>
      {(subtitle !== undefined || trailing !== undefined) && (
        <div class="check-row-sub">
          <span class="muted">{subtitle}</span>
          {trailing}
        </div>
      )}
    </div>
  );
}
