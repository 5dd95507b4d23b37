// Bundled into a page by records_read_browser.bench.ts: the app's readers, built as the
// app builds them, reading the documents the bench hands over, timed against the
// browser's own JSON.parse of the same text.
import { decode, readText } from '../src/core/json';
import { GetEntidadesModel } from '../src/models/get_entidades_model';
import { GetProdutosModel, readRecord } from '../src/models/get_products_model';

export interface ProbeFigures {
  parseMs: number;
  decodeRatio: number;
  readTextRatio: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Whether the page refuses to make code from text (its Content-Security-Policy is in force). */
export function codeGenerationBlocked(): boolean {
  try {
    new Function('return 1');
    return false;
  } catch {
    return true;
  }
}

/** Median per-round ratios of decode+fromJson and of readText to JSON.parse, each alternating with it. */
export function measure(kind: 'catalogue' | 'entity list', text: string, rounds: number): ProbeFigures {
  const cls = kind === 'catalogue' ? GetProdutosModel : GetEntidadesModel;
  const reads = [() => readRecord(decode(text), cls.fromJson), () => readText(text, cls)];
  const parses: number[] = [];
  const ratios = reads.map(() => [] as number[]);
  // The page's clock ticks in steps of 0.1 ms: a small document is timed over several reads.
  let t = performance.now();
  JSON.parse(text);
  const times = Math.max(1, Math.ceil(5 / Math.max(0.1, performance.now() - t)));
  // Both reads warmed up before either is timed, so that the first is not timed while still being optimised.
  for (let i = 0; i < 8; i++) for (const read of reads) read();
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
  return { parseMs: median(parses), decodeRatio: median(ratios[0]), readTextRatio: median(ratios[1]) };
}
