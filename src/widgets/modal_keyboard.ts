// The numeric entry dialog: a number typed on the keypad that is either handed
// back to the caller, checked against the tables and comandas and selected, or
// used as a product code to launch items into the cart one after the other.

import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { ConfigController } from '../controllers/config_controller';
import { ProductsController } from '../controllers/products_controller';
import { CartController } from '../controllers/cart_controller';
import type { EntityController } from '../controllers/entity_controller';
import type { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import type { Produtos } from '../models/get_products_model';
import type { Comandas, Entity } from '../models/get_entidades_model';
import { openModalNomeMesa } from './modal_nome_mesa';

export const MSG_PRODUTO_NAO_ENCONTRADO = 'Produto não encontrado';
export const MSG_COMANDA_NAO_EXISTE = 'Comanda não existe!';
export const MSG_COMANDA_BLOQUEADA = 'Comanda Bloqueada!';
export const MSG_MESA_COMANDA_NAO_EXISTE = 'Mesa / Comanda não existe!';
export const MSG_MESA_BLOQUEADA = 'Mesa Bloqueada!';

export interface ModalKeyboardFlags {
  /** Validate the typed entity but leave the selected one alone (bill transfer). */
  isConta?: boolean;
  /** Launch products by code. */
  isLancamento?: boolean;
  /** Opening a new order from the bottom menu. */
  isNovo?: boolean;
  /** Show the nickname (and table) header with its edit button. */
  showTable?: boolean;
}

/** none: no header; nome: "NOME: …"; nomeMesa: "NOME: …" over "MESA: …". */
export type ModalKeyboardHeader = 'none' | 'nome' | 'nomeMesa';

/** Every product of the catalogue, group by group, in catalogue order. */
function gatherProducts(): Produtos[] {
  const all: Produtos[] = [];
  for (const wrapper of registry.get(ProductsController).catalogo.peek().grupos ?? []) {
    for (const p of wrapper.grupo?.produtos ?? []) all.push(p);
  }
  return all;
}

/**
 * The first product, in catalogue order, whose code is exactly `code`. An empty
 * code matches nothing: "Lançar" pressed before typing must not launch a
 * product that happens to have no code.
 */
function productByCode(code: string): Produtos | undefined {
  if (code === '') return undefined;
  return gatherProducts().find((p) => p.codigo === code);
}

/** Description of the product a code would launch; "" when there is none. */
export function verificarProduto(code: string): string {
  return productByCode(code)?.descricao ?? '';
}

/** A typed table reference as a whole number; 0 (no reference) for anything else. */
function tableReference(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The typed number for the comanda check; 0 when it is not a number. */
function typedNumber(text: string): number {
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Entity numbers are compared as decimal text, so a typed 07 is not entity 7. */
function numberIs(e: { id?: number }, text: string): boolean {
  return e.id !== undefined && String(e.id) === text;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class ModalKeyboardModel {
  static readonly kind = 'modalKeyboard';

  /** Filled only through the name and table sub-dialog. */
  readonly typedName = new Observable('');
  readonly typedTable = new Observable('');
  readonly isConta: boolean;
  readonly isLancamento: boolean;
  readonly isNovo: boolean;
  readonly showTable: boolean;
  /** Chosen once at opening; a later change of the remote profile does not move it. */
  readonly header: ModalKeyboardHeader;

  constructor(
    readonly keypad: KeyboardCustomController,
    readonly entityController: EntityController | undefined,
    readonly title: string,
    flags: ModalKeyboardFlags = {},
  ) {
    this.isConta = flags.isConta ?? false;
    this.isLancamento = flags.isLancamento ?? false;
    this.isNovo = flags.isNovo ?? false;
    this.showTable = flags.showTable ?? false;
    if (!this.showTable) this.header = 'none';
    else if (entityController !== undefined && this.isNovo && this.perfilComanda()) this.header = 'nomeMesa';
    else this.header = 'nome';
  }

  /** The confirm button's label. */
  get confirmLabel(): string {
    return this.isLancamento ? 'Lançar' : 'Confirmar';
  }

  /** The product the typed code would launch (read inside a view, it follows the typed text). */
  get preview(): string {
    return verificarProduto(this.keypad.typed.text.value);
  }

  /** The person button of the header. */
  editNameAndTable(): Promise<void> {
    return openModalNomeMesa(this.typedName, this.typedTable, { onlyName: this.header !== 'nomeMesa' });
  }

  cancel(): void {
    this.close(false);
  }

  /** The confirm button: what it does depends on how the dialog was opened. */
  confirm(): void {
    const typed = this.keypad.typed.text.peek();
    const entities = this.entityController;
    if (entities === undefined) {
      if (this.isLancamento) this.launchProduct(typed);
      else this.close(true);
      return;
    }
    const entity = this.perfilComanda()
      ? this.findComandaProfile(entities, typed)
      : this.findEntity(entities, typed);
    if (entity === undefined) return;
    if (!this.isConta) entities.setEntity(entity);
    this.close(true);
  }

  private perfilComanda(): boolean {
    return registry.get(ConfigController).remoteConfig.peek().perfilComanda;
  }

  /** Adds one unit of the product with that code to the selected entity's order. */
  private launchProduct(code: string): void {
    try {
      const products = gatherProducts();
      const cart = registry.get(CartController);
      const order = cart.orderFromEntity();
      cart.addCart(order);
      cart.selectOrder(order.id);
      const product = code === '' ? undefined : products.find((p) => p.codigo === code);
      if (product === undefined) void Toast.warning(MSG_PRODUTO_NAO_ENCONTRADO);
      else cart.addItemCart(order.id, product, 1);
      // Ready for the next code; the dialog stays open until "Cancelar".
      this.keypad.clearTyped();
    } catch (e) {
      void Toast.error(errorText(e));
    }
  }

  /** The comanda profile: only comandas can be typed; the sub-dialog may give a table reference. */
  private findComandaProfile(entities: EntityController, typed: string): Entity | undefined {
    const comanda = (entities.entities.peek().entidades?.comandas ?? []).find((c) => numberIs(c, typed));
    if (comanda === undefined) return this.refuse(MSG_COMANDA_NAO_EXISTE);
    if (comanda.status === 'B' || comanda.status === 'C') return this.refuse(MSG_COMANDA_BLOQUEADA);
    const table = this.typedTable.peek();
    if (table !== '') comanda.idEntrega = tableReference(table);
    this.applyName(entities, comanda);
    return comanda;
  }

  /** Tables and comandas: a number that is a comanda's is that comanda, even when a table has it too. */
  private findEntity(entities: EntityController, typed: string): Entity | undefined {
    const lists = entities.entities.peek().entidades;
    if (entities.isComanda(typedNumber(typed))) {
      const comanda: Comandas | undefined = (lists?.comandas ?? []).find((c) => numberIs(c, typed));
      if (comanda === undefined) return this.refuse(MSG_COMANDA_NAO_EXISTE);
      if (comanda.status === 'B' || comanda.status === 'C') return this.refuse(MSG_COMANDA_BLOQUEADA);
      this.applyName(entities, comanda);
      return comanda;
    }
    const mesa = (lists?.mesas ?? []).find((m) => numberIs(m, typed));
    if (mesa === undefined) return this.refuse(MSG_MESA_COMANDA_NAO_EXISTE);
    // "C" blocks a table's orders only on the entity screen; typed here it is accepted.
    if (mesa.status === 'B') return this.refuse(MSG_MESA_BLOQUEADA);
    this.applyName(entities, mesa);
    return mesa;
  }

  /** The nickname is set on the listed record itself, so the entity cards show it too. */
  private applyName(entities: EntityController, entity: Entity): void {
    const name = this.typedName.peek();
    if (name !== '') entity.apelido = name;
    entities.entities.refresh();
  }

  private refuse(message: string): undefined {
    void Toast.error(message);
    return undefined;
  }

  private close(result: boolean): void {
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, result);
  }
}

/**
 * The numeric entry dialog. Resolves true when confirmed, false on "Cancelar",
 * undefined when closed by the back action. A tap outside does not close it.
 */
export function openModalKeyboard(
  keypad: KeyboardCustomController,
  entityController: EntityController | undefined,
  title: string,
  flags: ModalKeyboardFlags = {},
): Promise<boolean | undefined> {
  return navigator.dialog<boolean>(
    ModalKeyboardModel.kind,
    new ModalKeyboardModel(keypad, entityController, title, flags),
  );
}
