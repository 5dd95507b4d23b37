import type { Order } from '../models/cart_model';
import type { Produtos } from '../models/get_products_model';
import {
  deleteLine,
  editLine,
  extraRows,
  observationRow,
  questionRows,
  quantityLine,
  uncertainNote,
  type CartItemMode,
  type PriceRow,
} from './cart_item';
// Styles of the cart lines live with the cart screen's (the edit dialog shows the same lines).
import './cart_item.css';
import { iconButton } from './icon';
import { deleteIcon, editIcon } from './icons';

// Plain markup rather than a component: a long cart builds many of these.
function priceRow(row: PriceRow, lines: 2 | 3, key?: string | number) {
  return (
    <div key={key} class="cart-item-row">
      <span class={`cart-item-text clamp-${lines}`}>{row.text}</span>
      <span class="cart-item-price">{row.price}</span>
    </div>
  );
}

/** One cart line: delete, the description with its extras, observation and answers, and edit. */
export function CartItem({ line, order, mode }: { line: Produtos; order: Order; mode: CartItemMode }) {
  const obs = observationRow(line);
  const note = uncertainNote(line, order);
  return (
    <div class="card cart-item">
      {iconButton(deleteIcon, 'Excluir', () => void deleteLine(line, order, mode))}
      <div class="cart-item-body">
        <div class="cart-item-title">{line.descricao ?? ''}</div>
        {extraRows(line).map((row, i) => priceRow(row, 2, `e${i}`))}
        {obs && priceRow(obs, 3)}
        {questionRows(line).map((q, i) => (
          <div key={`q${i}`} class="cart-item-question">
            <strong>{q.descricao}</strong>
            {q.answers.map((a, j) => priceRow(a, 2, j))}
          </div>
        ))}
        <div class="cart-item-qtd">{quantityLine(line)}</div>
        {note && <div class="cart-item-note">{note}</div>}
      </div>
      {iconButton(editIcon, 'Editar item', () => editLine(line, order))}
    </div>
  );
}

/** The line view of the cart screen ("cart") and of the product tile's edit dialog ("product"). */
export function cartItem(line: Produtos, order: Order, mode: CartItemMode) {
  return <CartItem line={line} order={order} mode={mode} />;
}
