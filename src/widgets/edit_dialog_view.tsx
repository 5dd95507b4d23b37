import type { Entry } from '../core/navigator';
import { cartItem } from './cart_item_view';
import { DialogFrame } from './dialog_frame';
import { ResponsiveBox } from './responsive_box';
import type { EditDialogModel } from './edit_dialog';
import './product_tile.css';

/** The lines of one product in the order; only its buttons close it. */
export function EditDialog({ entry }: { entry: Entry }) {
  const model = entry.model as EditDialogModel;
  // The model's getter reads its signals with .value, not peek(), so the list can follow lines
  // edited or deleted while it is open.
  const lines = model.lines;
  const order = model.cart.order.value;
  return (
    <DialogFrame
      entry={entry}
      title="Editar"
      class="edit-dialog"
      actions={
        <>
          <button type="button" class="btn-flat" onClick={() => void model.apagarTodos()}>
            Apagar todos
          </button>
          <button type="button" class="btn-raised" onClick={() => model.fechar()}>
            Fechar
          </button>
        </>
      }
    >
      <ResponsiveBox>
        <div class="edit-dialog-lines">
          {lines.map((line, i) => (
            <div key={`${line.idx ?? 0}-${i}`}>{cartItem(line, order, 'product')}</div>
          ))}
        </div>
      </ResponsiveBox>
    </DialogFrame>
  );
}
