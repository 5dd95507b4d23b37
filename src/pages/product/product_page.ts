// The catalogue as one tab per group, filtered as the waiter types.

import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import type { Grupos, Produtos } from '../../models/get_products_model';
import { sizeItems } from '../../widgets/product_tile';

export interface TabPage {
  /** Size tiles first (only without a search). */
  sizes: Produtos[];
  products: Produtos[];
}

export class ProductPageModel {
  readonly search = new Observable('');
  /** Index of the tab shown. */
  readonly current = new Observable(0);

  get products(): ProductsController {
    return registry.get(ProductsController);
  }

  /** Read in a view, it follows the catalogue and the search text. */
  get tabs(): Grupos[] {
    return this.products.filterGroup(this.search.value);
  }

  /** The tab shown, kept inside the tab list as it shrinks. */
  currentIndex(tabs: readonly Grupos[]): number {
    const i = this.current.value;
    return i < tabs.length ? i : Math.max(0, tabs.length - 1);
  }

  /** The tiles of one tab; only the shown tab is ever built. */
  page(grupos: Grupos): TabPage {
    const text = this.search.value;
    const products = this.products.filterProduct(grupos, text);
    return { sizes: text === '' ? sizeItems(grupos.grupo, false) : [], products };
  }

  select(i: number): void {
    this.current.value = i;
  }

  /** Every change: no delay, no trimming. */
  setFilter(text: string): void {
    this.search.value = text;
  }
}
