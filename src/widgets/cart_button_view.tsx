import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';

const CART_PATH =
  'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4a.25.25 0 0 1-.2-.4l.9-1.6h7.4a2 2 0 0 0 1.8-1l3.6-6.5A1 1 0 0 0 20 4H5.2l-.9-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z';

/** The cart icon with the number of lines in the cart over its corner ("0" too). */
export function CartButton() {
  const count = registry.isRegistered(CartController) ? registry.get(CartController).count.value : '0';
  return (
    <button
      type="button"
      class="btn-icon cart-button"
      aria-label="Carrinho"
      title="Carrinho"
      style={{ position: 'relative' }}
      onClick={() => void navigator.toNamed('/cart')}
    >
      <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={CART_PATH} />
      </svg>
      <span class="badge" data-testid="cart-count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}
