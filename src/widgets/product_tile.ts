// The product tile's rules: what it shows (title, price, badges) and what a tap,
// a long press or its edit button does with the cart. The view only draws the
// model and forwards gestures.

import { decode, encode, real, numberText, ObjectReader } from '../core/json';
import { navigator } from '../core/navigator';
import { CustomDialog, Toast } from '../core/feedback';
import { registry } from '../core/registry';
import { CartController } from '../controllers/cart_controller';
import { EntityController } from '../controllers/entity_controller';
import { ProductsController } from '../controllers/products_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { parseDecimal } from '../core/json';
import {
  copyProduto,
  Extras,
  Produtos,
  Tamanhos,
  type Grupo,
  type Grupos,
} from '../models/get_products_model';
import { flavourShare } from '../services/amounts';
import { UtilsServices } from '../services/util_services';
import { openModalKeyboard } from './modal_keyboard';

export const WEIGHT_TITLE = 'Digite o peso (g)';
export const CONFIRM_DELETE_ALL = 'Confirma exclusão?';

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

/** Typed grams as kilograms; an empty or non-numeric text counts as one gram. */
export function gramsToKg(typed: string): number {
  const grams = parseDecimal(typed) ?? 1;
  return grams / 1000;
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

function copyExtra(e: Extras): Extras {
  return Extras.fromJson(ObjectReader.of(decode(encode(e.toJson()))));
}

/** Crusts offered by the parts, part by part; one per observation id; copies. */
export function collectCrusts(parts: readonly Produtos[]): Extras[] {
  const seen = new Set<number | undefined>();
  const out: Extras[] = [];
  for (const part of parts) {
    for (const e of part.extras ?? []) {
      if (e.borda !== true || seen.has(e.idObs)) continue;
      seen.add(e.idObs);
      out.push(copyExtra(e));
    }
  }
  return out;
}

/**
 * The crust dialog is the size screen's; it registers itself here. Without it
 * the flavour flow goes straight on to the cart.
 */
const MSG_NO_ORDER = 'Não foi possível lançar o pedido para esta mesa ou comanda.';

let borderDialogHook: ((bordas: Extras[]) => Promise<void>) | undefined;

export function setBorderDialog(hook: ((bordas: Extras[]) => Promise<void>) | undefined): void {
  borderDialogHook = hook;
}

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

/**
 * One flavour of a multi-flavour item chosen on the size screen: its questions
 * (as a part), its extras, then its share; the last part offers the crusts and
 * puts all parts into the order.
 */
export async function flavourFlow(
  cart: CartController,
  entity: number,
  flavour: Produtos,
  n: number,
): Promise<void> {
  const share = flavourShare(n);
  let part = copyProduto(flavour);
  if (hasQuestions(part)) {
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
  if (bordas.length > 0 && borderDialogHook !== undefined) await borderDialogHook(bordas);
  cart.addSizeToCart(n, entity);
}

/** The tile's state and actions. Created once per tile; cheap until used. */
export class ProductTileModel {
  private keypadHeld: KeyboardCustomController | undefined;

  constructor(
    readonly grupos: Grupos,
    readonly produto: Produtos,
    readonly quantidadeSabores: number,
    readonly precoAPartirDe: boolean,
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
    const id = entityId();
    return id === undefined ? '0' : cart.countItem(id, this.produto);
  }

  get showEditIcon(): boolean {
    return this.count() !== '0' && this.produto.fracionado !== true;
  }

  /** The badge text, or undefined for none; follows the cart. */
  get badge(): string | undefined {
    if (showsFraction(this.grupos, this.produto)) {
      const cart = this.cart;
      void cart.sizeItems.value;
      return fractionText(cart.sizeLength(this.produto.id ?? 0));
    }
    return countText(this.count());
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
          if (ok === true) cart.addItemCart(id, p, real(gramsToKg(keypad.text)));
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
        await flavourFlow(cart, id, p, this.quantidadeSabores);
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

/** The edit dialog: the lines of one product in the order, with "Apagar todos". */
export class EditDialogModel {
  static readonly kind = 'editDialog';

  constructor(
    readonly cart: CartController,
    readonly entities: EntityController,
  ) {}

  /** Follows the cart. */
  get lines(): Produtos[] {
    void this.cart.cart.value;
    return this.cart.productLines.value;
  }

  async apagarTodos(): Promise<void> {
    const yes = await CustomDialog.confirm(CONFIRM_DELETE_ALL);
    if (yes !== true) return;
    const id = this.entities.selected.peek().entity?.id;
    const lines = this.cart.productLines.peek();
    // The lines may all have been deleted one by one (and the order with them).
    if (id !== undefined && lines.length > 0 && this.cart.selectOrder(id)) {
      this.cart.removeItemList(id, lines[0].id ?? 0);
    } else {
      this.cart.productLines.value = [];
    }
    this.fechar();
  }

  fechar(): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, undefined);
  }
}

/** Shows the edit dialog; neither a tap outside nor the back action closes it. */
export async function editDialog(cart: CartController, entities: EntityController): Promise<void> {
  await navigator.dialog(EditDialogModel.kind, new EditDialogModel(cart, entities), { dismissible: false });
}
