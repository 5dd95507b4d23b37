// Group and product filtering for one search text over catalogues of 5,000 and
// 20,000 products (the app's modules as built, bench/built.ts), as a ratio to a bare loop
// that tests every product's name and code, lower-cased once beforehand as the
// controller's index keeps them: the baseline pays for no work the code skips.
// Run alone with `npx tsx bench/filter.bench.ts`. Printed, never asserted.

import { importBuilt } from './built';
import { medianMs } from './timing';
import type * as Subjects from './subjects';
import type { GetProdutosModel } from '../src/models/get_products_model';

type S = typeof Subjects;

const WORDS = [
  'Pizza',
  'Açaí',
  'Chopp',
  'Calabresa',
  'Frango',
  'Suco',
  'Água',
  'Picanha',
  'Porção',
  'Batata',
];

function catalogue(s: S, groups: number, perGroup: number): GetProdutosModel {
  const { GetProdutosModel, Grupo, Grupos, Produtos } = s;
  const m = new GetProdutosModel();
  m.grupos = [];
  let n = 0;
  for (let g = 1; g <= groups; g++) {
    const grupo = new Grupo();
    grupo.id = g;
    grupo.descricao = `Grupo ${g}`;
    grupo.produtos = [];
    for (let i = 0; i < perGroup; i++, n++) {
      const p = Produtos.blank();
      p.id = n;
      p.descricao = `${WORDS[n % WORDS.length]} ${WORDS[(n * 7) % WORDS.length]} ${n}`;
      p.codigo = `P${n}`;
      grupo.produtos.push(p);
    }
    const w = new Grupos();
    w.grupo = grupo;
    m.grupos.push(w);
  }
  return m;
}

const median = (fn: () => unknown, rounds = 41): number => medianMs(fn, rounds, 10);

export async function runFilterBench(): Promise<void> {
  const { mod: s } = await importBuilt<S>('bench/subjects.ts');
  // 5,000 and 20,000 products: the cost should grow with the catalogue, no faster.
  for (const groups of [50, 200]) searchAt(s, groups);
}

function searchAt(s: S, groups: number): void {
  const c = new s.ProductsController();
  c.catalogo.value = catalogue(s, groups, 100);
  const all = (c.catalogo.value.grupos ?? []).flatMap((g) => g.grupo?.produtos ?? []);
  const names = all.map((p) => (p.descricao ?? '').toLowerCase());
  const codes = all.map((p) => (p.codigo ?? '').toLowerCase());
  console.log(`filter: filterGroup + filterProduct over ${all.length} products (target ratio <= 2.0)`);

  for (const text of ['CALAB', '4999', 'zzz']) {
    let sink = 0;
    // The search text is lowered on each call, as the code does; the names were lowered once;
    // the products found are collected, as the screens need them.
    const bare = () => {
      const needle = text.toLowerCase();
      const found: unknown[] = [];
      for (let i = 0; i < names.length; i++)
        if (names[i].includes(needle) || codes[i].includes(needle)) found.push(all[i]);
      sink += found.length;
    };
    const filtering = () => {
      const grupos = c.filterGroup(text);
      for (const g of grupos) sink += c.filterProduct(g, text).length;
    };
    // The first search after a load lowers every name once; later ones reuse that.
    const fresh = new s.ProductsController();
    fresh.catalogo.value = catalogue(s, groups, 100);
    const t0 = performance.now();
    for (const g of fresh.filterGroup(text)) fresh.filterProduct(g, text);
    const first = performance.now() - t0;

    const base = median(bare);
    const ours = median(filtering);
    console.log(
      `  ${JSON.stringify(text).padEnd(8)} bare loop ${base.toFixed(3)} ms  filter ${ours.toFixed(3)} ms  ` +
        `ratio ${(ours / base).toFixed(2)}  (first search after load ${first.toFixed(3)} ms)`,
    );
    if (sink < 0) console.log(sink);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runFilterBench();
