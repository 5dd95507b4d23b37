import { useId, useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import type { TextFieldController } from '../../core/text_field';
import { isWindows } from '../../platform/platform';
import { AcessibilityButton } from '../../widgets/acessibility_button';
import { cartItem } from '../../widgets/cart_item_view';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import type { Order } from '../../models/cart_model';
import { CART_TITLE, CartPageModel, type OrderCardModel } from './cart_page';
import './cart.css';

const BACK_ICON = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
const SWEEP_ICON =
  'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z';

function BarIcon({ path }: { path: string }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** An outlined field; on Windows a tap opens the on-screen keypad and the side buttons show. */
function CardField({
  label,
  controller,
  numeric,
  onInput,
  onKeyboard,
  onClear,
}: {
  label: string;
  controller: TextFieldController;
  numeric?: boolean;
  onInput: (text: string) => void;
  onKeyboard: () => void;
  onClear: () => void;
}) {
  const id = useId();
  const windows = isWindows();
  return (
    <div class="field-row">
      <div class="field">
        <label class="field-label" for={id}>
          {label}
        </label>
        <input
          id={id}
          type="text"
          inputMode={numeric ? 'numeric' : 'text'}
          pattern={numeric ? '[0-9]*' : undefined}
          autoComplete="off"
          value={controller.text.value}
          onInput={(e) => {
            const el = e.currentTarget;
            onInput(el.value);
            // The model may have dropped characters (digits only): show what it kept.
            if (el.value !== controller.text.peek()) el.value = controller.text.peek();
          }}
          onClick={windows ? onKeyboard : undefined}
        />
      </div>
      <AcessibilityButton onKeyboard={onKeyboard} onClear={onClear} />
    </div>
  );
}

function CardFields({ card }: { card: OrderCardModel }) {
  return (
    <>
      <CardField
        label="Nome"
        controller={card.nome}
        onInput={(t) => card.setNome(t)}
        onKeyboard={() => void card.openNomeKeyboard()}
        onClear={() => card.clearNome()}
      />
      <SpaceVertical />
      <CardField
        label={card.numberLabel}
        controller={card.numero}
        numeric
        onInput={(t) => card.setNumero(t)}
        onKeyboard={() => void card.openNumeroKeyboard()}
        onClear={() => card.clearNumero()}
      />
    </>
  );
}

function OrderCard({ model, order }: { model: CartPageModel; order: Order }) {
  // Lines first: they subscribe the card to the cart and sort the order before anything reads it.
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
        <button
          type="button"
          class="btn-icon"
          aria-label="Voltar"
          title="Voltar"
          onClick={() => model.back(entry)}
        >
          <BarIcon path={BACK_ICON} />
        </button>
        <h1 class="app-bar-title center">{CART_TITLE}</h1>
        <div class="app-bar-actions">
          <button
            type="button"
            class="btn-icon"
            aria-label="Limpar carrinho"
            title="Limpar carrinho"
            onClick={() => void model.clearCart()}
          >
            <BarIcon path={SWEEP_ICON} />
          </button>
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
