// Hostile server documents are only data: every answer the demo venue gives,
// mutated at random (kinds swapped, keys dropped, nulls, huge and negative
// numbers, long digit runs, deep nesting, odd Unicode), is either read into a
// record or refused with the typed read error naming a path, quickly, and
// never with anything else (a stack overflow, a TypeError, a frozen screen).
//
// A longer run: PRATOVIA_FUZZ_RUNS=2000 npx vitest run src/models/hostile_documents.test.ts
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import {
  decode,
  encode,
  isObject,
  JsonReadError,
  JsonSyntaxError,
  parseDecimal,
  parseKinds,
  readText,
  JsonReal,
  type JsonValue,
  type RecordType,
} from '../core/json';
import { failurePath } from '../test_support/json_read';
import { startTestVenue } from '../test_support/venue';
import type { VenueHandle } from '../../venue/types';
import { ConfigDto } from './config_model';
import { GetClientModel } from './get_client_modal';
import { GetEntidadeItensModel } from './get_entidade_itens_model';
import { GetEntidadesModel } from './get_entidades_model';
import { GetProdutosModel, readRecord } from './get_products_model';
import { PlaceDto } from './place_model';
import { WaiterDto } from './waiter_model';

const RUNS = Number(process.env.PRATOVIA_FUZZ_RUNS ?? 150);
/** A document of the demo venue's size must be read or refused well within a frame budget of a few. */
const TIME_BOUND_MS = 250;

const READERS: Record<string, { path: string; read: (v: JsonValue) => unknown }> = {
  config: { path: ApiRoutesName.get.config, read: (v) => ConfigDto.fromMap(v) },
  waiters: { path: ApiRoutesName.get.login, read: (v) => [WaiterDto.fromList(v), PlaceDto.fromList(v)] },
  products: { path: ApiRoutesName.get.products, read: (v) => readRecord(v, GetProdutosModel.fromJson) },
  entities: { path: ApiRoutesName.get.entities, read: (v) => readRecord(v, GetEntidadesModel.fromJson) },
  items: {
    path: `${ApiRoutesName.get.entities}/3`,
    read: (v) => readRecord(v, GetEntidadeItensModel.fromJson),
  },
  client: {
    path: `${ApiRoutesName.get.client}/${encodeURIComponent('(19) 98765-4321')}`,
    read: (v) => readRecord(v, GetClientModel.fromJson),
  },
};

let venue: VenueHandle;
const documents: Record<string, string> = {};

beforeAll(async () => {
  venue = await startTestVenue();
  for (const [name, { path }] of Object.entries(READERS)) {
    documents[name] = encode(await HttpClient.get(path, 10_000));
  }
});
afterAll(() => venue.close());

const DEEP = '"\u0000deep\u0000"';
const LONG_DIGITS = '9'.repeat(40_000) + 'x';
const MUTATIONS: ((v: JsonValue) => JsonValue)[] = [
  (v) =>
    typeof v === 'string'
      ? 12
      : typeof v === 'number'
        ? String(v)
        : Array.isArray(v)
          ? {}
          : v === null
            ? []
            : 'x',
  () => null,
  () => 1e308,
  () => -1e308,
  () => -1,
  () => 2 ** 53 + 2,
  () => 0.1,
  () => LONG_DIGITS,
  () => '1' + '0'.repeat(400),
  () => DEEP,
  () => '\u202eodnum\u202c',
  () => '\ud800 \udfff \u0000 \ufeff',
  () => ({ __proto__: { senha: 'x' } }) as unknown as JsonValue,
  () => [[[[[[1]]]]]],
];

// Integral reals where the documents have numbers, in lists, in objects, and a negative zero.
const REAL_MUTATIONS = [
  ...MUTATIONS,
  () => new JsonReal(12),
  () => new JsonReal(-0),
  () => [new JsonReal(1), 2.5],
  () => ({ a: new JsonReal(2) }),
];

// The readers the controllers hand the server's text to.
const RECORDS: Record<string, RecordType<unknown>> = {
  products: GetProdutosModel,
  entities: GetEntidadesModel,
  items: GetEntidadeItensModel,
  client: GetClientModel,
};

type Slot = { parent: JsonValue[] | Record<string, JsonValue>; key: string | number };

function slots(v: JsonValue, out: Slot[] = []): Slot[] {
  if (Array.isArray(v)) v.forEach((x, i) => (out.push({ parent: v, key: i }), slots(x, out)));
  else if (isObject(v)) {
    for (const k of Object.keys(v)) {
      out.push({ parent: v, key: k });
      slots(v[k], out);
    }
  }
  return out;
}

