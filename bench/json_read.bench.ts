// How much kind-keeping costs when reading the catalogue: decode() (as built, see
// bench/built.ts) against JSON.parse on the same text, both for a text without
// integral reals and for one whose whole prices are written as reals (12.0), which
// takes the kind-keeping path. Decoding is only part of a read (records_read
// measures the whole), so both texts have the same target: ratio <= 1.5.
import type { JsonValue } from '../src/core/json';
import { importBuilt } from './built';
import { median } from './timing';
import type * as Subjects from './subjects';

let decode: typeof Subjects.decode;
let encode: typeof Subjects.encode;
let mayHoldIntegralReal: typeof Subjects.mayHoldIntegralReal;
let JsonReal: typeof Subjects.JsonReal;

const RUNS = 15;

type Products = JsonValue;

async function loadCatalogue(): Promise<{ products: Products; source: string }> {
  try {
    // Not a static import so this bench still runs before the large demo venue exists.
    const url = new URL('../venue/data/large.ts', import.meta.url).href;
    const mod = (await import(url)) as { buildLargeVenue: () => { products: unknown } };
    return { products: mod.buildLargeVenue().products as Products, source: 'buildLargeVenue()' };
  } catch (e) {
    console.log(
      `(venue/data/large.ts not usable: ${e instanceof Error ? e.message : String(e)}; using a local catalogue)`,
    );
    return { products: localCatalogue(), source: 'local generator' };
  }
}

// A catalogue of the same shape and order of size, for when the demo venue is not there.
function localCatalogue(): Products {
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Prices with cents, as a till writes them (45.9, 7.25); whole ones get 50 cents.
  const price = () => {
    const cents = Math.floor(rand() * 9000) + 150;
    return (cents % 100 === 0 ? cents + 50 : cents) / 100;
  };
  const grupos = [];
  for (let g = 1; g <= 120; g++) {
    const produtos = [];
    for (let p = 1; p <= 60; p++) {
      const id = g * 1000 + p;
      produtos.push({
        id,
        id_grupo: g,
        descricao: `Produto ${id} à moda da casa`,
        codigo: String(789000000 + id),
        valor: price(),
        ativo: rand() > 0.1,
        extras: Array.from({ length: 4 }, (_, i) => ({
          id: id * 10 + i,
          descricao: `Adicional ${i}`,
          valor: price(),
          padrao: false,
        })),
        perguntas: [
          {
            id: id,
            descricao: 'Ponto da carne?',
            respostas: [{ id: 1, descricao: 'Mal passada', valor: 0.5 }],
          },
        ],
      });
    }
    grupos.push({ grupo: { id: g, descricao: `Grupo ${g}`, cor: 0xff8800 + g, produtos } });
  }
  return { grupos };
}

/** Median times of decode and JSON.parse on the text, interleaved so drifts hit both alike. */
function measure(text: string): { decodeMs: number; nativeMs: number } {
  for (let i = 0; i < 3; i++) {
    decode(text);
    JSON.parse(text);
  }
  const d: number[] = [];
  const n: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    decode(text);
    d.push(performance.now() - t);
    t = performance.now();
    JSON.parse(text);
    n.push(performance.now() - t);
  }
  return { decodeMs: median(d), nativeMs: median(n) };
}

// Every real with an integral value becomes a plain integer, so the text has none.
function withoutIntegralReals(v: JsonValue): JsonValue {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(withoutIntegralReals);
  if (typeof v === 'object' && v !== null) {
    const out: { [k: string]: JsonValue } = {};
    for (const k of Object.keys(v)) out[k] = withoutIntegralReals(v[k]);
    return out;
  }
  return v;
}

// Prices written as the server writes whole reals (12.0): integral money values become JsonReal.
const MONEY = /valor|preco|total|qtd/i;
function withIntegralReals(v: JsonValue, key = ''): [JsonValue, number] {
  if (typeof v === 'number') {
    if (MONEY.test(key)) {
      const whole = Math.round(v);
      return [new JsonReal(whole), 1];
    }
    return [v, 0];
  }
  if (Array.isArray(v)) {
    let count = 0;
    const arr = v.map((x) => {
      const [y, c] = withIntegralReals(x, key);
      count += c;
      return y;
    });
    return [arr, count];
  }
  if (typeof v === 'object' && v !== null && !(v instanceof JsonReal)) {
    let count = 0;
    const out: { [k: string]: JsonValue } = {};
    for (const k of Object.keys(v)) {
      const [y, c] = withIntegralReals(v[k], k);
      out[k] = y;
      count += c;
    }
    return [out, count];
  }
  return [v, 0];
}

function report(label: string, text: string): void {
  const { decodeMs, nativeMs } = measure(text);
  const path = mayHoldIntegralReal(text) ? 'JSON.parse with integral reals marked' : 'JSON.parse';
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, path ${path}; decode ${decodeMs.toFixed(2)} ms, ` +
      `JSON.parse ${nativeMs.toFixed(2)} ms, ratio ${(decodeMs / nativeMs).toFixed(2)}`,
  );
}

export async function runJsonReadBench(): Promise<void> {
  ({ decode, encode, mayHoldIntegralReal, JsonReal } = (
    await importBuilt<typeof Subjects>('bench/subjects.ts')
  ).mod);
  const { products, source } = await loadCatalogue();
  console.log(`catalogue from ${source}; median of ${RUNS} runs`);
  const plain = encode(withoutIntegralReals(products));
  report('without integral reals (target <= 1.5)', plain);
  const [mixed, count] = withIntegralReals(decode(plain));
  report(`with ${count} integral reals (target <= 1.5)`, encode(mixed));
}

if (import.meta.url === `file://${process.argv[1]}`) await runJsonReadBench();
