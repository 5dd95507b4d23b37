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
import { IconButton } from './icon';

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
  const note = uncertainNote(line, order);
  return (
    <div class="card cart-item">
      <IconButton icon="delete" label="Excluir" onClick={() => void deleteLine(line, order, mode)} />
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
        {note && <div class="cart-item-note">{note}</div>}
      </div>
      <IconButton icon="edit" label="Editar item" onClick={() => editLine(line, order)} />
    </div>
  );
}

/** The line view of the cart screen ("cart") and of the product tile's edit dialog ("product"). */
export function cartItem(line: Produtos, order: Order, mode: CartItemMode) {
  return <CartItem line={line} order={order} mode={mode} />;
}
