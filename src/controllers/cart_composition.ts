// Composing the cart: the order of the selected entity, lines added, edited and
// removed, the item being composed, and the flavour parts of a pizza.

import { batch, computed } from '@preact/signals-core';
import { numberValue, real, textForm, type JsonNumber } from '../core/json';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { Order } from '../models/cart_model';
import { copyProduto, type Produtos } from '../models/get_products_model';
import { idEntregaOf } from '../models/get_entidades_model';
import { roundHalfAwayFromZero } from '../services/amounts';
import { isolated } from '../services/util_services';
import { addsUp, productCounts, qtdOf } from './cart_amounts';
import type { CartState } from './cart_state';
import { EntityController } from './entity_controller';

export const MSG_WRONG_FLAVOUR_COUNT = 'Quantidade de sabores inválida!!!';
export const MSG_REMOVED_AFTER_UNCLEAR_SEND =
  'Este item já tinha sido enviado sem confirmação do servidor: ele pode ter chegado e vai no reenvio. ' +
  'Para cancelá-lo, fale com o caixa.';
/** An amount the cart cannot add up (a price so large the sum overflows). */
export function msgAmountTooLarge(descricao: string | undefined): string {
  return `O preço de ${descricao ? isolated(descricao) : 'este produto'} é grande demais para entrar na conta. Confira o cadastro do produto no servidor.`;
}
/** The entity's running total came unreadable (or too large) from the server. */
export function msgEntityTotalUnreadable(descricao: string): string {
  return `O total de ${descricao ? isolated(descricao) : 'esta mesa ou comanda'} veio ilegível do servidor. Confira a conta no caixa antes de lançar pedidos.`;
}

export class CartComposition {
  constructor(private readonly state: CartState) {}

  /**
   * The counts of each entity's products, filled on first ask after each change
   * of the cart: every tile of a long list asks for its own after a tap, and
   * one pass over the order answers them all.
   */
  private readonly countIndex = computed(() => {
    void this.state.cart.value;
    return new Map<number, Map<number | undefined, string>>();
  });

  /**
   * The order of the selected entity. A comanda (by `isComanda`) seats one
   * person and keeps its delivery table; a table seats its people and has none.
   * `singlePerson` seats one person at a table too (the extras screen's rule).
   * Throws when the entity lacks a field the order needs.
   */
  orderFromEntity(options: { singlePerson?: boolean } = {}): Order {
    const entities = registry.get(EntityController);
    const e = entities.selected.peek().entity;
    if (!e) throw new Error('Nenhuma mesa ou comanda selecionada.');
    const { id, descricao, status, apelido, total } = e;
    if (id !== undefined && descricao !== undefined && (total === undefined || !Number.isFinite(total))) {
      throw new Error(msgEntityTotalUnreadable(descricao));
    }
    if (
      id === undefined ||
      descricao === undefined ||
      status === undefined ||
      apelido === undefined ||
      total === undefined
    ) {
      throw new Error('Mesa ou comanda sem os dados necessários para o pedido.');
    }
    let pessoas: number | undefined;
    let idEntrega: number | undefined;
    if (entities.isComanda(id)) {
      pessoas = 1;
      idEntrega = idEntregaOf(e);
    } else {
      pessoas = options.singlePerson ? 1 : e.pessoas;
      idEntrega = 0;
    }
    if (pessoas === undefined || idEntrega === undefined) {
      throw new Error('Mesa ou comanda sem os dados necessários para o pedido.');
    }
    return new Order({ idAtend: e.idAtend, id, descricao, status, apelido, pessoas, total, idEntrega });
  }

  /**
   * Adds one line for entity E. A weight item or a quantity of at least 1 is a
   * new line; a quantity below 1 of a unit item is a flavour part put back after
   * an edit and keeps its identifier, quantity and entity.
   */
  addItemCart(entity: number, product: Produtos, quantity: JsonNumber): void {
    const s = this.state;
    const line = copyProduto(product);
    if (product.balanca === true || numberValue(quantity) >= 1) {
      line.idx = s.newIdx();
      line.qtd = quantity;
      line.entidade = entity;
    } else {
      line.idx = product.idx;
      line.qtd = product.qtd;
      line.entidade = product.entidade;
    }
    // The quantity goes back to 1 even when the entity has no order (the add then throws).
    s.quantity.value = 1;
    const order = s.requireOrder(entity);
    if (!addsUp(order, [line])) {
      void Toast.error(msgAmountTooLarge(line.descricao));
      return;
    }
    order.itens.push(line);
    s.cart.refresh();
  }