function mutate(
  text: string,
  picks: { at: number; how: number; drop: boolean }[],
  depth: number,
  mutations = MUTATIONS,
  boxEvery = 0,
): string {
  const doc = decode(text);
  // Whole numbers written as reals (12.0), as a server that writes every real with a point does.
  if (boxEvery > 0)
    slots(doc).forEach(({ parent, key }, i) => {
      const v = (parent as Record<string | number, JsonValue>)[key];
      if (typeof v === 'number' && Number.isInteger(v) && i % boxEvery === 0)
        (parent as Record<string | number, JsonValue>)[key] = new JsonReal(v);
    });
  for (const p of picks) {
    const all = slots(doc);
    if (all.length === 0) break;
    const { parent, key } = all[p.at % all.length];
    if (p.drop && !Array.isArray(parent)) delete (parent as Record<string, JsonValue>)[key as string];
    else
      (parent as Record<string | number, JsonValue>)[key] = mutations[p.how % mutations.length](
        (parent as Record<string | number, JsonValue>)[key],
      );
  }
  return encode(doc).replaceAll(DEEP, '['.repeat(depth) + ']'.repeat(depth));
}

/** Reads one document: a record, or the typed read error with a path; the parser's own error only past its nesting bound. */
function outcome(name: string, text: string): 'record' | 'refused' {
  let value: JsonValue;
  try {
    value = decode(text);
  } catch (e) {
    expect(e, String(e)).toBeInstanceOf(JsonSyntaxError);
    expect((e as Error).message).toMatch(/aninhado demais/);
    return 'refused';
  }
  try {
    READERS[name].read(value);
    return 'record';
  } catch (e) {
    expect(e, String(e)).toBeInstanceOf(JsonReadError);
    expect(typeof (e as JsonReadError).path).toBe('string');
    return 'refused';
  }
}

describe('fuzzed server documents', () => {
  it.each(Object.keys(READERS))('%s: a record or the typed read error, in bounded time', (name) => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ at: fc.nat(), how: fc.nat(), drop: fc.boolean() }), {
          minLength: 1,
          maxLength: 3,
        }),
        fc.constantFrom(3, 200, 10_000),
        (picks, depth) => {
          const text = mutate(documents[name], picks, depth);
          const started = performance.now();
          outcome(name, text);
          expect(performance.now() - started).toBeLessThan(TIME_BOUND_MS);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it.each(Object.keys(RECORDS))('%s: read from its text as from the decoded document', (name) => {
    const outcomeOf = (read: () => unknown): unknown => {
      try {
        return read();
      } catch (e) {
        return e instanceof Error ? [e.name, e.message] : e;
      }
    };
    fc.assert(
      fc.property(
        fc.array(fc.record({ at: fc.nat(), how: fc.nat(), drop: fc.boolean() }), { maxLength: 3 }),
        fc.constantFrom(3, 200, 10_000),
        fc.constantFrom(1, 2, 7),
        (picks, depth, boxEvery) => {
          const text = mutate(documents[name], picks, depth, REAL_MUTATIONS, boxEvery);
          const exact = outcomeOf(() => READERS[name].read(decode(text)));
          const fromText = outcomeOf(() => readText(text, RECORDS[name]));
          if (
            Array.isArray(exact) &&
            exact[0] === 'JsonSyntaxError' &&
            /aninhado demais/.test(String(exact[1]))
          ) {
            // Nesting the readers never reach may be read from the text; still a record or the typed error.
            expect(Array.isArray(fromText) ? fromText[0] : 'record').toMatch(/^(record|JsonReadError)$/);
          } else {
            expect(fromText).toStrictEqual(exact);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('a deep list in a colour field is its read error, in a price its fallback, on either parser', () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    const product = (cor: string, valor: string, extra = '') =>
      `{"grupos":[{"grupo":{"id":1,"descricao":"Bebidas","produtos":[{"id":104,"descricao":"Cerveja","cor":${cor},"valor":${valor}${extra}}]}}]}`;
    // No integral real: the native parser takes it; the reader refuses the colour, naming it.
    expect(failurePath(() => readRecord(decode(product(deep, '12.5')), GetProdutosModel.fromJson))).toBe(
      'grupos[0].grupo.produtos[0].cor',
    );
    const read = readRecord(decode(product('"255"', deep)), GetProdutosModel.fromJson);
    expect(read.grupos?.[0].grupo?.produtos?.[0].valor).toBe(0);
    // With an integral real the kind-keeping parser reads it, and refuses past its nesting bound.
    expect(() => parseKinds(product(deep, '12.0'))).toThrow(JsonSyntaxError);
  });

  // A backtracking check takes over a second at 40,000 digits and minutes at 400,000; a linear one a few
  // milliseconds at 400,000. The bound sits far from both, so a loaded machine does not fail it.
  it('a long digit run is checked in linear time', () => {
    for (const n of [40_000, 80_000, 400_000]) {
      const started = performance.now();
      expect(parseDecimal('1'.repeat(n) + 'x')).toBeUndefined();
      expect(parseDecimal('1'.repeat(n) + '.' + '1'.repeat(n) + 'e+x')).toBeUndefined();
      expect(performance.now() - started).toBeLessThan(500);
    }
  });
});
