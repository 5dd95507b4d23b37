/*
 * Draws the side panel over a dimming backdrop, along with the button that opens it. The panel is
 * an entry on the navigator's stack, and its texts, permissions and conditional rows are read from
 * the model's getters at each render. Rows hand their work to the model, and only a tap on the
 * backdrop closes the drawer from within this code.
 */
import { useEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';
import { Icon, IconButton } from './icon';
import type { IconPath } from './icons';
import {
  addIcon,
  closeIcon,
  logoutIcon,
  menuIcon,
  paymentIcon,
  pointOfSaleIcon,
  searchIcon,
  syncIcon,
} from './icons';
import { NavDrawerModel, openNavDrawer } from './nav_drawer';

/**
 * One row of the drawer. A disabled row is a disabled native button, so the browser fires no click
 * and onClick needs no check of its own.
 */
function Item({
  icon,
  label,
  disabled = false,
  onClick,
}: {
  icon: IconPath;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" class="list-row" disabled={disabled} onClick={onClick}>
      <Icon path={icon} />
      <span>{label}</span>
    </button>
  );
}

/** The title-bar button that opens the drawer; put it at the leading side of a screen's app bar. */
export function DrawerMenuButton() {
  // The promise from openNavDrawer is dropped on purpose, since nothing here depends on how or
  // when the drawer closes.
  return <IconButton icon={menuIcon} label="Menu" onClick={() => void openNavDrawer()} />;
}

/** The drawer panel itself (a dialog on the navigator's stack, drawn at the leading side). */
export function NavDrawer({ entry }: { entry: Entry }) {
  // The sync row takes its label and its disabled state from the same sincronizando getter, so
  // "Sincronizando produtos..." always comes with a row that cannot be tapped again.
  const model = entry.model as NavDrawerModel;
  const close = () => navigator.close(entry, undefined);
  const panel = useRef<HTMLElement>(null);
  // Moves the focus into the panel once, after the first render; the empty dependency list keeps
  // later renders from pulling it back off a row. The nav element can take it only because of its
  // tabIndex of -1, which allows focus by script while leaving the panel out of the Tab order.
  useEffect(() => panel.current?.focus(), []);
  return (
    <div
      class="nav-drawer-backdrop"
      onClick={(e) => {
        // Clicks inside the panel bubble up to this handler too. For a tap on a row the target is
        // the row or its content while currentTarget is the backdrop, so the two differ and the
        // drawer stays open; they match only when the backdrop itself is hit.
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
          {/* The logo is the drawer's title. */}
          <h1 style={{ margin: 0 }}>
            <img
              src="images/logo-white.png"
              alt="Pratovia"
              style={{ display: 'block', maxWidth: '100%', maxHeight: '80px' }}
            />
          </h1>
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
          icon={syncIcon}
          label={model.syncLabel}
          disabled={model.sincronizando}
          onClick={() => void model.sincronizar()}
        />
        {model.hasPendingPayments && (
          <Item icon={paymentIcon} label="Pagamentos pendentes" onClick={() => model.pagamentosPendentes()} />
        )}
        {model.isCashless && (
          <>
            <Item
              icon={pointOfSaleIcon}
              label="Abertura de caixa"
              onClick={() => void model.aberturaDeCaixa()}
            />
            <Item icon={searchIcon} label="Verificar saldo" onClick={() => void model.verificarSaldo()} />
            <Item icon={addIcon} label="Realizar Recarga" onClick={() => void model.realizarRecarga()} />
          </>
        )}
        <div style={{ flex: 1 }} />
        <Item icon={logoutIcon} label="Logout" onClick={() => void model.logout()} />
        <Item icon={closeIcon} label="Sair" onClick={() => model.sair()} />
      </nav>
    </div>
  );
}
