import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { Icon } from './icon';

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
      <Icon name="shopping_cart" />
      <span class="badge" data-testid="cart-count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}
