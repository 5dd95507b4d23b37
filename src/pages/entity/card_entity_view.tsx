import type { Entity } from '../../models/get_entidades_model';
import { selectColor } from './card_entity';

/**
 * One entity card: a plain button, so a grid of hundreds stays cheap. Taps and
 * long presses are handled once for the whole grid (GridEntity), which finds
 * the card by its data-index.
 */
export function CardEntity({ entity, index }: { entity: Entity; index: number }) {
  const nick = entity.apelido;
  return (
    <button
      type="button"
      class="entity-card"
      data-index={index}
      data-status={entity.status ?? ''}
      style={{ background: selectColor(entity.status) }}
    >
      <span class="entity-card-number">{entity.id === undefined ? '' : String(entity.id)}</span>
      {nick ? <span class="entity-card-nick">{nick}</span> : null}
    </button>
  );
}
