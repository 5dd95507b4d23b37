import { useMemo } from 'preact/hooks';
import { BottomBarMenuModel } from './bottom_bar_menu';
import { Icon } from './icon';
import type { IconPath } from './icons';
import { addIcon, receiptIcon } from './icons';

function Item({
  icon,
  label,
  name,
  onClick,
}: {
  icon: IconPath;
  label: string;
  /** The accessible name, when it says more than the label (it starts with it). */
  name?: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class="bottom-nav-item" aria-label={name} onClick={onClick}>
      <Icon path={icon} />
      <span>{label}</span>
    </button>
  );
}

const CONTA_NAME = 'Conta: abre a conta de uma mesa ou comanda pelo número';

/** "Conta" and "Novo" at the bottom of the entity screen; each menu owns a fresh keypad. */
export function BottomBarMenu() {
  const model = useMemo(() => new BottomBarMenuModel(), []);
  return (
    <nav class="bottom-nav" aria-label="Menu inferior">
      {/* The way to a bill without the card's long press, which a keyboard or screen reader cannot make. */}
      <Item icon={receiptIcon} label="Conta" name={CONTA_NAME} onClick={() => void model.conta()} />
      <Item icon={addIcon} label="Novo" onClick={() => void model.novo()} />
    </nav>
  );
}
