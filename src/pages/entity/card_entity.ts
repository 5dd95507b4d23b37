// What a tap or a long press on an entity card does, and the card colours.

import { registry } from '../../core/registry';
import { connection } from '../../controllers/connection_controller';
import { navigator } from '../../core/navigator';
import { Toast } from '../../core/feedback';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import type { Entity } from '../../models/get_entidades_model';
import { textOn } from '../../services/contrast';

export const MSG_ENTITY_BLOCKED = 'Entidade Bloqueada!';
export const MSG_ENTITY_NOT_FOUND = 'Falha ao localizar comanda!';

const STATUS_COLOR: Record<string, string> = {
  E: '#1B5E20',
  O: '#F9A825',
  B: '#212121',
  C: '#303F9F',
};

/** Card text colour of a status letter: dark on the amber of a table in use, white on the others. */
export function selectTextColor(status: string | undefined): '#000' | '#fff' {
  return textOn(parseInt(selectColor(status).slice(1), 16));
}

/** Card colour of a status letter: free green, in use amber, blocked grey, closing indigo, anything else deep orange. */
export function selectColor(status: string | undefined): string {
  return (status !== undefined && STATUS_COLOR[status]) || '#BF360C';
}

function isBlocked(entity: Entity): boolean {
  return entity.status === 'B' || entity.status === 'C';
}

/** The catalogue route for the group layout setting. */
export function catalogueRoute(): '/product' | '/group' {
  return registry.get(ConfigController).optionGroup.peek() === 'scroll' ? '/product' : '/group';
}

/** Tap: take orders for this entity. */
export function tapEntity(entity: Entity): void {
  try {
    if (isBlocked(entity)) {
      void Toast.error(MSG_ENTITY_BLOCKED);
      return;
    }
    registry.get(EntityController).setEntity(entity);
    // Not awaited: it settles only when the catalogue is left.
    void navigator.toNamed(catalogueRoute());
  } catch {
    void Toast.error(MSG_ENTITY_NOT_FOUND);
  }
}

/** Long press: open this entity's bill. A free entity has no bill, so nothing happens. */
export async function longPressEntity(entity: Entity): Promise<void> {
  if (entity.status === 'E') return;
  if (!connection.requireConnection()) return;
  try {
    if (isBlocked(entity)) {
      void Toast.error(MSG_ENTITY_BLOCKED);
      return;
    }
    if (entity.id === undefined) throw new Error('entidade sem número');
    const entities = registry.get(EntityController);
    entities.setEntity(entity);
    // Unread, the bill still opens (from the empty record), but the waiter is told it is not the real one.
    if (!(await entities.getEntityItem(String(entity.id)))) void Toast.error(MSG_ENTITY_NOT_FOUND);
    void navigator.toNamed('/print');
  } catch {
    void Toast.error(MSG_ENTITY_NOT_FOUND);
  }
}
