import { useMemo, useRef } from 'preact/hooks';
import type { Entry } from '../core/navigator';
import type { Grupos, Produtos } from '../models/get_products_model';
import { cartItem } from './cart_item_view';
import { DialogFrame } from './dialog_frame';
import { ResponsiveBox } from './responsive_box';
import { EditDialogModel, ProductTileModel } from './product_tile';
import './product_tile.css';
import { Icon } from './icon';

const LONG_PRESS_MS = 500;
const CLICK_AFTER_UP_MS = 400;
function Badge({ model }: { model: ProductTileModel }) {
  const text = model.badge;
  if (text === undefined) return null;
  return (
    <span class="badge tile-badge" data-testid="tile-badge">
      {text}
    </span>
  );
}

function EditButton({ model }: { model: ProductTileModel }) {
  const show = model.showEditIcon;
  return (
    <button
      type="button"
      class="btn-icon tile-edit"
      aria-label="Editar"
      title="Editar"
      onClick={() => void model.edit()}
    >
      {show && <Icon name="more_vert" />}
    </button>
  );
}

/**
 * One product, size or flavour. A tap adds or starts composing it; a long press
 * (or a right click) opens its options first.
 */
export function ProductTile({
  grupos,
  produto,
  quantidadeSabores = 0,
  precoAPartirDe = false,
}: {
  grupos: Grupos;
  produto: Produtos;
  quantidadeSabores?: number;
  precoAPartirDe?: boolean;
}) {
  const model = useMemo(
    () => new ProductTileModel(grupos, produto, quantidadeSabores, precoAPartirDe),
    [grupos, produto, quantidadeSabores, precoAPartirDe],
  );
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the long press of the current gesture has run: its click is not a tap.
  const longDone = useRef(false);
  const pressEnd = useRef(0);

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const runLong = () => {
    stopTimer();
    if (longDone.current) return;
    longDone.current = true;
    void model.longPress();
  };
  const onPointerDown = (e: PointerEvent) => {
    longDone.current = false;
    stopTimer();
    if (e.button !== 0) return; // a right click comes back as a context menu
    timer.current = setTimeout(runLong, LONG_PRESS_MS);
  };
  const onPointerUp = () => {
    stopTimer();
    pressEnd.current = Date.now();
  };
  const onClick = () => {
    stopTimer();
    // The click that ends a long press is not a tap; a later click (keyboard, new press) is.
    const endsLongPress = longDone.current && Date.now() - pressEnd.current <= CLICK_AFTER_UP_MS;
    longDone.current = false;
    if (!endsLongPress) void model.tap();
  };
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    runLong();
  };
  const title = model.title;
  return (
    <div class="card product-tile">
      <button
        type="button"
        class="tile-main"
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerLeave={stopTimer}
        onPointerCancel={stopTimer}
        onContextMenu={onContextMenu}
      >
        <span class="tile-title" title={title}>
          {title}
        </span>
        <span class="tile-price">{model.price}</span>
      </button>
      {model.hasEditButton && <EditButton model={model} />}
      <Badge model={model} />
    </div>
  );
}

/** The lines of one product in the order; only its buttons close it. */
export function EditDialog({ entry }: { entry: Entry }) {
  const model = entry.model as EditDialogModel;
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
