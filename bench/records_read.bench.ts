// Reading the large venue's catalogue and entity list into records, as a ratio to a bare
// JSON.parse of the same text, with the app's modules built by Vite exactly as the app
// ships them (bench/built.ts): readText (what the products and entity controllers do with
// the server's answer) and decode + fromJson (the general path, for comparison).
// Each document is read twice: as the demo venue writes it (no integral reals), and
// as a server that writes every whole real with a point writes it (`12.0`), which
// JSON.parse cannot tell from an integer, so the kind-keeping path is taken.
// At 5,000 and 20,000 products, so a cost that grows faster than the text shows (growth
// printed at the end). The catalogue is also read as the app reads a large one, in two
// halves: the worker's (the body read and cut into pieces) and the main thread's (the
// pieces read into records), each timed whole. The machine is often shared: the ratio of the fastest rounds is
// printed beside the median, which is the figure of record.
// Target: ratio <= 1.5 on both texts. Run alone with `npx tsx bench/records_read.bench.ts`.
// Figures are printed, never asserted.

import { buildLargeVenue } from '../venue/data/large';
import { importBuilt } from './built';
import { median } from './timing';
import type * as Subjects from './subjects';

const TARGET = 1.5;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);

interface Figures {
  base: number;
  ours: number;
  ratio: number;
  /** Ratio of the fastest rounds: what the read costs when no other work of a busy machine interrupts it. */
  best: number;
  fastestMs: number;
}

/**
 * Median times of JSON.parse and of each read, taken in alternation so that a drift of
 * the machine (other work, GC) hits all alike, and the median of the per-round ratios.
 */
function measure(text: string, reads: (() => unknown)[]): Figures[] {
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    for (const read of reads) read();
  }
  const bases: number[] = [];
  const ours = reads.map((): number[] => []);
  const ratios = reads.map((): number[] => []);
  for (let i = 0; i < ROUNDS; i++) {
    let t = performance.now();
    JSON.parse(text);
    const b = performance.now() - t;
    bases.push(b);
    reads.forEach((read, r) => {
      t = performance.now();
      read();
      const o = performance.now() - t;
      ours[r].push(o);
      ratios[r].push(o / b);
    });
  }
  return reads.map((_, r) => ({
    base: median(bases),
    ours: median(ours[r]),
    ratio: median(ratios[r]),
    best: Math.min(...ours[r]) / Math.min(...bases),
    fastestMs: Math.min(...ours[r]),
  }));
}

// The keys whose numbers are reals in both documents (prices and totals).
const REAL_KEYS = /^(valor|total|extra_total)$/;

/** The same document with every whole number under a real key written as a real (`12.0`). */
function withIntegralReals(s: typeof Subjects, v: unknown, key = ''): [unknown, number] {
  if (typeof v === 'number') {
    return REAL_KEYS.test(key) && Number.isInteger(v) ? [new s.JsonReal(v), 1] : [v, 0];
  }
  if (Array.isArray(v)) {
    let n = 0;
    const out = v.map((x) => {
      const [y, c] = withIntegralReals(s, x, key);
      n += c;
      return y;
    });
    return [out, n];
  }
  if (typeof v === 'object' && v !== null) {
    let n = 0;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      const [y, c] = withIntegralReals(s, x, k);
      out[k] = y;
      n += c;
    }
    return [out, n];
  }
  return [v, 0];
}

/**
 * A text as the app reads a body: decoded from its bytes, so one flat string. The app's
 * encoder builds its text by concatenation, and a text read character by character
 * while still made of pieces costs more than any body the app receives.
 */
function asReceived(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

/**
 * The catalogue and the entity list of a venue, each as JSON.stringify writes it and
 * with its whole prices and totals written as reals (shared with the browser bench),
 * both as the app receives them.
 */
export function documentTexts(
  s: typeof Subjects,
  venue: ReturnType<typeof buildLargeVenue>,
): { name: 'catalogue' | 'entity list'; label: string; plain: string; text: string }[] {
  const out: { name: 'catalogue' | 'entity list'; label: string; plain: string; text: string }[] = [];
  for (const [name, doc] of [
    ['catalogue', venue.products],
    ['entity list', entitiesDocument(venue)],
  ] as const) {
    const plain = asReceived(JSON.stringify(doc));
    const [boxed, count] = withIntegralReals(s, JSON.parse(plain));
    out.push({ name, label: 'as JSON.stringify writes it', plain, text: plain });
    out.push({ name, label: `with ${count} integral reals`, plain, text: asReceived(s.encode(boxed as never)) });
  }
  return out;
}

function entitiesDocument(venue: ReturnType<typeof buildLargeVenue>): unknown {
  const entity = (e: (typeof venue.entities.mesas)[number], comanda: boolean) => {
    const { itens: _itens, pago: _pago, semServico: _sem, id_entrega, comandas, ...rest } = e;
    return comanda ? { ...rest, id_entrega: id_entrega ?? 0 } : { ...rest, comandas: comandas ?? [] };
  };
  return {
    entidades: {
      mesas: venue.entities.mesas.map((e) => entity(e, false)),
      comandas: venue.entities.comandas.map((e) => entity(e, true)),
    },
  };
}

const PIECE_ROUNDS = Math.max(5, Math.round(ROUNDS / 2));

/** Median times of the catalogue's two halves as the app runs them for a large body, and of JSON.parse. */
function measurePieces(s: typeof Subjects, text: string): { worker: number; main: number; base: number } {
  const bytes = new TextEncoder().encode(text);
  const halves = (): [number, number] => {
    const pieces: string[] = [];
    let t = performance.now();
    s.cataloguePieces(bytes, (m) => {
      if (m.kind === 'pieces') pieces.push(...m.pieces);
      else if (m.kind === 'failed') throw new Error(m.reason);
    });
    const worker = performance.now() - t;
    t = performance.now();
    const assembly = new s.CatalogueAssembly();
    for (const piece of pieces) assembly.add(piece);
    assembly.finish(true);
    return [worker, performance.now() - t];
  };
  for (let i = 0; i < 2; i++) halves();
  const worker: number[] = [];
  const main: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < PIECE_ROUNDS; i++) {
    const t = performance.now();
    JSON.parse(text);
    base.push(performance.now() - t);
    const [w, m] = halves();
    worker.push(w);
    main.push(m);
  }
  return { worker: median(worker), main: median(main), base: median(base) };
}

