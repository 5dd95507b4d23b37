// The catalogue as one tab per group, filtered as the waiter types.

import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { ProductsController } from '../../controllers/products_controller';
import type { Grupos, Produtos } from '../../models/get_products_model';
import { sizeItems } from '../../widgets/product_tile';

export interface TabPage {
  /** Size tiles first (only without a search), shown as starting prices. */
  sizes: Produtos[];
  products: Produtos[];
}

function sameList<T>(a: readonly T[], b: readonly T[], same = (x: T, y: T) => x === y): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

/** Whether two size tiles show and do the same. */
function sameSize(a: Produtos, b: Produtos): boolean {
  return (
    a.id === b.id &&
    a.descricao === b.descricao &&
    a.valor === b.valor &&
    a.produtosTamanho === b.produtosTamanho &&
    a.maximoTamanho === b.maximoTamanho
  );
}

/**
 * Keys that stay with a product while a search moves it up or down the list: its
 * id, and for a repeat of that id in the same list how many came before it.
 */
export function productKeys(products: readonly Produtos[]): string[] {
  const seen = new Map<number | undefined, number>();
  return products.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return n === 0 ? `p${p.id ?? ''}` : `p${p.id ?? ''}~${n}`;
  });
}

export class ProductPageModel {
  readonly search = new Observable('');
  /** Index of the tab shown. */
  readonly current = new Observable(0);
  /** The tab page last built: handed out again while it holds the same tiles. */
  private last: { grupos: Grupos; page: TabPage } | undefined;
  /** Each group's size tiles last handed out, so a search and its clearing keep their tiles. */
  private readonly sizeTiles = new WeakMap<Grupos, Produtos[]>();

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

  /**
   * The tiles of one tab; only the shown tab is ever built. While they are the same
   * (a redraw, a letter that finds the same products) the same page and the same
   * size tiles come back, so the tiles already built are kept as they are.
   */
  page(grupos: Grupos): TabPage {
    const text = this.search.value;
    const products = this.products.filterProduct(grupos, text);
    const sizes = text === '' ? this.sizesOf(grupos) : [];
    const last = this.last?.grupos === grupos ? this.last.page : undefined;
    if (last !== undefined && sameList(sizes, last.sizes) && sameList(products, last.products)) return last;
    const page = { sizes, products };
    this.last = { grupos, page };
    return page;
  }

  /**
   * A group's size tiles, priced from the size's own price as on the group screen: a
   * pizza tile reading "R$ 0,00" would be quoted to a guest as free.
   */
  private sizesOf(grupos: Grupos): Produtos[] {
    const fresh = sizeItems(grupos.grupo, true);
    const before = this.sizeTiles.get(grupos);
    if (before !== undefined && sameList(fresh, before, sameSize)) return before;
    this.sizeTiles.set(grupos, fresh);
    return fresh;
  }

  select(i: number): void {
    this.current.value = i;
  }

  /** Every change: no delay, no trimming. */
  setFilter(text: string): void {
    this.search.value = text;
  }
}
