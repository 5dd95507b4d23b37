// The catalogue as a grid of group cards, with the search that opens a result
// group and the launch of products by code.

import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ConfigController } from '../../controllers/config_controller';
import { ProductsController, filterProducts } from '../../controllers/products_controller';
import { KeyboardCustomController } from '../../controllers/keyboard_custom_controller';
import { Grupo, Grupos, type Produtos } from '../../models/get_products_model';
import { Debounce } from '../../services/debounce';
import { openModalKeyboard } from '../../widgets/modal_keyboard';
import { textOn as readableTextOn } from '../../services/contrast';

export const GROUP_PRODUCT_PAGE = 'groupProduct';
export const SEARCH_RESULT_GROUP_ID = 999999;
export const SEARCH_DELAY_MS = 1000;
export const GROUP_CARD_ASPECT = 1.8333333333333333;

/**
 * The card colour of a group as a 32-bit ARGB value: the decimal RGB of "cor"
 * made opaque. Undefined (the theme's card colour) when there is no number.
 */
export function groupColor(grupo: Grupo | undefined): number | undefined {
  const cor = grupo?.cor;
  if (cor === undefined) return undefined;
  const t = cor.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return Number(BigInt.asUintN(32, BigInt(t) + 0xff000000n));
}

/** CSS form of an ARGB value. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The text colour that reads best on a card of this ARGB colour. */
export function textOn(argb: number): '#000' | '#fff' {
  return readableTextOn(argb & 0xffffff);
}

/** Groups shown as cards: all but those whose group has the id 0. */
export function visibleGroups(grupos: readonly Grupos[] | undefined): Grupos[] {
  return (grupos ?? []).filter((g) => g.grupo === undefined || g.grupo.id !== 0);
}

/** A group around the products of the whole catalogue (id 0 groups too) that match the text. */
export function searchCatalogue(grupos: readonly Grupos[] | undefined, text: string): Grupos {
  const found: Produtos[] = [];
  for (const g of grupos ?? []) {
    const list = g.grupo?.produtos;
    if (list !== undefined) for (const p of filterProducts(list, text)) found.push(p);
  }
  const grupo = new Grupo();
  grupo.id = SEARCH_RESULT_GROUP_ID;
  grupo.descricao = text;
  grupo.sabores = 1;
  grupo.produtos = found;
  const wrapper = new Grupos();
  wrapper.grupo = grupo;
  return wrapper;
}

export class GroupPageModel {
  readonly keypad = new KeyboardCustomController();
  readonly debounce = new Debounce(SEARCH_DELAY_MS);

  get config(): ConfigController {
    return registry.get(ConfigController);
  }

  get products(): ProductsController {
    return registry.get(ProductsController);
  }

  get isCashless(): boolean {
    return this.config.operationType.value === 'cashless';
  }

  /** Read in a view, it follows the catalogue. */
  get groups(): Grupos[] {
    return visibleGroups(this.products.catalogo.value.grupos);
  }

  search(text: string): Grupos {
    return searchCatalogue(this.products.catalogo.peek().grupos, text);
  }

  /** Called on every change and submit of the search field. */
  setFilter(text: string): void {
    if (text.trim() === '') {
      this.debounce.dispose();
      return;
    }
    const result = this.search(text);
    this.debounce.call(() => {
      if ((result.grupo?.produtos?.length ?? 0) > 0) void this.openGroup(result);
    });
  }

  openGroup(grupos: Grupos): Promise<unknown> {
    return navigator.push(GROUP_PRODUCT_PAGE, grupos);
  }

  /** "Lançar produto": launches products by code until the waiter cancels. */
  async launchByCode(): Promise<void> {
    try {
      await openModalKeyboard(this.keypad, undefined, 'Lançar produto', { isLancamento: true });
    } finally {
      this.keypad.clearTyped();
    }
  }

  /** In cashless operation the catalogue is the first screen: nothing to go back to. */
  onSystemBack(): boolean {
    return !this.isCashless;
  }

  /** A search still pending when the screen goes must not open a result over another screen. */
  dispose(): void {
    this.debounce.dispose();
  }
}