/**
 * Runs `fn` as under a Content-Security-Policy without 'unsafe-eval': generating code
 * from text throws, so the record readers take their plain loop.
 */
async function withoutCodeGeneration<T>(fn: () => Promise<T>): Promise<T> {
  const real = globalThis.Function;
  globalThis.Function = function blocked() {
    throw new EvalError('code generation from strings disallowed');
  } as unknown as FunctionConstructor;
  try {
    return await fn();
  } finally {
    globalThis.Function = real;
  }
}

export async function runRecordsReadBench(): Promise<void> {
  const { mod: s, lowered } = await importBuilt<typeof Subjects>('bench/subjects.ts');
  console.log(
    `records_read: readText and decode + fromJson vs JSON.parse, app modules as built (class fields ${lowered ? 'lowered to helpers' : 'native'}); target ratio <= ${TARGET}`,
  );
  printGrowth(await readAll(s, SIZES));
  // A second copy of the modules, whose readers are first built while code generation is
  // blocked, as in the built app: they must come from the builders generated ahead of time.
  // These are the figures that count: the app runs so.
  const { mod: blocked } = await importBuilt<typeof Subjects>('bench/subjects.ts');
  console.log(
    '  as shipped: code generation blocked (a Content-Security-Policy without unsafe-eval), builders generated ahead of time:',
  );
  printGrowth(await withoutCodeGeneration(() => readAll(blocked, SIZES)));
}

const SIZES = [
  { products: 5000, tables: 300, comandas: 200 },
  { products: 20000, tables: 1000, comandas: 500 },
];

/** Linear cost: the 20,000-product read should cost about what its text's size says, not more. */
function printGrowth([small, large]: Growth[]): void {
  console.log('  growth from 5,000 to 20,000 products (catalogue, readText):');
  for (const key of Object.keys(small)) {
    const [a, b] = [small[key], large[key]];
    console.log(
      `    ${key.padEnd(20)} read ${(b.ours / a.ours).toFixed(2)}x (fastest ${(b.fastest / a.fastest).toFixed(2)}x)  ` +
        `text ${(b.length / a.length).toFixed(2)}x  JSON.parse ${(b.base / a.base).toFixed(2)}x`,
    );
  }
}

/** Per size, the catalogue's readText figures by text kind, for the growth between sizes. */
type Growth = Record<string, { ours: number; fastest: number; base: number; length: number }>;

async function readAll(
  s: typeof Subjects,
  sizes: { products: number; tables: number; comandas: number }[],
): Promise<Growth[]> {
  const growth: Growth[] = [];
  for (const size of sizes) {
    const figuresOf: Growth = {};
    growth.push(figuresOf);
    const venue = buildLargeVenue(size);
    const readers = {
      catalogue: [
        (v: unknown) => s.readRecord(v as never, s.GetProdutosModel.fromJson),
        (text: string) => s.readText(text, s.GetProdutosModel),
      ],
      'entity list': [
        (v: unknown) => s.readRecord(v as never, s.GetEntidadesModel.fromJson),
        (text: string) => s.readText(text, s.GetEntidadesModel),
      ],
    } as const;
    console.log(`  ${size.products} products, ${size.tables} tables, ${size.comandas} comandas:`);
    for (const { name, label, plain, text } of documentTexts(s, venue)) {
      const [read, readText] = readers[name];
      // Each read alternates with JSON.parse on its own, so that one read's garbage is not collected in another's time.
      const figures = [
        measure(text, [() => read(s.decode(text))])[0],
        measure(text, [() => readText(text)])[0],
      ];
      if (name === 'catalogue')
        figuresOf[text === plain ? 'without integral reals' : 'with integral reals'] = {
          ours: figures[1].ours,
          fastest: figures[1].fastestMs,
          base: figures[1].base,
          length: text.length,
        };
      if (name === 'catalogue') {
        const { worker, main, base } = measurePieces(s, text);
        console.log(
          `    ${name.padEnd(12)} ${label.padEnd(28)} in pieces: worker's half ${worker.toFixed(1)} ms, ` +
            `main thread's half ${main.toFixed(1)} ms (JSON.parse ${base.toFixed(1)} ms; median of ${PIECE_ROUNDS})`,
        );
      }
      for (const [how, { base, ours, ratio, best }] of [
        ['decode+fromJson', figures[0]],
        ['readText', figures[1]],
      ] as const) {
        console.log(
          `    ${name.padEnd(12)} ${label.padEnd(28)} ${how.padEnd(15)} ${(text.length / 1024).toFixed(0).padStart(6)} KiB  ` +
            `JSON.parse ${base.toFixed(2)} ms  records ${ours.toFixed(2)} ms  ratio ${ratio.toFixed(2)} (median of rounds, ${best.toFixed(2)} fastest)` +
            (ratio > TARGET ? '  OVER' : '  ok'),
        );
      }
    }
  }
  return growth;
}

if (import.meta.url === `file://${process.argv[1]}`) await runRecordsReadBench();
