import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { Icon } from './icon';
import { shoppingCartIcon } from './icons';

/** The cart icon with the number of lines in the cart over its corner ("0" too). */
export function CartButton() {
  const count = registry.isRegistered(CartController) ? registry.get(CartController).count.value : '0';
  return (
    <button
      type="button"
      class="btn-icon cart-button"
      // The name carries the count the badge shows, so a voice command or a screen reader finds "Carrinho 2".
      aria-label={`Carrinho ${count}`}
      title="Carrinho"
      style={{ position: 'relative' }}
      onClick={() => void navigator.toNamed('/cart')}
    >
      <Icon path={shoppingCartIcon} />
      <span class="badge" data-testid="cart-count">
        {count}
      </span>
    </button>
  );
}
