// Bundled into a page by records_read_browser.bench.ts: the app's readers, built as the
// app builds them, reading the documents the bench hands over, timed against the
// browser's own JSON.parse of the same text. With BENCH_COMPARE the bench bundles this
// same probe a second time over another copy of the app's sources, so both builds are
// timed by the same code.
import { decode, readText } from '../src/core/json';
import { GetEntidadesModel } from '../src/models/get_entidades_model';
import { GetProdutosModel, readRecord } from '../src/models/get_products_model';

/** Per-round ratios to JSON.parse of decode+fromJson and of readText, and JSON.parse's ms. */
export interface ProbeRounds {
  parseMs: number[];
  decode: number[];
  readText: number[];
}

/** Whether the page refuses to make code from text (its Content-Security-Policy is in force). */
export function codeGenerationBlocked(): boolean {
  try {
    new Function('return 1');
    return false;
  } catch {
    return true;
  }
}

/**
 * Rounds of decode+fromJson and of readText, each timed right after a JSON.parse of the
 * same text, as ratios to it. `warm`: both reads run a few times untimed first, so that
 * neither is timed while still being optimised.
 */
export function measure(
  kind: 'catalogue' | 'entity list',
  text: string,
  rounds: number,
  warm = true,
): ProbeRounds {
  const cls = kind === 'catalogue' ? GetProdutosModel : GetEntidadesModel;
  const reads = [() => readRecord(decode(text), cls.fromJson), () => readText(text, cls)];
  const parses: number[] = [];
  const ratios = reads.map(() => [] as number[]);
  // The page's clock ticks in steps of 0.1 ms: a small document is timed over several reads.
  let t = performance.now();
  JSON.parse(text);
  const times = Math.max(1, Math.ceil(5 / Math.max(0.1, performance.now() - t)));
  if (warm) for (let i = 0; i < 8; i++) for (const read of reads) read();
  reads.forEach((read, r) => {
    for (let i = 0; i < rounds; i++) {
      t = performance.now();
      for (let k = 0; k < times; k++) JSON.parse(text);
      const base = performance.now() - t;
      t = performance.now();
      for (let k = 0; k < times; k++) read();
      ratios[r].push((performance.now() - t) / base);
      parses.push(base / times);
    }
  });
  return { parseMs: parses, decode: ratios[0], readText: ratios[1] };
}
