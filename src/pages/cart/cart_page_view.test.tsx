// @vitest-environment happy-dom
// The app root installs the signals integration; these views rely on it to redraw.
import '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { decode, ObjectReader } from '../../core/json';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { CartController } from '../../controllers/cart_controller';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { Order } from '../../models/cart_model';
import { Produtos } from '../../models/get_products_model';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { CART_DRAWN_AHEAD, CartPage } from './cart_page_view';

/**
 * Builds a product the way the app receives one: the literal goes out to JSON text and back
 * through the app's own decoder, because fromJson takes an ObjectReader and not a plain object.
 */
function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

/**
 * Replaced before each test; the tests read it with peek(), which takes the value without
 * subscribing to it.
 */
let cart: CartController;

/** Renders the cart screen as the top page, with the dialogs it opens. */
function renderCart() {
  // The promise is dropped, but the entry must already be on the stack when the next line reads it
  // with top(), hence the non-null assertion.
  void navigator.toNamed('/cart');
  const entry = navigator.top()!;
  return render(
    <>
      <CartPage entry={entry} />
      <Dialogs />
    </>,
  );
}

/**
 * Stands in for the app root's dialog layer. Reading stack.value while rendering subscribes it, so
 * a confirm dialog pushed by a tap on the cart appears without a new render() call.
 */
function Dialogs() {
  return (
    <>
      {navigator.stack.value
        .filter((e) => e.kind === 'dialog' && e.name === 'confirm')
        .map((e) => (
          <ConfirmDialog key={e.id} entry={e} />
        ))}
    </>
  );
}

beforeEach(() => {
  navigator.reset();
  // renderCart navigates to this route, so it has to be among the available ones.
  navigator.setAvailableRoutes(['/cart']);
  registry.clear();
  registry.put(new ConfigController());
  registry.put(new EntityController());
  cart = registry.put(new CartController());
  cart.addCart(
    new Order({ id: 4, descricao: 'Mesa 04', status: 'E', apelido: '', pessoas: 2, total: 0, idEntrega: 0 }),
  );
  // Two halves of one pizza are staged under the same number, 2, and addSizeToCart then moves them
  // into order 4; note that it takes the order id last. The order holds three lines, worth 0.5 ×
  // 62 + 0.5 × 68 + 12 = 77.
  cart.addItemSize(4, product({ id: 1, descricao: 'Calabresa', valor: 62 }), 0.5, 2);
  cart.addItemSize(4, product({ id: 2, descricao: 'Portuguesa', valor: 68 }), 0.5, 2);
  cart.addSizeToCart(2, 4);
  cart.addItemCart(4, product({ id: 104, descricao: 'Cerveja long neck', valor: 12 }), 1);
});

// Unmounts what the test rendered; screen searches the whole document and would otherwise find the
// previous test's cards too.
afterEach(() => cleanup());

