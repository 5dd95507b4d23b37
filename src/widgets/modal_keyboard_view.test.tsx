// @vitest-environment happy-dom
// The app root installs the signals integration; these views rely on it to redraw.
import '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { ConfigDto } from '../models/config_model';
import { KeyboardCustom } from './keyboard_custom';
import { ModalKeyboardDialog } from './modal_keyboard_view';
import { openModalKeyboard } from './modal_keyboard';

// The navigator and the registry are shared by the whole module graph, so both are emptied before
// the controllers are put in. The keypad controller is not registered; each test builds its own
// and passes it on.
beforeEach(() => {
  navigator.reset();
  registry.clear();
  registry.put(new ConfigController());
  registry.put(new EntityController());
  registry.put(new ProductsController());
});

// Unmounts what the test rendered; a keypad left in the document would make getByRole find two
// buttons of the same name.
afterEach(() => cleanup());

describe('keypad view', () => {
  it('has twelve buttons named by their labels that edit the text', () => {
    const keypad = new KeyboardCustomController();
    render(<KeyboardCustom controller={keypad} />);
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '<', '0', 'X']);
    // "4" and "2" give "42", "<" takes the last digit off, and "7" makes it "47".
    for (const k of ['4', '2', '<', '7']) fireEvent.click(screen.getByRole('button', { name: k }));
    expect(keypad.text).toBe('47');
    fireEvent.click(screen.getByRole('button', { name: 'X' }));
    expect(keypad.text).toBe('');
  });

  // The two heights sit on either side of the switch: 500 still gets the flatter keys, 501 the
  // taller ones.
  it.each([
    [500, '2 / 1'],
    [501, '1.5 / 1'],
  ])('on a screen %i high the keys have the ratio %s', (height, ratio) => {
    // Set before rendering, because the ratio is checked right after the first render with no
    // resize event in between.
    window.innerHeight = height;
    render(<KeyboardCustom controller={new KeyboardCustomController()} />);
    expect(screen.getByRole('button', { name: '0' }).style.aspectRatio).toBe(ratio);
  });
});

describe('numeric entry dialog view', () => {
  it('shows the hint, then the typed text; the comanda profile header has name and table', () => {
    registry.get(ConfigController).remoteConfig.value = new ConfigDto(undefined, '', false, true);
    const keypad = new KeyboardCustomController();
    // Not awaited, since the test goes on working with the dialog while it is open.
    void openModalKeyboard(keypad, registry.get(EntityController), 'Comanda / Mesa', {
      isNovo: true,
      showTable: true,
    });
    // No dialog host is rendered here, so the test takes the open entry from the navigator and
    // hands it to the view itself.
    const entry = navigator.top()!;
    render(<ModalKeyboardDialog entry={entry} />);
    expect(screen.getByRole('dialog', { name: 'Comanda / Mesa' })).toBeTruthy();
    expect(screen.getByText('Digite um numero')).toBeTruthy();
    // The line holds the prefix and the typed name in one text, so only a part of it is matched.
    expect(screen.getByText('NOME:', { exact: false })).toBeTruthy();
    expect(screen.getByText('MESA:', { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '3' }));
    // The keypad button also reads "3"; the selector limits the search to the paragraph with the
    // typed text.
    expect(screen.getByText('3', { selector: 'p' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Nome e mesa' }));
    // The second dialog is checked on the navigator's stack only; its view is not rendered.
    expect(navigator.top()?.name).toBe('modalNomeMesa');
  });
});
