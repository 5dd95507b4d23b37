// Group and product filtering for one search text over a catalogue of 5,000
// products, as a ratio to a bare loop that lower-cases and tests every product's
// name once. Run alone with `npx tsx bench/filter.bench.ts`. Printed, never asserted.

import { ProductsController } from '../src/controllers/products_controller';
import { GetProdutosModel, Grupo, Grupos, Produtos } from '../src/models/get_products_model';
import { medianMs } from './timing';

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

function catalogue(groups: number, perGroup: number): GetProdutosModel {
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

export function runFilterBench(): void {
  const c = new ProductsController();
  c.catalogo.value = catalogue(50, 100);
  const all = (c.catalogo.value.grupos ?? []).flatMap((g) => g.grupo?.produtos ?? []);
  console.log(`filter: filterGroup + filterProduct over ${all.length} products (target ratio <= 2.0)`);

  for (const text of ['CALAB', '4999', 'zzz']) {
    const needle = text.toLowerCase();
    let sink = 0;
    const bare = () => {
      for (const p of all) if ((p.descricao ?? '').toLowerCase().includes(needle)) sink++;
    };
    const filtering = () => {
      const grupos = c.filterGroup(text);
      for (const g of grupos) sink += c.filterProduct(g, text).length;
    };
    // The first search after a load lowers every name once; later ones reuse that.
    const fresh = new ProductsController();
    fresh.catalogo.value = catalogue(50, 100);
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

if (import.meta.url === `file://${process.argv[1]}`) runFilterBench();
