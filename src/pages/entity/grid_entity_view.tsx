import { effect } from '@preact/signals';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { Entity } from '../../models/get_entidades_model';
import { Icon } from '../../widgets/icon';
import { syncIcon } from '../../widgets/icons';
import { rowsInView, useShownCount } from '../../widgets/progressive';
import { responsiveGrid } from '../../widgets/responsive_grid';
import { longPressEntity, tapEntity } from './card_entity';
import { CardEntity } from './card_entity_view';
import { usePressGesture } from '../../widgets/list_press';
import { PullToRefresh } from './grid_entity';
import { PullGesture, pullIndicator } from './pull_gesture';
import { afterPaint } from '../../services/after_paint';
import type { Observable } from '../../core/observable';

/** A short buzz on devices that can (phones, terminals); silently nothing elsewhere. */
function tapFeedback(): void {
  try {
    window.navigator.vibrate?.(15);
  } catch {
    // vibration refused: no feedback then
  }
}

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

function PullIndicator({ pull, gesture }: { pull: PullToRefresh; gesture: PullGesture }) {
  const shown = pullIndicator(gesture.distance.value, pull.refreshing.value);
  if (!shown.shown) return null;
  return (
    <div class="entity-pull" style={{ transform: `translate(-50%, ${shown.offset}px)` }}>
      {shown.turn === undefined ? (
        <div class="spinner" role="progressbar" aria-label="Atualizando" />
      ) : (
        <Icon path={syncIcon} style={{ transform: `rotate(${shown.turn}deg)` }} />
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
  renewals,
}: {
  width: number;
  entities: readonly Entity[];
  label: string;
  /** Each new value scrolls the grid back to its top (the screen was renewed). */
  renewals?: Observable<number>;
}) {
  const layout = responsiveGrid(width);
  const pull = useMemo(() => new PullToRefresh(), []);
  const pulling = useMemo(() => new PullGesture(() => void pull.refresh()), [pull]);
  const scroller = useRef<HTMLDivElement>(null);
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
  // Followed here rather than read while drawing: a renewal changes nothing the grid shows, and
  // drawing the grid again for it went over every card on the way back from a send.
  useEffect(() => {
    if (renewals === undefined) return undefined;
    let seen = renewals.peek();
    return effect(() => {
      const n = renewals.value;
      if (n === seen) return;
      seen = n;
      // After the paint, as an effect of the redraw ran before.
      void afterPaint().then(() => {
        if (scroller.current) scroller.current.scrollTop = 0;
      });
    });
  }, [renewals]);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;

  const onPointerDown = (e: PointerEvent) => {
    gesture.onPointerDown(e);
    pulling.pointerDown({ pointerId: e.pointerId, pointerType: e.pointerType, y: e.clientY }, atTop());
  };

  const onPointerMove = (e: PointerEvent) => {
    gesture.onPointerMove(e);
    const capture = pulling.pointerMove({ pointerId: e.pointerId, y: e.clientY }, gesture.dragging());
    if (capture && !scroller.current?.hasPointerCapture(e.pointerId))
      scroller.current?.setPointerCapture(e.pointerId);
  };

  const onPointerUp = (e: PointerEvent) => {
    gesture.onPointerUp(e);
    pulling.pointerUp({ pointerId: e.pointerId, y: e.clientY }, gesture.dragging());
  };

  const onPointerCancel = () => {
    gesture.onPointerCancel();
    pulling.pointerCancel();
  };

  const onTouchStart = (e: TouchEvent) =>
    pulling.touchStart(e.touches.length, e.touches[0]?.clientY ?? 0, atTop());
  const onTouchMove = (e: TouchEvent) =>
    pulling.touchMove(e.touches.length, e.touches[0]?.clientY ?? 0, !atTop());
  const onTouchEnd = () => pulling.touchEnd();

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
      <PullIndicator pull={pull} gesture={pulling} />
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