  /** Removes every line with that identifier (all parts of a multi-flavour item). */
  removeItemIdx(order: Order, idx: number): void {
    const s = this.state;
    const same = (l: Produtos) => (l.idx ?? 0) === idx;
    // The kept payload goes again as it was; the waiter must know this line is in it.
    if (s.isUncertain(order.id, idx)) void Toast.warning(MSG_REMOVED_AFTER_UNCLEAR_SEND);
    batch(() => {
      order.itens = order.itens.filter((l) => !same(l));
      if (order.itens.length === 0) s.removeCart(order);
      s.order.refresh();
      s.cart.refresh();
      s.productLines.value = s.productLines.peek().filter((l) => !same(l));
    });
  }

  removeItemList(entity: number, productId: number | undefined): void {
    const s = this.state;
    const order = s.requireOrder(entity);
    batch(() => {
      order.itens = order.itens.filter((l) => l.id !== productId);
      if (order.itens.length === 0) s.removeCart(order);
      s.productLines.value = [];
      s.order.refresh();
      s.cart.refresh();
    });
  }

  /**
   * Takes one line out before its edited version is put back: the first line
   * with the item's identifier and product id (its flavour siblings stay).
   */
  removeLine(order: Order, item: Produtos): void {
    const at = order.itens.findIndex((l) => l.idx === item.idx && l.id === item.id);
    if (at < 0) return;
    order.itens.splice(at, 1);
    batch(() => {
      this.state.order.refresh();
      this.state.cart.refresh();
    });
  }

  /** Fills `productLines` with the entity's lines of that product (it removes nothing). */
  removeList(entity: number, product: Produtos): void {
    const order = this.state.requireOrder(entity);
    this.state.productLines.value = order.itens.filter((l) => l.id === product.id);
  }

  /** Quantity of a product in an entity's order, as text: "2", "1.5", "2.0"; "0" when none. */
  countItem(entity: number, product: Produtos): string {
    const index = this.countIndex.value;
    let counts = index.get(entity);
    if (counts === undefined) {
      counts = productCounts(this.state.findOrder(entity));
      index.set(entity, counts);
    }
    return counts.get(product.id) ?? '0';
  }

  itemClone(product: Produtos): void {
    const copy = copyProduto(product);
    copy.idx = this.state.newIdx();
    copy.qtd = 1;
    this.state.item.value = copy;
  }

  /** Edits a cart line in place: the line itself becomes the item. */
  cartEdit(line: Produtos): void {
    this.state.item.value = line;
    const form = textForm(line.qtd ?? null);
    this.state.quantity.value = /^-?\d+$/.test(form) ? Number.parseInt(form, 10) : 1;
  }

  /**
   * Adds one flavour part of share S to an item of n flavours. The last part
   * takes what is left of the whole, so the parts always add up to 1.
   */
  addItemSize(entity: number, product: Produtos, share: number, n: number): void {
    const s = this.state;
    const parts = s.sizeItems.peek();
    if (parts.length >= n) return;
    let taken = 0;
    for (const p of parts) taken += qtdOf(p, 0);
    let balance = 0;
    if (parts.length === n - 1) balance = roundHalfAwayFromZero((1 - taken - share) * 100) / 100;
    const part = copyProduto(product);
    part.idx = parts.length > 0 ? parts[0].idx : s.newIdx();
    part.qtd = real(share + balance);
    part.entidade = entity;
    s.sizeItems.value = [...parts, part];
  }

  /** Moves the finished flavour parts into the entity's order and leaves the size screen. */
  addSizeToCart(n: number, entity: number): void {
    const s = this.state;
    const parts = s.sizeItems.peek();
    if (parts.length !== n) {
      void Toast.error(MSG_WRONG_FLAVOUR_COUNT);
      return;
    }
    const order = s.requireOrder(entity);
    if (!addsUp(order, parts)) {
      void Toast.error(msgAmountTooLarge(parts[0]?.descricao));
      return;
    }
    batch(() => {
      order.itens.push(...parts);
      s.cart.refresh();
      s.sizeItems.value = [];
    });
    navigator.back();
  }

  /** Share of a product among the flavour parts so far (the tile shows it as a fraction). */
  sizeLength(productId: number | undefined): number {
    let sum = 0;
    for (const p of this.state.sizeItems.peek()) if (p.id === productId) sum += qtdOf(p, 0);
    return sum;
  }
}
