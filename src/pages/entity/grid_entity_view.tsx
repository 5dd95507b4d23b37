import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Observable } from '../../core/observable';
import type { Entity } from '../../models/get_entidades_model';
import { Icon } from '../../widgets/icon';
import { rowsInView, useShownCount } from '../../widgets/progressive';
import { responsiveGrid } from '../../widgets/responsive_grid';
import { longPressEntity, tapEntity } from './card_entity';
import { CardEntity } from './card_entity_view';
import { usePressGesture } from '../../widgets/list_press';
import { PULL_THRESHOLD_PX, PullToRefresh } from './grid_entity';
import { afterPaint } from '../../services/after_paint';

/** A short buzz on devices that can (phones, terminals); silently nothing elsewhere. */
function tapFeedback(): void {
  try {
    window.navigator.vibrate?.(15);
  } catch {
    // vibration refused: no feedback then
  }
}

const MAX_PULL_PX = 120;

/**
 * Cards go in blocks of this many rows. Each block is skipped by the browser
 * while off-screen (content-visibility), so the first paint lays out only the
 * rows in view; a whole block at a time keeps a fling smooth, where cards
 * skipped one by one each cost layout work as they scroll in.
 */
const ROWS_PER_BLOCK = 8;

function cardIndex(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const card = target.closest<HTMLElement>('[data-index]');
  const i = card ? Number(card.dataset.index) : NaN;
  return Number.isInteger(i) ? i : undefined;
}

function PullIndicator({ pull, distance }: { pull: PullToRefresh; distance: Observable<number> }) {
  const refreshing = pull.refreshing.value;
  const d = distance.value;
  if (!refreshing && d <= 0) return null;
  const offset = refreshing ? PULL_THRESHOLD_PX / 2 : Math.min(d, MAX_PULL_PX) / 2;
  const ready = d >= PULL_THRESHOLD_PX;
  return (
    <div class="entity-pull" style={{ transform: `translate(-50%, ${offset}px)` }}>
      {refreshing ? (
        <div class="spinner" role="progressbar" aria-label="Atualizando" />
      ) : (
        <Icon
          name="sync"
          style={{ transform: `rotate(${ready ? 180 : Math.round((d / PULL_THRESHOLD_PX) * 180)}deg)` }}
        />
      )}
    </div>
  );
}

/**
 * The entity grid: columns by the screen width, one card per entity in list
 * order, room below for the floating button, and pull-to-refresh at the top.
 */
export function GridEntity({
  width,
  entities,
  label,
  scrollReset = 0,
}: {
  width: number;
  entities: readonly Entity[];
  label: string;
  /** A new value scrolls the grid back to its top (the screen was renewed). */
  scrollReset?: number;
}) {
  const layout = responsiveGrid(width);
  const pull = useMemo(() => new PullToRefresh(), []);
  const distance = useMemo(() => new Observable(0), []);
  const scroller = useRef<HTMLDivElement>(null);
  // The pull of a mouse or pen drag from the grid's top (touch pulls are followed with touch events).
  const mousePull = useRef<{ pointerId: number; y: number } | null>(null);
  const touchPull = useRef<{ y: number } | null>(null);
  const list = useRef(entities);
  list.current = entities;

  const gesture = usePressGesture({
    hit: (target) => {
      if (!(target instanceof Element)) return undefined;
      const el = target.closest<HTMLElement>('[data-index]');
      const index = cardIndex(target);
      return el && index !== undefined ? { key: index, el } : undefined;
    },
    tap: (index) => {
      const entity = list.current[index];
      if (!entity) return;
      tapEntity(entity);
      // The buzz comes with the screen the tap opens; asked for before it, it held that screen up.
      void afterPaint().then(tapFeedback);
    },
    longPress: (index) => {
      const entity = list.current[index];
      if (entity) void longPressEntity(entity);
    },
  });
  useEffect(() => {
    if (scrollReset !== 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [scrollReset]);

  const release = (pulled: number) => {
    distance.value = 0;
    if (pulled >= PULL_THRESHOLD_PX) void pull.refresh();
  };

  const onPointerDown = (e: PointerEvent) => {
    gesture.onPointerDown(e);
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    mousePull.current = e.pointerType !== 'touch' && atTop ? { pointerId: e.pointerId, y: e.clientY } : null;
  };

  const onPointerMove = (e: PointerEvent) => {
    gesture.onPointerMove(e);
    const m = mousePull.current;
    if (!m || m.pointerId !== e.pointerId || !gesture.dragging()) return;
    const dy = e.clientY - m.y;
    // Keep the drag ours even when it leaves the grid.
    if (dy > 0 && !scroller.current?.hasPointerCapture(e.pointerId))
      scroller.current?.setPointerCapture(e.pointerId);
    distance.value = Math.max(0, dy);
  };

  const onPointerUp = (e: PointerEvent) => {
    gesture.onPointerUp(e);
    const m = mousePull.current;
    mousePull.current = null;
    if (m && m.pointerId === e.pointerId) release(gesture.dragging() ? e.clientY - m.y : 0);
  };

  const onPointerCancel = () => {
    gesture.onPointerCancel();
    mousePull.current = null;
    if (!touchPull.current) distance.value = 0;
  };

  const onTouchStart = (e: TouchEvent) => {
    touchPull.current =
      e.touches.length === 1 && (scroller.current?.scrollTop ?? 0) <= 0 ? { y: e.touches[0].clientY } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = touchPull.current;
    if (!t || e.touches.length !== 1) return;
    const dy = e.touches[0].clientY - t.y;
    if ((scroller.current?.scrollTop ?? 0) > 0) {
      touchPull.current = null;
      distance.value = 0;
      return;
    }
    distance.value = Math.max(0, dy);
  };
  const onTouchEnd = () => {
    if (!touchPull.current) return;
    touchPull.current = null;
    release(distance.peek());
  };

  const perBlock = ROWS_PER_BLOCK * layout.columns;
  // The cards in view are built before the grid first shows, the rest a block per idle turn.
  const inView =
    layout.columns * rowsInView(width / layout.columns, layout.childAspectRatio, layout.mainAxisSpacing);
  const built = useShownCount(entities.length, Math.ceil(inView / perBlock) * perBlock, perBlock);
  const blocks = useMemo(() => {
    const out = [];
    for (let start = 0; start < built; start += perBlock) {
      const rows = Math.ceil(Math.min(perBlock, entities.length - start) / layout.columns);
      out.push(
        <div
          key={start}
          class="entity-grid-block"
          style={{ ['--entity-block-rows' as string]: String(rows) }}
        >
          {entities.slice(start, Math.min(start + perBlock, built)).map((entity, j) => (
            <CardEntity key={start + j} entity={entity} index={start + j} />
          ))}
        </div>,
      );
    }
    return out;
  }, [entities, perBlock, layout.columns, built]);

  return (
    <div class="entity-grid-box">
      <PullIndicator pull={pull} distance={distance} />
      <div
        ref={scroller}
        class="entity-grid"
        aria-label={label}
        aria-busy={pull.refreshing.value}
        style={{
          ['--entity-row-gap' as string]: `${layout.mainAxisSpacing}px`,
          ['--entity-column-gap' as string]: `${layout.crossAxisSpacing}px`,
          ['--entity-columns' as string]: String(layout.columns),
          ['--entity-aspect' as string]: String(layout.childAspectRatio),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={gesture.onClick}
        onContextMenu={gesture.onContextMenu}
        onKeyDown={gesture.onKeyDown}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {blocks}
      </div>
    </div>
  );
}
