import { useMemo } from 'preact/hooks';
import { ConnectionNote } from '../../widgets/connection_note_view';
import type { Entry } from '../../core/navigator';
import { KeyboardField } from '../../widgets/keyboard_field';
import { CartItem } from '../../widgets/cart_item_view';
import { IconButton } from '../../widgets/icon';
import { arrowBackIcon, deleteSweepIcon } from '../../widgets/icons';
import { FloatingSendButton } from '../../widgets/floating_send_button_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import { rowsInView, useShownCount } from '../../widgets/progressive';
import type { Order } from '../../models/cart_model';
import type { WarmScreen } from '../../widgets/warm_up';
import { CART_TITLE, CartPageModel, SampleCartModel, type CardLine, type OrderCardModel } from './cart_page';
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

/**
 * The card's lines, each with its "id" label above it when it has one, side by
 * side in the card with no box of their own (the margins fall as they would
 * inside one): a long cart builds an element less per line.
 */
function lineViews(lines: readonly CardLine[], order: Order) {
  const out = [];
  for (let i = 0; i < lines.length; i++) {
    const { line, label } = lines[i];
    const key = `${line.idx ?? 0}-${i}`;
    if (label)
      out.push(
        <div key={`${key}-id`} class="cart-line-id">
          {label}
        </div>,
      );
    out.push(<CartItem key={key} line={line} order={order} mode="cart" />);
  }
  return out;
}

function OrderCard({ model, order, limit }: { model: CartPageModel; order: Order; limit: number }) {
  // Lines first: they subscribe the card to the cart.
  const all = model.lines(order);
  const lines = limit < all.length ? all.slice(0, limit) : all;
  const card = model.card(order);
  return (
    <ResponsiveBox>
      <section class="card cart-order" aria-label={order.descricao || undefined}>
        {/* The counter's placeholder table has no name: no empty heading for it. */}
        {order.descricao ? <h2 class="cart-order-title">{order.descricao}</h2> : null}
        {model.showFields && <CardFields card={card} />}
        {lineViews(lines, order)}
        <div class="cart-order-total">
          <span>TOTAL: </span>
          <span>{card.total}</span>
        </div>
      </section>
    </ResponsiveBox>
  );
}

/**
 * A cart line takes at least this height (its 48 px buttons, the 4 px padding
 * of its card and the 4 px between cards): the lines that fill the window are built first.
 */
const LINE_MIN_PX = 60;

/**
 * What stands above the first line at the least (cart.css and theme.css): the app
 * bar, the padding of the body and of the card, and the two fields of the card
 * when it shows them. The card's title and any taller part only push the lines lower.
 */
const HEAD_MIN_PX = 56 + 16 + 12;
const FIELDS_MIN_PX = 2 * (52 + 2 * 12) + 20;

/**
 * Lines built per idle turn after the first paint: about half a window, so each
 * of those turns stays well short of a long task on a slow terminal.
 */
const LINES_PER_TURN = 8;

/**
 * How many lines each order's card shows when the first `shown` lines of the
 * cart are built, in cart order; undefined for a card not built yet.
 */
function lineLimits(orders: readonly Order[], shown: number, total: number): (number | undefined)[] {
  let left = shown;
  return orders.map((o, i) => {
    if (left <= 0 && i > 0 && shown < total) return undefined;
    const n = Math.min(o.itens.length, left);
    left -= n;
    return n;
  });
}

/**
 * "/cart": every order of the cart with its lines, and the send button. A busy
 * table's cart opens with the lines in view; the rest follow a screenful per
 * idle turn, so the tap on the cart button waits only for what it shows.
 */
export function CartPage({ entry }: { entry: Entry }) {
  const model = useMemo(() => {
    const m = entry.model instanceof CartPageModel ? entry.model : new CartPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  const orders = model.orders;
  const inView = rowsInView(LINE_MIN_PX, 1, 0, HEAD_MIN_PX + (model.showFields ? FIELDS_MIN_PX : 0));
  let total = 0;
  for (const o of orders) total += o.itens.length;
  const shown = useShownCount(total, inView, LINES_PER_TURN);
  const limits = lineLimits(orders, shown, total);
  return (
    <>
      <header class="app-bar cart-bar">
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => model.back(entry)} />
        <h1 class="app-bar-title center">{CART_TITLE}</h1>
        <ConnectionNote />
        <div class="app-bar-actions">
          <IconButton icon={deleteSweepIcon} label="Limpar carrinho" onClick={() => void model.clearCart()} />
        </div>
      </header>
      <div class="page-body cart-body">
        {orders.map((o, i) => {
          const limit = limits[i];
          return limit !== undefined && <OrderCard key={o.id} model={model} order={o} limit={limit} />;
        })}
      </div>
      <FloatingSendButton />
    </>
  );
}

/** The cart screen as the waiter's home draws it once out of sight, with a made-up order of one line. */
export const CART_DRAWN_AHEAD: WarmScreen = {
  view: CartPage,
  name: '/cart',
  model: () => new SampleCartModel(),
};
