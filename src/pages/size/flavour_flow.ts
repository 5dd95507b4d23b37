// One flavour of a multi-flavour item chosen on the size screen: its questions
// (as a part), its extras, then its share; the last part offers the crusts and
// puts all parts into the order.

import { decode, encode, ObjectReader, real } from '../../core/json';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import { copyProduto, Extras, Produtos } from '../../models/get_products_model';
import { flavourShare } from '../../services/amounts';
import { borderDialog } from './border_dialog';

/**
 * What tells one crust from another across the parts: its observation id, else its own id. A
 * crust with neither is kept as it is; taking the absent id for a shared one would offer only
 * the first of them.
 */
function crustKey(e: Extras): string | undefined {
  if (e.idObs !== undefined) return `obs ${e.idObs}`;
  return e.id !== undefined ? `id ${e.id}` : undefined;
}

/** Crusts offered by the parts, part by part; one per observation id; copies. */
export function collectCrusts(parts: readonly Produtos[]): Extras[] {
  const seen = new Set<string>();
  const out: Extras[] = [];
  for (const part of parts) {
    for (const e of part.extras ?? []) {
      if (e.borda !== true) continue;
      const key = crustKey(e);
      if (key !== undefined) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      out.push(Extras.fromJson(ObjectReader.of(decode(encode(e.toJson())))));
    }
  }
  return out;
}

export interface FlavourFlowOptions {
  /** Shows the crusts; the size screen's dialog unless a test gives its own. */
  crusts?: (bordas: Extras[]) => Promise<void>;
}

export async function flavourFlow(
  cart: CartController,
  entity: number,
  flavour: Produtos,
  n: number,
  { crusts = borderDialog }: FlavourFlowOptions = {},
): Promise<void> {
  const share = flavourShare(n);
  let part = copyProduto(flavour);
  if ((part.perguntas?.length ?? 0) > 0) {
    part.fracionado = true;
    part.qtd = real(share);
    cart.item.value = part;
    const answered = await navigator.toNamed<Produtos>('/asking');
    if (!(answered instanceof Produtos)) return;
    part = answered;
  }
  if (cart.sizeItems.peek().length < n) {
    cart.cartEdit(part);
    await navigator.toNamed('/extra', { args: 'sizeInsert' });
  }
  cart.addItemSize(entity, part, share, n);
  if (cart.sizeItems.peek().length !== n) return;
  const bordas = collectCrusts(cart.sizeItems.peek());
  if (bordas.length > 0) await crusts(bordas);
  cart.addSizeToCart(n, entity);
}
