// What the cart adds up: a line's price and extras, an order's total as the
// cart screen and the cashless sale show it, the badge, and the quantities of
// a product. Pure functions of the cart's records, so each rule is tested alone.

import { numberText, numberValue, real, type JsonNumber } from '../core/json';
import type { CartModel, Order } from '../models/cart_model';
import type { Produtos } from '../models/get_products_model';
import { formatFixed2 } from '../services/amounts';

/** Quantity of a line as a plain number; absent counts `absent`. */
export function qtdOf(p: Produtos, absent: number): number {
  return p.qtd === undefined ? absent : numberValue(p.qtd);
}

/**
 * Sum of quantities keeping the JSON kind: integers sum to an integer, and one
 * real term makes the sum a real (1 + 1.0 is 2.0).
 */
export function sumQuantities(lines: readonly Produtos[]): JsonNumber {
  let sum = 0;
  let anyReal = false;
  for (const l of lines) {
    if (l.qtd === undefined) continue;
    sum += numberValue(l.qtd);
    if (typeof l.qtd !== 'number' || !Number.isInteger(l.qtd)) anyReal = true;
  }
  return anyReal ? real(sum) : sum;
}

/** Price of the line's units: valor × qtd (absent qtd counts 1). */
export function lineBase(l: Produtos): number {
  return (l.valor ?? 0) * qtdOf(l, 1);
}

/** Extras of the line: chosen non-default extras plus the extras total, × qtd. */
export function lineExtras(l: Produtos): number {
  let chosen = 0;
  for (const e of l.extras ?? []) {
    if (e.padrao === false && e.selecao === true) chosen += e.valor ?? 0;
  }
  return (chosen + (l.extraTotal ?? 0)) * qtdOf(l, 1);
}

/** A + X of lines given in runs: the sums of the lines' base and extras, each in line order. */
function baseAndExtrasOf(...runs: readonly Produtos[][]): number {
  let a = 0;
  let x = 0;
  for (const lines of runs) for (const l of lines) a += lineBase(l);
  for (const lines of runs) for (const l of lines) x += lineExtras(l);
  return a + x;
}

/** Lines (given in runs, in order) plus their observation prices. */
function linesAmount(...runs: readonly Produtos[][]): number {
  let obs = 0;
  for (const lines of runs)
    for (const l of lines) obs += l.obsAvulsa?.valor === undefined ? 0 : numberValue(l.obsAvulsa.valor);
  return baseAndExtrasOf(...runs) + obs;
}

/** The cart screen's order total: lines plus their observation prices, two decimals. */
export function orderTotalText(o: Order): string {
  if (o.itens.length === 0) return '0.00';
  return formatFixed2(linesAmount(o.itens));
}

/**
 * Whether the order still adds up with these lines after its own (no sum
 * overflows); summed in place, as the order would be, without building it.
 */
export function addsUp(o: Order, more: Produtos[]): boolean {
  return Number.isFinite(linesAmount(o.itens, more));
}

/** The cashless total: an order's lines and extras without observations, two decimals. */
export function baseTotalText(o: Order | undefined): string {
  if (!o || o.itens.length === 0) return '0.00';
  return formatFixed2(baseAndExtrasOf(o.itens));
}

/** The badge of a cart: every quantity of every order, rounded up. */
export function badgeCount(cart: CartModel): string {
  let sum = 0;
  let any = false;
  for (const o of cart.pedidos) {
    for (const l of o.itens) {
      sum += qtdOf(l, 0);
      any = true;
    }
  }
  if (!any) return '0';
  return String(Math.ceil(tidy(sum)));
}

/** Each product's quantity in an order, as text ("2", "1.5", "2.0"), by product id. */
export function productCounts(order: Order | undefined): Map<number | undefined, string> {
  const counts = new Map<number | undefined, string>();
  if (!order) return counts;
  const byProduct = new Map<number | undefined, Produtos[]>();
  for (const l of order.itens) {
    const same = byProduct.get(l.id);
    if (same) same.push(l);
    else byProduct.set(l.id, [l]);
  }
  for (const [id, lines] of byProduct) counts.set(id, numberText(sumQuantities(lines)));
  return counts;
}

/**
 * Shares and weights carry at most a few decimals, so a sum a hair above an
 * integer (0.17 × 5 + 0.15000000000000002) is that integer: the badge of one
 * pizza reads 1, not 2.
 */
function tidy(sum: number): number {
  const r = Math.round(sum);
  return Math.abs(sum - r) < 1e-9 ? r : sum;
}
