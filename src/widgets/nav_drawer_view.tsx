import { useEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';
import { NavDrawerModel, openNavDrawer } from './nav_drawer';

// Line icons of the drawer entries (24×24 grid).
const ICONS = {
  menu: 'M3 6h18v2H3V6zm0 5h18v2H3v-2zm0 5h18v2H3v-2z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4v3z',
  pointOfSale:
    'M17 2H7v6h10V2zm-2 4H9V4h6v2zm4 4H5a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2zm0 10H5v-2h14v2zM8 15H6v-2h2v2zm4 0h-2v-2h2v2zm4 0h-2v-2h2v2z',
  search:
    'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  logout:
    'M10 17l1.4-1.4L8.8 13H19v-2H8.8l2.6-2.6L10 7l-5 5 5 5zM4 5h8V3H4a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8v-2H4V5z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z',
} as const;

function DrawerIcon({ name }: { name: keyof typeof ICONS }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ICONS[name]} />
    </svg>
  );
}

function Item({
  icon,
  label,
  disabled = false,
  onClick,
}: {
  icon: keyof typeof ICONS;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" class="list-row" disabled={disabled} onClick={onClick}>
      <DrawerIcon name={icon} />
      <span>{label}</span>
    </button>
  );
}

/** The title-bar button that opens the drawer; put it at the leading side of a screen's app bar. */
export function DrawerMenuButton() {
  return (
    <button
      type="button"
      class="btn-icon"
      aria-label="Menu"
      title="Menu"
      onClick={() => void openNavDrawer()}
    >
      <DrawerIcon name="menu" />
    </button>
  );
}

/** The drawer panel itself (a dialog on the navigator's stack, drawn at the leading side). */
export function NavDrawer({ entry }: { entry: Entry }) {
  const model = entry.model as NavDrawerModel;
  const close = () => navigator.close(entry, undefined);
  const panel = useRef<HTMLElement>(null);
  useEffect(() => panel.current?.focus(), []);
  return (
    <div
      class="nav-drawer-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 55%)', zIndex: 20 }}
    >
      <nav
        ref={panel}
        tabIndex={-1}
        class="nav-drawer"
        aria-label="Menu"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: 'min(304px, 85%)',
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          background: 'var(--surface)',
          color: 'var(--on-surface)',
          boxShadow: '4px 0 16px rgb(0 0 0 / 50%)',
        }}
      >
        <header style={{ padding: '16px', background: 'var(--app-bar)' }}>
          <img
            src="images/logo-white.png"
            alt="Pratovia"
            style={{ display: 'block', maxWidth: '100%', maxHeight: '80px' }}
          />
          <p style={{ margin: '8px 0 0' }}>{model.versionLine}</p>
          <p style={{ margin: 0 }}>{model.operationLine}</p>
          <p style={{ margin: 0 }}>{model.terminalLine}</p>
        </header>
        <section style={{ padding: '8px 16px' }}>
          <p class="center" style={{ margin: '0 0 4px', fontWeight: 700 }}>
            PERMISSÃO
          </p>
          {model.permissions.map((p) => (
            <p key={p.label} style={{ margin: 0 }}>
              {p.label + p.value}
            </p>
          ))}
        </section>
        <hr class="divider" />
        <Item
          icon="sync"
          label={model.syncLabel}
          disabled={model.sincronizando}
          onClick={() => void model.sincronizar()}
        />
        {model.isCashless && (
          <>
            <Item icon="pointOfSale" label="Abertura de caixa" onClick={() => model.aberturaDeCaixa()} />
            <Item icon="search" label="Verificar saldo" onClick={() => model.verificarSaldo()} />
            <Item icon="add" label="Realizar Recarga" onClick={() => model.realizarRecarga()} />
          </>
        )}
        <div style={{ flex: 1 }} />
        <Item icon="logout" label="Logout" onClick={() => void model.logout()} />
        <Item icon="close" label="Sair" onClick={() => model.sair()} />
      </nav>
    </div>
  );
}
