// "Repetir" on a bill line: one more round of what the entity already has. A
// plain product goes straight into the cart for that entity, one more each tap;
// a product that is composed (sizes, questions, extras, a weight, a pizza
// flavour) opens its composition screen, as its tile in the catalogue would; a
// product the catalogue no longer offers says so.

import { ProductsController } from '../../controllers/products_controller';
import { Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import type { Itens } from '../../models/get_entidade_itens_model';
import type { Grupos, Produtos } from '../../models/get_products_model';
import { ProductTileModel, tileKind } from '../../widgets/product_tile';
import { GROUP_PRODUCT_PAGE } from '../group/group_page';

export const MSG_NOT_IN_CATALOGUE = 'Este produto não está mais no cardápio.';
export const MSG_CATALOGUE_LOADING = 'O cardápio ainda está sendo carregado. Tente de novo em instantes.';

/** Where a product of a bill line stands in the catalogue shown to the waiter. */
export type Found =
  | { kind: 'product'; grupos: Grupos; produto: Produtos }
  /** A flavour of a sized item: composed from the item's size screen. */
  | { kind: 'flavour'; grupos: Grupos; item: Produtos }
  /** A flavour of a group sold by size (a pizza half): composed from the group's screen, size first. */
  | { kind: 'sized'; grupos: Grupos }
  | { kind: 'missing' };

/** Finds the product of a bill line among the groups the waiter sees (a group of id 0 is never shown). */
export function findInCatalogue(grupos: readonly Grupos[], idProduto: number | undefined): Found {
  if (idProduto === undefined) return { kind: 'missing' };
  let flavour: Found | undefined;
  for (const g of grupos) {
    const grupo = g.grupo;
    if (grupo === undefined || (grupo.id ?? 0) === 0) continue;
    for (const p of grupo.produtos ?? []) {
      if (p.id === idProduto) return { kind: 'product', grupos: g, produto: p };
      if (flavour === undefined && (p.produtosTamanho ?? []).some((f) => f.id === idProduto))
        flavour = { kind: 'flavour', grupos: g, item: p };
    }
    if (
      flavour === undefined &&
      (grupo.tamanhos ?? []).some((t) => t.produtos?.some((f) => f.id === idProduto))
    )
      flavour = { kind: 'sized', grupos: g };
  }
  return flavour ?? { kind: 'missing' };
}

/**
 * "Repetir" on a line of the selected entity's bill. The entity is the one the
 * bill shows (it is the selected one), so the new line lands in its order.
 */
export async function repeatLine(item: Itens): Promise<void> {
  if (!registry.isRegistered(ProductsController)) {
    void Toast.warning(MSG_CATALOGUE_LOADING);
    return;
  }
  const found = findInCatalogue(
    registry.get(ProductsController).catalogo.peek().grupos ?? [],
    item.idProduto,
  );
  switch (found.kind) {
    case 'missing':
      void Toast.warning(MSG_NOT_IN_CATALOGUE);
      return;
    case 'flavour':
      // The size is chosen first, as on the catalogue: the item's size screen.
      await new ProductTileModel(found.grupos, found.item, 0, false).tap();
      return;
    case 'sized':
      await navigator.push(GROUP_PRODUCT_PAGE, found.grupos);
      return;
    case 'product': {
      const { grupos, produto } = found;
      const tile = new ProductTileModel(grupos, produto, 0, false);
      const kind = tileKind(produto, 0);
      // With extras to choose, the extras screen, as a long press on the tile opens it.
      if (kind === 'plain' && (produto.extras?.length ?? 0) > 0) await tile.longPress();
      else await tile.tap();
      return;
    }
  }
}
