// Cart operations at the sizes a busy evening reaches: one line added to an
// order of 200 lines (copy of the product included), and the badge count over
// 20 orders of 50 lines. Run alone with `npx tsx bench/cart.bench.ts`. Printed, never asserted.

import { decode, ObjectReader } from '../src/core/json';
import { registry } from '../src/core/registry';
import { CartController } from '../src/controllers/cart_controller';
import { Order } from '../src/models/cart_model';
import { Produtos } from '../src/models/get_products_model';
import { median } from './timing';

function product(): Produtos {
  // Even ids are selected and the first three are padrao, so the extras cover all four
  // combinations of the two flags.
  const extras = Array.from({ length: 8 }, (_, i) => ({
    id: i,
    id_produto: 301,
    descricao: `Extra ${i}`,
    id_obs: i,
    borda: false,
    selecao: i % 2 === 0,
    padrao: i < 3,
    valor: '2.50',
  }));
  const perguntas = [
    {
      descricao: 'Ponto da carne',
      id: 1,
      maximo: 1,
      minimo: 1,
      qtd_atual: 1,
      tipo: 0,
      respostas: Array.from({ length: 4 }, (_, i) => ({
        id: i,
        observacao: `Opção ${i}`,
        qtd: i === 0 ? 1 : 0,
        valor: 0,
      })),
    },
  ];
  const json = {
    id: 301,
    descricao: 'X-Burger da casa',
    valor: 28.9,
    codigo: '301',
    qtd: 1,
    extras,
    perguntas,
    obs_avulsa: { descricao: 'sem cebola', valor: 0 },
  };
  return Produtos.fromJson(ObjectReader.of(decode(JSON.stringify(json))));
}

function order(id: number): Order {
  return new Order({
    id,
    descricao: `Mesa ${id}`,
    status: 'O',
    apelido: '',
    pessoas: 2,
    total: 0,
    idEntrega: 0,
  });
}

/**
 * Runs fn 50 times untimed as a warm-up, then times each round. after runs outside the measured
 * span, in the warm-up as well, so it can undo what fn did without adding to the result.
 */
function time(fn: () => void, rounds: number, after?: () => void): { median: number; p95: number } {
  for (let i = 0; i < 50; i++) {
    fn();
    after?.();
  }
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
    after?.();
  }
  times.sort((a, b) => a - b);
  // The index counts on the ascending sort above: with 2000 rounds it picks element 1900.
  return { median: median(times), p95: times[Math.floor(times.length * 0.95)] };
}

export function runCartBench(): void {
  registry.clear();
  const p = product();

  const one = new CartController();
  one.addCart(order(1));
  for (let i = 0; i < 200; i++) one.addItemCart(1, p, 1);
  // The pop below works on this array, so it relies on addItemCart appending to it in place. Each
  // add is then undone and every round starts from 200 lines.
  const lines = one.cart.peek().pedidos[0].itens;
  const add = time(
    () => one.addItemCart(1, p, 1),
    2000,
    () => void lines.pop(),
  );
  console.log(
    `addItemCart on an order of 200 lines: median ${(add.median * 1000).toFixed(1)} µs, p95 ${(add.p95 * 1000).toFixed(1)} µs`,
  );

  // A separate product, because setting balanca on p would change the one used for the other
  // lines.
  const weighed = product();
  weighed.balanca = true;
  const many = new CartController();
  for (let o = 1; o <= 20; o++) {
    many.addCart(order(o));
    for (let i = 0; i < 50; i++) {
      // Indexes 0, 3 and so on up to 48 give 17 weighed lines in each order of 50, with a
      // fractional quantity, and 33 lines of quantity 1.
      if (i % 3 === 0) many.addItemCart(o, weighed, 0.35);
      else many.addItemCart(o, p, 1);
    }
  }
  // Kept outside the timed function so that the last result can be printed beside the times.
  let badge = '';
  const count = time(() => {
    badge = many.countLenght();
  }, 2000);
  console.log(
    `countLenght over 20 orders × 50 lines: median ${(count.median * 1000).toFixed(1)} µs, p95 ${(count.p95 * 1000).toFixed(1)} µs (badge ${badge})`,
  );
}

// Runs the benchmark only when this module is the script being started, so importing it prints
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) runCartBench();
