// Reading the large venue's catalogue and entity list into records (kind-keeping
// decode + record readers), as a ratio to a bare JSON.parse of the same text.
// Run alone with `npx tsx bench/records_read.bench.ts`. Figures are printed, never asserted.

import { decode } from '../src/core/json';
import { GetProdutosModel, readRecord } from '../src/models/get_products_model';
import { GetEntidadesModel } from '../src/models/get_entidades_model';
import { buildLargeVenue } from '../venue/data/large';
import { medianMs } from './timing';

/** Median milliseconds of one call of `fn`, over `rounds` rounds after a warm-up. */
const median = (fn: () => unknown, rounds = 25): number => medianMs(fn, rounds, 5);

export function runRecordsReadBench(): void {
  const venue = buildLargeVenue();
  const productsText = JSON.stringify(venue.products);
  const entity = (e: (typeof venue.entities.mesas)[number], comanda: boolean) => {
    const { itens: _itens, pago: _pago, semServico: _sem, id_entrega, comandas, ...rest } = e;
    return comanda ? { ...rest, id_entrega: id_entrega ?? 0 } : { ...rest, comandas: comandas ?? [] };
  };
  const entitiesText = JSON.stringify({
    entidades: {
      mesas: venue.entities.mesas.map((e) => entity(e, false)),
      comandas: venue.entities.comandas.map((e) => entity(e, true)),
    },
  });

  const cases: [string, string, () => unknown][] = [
    ['catalogue', productsText, () => readRecord(decode(productsText), GetProdutosModel.fromJson)],
    ['entity list', entitiesText, () => readRecord(decode(entitiesText), GetEntidadesModel.fromJson)],
  ];
  console.log('records_read: decode + fromJson vs JSON.parse (target ratio <= 2.0)');
  for (const [name, text, read] of cases) {
    const base = median(() => JSON.parse(text));
    const ours = median(read);
    console.log(
      `  ${name.padEnd(12)} ${(text.length / 1024).toFixed(0).padStart(6)} KiB  ` +
        `JSON.parse ${base.toFixed(2)} ms  records ${ours.toFixed(2)} ms  ratio ${(ours / base).toFixed(2)}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) runRecordsReadBench();
