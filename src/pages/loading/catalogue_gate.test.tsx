// @vitest-environment happy-dom
// The app root installs the signals integration; the gate relies on it to redraw.
import '@preact/signals';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { Entry } from '../../core/navigator';
import type { PageProps } from '../../core/page';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import { afterCatalogue } from './loading_screen_view';

// The gate asks the registry for the controller, so one left by an earlier test would open it at
// once.
beforeEach(() => registry.clear());
afterEach(() => cleanup());

it('a catalogue screen opened before the catalogue is in waits, visibly, then shows itself', () => {
  let shown = 0;
  // Counting the renders shows that the wrapped screen's code does not run at all while the gate
  // waits, which is stronger than finding no button.
  const Screen = (_: PageProps) => {
    shown++;
    return <button>Bebidas</button>;
  };
  const Gated = afterCatalogue(Screen);
  render(<Gated entry={{ id: 1, name: '/group' } as Entry} />);
  expect(screen.getByRole('progressbar', { name: 'Carregando produtos' })).toBeTruthy();
  expect(screen.getByText('Carregando produtos')).toBeTruthy();
  // Nothing of the screen exists to be tapped meanwhile.
  expect(screen.queryByRole('button')).toBeNull();
  expect(shown).toBe(0);
  // The controller goes in before the refresh, because the refresh redraws the gate and the gate
  // then asks the registry. act applies that redraw before the queries below.
  act(() => {
    registry.put(new ProductsController());
    ProductsController.registered.refresh();
  });
  expect(screen.getByRole('button', { name: 'Bebidas' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
