import { useEffect, useMemo, useRef } from 'preact/hooks';
import { Observable } from '../../core/observable';
import type { Entity } from '../../models/get_entidades_model';
import { Icon } from '../../widgets/icon';
import { rowsInView, useShownCount } from '../../widgets/progressive';
import { responsiveGrid } from '../../widgets/responsive_grid';
import { longPressEntity, tapEntity } from './card_entity';
import { CardEntity } from './card_entity_view';
import { DRAG_SLOP_PX, LONG_PRESS_MS, PULL_THRESHOLD_PX, PullToRefresh } from './grid_entity';

/** A short buzz on devices that can (phones, terminals); silently nothing elsewhere. */
function tapFeedback(): void {
  try {
    window.navigator.vibrate?.(15);
  } catch {
    // vibration refused: no feedback then
  }
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  index: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The long press has fired for this press. */
  long: boolean;
  /** Moved past the slop: a drag, not a tap. */
  moved: boolean;
  /** May turn into a pull (the grid was at its top when pressed). */
  atTop: boolean;
  mouse: boolean;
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
  const press = useRef<Press | null>(null);
  const touchPull = useRef<{ y: number } | null>(null);
  const swallowClick = useRef(false);
  const list = useRef(entities);
  list.current = entities;

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );
  useEffect(() => {
    if (scrollReset !== 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [scrollReset]);

  const endPress = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    press.current = null;
  };

  const release = (pulled: number) => {
    distance.value = 0;
    if (pulled >= PULL_THRESHOLD_PX) void pull.refresh();
  };

  const longPress = (index: number | undefined) => {
    const entity = index === undefined ? undefined : list.current[index];
    if (entity) void longPressEntity(entity);
  };

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    endPress();
    const index = cardIndex(e.target);
    const p: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      index,
      timer: undefined,
      long: false,
      moved: false,
      atTop: (scroller.current?.scrollTop ?? 0) <= 0,
      mouse: e.pointerType !== 'touch',
    };
    if (index !== undefined) {
      p.timer = setTimeout(() => {
        p.timer = undefined;
        p.long = true;
        longPress(index);
      }, LONG_PRESS_MS);
    }
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.moved && Math.hypot(dx, dy) > DRAG_SLOP_PX) {
      p.moved = true;
      if (p.timer) clearTimeout(p.timer);
      p.timer = undefined;
      // Keep the drag ours even when it leaves the grid (mouse and pen only;
      // touch drags are followed with touch events, see below).
      if (p.mouse && p.atTop && dy > 0) scroller.current?.setPointerCapture(e.pointerId);
    }
    if (p.mouse && p.atTop && p.moved) distance.value = Math.max(0, dy);
  };

  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    if (p.long || p.moved) swallowClick.current = true;
    const pulled = p.mouse && p.atTop && p.moved ? e.clientY - p.y : 0;
    endPress();
    if (p.mouse) release(pulled);
  };

  const onPointerCancel = () => {
    // The browser took the touch over (a scroll): no tap, no long press.
    endPress();
    if (!touchPull.current) distance.value = 0;
  };

  const onClick = (e: MouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const index = cardIndex(e.target);
    const entity = index === undefined ? undefined : list.current[index];
    if (!entity) return;
    tapFeedback();
    tapEntity(entity);
  };

  // Right click, the context-menu key or a touch hold the browser reports:
  // the long press, unless the hold timer already fired for this press.
  const onContextMenu = (e: MouseEvent) => {
    const index = cardIndex(e.target);
    if (index === undefined) return;
    e.preventDefault();
    if (press.current?.long) return;
    endPress();
    longPress(index);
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
        onClick={onClick}
        onContextMenu={onContextMenu}
        onKeyDown={() => (swallowClick.current = false)}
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
