// The size screen: how many flavours the item has, the parts chosen so far, and
// the flavours of the size, filtered as the waiter types.

import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { navigator, type Entry } from '../../core/navigator';
import { CartController } from '../../controllers/cart_controller';
import { filterProducts, ProductsController } from '../../controllers/products_controller';
import { Grupos, type Produtos } from '../../models/get_products_model';
import type { FlavourTap } from '../../widgets/product_tile';
import { flavourFlow } from './flavour_flow';

export const SIZE_HEADING = 'Sabores';
export const SEARCH_HINT = 'Pesquisar produto';

export interface ToggleButton {
  readonly label: string;
  readonly selected: boolean;
}

/** One button per possible number of flavours, "1" selected; none for a size without a maximum. */
export function gerarToggle(maximo: number | undefined): ToggleButton[] {
  const out: ToggleButton[] = [];
  for (let i = 0; i < (maximo ?? 0); i++) out.push({ label: String(i + 1), selected: i === 0 });
  return out;
}

export class SizePageModel {
  readonly cart = registry.get(CartController);
  readonly products = registry.get(ProductsController);
  /** Flavour tiles stand under no group: they show their share of the item. */
  readonly noGroup = new Grupos();
  readonly toggles: Observable<ToggleButton[]>;
  /** The number of flavours of the item being composed. */
  readonly n = new Observable(1);
  readonly search = new Observable('');
  /** Stable for the tiles, which keep their models while it stays the same. */
  readonly onFlavour: FlavourTap = (entity, flavour) =>
    flavourFlow(this.cart, entity, flavour, this.n.peek());

  constructor() {
    this.toggles = new Observable(gerarToggle(this.products.tamanhoSelecionado.peek().maximo));
  }

  get title(): string {
    return this.products.tamanhoSelecionado.value.descricao ?? '';
  }

  /** Another number of flavours starts the item afresh. */
  select(i: number): void {
    this.cart.sizeItems.value = [];
    this.toggles.value = this.toggles.peek().map((t, j) => ({ ...t, selected: j === i }));
    this.n.value = i + 1;
  }

  /** Follows the parts. */
  get parts(): Produtos[] {
    return this.cart.sizeItems.value;
  }

  removePart(index: number): void {
    const parts = this.cart.sizeItems.peek();
    this.cart.sizeItems.value = parts.filter((_, i) => i !== index);
  }

  setSearch(text: string): void {
    this.search.value = text;
  }

  /** Follows the search text. */
  get flavours(): Produtos[] {
    return filterProducts(this.products.listaSabores.value, this.search.value);
  }

  back(entry: Entry): void {
    navigator.close(entry, undefined);
  }
}
