import { Component } from 'preact';
import type { Entity } from '../../models/get_entidades_model';
import { selectColor, selectTextColor } from './card_entity';

/**
 * One entity card: a plain button, so a grid of hundreds stays cheap. Taps and
 * long presses are handled once for the whole grid (GridEntity), which finds
 * the card by its data-index.
 */
function Card({ entity, index }: CardProps) {
  const nick = entity.apelido;
  return (
    <button
      type="button"
      class="entity-card"
      data-index={index}
      data-status={entity.status ?? ''}
      style={{ background: selectColor(entity.status), color: selectTextColor(entity.status) }}
    >
      <span class="entity-card-number">{entity.id === undefined ? '' : String(entity.id)}</span>
      {nick ? <span class="entity-card-nick">{nick}</span> : null}
    </button>
  );
}

interface CardProps {
  entity: Entity;
  index: number;
}

/**
 * A card draws again only when what it shows changed: the list is reloaded after
 * every send as new records, and redrawing hundreds of unchanged cards each time
 * held the waiter up on the way back to the grid.
 */
export class CardEntity extends Component<CardProps> {
  // What was drawn last, not the record: a nickname edited in place on the same record must still show.
  private drawn = '';

  private static key({ entity, index }: CardProps): string {
    return `${index}\u0000${entity.id ?? ''}\u0000${entity.status ?? ''}\u0000${entity.apelido ?? ''}`;
  }

  override shouldComponentUpdate(next: CardProps): boolean {
    return CardEntity.key(next) !== this.drawn;
  }

  override render() {
    this.drawn = CardEntity.key(this.props);
    return <Card entity={this.props.entity} index={this.props.index} />;
  }
}
