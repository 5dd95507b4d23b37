// The product tile's rules: what it shows (title, price, badges) and what a tap,
// a long press or its edit button does with the cart. The view only draws the
// model and forwards gestures.

import { computed, type ReadonlySignal } from '@preact/signals-core';
import { real, numberText } from '../core/json';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { parseDecimal } from '../core/json';
import { Produtos, Tamanhos, type Grupo, type Grupos } from '../models/get_products_model';
import { UtilsServices } from '../services/util_services';
import { editDialog } from './edit_dialog';
import { openModalKeyboard } from './modal_keyboard';

export const WEIGHT_TITLE = 'Digite o peso (g)';

export type TileKind = 'weight' | 'questions' | 'size' | 'plain' | 'flavour';

/** What a tap on the tile means, decided in this order. */
export function tileKind(produto: Produtos, quantidadeSabores: number): TileKind {
  if (produto.balanca === true) return 'weight';
  if (hasQuestions(produto) && quantidadeSabores === 0) return 'questions';
  if (isSizeItem(produto)) return 'size';
  if (quantidadeSabores === 0) return 'plain';
  return 'flavour';
}

function hasQuestions(p: Produtos): boolean {
  return (p.perguntas?.length ?? 0) > 0;
}

function isSizeItem(p: Produtos): boolean {
  return (p.produtosTamanho?.length ?? 0) > 0;
}

/** "codigo - descricao", or the name alone when the code is the empty text. */
export function tileTitle(p: Produtos): string {
  if (p.codigo === '') return p.descricao ?? '';
  return `${p.codigo ?? ''} - ${p.descricao ?? ''}`;
}

export function tilePrice(p: Produtos, precoAPartirDe: boolean): string {
  const price = UtilsServices.priceToCurrency(p.valor ?? 0);
  return precoAPartirDe ? `A partir de ${price}` : price;
}

/** The fraction badge of a flavour on the size screen; undefined for no badge. */
export function fractionText(share: number): string | undefined {
  if (share === 0) return undefined;
  if (share === 1) return '1';
  if (share === 0.5) return '1/2';
  if (share === 0.33 || share === 0.34) return '1/3';
  if (share === 0.66 || share === 0.67) return '2/3';
  if (share === 0.25) return '1/4';
  return numberText(real(share));
}

/** The count badge; undefined for no badge. */
export function countText(count: string): string | undefined {
  return count === '0' ? undefined : count;
}

/** A flavour on the size screen (no group id, not a size) shows its share instead of its count. */
export function showsFraction(grupos: Grupos, produto: Produtos): boolean {
  const id = grupos.grupo?.id;
  return (id === undefined || id < 0) && !isSizeItem(produto);
}

/**
 * Typed grams as kilograms; an empty or non-numeric text counts as one gram. A weight of 0
 * gives undefined: it adds no line, since a line of no quantity makes the venue refuse the
 * whole cart's send.
 */
export function gramsToKg(typed: string): number | undefined {
  const grams = parseDecimal(typed) ?? 1;
  return grams === 0 ? undefined : grams / 1000;
}

/**
 * The tile that stands for one size of a group: its id is the group id's digits
 * followed by the size id's (group 12, size 3 → 123). `valor` is the size's
 * starting price on the group screen and 0 on the tabbed screen.
 */
export function sizeItem(grupo: Grupo, tamanho: Tamanhos, valor: number | undefined): Produtos {
  const p = Produtos.blank();
  p.id = Number.parseInt(`${grupo.id ?? 0}${tamanho.idTamanho ?? 0}`, 10);
  p.descricao = `${grupo.descricao ?? 'null'} ${tamanho.descricao ?? 'null'}`;
  p.valor = valor ?? 0;
  p.produtosTamanho = tamanho.produtos;
  p.maximoTamanho = tamanho.maximo;
  return p;
}

/** The size items of a group, in size order. */
export function sizeItems(grupo: Grupo | undefined, withPrice: boolean): Produtos[] {
  if (grupo === undefined) return [];
  return (grupo.tamanhos ?? []).map((t) => sizeItem(grupo, t, withPrice ? t.valor : 0));
}

/**
 * What a flavour tile does when tapped on the size screen, given the entity
 * whose order it composes; the size screen supplies it.
 */
export type FlavourTap = (entity: number, flavour: Produtos) => Promise<void>;

const MSG_NO_ORDER = 'Não foi possível lançar o pedido para esta mesa ou comanda.';

function entityId(): number | undefined {
  return registry.get(EntityController).selected.peek().entity?.id;
}

/**
 * Makes sure the selected entity has an order in the cart and selects it.
 * Returns the entity id, or undefined when no order can be built for it.
 */
