import { Component } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import type { Grupos, Produtos } from '../models/get_products_model';
import { ProductTileModel, type FlavourTap } from './product_tile';
import './product_tile.css';
import { Icon } from './icon';
import { moreVertIcon } from './icons';
import { usePressGesture } from './list_press';
import { rowsInView, useShownCount } from './progressive';

function Badge({ model }: { model: ProductTileModel }) {
  const text = model.badge;
  if (text === undefined) return null;
  return (
    <span class="badge tile-badge" data-testid="tile-badge">
      {text}
    </span>
  );
}

function EditButton({ model, index }: { model: ProductTileModel; index: number }) {
  const show = model.showEditIcon;
  // Without lines it keeps its place but is no control at all: not seen, not tabbed to, not named.
  return (
    <button
      type="button"
      class="btn-icon tile-edit"
      aria-label="Editar"
      title="Editar"
      data-tile={index}
      style={show ? undefined : { visibility: 'hidden' }}
    >
      {show && <Icon path={moreVertIcon} />}
    </button>
  );
}

/** One tile of a list: what it shows; its gestures belong to the list (ProductTiles). */
function ProductTile({ model, index }: { model: ProductTileModel; index: number }) {
  const title = model.title;
  return (
    <div class="card product-tile">
      <button type="button" class="tile-main" data-tile={index}>
        <span class="tile-title" title={title}>
          {title}
        </span>
        <span class="tile-price">{model.price}</span>
      </button>
      {model.hasEditButton && <EditButton model={model} index={index} />}
      <Badge model={model} />
    </div>
  );
}

/** One product, size or flavour of a list. */
export interface TileItem {
  key: string;
  produto: Produtos;
  /** The price reads "A partir de …" (a size's starting price). */
  precoAPartirDe?: boolean;
}

/**
 * Tiles go in blocks that the browser skips while off-screen (content-visibility):
 * a screen opens laying out only the tiles in view, and a fling lays out a block
 * at a time rather than tile after tile.
 */
const TILES_PER_BLOCK = 12;

/**
 * Tiles built before a list first shows: a screenful (a tile is at least 64 px
 * high) and one more; the rest follow a block per idle turn, so a search that
 * finds two thousand products opens as fast as a small group and no turn holds
 * up a tap for long.
 */
const TILE_MIN_PX = 64;

interface BlockProps {
  items: readonly TileItem[];
  models: readonly ProductTileModel[];
  start: number;
  end: number;
}

/**
 * One block of tiles. It draws again only when its own tiles change: growing the
 * list by a block must not redraw every block already shown (the tiles follow
 * their own signals for badges and prices).
 */
class TileBlock extends Component<BlockProps> {
  override shouldComponentUpdate(next: BlockProps): boolean {
    const p = this.props;
    if (next.items !== p.items || next.start !== p.start || next.end !== p.end) return true;
    for (let i = next.start; i < next.end; i++) if (next.models[i] !== p.models[i]) return true;
    return false;
  }

  override render() {
    const { items, models, start, end } = this.props;
    const tiles = [];
    for (let i = start; i < end; i++)
      tiles.push(<ProductTile key={items[i].key} model={models[i]} index={i} />);
    return <div class="product-tiles-block">{tiles}</div>;
  }
}

function blocks(count: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start < count; start += TILES_PER_BLOCK) starts.push(start);
  return starts;
}

function tileAt(target: EventTarget | null, selector: string): { el: Element; index: number } | undefined {
  if (!(target instanceof Element)) return undefined;
  const el = target.closest<HTMLElement>(selector);
  const index = el ? Number(el.dataset.tile) : NaN;
  return el && Number.isInteger(index) ? { el, index } : undefined;
}

/**
 * Products, sizes or flavours as tiles. A tap adds or starts composing one; a
 * long press (or a right click) opens its options first. The gestures are
 * handled once for the list, which finds the tile by data-tile: a tab of a
 * large group opens with dozens of tiles, and listeners on each made its
 * screen slow to appear.
 */
export function ProductTiles({
  grupos,
  items,
  quantidadeSabores = 0,
  onFlavour,
  restartOn,
}: {
  grupos: Grupos;
  items: readonly TileItem[];
  quantidadeSabores?: number;
  /** The size screen's flavour flow, run by a tap on a flavour. */
  onFlavour?: FlavourTap;
  /**
   * A new value (a search text) builds the list again from a screenful: a
   * keystroke then redraws the tiles in view, not every tile built so far.
   */
  restartOn?: unknown;
}) {
  // A tile keeps its model while it shows the same product (its keypad lives there).
  const known = useMemo(
    () => new WeakMap<Produtos, ProductTileModel>(),
    [grupos, quantidadeSabores, onFlavour],
  );
  const shown = useShownCount(items.length, rowsInView(TILE_MIN_PX, 1, 0), TILES_PER_BLOCK, restartOn);
  const models = items.slice(0, shown).map((it) => {
    const aPartirDe = it.precoAPartirDe ?? false;
    let m = known.get(it.produto);
    if (m === undefined || m.precoAPartirDe !== aPartirDe) {
      m = new ProductTileModel(grupos, it.produto, quantidadeSabores, aPartirDe, onFlavour);
      known.set(it.produto, m);
    }
    return m;
  });
  const current = useRef(models);
  current.current = models;
  const gesture = usePressGesture({
    hit: (target) => {
      const t = tileAt(target, '.tile-main[data-tile]');
      return t && { key: t.index, el: t.el };
    },
    tap: (index) => void current.current[index]?.tap(),
    longPress: (index) => void current.current[index]?.longPress(),
  });
  const onClick = (e: MouseEvent) => {
    const edit = tileAt(e.target, '.tile-edit[data-tile]');
    if (edit !== undefined) void current.current[edit.index]?.edit();
    else gesture.onClick(e);
  };

  return (
    <div
      class="product-tiles"
      onClick={onClick}
      onPointerDown={gesture.onPointerDown}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={gesture.onPointerUp}
      onPointerOut={gesture.onPointerOut}
      onPointerCancel={gesture.onPointerCancel}
      onContextMenu={gesture.onContextMenu}
      onKeyDown={gesture.onKeyDown}
    >
      {blocks(models.length).map((start) => (
        <TileBlock
          key={start}
          items={items}
          models={models}
          start={start}
          end={Math.min(start + TILES_PER_BLOCK, models.length)}
        />
      ))}
    </div>
  );
}