describe('cart screen', () => {
  it('shows the order with its fields, the two flavour parts under one "id" label, and the total', () => {
    renderCart();
    expect(screen.getByRole('heading', { name: 'Finalizar pedidos' })).toBeTruthy();
    const card = screen.getByRole('region', { name: 'Mesa 04' });
    expect((within(card).getByLabelText('Nome') as HTMLInputElement).value).toBe('');
    expect((within(card).getByLabelText('Pessoas') as HTMLInputElement).value).toBe('2');
    // The number is looked up, not written out, so the test doesn't depend on how the controller
    // assigns it.
    const idx = cart.cart.peek().pedidos[0].itens.find((l) => l.descricao === 'Calabresa')!.idx!;
    // Each part carries its label right above it.
    const parts = within(card)
      .getAllByText(`id ${idx}`)
      .map((label) => label.nextElementSibling?.textContent ?? '');
    // Comparing the whole array also fixes the order of the parts and proves that exactly two
    // labels carry this number.
    expect(parts).toEqual([expect.stringContaining('Calabresa'), expect.stringContaining('Portuguesa')]);
    expect(within(card).getAllByText('0.5 X', { exact: false })).toHaveLength(2);
    expect(within(card).getByText('R$ 77.00')).toBeTruthy();
  });

  it('deleting one flavour part deletes the whole item, and the card follows', async () => {
    renderCart();
    const card = screen.getByRole('region', { name: 'Mesa 04' });
    // Climbs from the flavour's text to its own line, since each line has a button named Excluir.
    const pizza = within(card).getByText('Calabresa').closest('.cart-item') as HTMLElement;
    fireEvent.click(within(pizza).getByRole('button', { name: 'Excluir' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim' }));
    // Waiting for the new total, 77 less the pizza's 65, lets the redraw finish before the
    // immediate checks below.
    await screen.findByText('R$ 12.00');
    expect(within(card).queryByText('Portuguesa')).toBeNull();
    expect(within(card).getAllByRole('button', { name: 'Excluir' })).toHaveLength(1);
    expect(cart.count.peek()).toBe('1');
  });

  it('a long cart opens with the lines in view, then builds every line of every order and its total', async () => {
    for (let i = 0; i < 60; i++)
      cart.addItemCart(4, product({ id: 200 + i, descricao: `Suco ${i}`, valor: 1 }), 1);
    cart.addCart(
      new Order({
        id: 7,
        descricao: 'Mesa 07',
        status: 'E',
        apelido: '',
        pessoas: 1,
        total: 0,
        idEntrega: 0,
      }),
    );
    cart.addItemCart(7, product({ id: 300, descricao: 'Água', valor: 3 }), 1);
    renderCart();
    // Counted right after the first paint, before idle turns add more. Each line has one delete
    // button, so buttons stand for lines: 3 + 60 in order 4 and 1 in order 7 make 64.
    const first = screen.getAllByRole('button', { name: 'Excluir' }).length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(64);
    // The first order's 63 lines use up the initial allowance, so the second card isn't built yet.
    expect(screen.queryByRole('region', { name: 'Mesa 07' })).toBeNull();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Excluir' })).toHaveLength(64));
    const card = screen.getByRole('region', { name: 'Mesa 04' });
    expect(within(card).getByText('Suco 59')).toBeTruthy();
    // 77 from the setup plus 60 drinks at 1 each.
    expect(within(card).getByText('R$ 137.00')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Mesa 07' })).getByText('R$ 3.00')).toBeTruthy();
  });

  it('drawn ahead with its made-up order, it leaves the waiter\'s cart alone, and the real screen shows that cart', () => {
    const before = JSON.stringify(cart.cart.peek().toJson());
    // An entry made by hand and never pushed on the navigator, carrying the sample model that
    // CartPage picks up instead of creating its own.
    const ahead = {
      id: -1,
      kind: 'page' as const,
      name: CART_DRAWN_AHEAD.name,
      args: undefined,
      model: CART_DRAWN_AHEAD.model?.(),
      dismissible: true,
      settle: () => undefined,
    };
    const drawn = render(<CartPage entry={ahead} />);
    expect(screen.getByText('Produto')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Mesa 04' })).toBeNull();
    // Taken down before the real screen is drawn, so the last check can't find the sample line
    // left over from here.
    drawn.unmount();
    expect(JSON.stringify(cart.cart.peek().toJson())).toBe(before);
    renderCart();
    const card = screen.getByRole('region', { name: 'Mesa 04' });
    expect(within(card).getByText('Cerveja long neck')).toBeTruthy();
    expect(screen.queryByText('Produto')).toBeNull();
  });

  it('shows no fields in the cashless operation', () => {
    // Set before rendering, so the first paint already leaves the fields out; the send button must
    // remain.
    registry.get(ConfigController).operationType.value = 'cashless';
    renderCart();
    expect(screen.queryByLabelText('Nome')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });
});