function ensureOrder(cart: CartController): number | undefined {
  try {
    const order = cart.orderFromEntity();
    cart.addCart(order);
    cart.selectOrder(order.id);
    return order.id;
  } catch (e) {
    // A tap that cannot add must say why (an unreadable total, a missing field), never do nothing.
    void Toast.error(e instanceof Error && e.message ? e.message : MSG_NO_ORDER);
    return undefined;
  }
}

/** Drops the entity's order again when it is left without lines. */
function dropEmptyOrder(cart: CartController, id: number | undefined): void {
  if (id === undefined) return;
  if (cart.selectOrder(id) && cart.order.peek().itens.length === 0) cart.removeCart(cart.order.peek());
}

/** The tile's state and actions. Created once per tile; cheap until used. */
export class ProductTileModel {
  private keypadHeld: KeyboardCustomController | undefined;

  constructor(
    readonly grupos: Grupos,
    readonly produto: Produtos,
    readonly quantidadeSabores: number,
    readonly precoAPartirDe: boolean,
    /** The size screen's flavour flow; flavour tiles exist only there. */
    private readonly flavourTap?: FlavourTap,
  ) {}

  /** The weight-entry keypad, made on first use. */
  get keypad(): KeyboardCustomController {
    this.keypadHeld ??= new KeyboardCustomController();
    return this.keypadHeld;
  }

  get title(): string {
    return tileTitle(this.produto);
  }

  get price(): string {
    return tilePrice(this.produto, this.precoAPartirDe);
  }

  get hasEditButton(): boolean {
    return this.quantidadeSabores === 0;
  }

  private get cart(): CartController {
    return registry.get(CartController);
  }

  /** The count in the entity's order as text (subscribes to the cart when read in a view). */
  count(): string {
    const cart = this.cart;
    void cart.cart.value;
    const id = registry.get(EntityController).selected.value.entity?.id;
    return id === undefined ? '0' : cart.countItem(id, this.produto);
  }

  // A change of the cart or of the flavour parts redraws only the tiles whose
  // badge or edit icon it changes, not every tile of a long list.
  private badgeHeld: ReadonlySignal<string | undefined> | undefined;
  private editIconHeld: ReadonlySignal<boolean> | undefined;

  get showEditIcon(): boolean {
    this.editIconHeld ??= computed(() => this.count() !== '0' && this.produto.fracionado !== true);
    return this.editIconHeld.value;
  }

  /** The badge text, or undefined for none; follows the cart. */
  get badge(): string | undefined {
    this.badgeHeld ??= computed(() => {
      if (showsFraction(this.grupos, this.produto)) {
        const cart = this.cart;
        void cart.sizeItems.value;
        return fractionText(cart.sizeLength(this.produto.id ?? 0));
      }
      return countText(this.count());
    });
    return this.badgeHeld.value;
  }

  async tap(): Promise<void> {
    const cart = this.cart;
    const id = ensureOrder(cart);
    if (id === undefined) return;
    const p = this.produto;
    switch (tileKind(p, this.quantidadeSabores)) {
      case 'weight': {
        const keypad = this.keypad;
        try {
          const ok = await openModalKeyboard(keypad, undefined, WEIGHT_TITLE);
          const kg = ok === true ? gramsToKg(keypad.text) : undefined;
          if (kg !== undefined) cart.addItemCart(id, p, real(kg));
        } finally {
          keypad.clearTyped();
        }
        return;
      }
      case 'questions':
        await this.openQuestions();
        return;
      case 'size': {
        const products = registry.get(ProductsController);
        products.listaSabores.value = p.produtosTamanho ?? [];
        const size = new Tamanhos();
        size.descricao = p.descricao;
        size.maximo = p.maximoTamanho;
        products.tamanhoSelecionado.value = size;
        await navigator.toNamed('/size');
        cart.sizeItems.value = [];
        return;
      }
      case 'plain':
        cart.addItemCart(id, p, 1);
        return;
      case 'flavour':
        await this.flavourTap?.(id, p);
    }
  }

  private async openQuestions(): Promise<void> {
    const cart = this.cart;
    cart.quantity.value = 1;
    cart.itemClone(this.produto);
    await navigator.toNamed('/asking');
    dropEmptyOrder(cart, entityId());
  }

  async longPress(): Promise<void> {
    const p = this.produto;
    if (hasQuestions(p)) {
      await this.openQuestions();
      return;
    }
    if (isSizeItem(p) || this.quantidadeSabores !== 0) return;
    const cart = this.cart;
    cart.quantity.value = 1;
    cart.itemClone(p);
    await navigator.toNamed('/extra', { args: 'novo' });
  }

  /** The trailing button: the product's lines in the order, for editing. */
  async edit(): Promise<void> {
    const id = entityId();
    if (id === undefined || this.count() === '0') return;
    const cart = this.cart;
    cart.removeList(id, this.produto);
    cart.selectOrder(id);
    await editDialog(cart, registry.get(EntityController));
  }
}
