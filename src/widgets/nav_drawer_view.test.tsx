// @vitest-environment happy-dom
// The app root installs the signals integration; these views rely on it to redraw.
import '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { ConfigController } from '../controllers/config_controller';
import { ProductsController } from '../controllers/products_controller';
import { LoginController } from '../controllers/login_controller';
import { CartController } from '../controllers/cart_controller';
import { DrawerMenuButton, NavDrawer } from './nav_drawer_view';

/**
 * The order matters: the cashless test spreads this list into the expected button names, and
 * `toEqual` compares position by position.
 */
const CASHLESS = ['Abertura de caixa', 'Verificar saldo', 'Realizar Recarga'];

// Clearing the registry before the puts gives each test new controllers, so `operationType` or
// `sincronizando` set in one test cannot leak into the next.
beforeEach(() => {
  navigator.reset();
  registry.clear();
  registry.put(new ConfigController());
  registry.put(new ProductsController());
  registry.put(new LoginController());
  registry.put(new CartController());
});

afterEach(() => cleanup());

/**
 * Draws the drawer in two steps, because clicking the menu button only puts an entry on the
 * navigator's stack and nothing rendered here draws that stack. The first tree is cleaned up
 * before `NavDrawer` is rendered, so later button queries find the drawer's rows and not the
 * "Menu" button as well.
 */
function openDrawer() {
  render(<DrawerMenuButton />);
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  const entry = navigator.top()!;
  expect(entry.name).toBe('navDrawer');
  cleanup();
  render(<NavDrawer entry={entry} />);
  return entry;
}

describe('drawer view', () => {
  it('money operation: no cashless entries; resync disabled while it runs', async () => {
    openDrawer();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['Sincronizar produtos', 'Logout', 'Sair']);
    expect(screen.getByText('PAGAR: SIM')).toBeTruthy();
    // The flag is set after the first render, so the new label can only come from a redraw;
    // `findByRole` waits for it.
    registry.get(ProductsController).sincronizando.value = true;
    const sync = (await screen.findByRole('button', {
      name: 'Sincronizando produtos...',
    })) as HTMLButtonElement;
    expect(sync.disabled).toBe(true);
  });

  it('cashless operation: the three entries come after the resync', () => {
    registry.get(ConfigController).operationType.value = 'cashless';
    openDrawer();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['Sincronizar produtos', ...CASHLESS, 'Logout', 'Sair']);
    expect(screen.getByText('Operação CASHLESS')).toBeTruthy();
  });

  it('a tap beside the panel closes it', () => {
    const entry = openDrawer();
    // The panel's parent is the backdrop. Clicking it directly makes target and currentTarget
    // equal, the one case in which the drawer closes.
    fireEvent.click(screen.getByRole('navigation', { name: 'Menu' }).parentElement!);
    expect(navigator.stack.peek()).not.toContain(entry);
  });
});
