import { useMemo } from 'preact/hooks';
import { BottomBarMenuModel } from './bottom_bar_menu';

const RECEIPT_PATH =
  'M18 17H6v-2h12v2zm0-4H6v-2h12v2zm0-4H6V7h12v2zM3 22l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2l-1.5 1.5L18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20z';
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';

function Item({ path, label, onClick }: { path: string; label: string; onClick: () => void }) {
  return (
    <button type="button" class="bottom-nav-item" onClick={onClick}>
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={path} />
      </svg>
      <span>{label}</span>
    </button>
  );
}

/** "Conta" and "Novo" at the bottom of the entity screen; each menu owns a fresh keypad. */
export function BottomBarMenu() {
  const model = useMemo(() => new BottomBarMenuModel(), []);
  return (
    <nav class="bottom-nav" aria-label="Menu inferior">
      <Item path={RECEIPT_PATH} label="Conta" onClick={() => void model.conta()} />
      <Item path={PLUS_PATH} label="Novo" onClick={() => void model.novo()} />
    </nav>
  );
}
