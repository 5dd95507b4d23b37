// One flavour of a multi-flavour item chosen on the size screen: its questions
// (as a part), its extras, then its share; the last part offers the crusts and
// puts all parts into the order.

import { decode, encode, ObjectReader, real } from '../../core/json';
import { navigator } from '../../core/navigator';
import type { CartController } from '../../controllers/cart_controller';
import { copyProduto, Extras, Produtos } from '../../models/get_products_model';
import { flavourShare } from '../../services/amounts';
import { borderDialog } from './border_dialog';

/** Crusts offered by the parts, part by part; one per observation id; copies. */
export function collectCrusts(parts: readonly Produtos[]): Extras[] {
  const seen = new Set<number | undefined>();
  const out: Extras[] = [];
  for (const part of parts) {
    for (const e of part.extras ?? []) {
      if (e.borda !== true || seen.has(e.idObs)) continue;
      seen.add(e.idObs);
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
