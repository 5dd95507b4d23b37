// The cart's tests' lines and orders: a beer, a cheese sold by weight, pizzas,
// a table order, and line identifiers from a fixed sequence.

import { vi } from 'vitest';
import { CartController } from '../controllers/cart_controller';
import { decode, ObjectReader } from '../core/json';
import { banner } from '../core/feedback';
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { Order } from '../models/cart_model';
import { Produtos } from '../models/get_products_model';

export function product(json: object): Produtos {
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

export const pizza = (id: number) => product({ id, descricao: `Pizza ${id}`, valor: 40, qtd: 1 });
export const beer = product({ id: 1, descricao: 'Cerveja', valor: '12.50', qtd: 1, idx: 5 });
export const cheese = product({ id: 2, descricao: 'Queijo', valor: 80, balanca: true });

/** Deterministic [0,1) sequence: 0.1, 0.2, ... */
export function counter(): () => number {
  let i = 0;
  return () => ((i++ % 9) + 1) / 10;
}

export function order(id: number): Order {
  return new Order({
    id,
    descricao: `Mesa ${id}`,
    status: 'O',
    apelido: '',
    pessoas: 2,
    total: 35,
    idEntrega: 0,
  });
}

/** A cart of its own for one test, with nothing else registered. */
export function freshCart(): CartController {
  registry.clear();
  return new CartController({ random: counter() });
}

/** What a cart test may leave behind: fake timers, screens, a toast. */
export function afterCartTest(): void {
  vi.useRealTimers();
  navigator.reset();
  banner.value = null;
}
