import { useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import { KeyboardField } from '../../widgets/keyboard_field';
import { cartItem } from '../../widgets/cart_item_view';
import { IconButton } from '../../widgets/icon';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import type { Order } from '../../models/cart_model';
import { CART_TITLE, CartPageModel, type OrderCardModel } from './cart_page';
import './cart.css';

function CardFields({ card }: { card: OrderCardModel }) {
  return (
    <>
      <KeyboardField
        label="Nome"
        controller={card.nome}
        onInput={(t) => card.setNome(t)}
        onKeyboard={() => void card.openNomeKeyboard()}
        onClear={() => card.clearNome()}
      />
      <SpaceVertical />
      <KeyboardField
        label={card.numberLabel}
        controller={card.numero}
        keyboard="numeric"
        onInput={(t) => card.setNumero(t)}
        onKeyboard={() => void card.openNumeroKeyboard()}
        onClear={() => card.clearNumero()}
      />
    </>
  );
}

function OrderCard({ model, order }: { model: CartPageModel; order: Order }) {
  // Lines first: they subscribe the card to the cart.
  const lines = model.lines(order);
  const card = model.card(order);
  return (
    <ResponsiveBox>
      <section class="card cart-order" aria-label={order.descricao}>
        <h2 class="cart-order-title">{order.descricao}</h2>
        {model.showFields && <CardFields card={card} />}
        {lines.map(({ line, label }, i) => (
          <div key={`${line.idx ?? 0}-${i}`}>
            {label && <div class="cart-line-id">{label}</div>}
            {cartItem(line, order, 'cart')}
          </div>
        ))}
        <div class="cart-order-total">
          <span>TOTAL: </span>
          <span>{card.total}</span>
        </div>
      </section>
    </ResponsiveBox>
  );
}

/** "/cart": every order of the cart with its lines, and the send button. */
export function CartPage({ entry }: { entry: Entry }) {
  const model = useMemo(() => {
    const m = entry.model instanceof CartPageModel ? entry.model : new CartPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  const orders = model.orders;
  return (
    <>
      <header class="app-bar cart-bar">
        <IconButton icon="arrow_back" label="Voltar" onClick={() => model.back(entry)} />
        <h1 class="app-bar-title center">{CART_TITLE}</h1>
        <div class="app-bar-actions">
          <IconButton icon="delete_sweep" label="Limpar carrinho" onClick={() => void model.clearCart()} />
        </div>
      </header>
      <div class="page-body cart-body">
        {orders.map((o) => (
          <OrderCard key={o.id} model={model} order={o} />
        ))}
      </div>
      <FloatingSendButton />
    </>
  );
}
