import { useMemo } from 'preact/hooks';
import { BottomBarMenuModel } from './bottom_bar_menu';
import { Icon, type IconName } from './icon';

function Item({ icon, label, onClick }: { icon: IconName; label: string; onClick: () => void }) {
  return (
    <button type="button" class="bottom-nav-item" onClick={onClick}>
      <Icon name={icon} />
      <span>{label}</span>
    </button>
  );
}

/** "Conta" and "Novo" at the bottom of the entity screen; each menu owns a fresh keypad. */
export function BottomBarMenu() {
  const model = useMemo(() => new BottomBarMenuModel(), []);
  return (
    <nav class="bottom-nav" aria-label="Menu inferior">
      <Item icon="receipt" label="Conta" onClick={() => void model.conta()} />
      <Item icon="add" label="Novo" onClick={() => void model.novo()} />
    </nav>
  );
}
