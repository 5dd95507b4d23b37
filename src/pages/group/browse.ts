// Pieces shared by the three catalogue screens: the entity label and the back
// arrow that leaves no empty order behind.

import { navigator, type Entry } from '../../core/navigator';
import { registry } from '../../core/registry';
import { CartController } from '../../controllers/cart_controller';
import { EntityController } from '../../controllers/entity_controller';
import type { ProductsController } from '../../controllers/products_controller';

export const MSG_NO_PRODUCTS = 'Nenhum produto cadastrado';
export const MSG_CATALOGUE_NOT_LOADED =
  'Não foi possível carregar os produtos. Use "Sincronizar produtos" no menu.';

/**
 * What a catalogue screen says instead of an empty list: the catalogue could not
 * be loaded, or it (or the group) holds no products. Undefined when there is
 * something to show, or when a search found nothing (the waiter sees the text).
 * Read in a view, it follows the catalogue.
 */
export function emptyCatalogueNote(
  products: ProductsController,
  shown: number,
  searching = false,
): string | undefined {
  if (shown > 0 || searching) return undefined;
  return products.notLoaded.value ? MSG_CATALOGUE_NOT_LOADED : MSG_NO_PRODUCTS;
}

export interface EntityLabel {
  /** The nickname line; absent when the entity has none. */
  apelido?: string;
  descricao: string;
}

/** Read in a view, it follows the selected entity. */
export function entityLabel(entities: EntityController): EntityLabel {
  const e = entities.selected.value.entity;
  const apelido = e?.apelido ?? '';
  const descricao = e?.descricao ?? '';
  return apelido === '' ? { descricao } : { apelido, descricao };
}

/**
 * The app-bar back arrow: browsing without adding anything drops the order the
 * tiles may have opened, then the screen closes. The system back skips the drop.
 */
export function browseBack(entry: Entry): void {
  const cart = registry.get(CartController);
  const id = registry.get(EntityController).selected.peek().entity?.id;
  if (id !== undefined && cart.selectOrder(id)) {
    const order = cart.order.peek();
    if (order.itens.length === 0) cart.removeCart(order);
  }
  navigator.close(entry, undefined);
}
