// A copied item must be exactly what writing it to text and reading it back
// gives: same fields, same kinds (1 vs 1.0), same refusals. Checked on every
// product of the demo catalogues and on products mutated at random.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, encode, JsonReal, ObjectReader, type JsonObject, type JsonValue } from '../core/json';
import { buildLargeVenue } from '../../venue/data/large';
import { demoVenue, VENUE_PROFILES } from '../../venue/data/demo';
import { copyProduto, GetProdutosModel, Produtos, readRecord } from './get_products_model';

const RUNS = Number(process.env.PRATOVIA_FUZZ_RUNS ?? 150);

/** The copy through the text, as items were always copied. */
function throughText<T extends { toJson(): JsonObject }>(r: T, fromJson: (o: ObjectReader) => T): T {
  return readRecord(decode(encode(r.toJson())), fromJson);
}

function outcome(f: () => { toJson(): JsonObject }): unknown {
  try {
    const r = f();
    return { record: r, text: encode(r.toJson()) };
  } catch (e) {
    return { error: e instanceof Error ? `${e.constructor.name}: ${e.message}` : String(e) };
  }
}

function expectSameCopy(p: Produtos): void {
  // The whole record is compared, its extras with it.
  expect(outcome(() => copyProduto(p))).toStrictEqual(outcome(() => throughText(p, Produtos.fromJson)));
}

function catalogueProducts(doc: JsonValue): Produtos[] {
  const model = readRecord(doc, GetProdutosModel.fromJson);
  return (model.grupos ?? []).flatMap(({ grupo }) => [
    ...(grupo?.produtos ?? []),
    ...(grupo?.tamanhos ?? []).flatMap((t) => t.produtos ?? []),
  ]);
}

// Values the text turns into something else, or refuses: -0, non-finite, integral and
// non-integral boxes, integers past 2^53 and 1e21, odd Unicode, a prototype key.
const ODD_VALUES: (() => JsonValue)[] = [
  () => -0,
  () => new JsonReal(-0),
  () => new JsonReal(12),
  () => new JsonReal(1.5),
  () => new JsonReal(1e21),
  () => 1e21,
  () => 2 ** 53 + 2,
  () => 1e308,
  () => 0.1 + 0.2,
  () => Number.NaN,
  () => Infinity,
  () => '\ud800 \udfff \u0000 \ufeff \u202e',
  () => '1' + '0'.repeat(400),
  () => JSON.parse('{"__proto__":{"a":1}}') as JsonValue,
  () => [new JsonReal(1), -0, null],
];

type Holder = Record<string, unknown>;

/** The item, then its extras, questions and answers: where odd values are put straight into fields. */
function holdersOf(p: Produtos): Holder[] {
  return [
    p,
    ...(p.extras ?? []),
    ...(p.perguntas ?? []).flatMap((q) => [q, ...(q.respostas ?? [])]),
  ] as unknown as Holder[];
}

function scalarKeys(h: Holder): string[] {
  return Object.keys(h).filter((k) => typeof h[k] !== 'object' || h[k] instanceof JsonReal);
}

describe('copying an item without the text', () => {
  it('gives the copy through the text for every product of the demo catalogues', () => {
    const docs = [
      ...VENUE_PROFILES.map((profile) => demoVenue({ profile }).products),
      buildLargeVenue().products,
    ];
    let seen = 0;
    for (const doc of docs) {
      for (const p of catalogueProducts(doc)) {
        expectSameCopy(p);
        seen++;
      }
    }
    expect(seen).toBeGreaterThan(5000);
  });

  it('gives the copy through the text with each odd value in each field', () => {
    const base = catalogueProducts(demoVenue().products).filter((p) => p.perguntas && p.extras);
    for (const odd of ODD_VALUES) {
      for (const at of [0, 1, 2]) {
        const p = copyProduto(base[0]);
        const h = holdersOf(p)[Math.min(at, holdersOf(p).length - 1)];
        for (const key of scalarKeys(h)) {
          const before = h[key];
          h[key] = odd();
          expectSameCopy(p);
          h[key] = before;
        }
      }
    }
  });

  it('gives the copy through the text for products holding odd values anywhere', () => {
    const base = catalogueProducts(demoVenue().products).filter((p) => p.perguntas || p.extras);
    fc.assert(
      fc.property(
        fc.nat(base.length - 1),
        fc.array(fc.record({ at: fc.nat(), how: fc.nat(ODD_VALUES.length - 1) }), {
          minLength: 1,
          maxLength: 4,
        }),
        (which, picks) => {
          const p = copyProduto(base[which]);
          const holders = holdersOf(p);
          for (const { at, how } of picks) {
            const h = holders[at % holders.length];
            const keys = scalarKeys(h);
            if (keys.length > 0) h[keys[(at >> 3) % keys.length]] = ODD_VALUES[how]();
          }
          expectSameCopy(p);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
