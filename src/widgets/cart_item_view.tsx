import type { Order } from '../models/cart_model';
import type { Produtos } from '../models/get_products_model';
import {
  deleteLine,
  editLine,
  extraRows,
  observationRow,
  questionRows,
  quantityLine,
  type CartItemMode,
  type PriceRow,
} from './cart_item';
// Styles of the cart lines live with the cart screen's (the edit dialog shows the same lines).
import '../pages/cart/cart.css';

const DELETE_ICON = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';
const EDIT_ICON =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';

function LineIcon({ path }: { path: string }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

function Row({ row, lines }: { row: PriceRow; lines: 2 | 3 }) {
  return (
    <div class="cart-item-row">
      <span class={`cart-item-text clamp-${lines}`}>{row.text}</span>
      <span class="cart-item-price">{row.price}</span>
    </div>
  );
}

/** One cart line: delete, the description with its extras, observation and answers, and edit. */
export function CartItem({ line, order, mode }: { line: Produtos; order: Order; mode: CartItemMode }) {
  const obs = observationRow(line);
  return (
    <div class="card cart-item">
      <button
        type="button"
        class="btn-icon"
        aria-label="Excluir"
        title="Excluir"
        onClick={() => void deleteLine(line, order, mode)}
      >
        <LineIcon path={DELETE_ICON} />
      </button>
      <div class="cart-item-body">
        <div class="cart-item-title">{line.descricao ?? ''}</div>
        {extraRows(line).map((row, i) => (
          <Row key={`e${i}`} row={row} lines={2} />
        ))}
        {obs && <Row row={obs} lines={3} />}
        {questionRows(line).map((q, i) => (
          <div key={`q${i}`} class="cart-item-question">
            <strong>{q.descricao}</strong>
            {q.answers.map((a, j) => (
              <Row key={j} row={a} lines={2} />
            ))}
          </div>
        ))}
        <div class="cart-item-qtd">{quantityLine(line)}</div>
      </div>
      <button
        type="button"
        class="btn-icon"
        aria-label="Editar item"
        title="Editar item"
        onClick={() => editLine(line, order)}
      >
        <LineIcon path={EDIT_ICON} />
      </button>
    </div>
  );
}

/** The line view of the cart screen ("cart") and of the product tile's edit dialog ("product"). */
export function cartItem(line: Produtos, order: Order, mode: CartItemMode) {
  return <CartItem line={line} order={order} mode={mode} />;
}
