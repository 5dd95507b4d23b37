/*
 * Checks records that are declared as tables of fields, in two stages. The first sends JSON text
 * through decode and ObjectReader into a record's fromJson, then back through toJson and encode,
 * looking at values, key order, number kinds and the path named in a refusal. The second treats
 * that route as the reference: readText, which takes the text directly, must give an equal record
 * or the same error. Note, Leaf and Node are shared by both stages, so a change to one of their
 * fields alters the expected output of the first and the cases covered by the second.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  bool,
  codec,
  int,
  list,
  memory,
  nested,
  number,
  price,
  realNumber,
  record,
  recordOrEmptyList,
  refused,
  scalars,
  strictPrice,
  text,
  textFormOf,
  readText,
} from './codec';
import { encode } from './encode';
import { decode, readerKeyTable } from './parse';
import { ObjectReader } from './reader';
import { readFailure } from '../../test_support/json_read';
import { GetProdutosModel, readRecord } from '../../models/get_products_model';
import { JsonReal } from './value';

class Note extends record({ texto: text('texto') }) {}

/**
 * The two optional fields differ when they have no value: `valor` is written as null, while
 * `nota`, marked `when: 'present'`, is left out. So {"id":5,"nota":[]} comes back as
 * {"id":5,"valor":null}.
 */
class Leaf extends record({
  id: int('id'),
  valor: number('valor'),
  nota: recordOrEmptyList('nota', () => Note, { when: 'present' }),
}) {}

/**
 * The order of this table is the order of the written keys. Several fields are lopsided on
 * purpose: `extraTotal` reads "extra_total" but writes "extras_total", `entidade` is written but
 * never read, and `segredo` is read but never written.
 */
class Node extends record({
  id: int('id', { required: true }),
  nome: text('nome'),
  ativo: bool('ativo', { absentAs: false }),
  cor: textFormOf('cor'),
  preco: price('preco', { fallback: 0 }),
  custo: price('custo'),
  tamanho: strictPrice('tamanho', { when: 'present' }),
  total: realNumber('total'),
  extraTotal: price('extras_total', { readKey: 'extra_total', fallback: 0 }),
  entidade: int('entidade', { readKey: null }),
  segredo: text('segredo', { write: false }),
  bloqueio: refused('bloqueio', 'bloqueio não suportado'),
  folha: nested('folha', () => Leaf, { when: 'present' }),
  folhas: list('folhas', () => Leaf, { when: 'present' }),
  filhos: list('filhos', () => Leaf, { init: () => [] }),
  obs: recordOrEmptyList('obs', () => Leaf, { when: 'present' }),
  tags: scalars('tags', 'text', { when: 'present' }),
  pesos: scalars('pesos', 'number', { when: 'present' }),
  emMemoria: memory<string>({ init: 'novo' }),
}) {}

/**
 * `path` is the prefix that refusals put before the field's own path; left empty, paths start at
 * the first key.
 */
const read = (json: string, path = '') => Node.fromJson(ObjectReader.of(decode(json), path));

const readError = (json: string, path = '') => readFailure(() => read(json, path));

describe('record codec', () => {
  // The input lists its keys out of table order, so the output can only match if writing follows
  // the table. It also holds both "extra_total": 2 and "extras_total": 9; the 2 must win, and it
  // is written as "extras_total":2.0.
  it('reads every kind and writes the keys in the table order', () => {
    const n = read(
      `{"obs": {"id": 3}, "id": 1, "nome": "Ana", "cor": 255, "preco": "12.50", "custo": "x", "tamanho": 20,
        "total": 35, "extra_total": 2, "extras_total": 9, "entidade": 4, "segredo": "s", "bloqueio": null,
        "folha": {"id": 2, "valor": 1.0}, "folhas": [], "filhos": [{"id": 5, "nota": []}, {"nota": {"texto": "sem sal"}}]}`,
    );
    // fromJson is inherited from the class that record() returns, yet it must build the subclass
    // it is called on.
    expect(n).toBeInstanceOf(Node);
    expect(n.filhos![1].nota).toBeInstanceOf(Note);
    // 255 becomes the text "255" and the price "12.50" the number 12.5. The price "x" cannot be
    // read and `custo` has no fallback, so it is undefined here and null when written. The 4 given
    // for `entidade` is ignored.
    expect([n.nome, n.cor, n.preco, n.custo, n.extraTotal, n.entidade, n.segredo, n.emMemoria]).toEqual([
      'Ana',
      '255',
      12.5,
      undefined,
      2,
      undefined,
      's',
      'novo',
    ]);
    // A real with no fraction is held as a JsonReal, not as the number 1; otherwise 1.0 would be
    // written back as 1. toStrictEqual also compares the class.
    expect(n.folha!.valor).toStrictEqual(new JsonReal(1));
    expect(encode(n.toJson())).toBe(
      '{"id":1,"nome":"Ana","ativo":false,"cor":"255","preco":12.5,"custo":null,"tamanho":20.0,' +
        '"total":35.0,"extras_total":2.0,"entidade":null,"folha":{"id":2,"valor":1.0},"folhas":[],' +
        '"filhos":[{"id":5,"valor":null},{"id":null,"valor":null,"nota":{"texto":"sem sal"}}],"obs":{"id":3,"valor":null}}',
    );
  });

  // In `pesos`, 1 and 1.0 are equal in value but must be written back differently, so the check is
  // on the encoded text.
  it('reads and writes lists of scalars with their kinds', () => {
    const n = read('{"id": 1, "tags": ["a", "b"], "pesos": [1, 1.0, 0.5]}');
    expect(n.tags).toEqual(['a', 'b']);
    expect(encode(n.toJson())).toContain('"tags":["a","b"],"pesos":[1,1.0,0.5]');
  });

  // For a list field, absent and null both read as undefined, while [] stays an empty list. For
  // `obs`, a single record, [] means there is none and reads as undefined.
  it('keeps absent, null and empty lists apart', () => {
    expect(read('{"id": 1}').folhas).toBeUndefined();
    expect(read('{"id": 1, "folhas": null}').folhas).toBeUndefined();
    expect(read('{"id": 1, "folhas": []}').folhas).toEqual([]);
    expect(read('{"id": 1, "obs": []}').obs).toBeUndefined();
  });

  // `init` has to run once per record: with one shared array, a child added to `a` would show up
  // in `b`. A field left out takes its empty form, which for `cor` is the text "null", and
  // `entidade` can be set here although it is never read from JSON.
  it('builds new records from the given values and fresh initial values', () => {
    const a = new Node({ id: 7, entidade: 3 });
    const b = new Node({ id: 8 });
    expect(a.filhos).not.toBe(b.filhos);
    expect([a.cor, a.preco, a.emMemoria, a.entidade]).toEqual(['null', 0, 'novo', 3]);
    expect(encode(a.toJson())).toContain('"entidade":3');
  });

  // Each row gives a document, the path refused and the reason. Apart from the two rows about `id`
  // itself, the documents carry a valid one, because a missing `id` is refused too and would hide
  // the field under test. List positions count from 0, so folhas[1] is the second item. [1] is
  // refused at raiz.obs rather than at an item, since only the empty list may stand for no record.
  it.each<[string, string, string]>([
    ['{}', 'raiz.id', 'valor obrigatório ausente'],
    ['{"id": 1.0}', 'raiz.id', 'esperado um número inteiro'],
    ['{"id": 1, "nome": 2}', 'raiz.nome', 'esperado um texto'],
    ['{"id": 1, "ativo": "sim"}', 'raiz.ativo', 'esperado verdadeiro ou falso'],
    ['{"id": 1, "total": "1"}', 'raiz.total', 'esperado um número'],
    ['{"id": 1, "tamanho": "grande"}', 'raiz.tamanho', 'preço inválido: grande'],
    ['{"id": 1, "bloqueio": {}}', 'raiz.bloqueio', 'bloqueio não suportado'],
    ['{"id": 1, "folha": []}', 'raiz.folha', 'esperado um objeto'],
    ['{"id": 1, "folhas": {}}', 'raiz.folhas', 'esperada uma lista'],
    ['{"id": 1, "folhas": [{"id": 1}, 2]}', 'raiz.folhas[1]', 'esperado um objeto'],
    [
      '{"id": 1, "filhos": [{"id": 2, "nota": {"texto": 1}}]}',
      'raiz.filhos[0].nota.texto',
      'esperado um texto',
    ],
    ['{"id": 1, "folhas": [{}, {"valor": "1"}]}', 'raiz.folhas[1].valor', 'esperado um número'],
    ['{"id": 1, "obs": [1]}', 'raiz.obs', 'esperado um objeto ou []'],
    ['{"id": 1, "tags": ["a", 1]}', 'raiz.tags[1]', 'esperado um texto'],
    ['{"id": 1, "pesos": [1, null]}', 'raiz.pesos[1]', 'esperado um número'],
    ['{"id": 1, "tags": "a"}', 'raiz.tags', 'esperada uma lista'],
    ['{"id": 1, "obs": {"nota": {"texto": true}}}', 'raiz.obs.nota.texto', 'esperado um texto'],
  ])('refuses %s at %s', (json, path, reason) => {
    const e = readError(json, 'raiz');
    expect([e.path, e.reason]).toEqual([path, reason]);
  });

  // With an empty prefix the path must not begin with a dot.
  it('names the path from the document root when read from the root', () => {
    expect(readError('{"id": 1, "folhas": [{"id": true}]}').message).toBe(
      'folhas[0].id: esperado um número inteiro',
    );
  });

  // codec() works from the same kind of table but yields plain objects. The property `nome` is
  // stored under the key "descricao", and the refusal names the JSON key, not the property.
  // Writing follows the table even though `nome` is given first.
  it('reads and writes plain objects for classes with their own constructors', () => {
    const place = codec({ id: text('id', { required: true }), nome: text('descricao', { required: true }) });
    expect(place.read(ObjectReader.of(decode('{"descricao": "Salão", "id": "1"}')))).toEqual({
      id: '1',
      nome: 'Salão',
    });
    expect(encode(place.write({ nome: 'Bar', id: '2' }))).toBe('{"id":"2","descricao":"Bar"}');
    expect(() => place.read(ObjectReader.of(decode('{"id": "1"}'), 'lastplace'))).toThrow(
      'lastplace.descricao: valor obrigatório ausente',
    );
  });

  // An empty object still inherits `constructor` and `toString`, so a plain property lookup would
  // hand the reader functions where the document has nothing.
  it('never finds a member of Object.prototype as a key', () => {
    const odd = codec({ constructor: text('constructor'), toString: int('toString') });
    expect(odd.read(ObjectReader.of(decode('{}')))).toEqual({ constructor: undefined, toString: undefined });
  });

  // Stands in for a platform whose content policy blocks the Function constructor; reading must
  // then get by without generated code.
  it('reads the same where the platform forbids generating code', () => {
    const spy = vi.spyOn(globalThis, 'Function').mockImplementation(() => {
      throw new EvalError('code generation from strings disallowed');
    });
    try {
      // Declared while the spy is in place, so no reader built earlier with the real Function can
      // serve this class.
      class Late extends record({ id: int('id'), folhas: list('folhas', () => Leaf) }) {}
      const late = Late.fromJson(ObjectReader.of(decode('{"folhas": [{"id": 2}], "id": 1}')));
      expect(late).toBeInstanceOf(Late);
      expect(encode(late.toJson())).toBe('{"id":1,"folhas":[{"id":2,"valor":null}]}');
      // Shows that generating code was really attempted; without this the test could pass without
      // touching the fallback.
      expect(spy).toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or later tests would run with a Function that
      // throws.
      spy.mockRestore();
    }
  });
});

describe('readText', () => {
  // What readText gives must be what reading the decoded document gives: the same record, or the same error.
  const outcome = (readIt: () => unknown): unknown => {
    // Turns a thrown error into its class name and message, so that two failures compare as plain
    // values and their differing stacks play no part.
    try {
      return readIt();
    } catch (e) {
      return e instanceof Error ? [e.constructor.name, e.message] : e;
    }
  };

  // Most rows turn on whether the ".0" of a whole real matters to the field that reads it. For
  // `preco`, 12.0 and 12 give the same price, but "id":1.0 must still be refused, where a reader
  // that dropped the ".0" would accept 1. The remaining rows try key spellings, escapes and
  // malformed text that could mislead a reader working on the raw text.
  it.each([
    ['a price and a real whose kind nobody asks for', '{"id":1,"preco":12.0,"total":3.0,"extra_total":0.0}'],
    ['an integer field given a real', '{"id":1.0}'],
    [
      'a number that keeps its kind, deep down',
      '{"id":1,"folhas":[{"valor":2.0},{"valor":2}],"folha":{"valor":-3.00}}',
    ],
    ['a colour as a real', '{"id":1,"cor":12.0}'],
    ['a colour as a list or object holding reals', '{"id":1,"preco":5.0,"cor":[1.0,{"a":2.0}]}'],
    ['a refused price printed in its error', '{"id":1,"preco":5.0,"tamanho":{"a":1.0}}'],
    ['a negative zero price', '{"id":1,"preco":-0.0,"custo":-0.00}'],
    ['reals in lists of numbers and of texts', '{"id":1,"pesos":[1.0,2.5,3],"tags":["a"]}'],
    ['a real in a list of texts', '{"id":1,"tags":[1.0]}'],
    ['a real in a list of records', '{"id":1,"preco":1.0,"folhas":[1.0]}'],
    ['a key written with escapes', '{"id":1,"c\\u006fr":12.0,"pr\\u0065co":3.0}'],
    // Keys in a text without a backslash are told by their last character and their text.
    ['keys ending as read keys end', '{"xid":2.0,"d":3.0,"olor":4.0,"id":1.0}'],
    ['a read key spaced from its colon', '{"id" \n: 1.0}'],
    ['a read key behind another text', '{"id":1,"nome":"co","r":2.0,"cor":3.0}'],
    ['the empty key', '{"":1.0,"id":1}'],
    ['a backslash elsewhere in the text', '{"nome":"a\\"b","preco":2.0,"id":1.0}'],
    ['a text holding a NUL beside reals', '{"id":1,"nome":"\\u00001.0","preco":1.0,"cor":"\\u0000"}'],
    ['a real inside a text', '{"id":1,"nome":"x: 1.0, y","preco":2.0}'],
    ['an exponent', '{"id":1,"preco":1e3,"folha":{"valor":1E3}}'],
    ['malformed text with reals', '{"id":1,"preco":1.0,}'],
    ['a real at the root', '1.0'],
    ['no real at all', '{"id":1,"nome":"a","preco":1.5}'],
  ])('%s: as the decoded document reads', (_, json) => {
    // Both routes get the prefix "doc", because the path is part of the message being compared.
    const exact = outcome(() => read(json, 'doc'));
    expect(outcome(() => readText(json, Node, 'doc'))).toStrictEqual(exact);
  });

  // The scan tells keys apart by a hash: "aA", "BB" and "#C" share one, so the kind-keeping
  // "aA" (a price elsewhere) and the integer "BB" must both still read exactly.
  class TwinInner extends record({ aA: number('aA') }) {}
  // `aA` is a price here but a kind-keeping number in the nested record, so the key alone does not
  // tell whether the ".0" may be dropped.
  class Twin extends record({ BB: int('BB'), aA: price('aA'), inner: nested('inner', () => TwinInner) }) {}
  // Confirms the clash that the rows below depend on: two different keys, one entry. If the hash
  // changed, those rows would still pass but no longer test it.
  it('gives two keys of one hash one entry of the key table', () => {
    expect(readerKeyTable(['BB'], ['aA']).byHash.size).toBe(1);
  });
  it.each([
    ['an integer given a real', '{"BB":1.0}'],
    ['a whole price beside an integer', '{"aA":2.0,"BB":3}'],
    ['a whole kind-keeping number', '{"BB":4,"inner":{"aA":5.0}}'],
    ['a whole price and a kind-keeping integer', '{"BB":4,"aA":1.0,"inner":{"aA":5}}'],
    ['a key of the same hash no reader reads', '{"BB":4,"#C":1.0,"inner":{"aA":5}}'],
  ])('keys of one hash, %s: as the decoded document reads', (_, json) => {
    const exact = outcome(() => Twin.fromJson(ObjectReader.of(decode(json))));
    expect(outcome(() => readText(json, Twin))).toStrictEqual(exact);
  });

  // "valor" is a product's price and the kind-keeping value of a line's observation.
  const product = (valor: string, obs: string) =>
    `{"grupos":[{"grupo":{"id":1,"produtos":[{"id":7,"valor":${valor},"total":0.0,"obs_avulsa":${obs}}]}}]}`;
  // The rows with 3.0 and 3 differ only in the kind of the observation's `valor`, which must
  // survive although the product's 12.0 sits under the same key. `total` is 0.0 throughout, so
  // even the row without a whole price contains another whole real.
  it.each([
    ['whole prices, no observation', product('12.0', 'null')],
    ['a whole price and an observation priced with cents', product('12.0', '{"descricao":"x","valor":2.5}')],
    ['a whole price and a whole observation price', product('12.0', '{"descricao":"x","valor":3.0}')],
    ['a whole price and an observation priced as an integer', product('12.0', '{"descricao":"x","valor":3}')],
    ['no whole price, a whole observation price', product('12.5', '{"descricao":"x","valor":3.0}')],
  ])('a catalogue with %s: as the decoded document reads', (_, json) => {
    const exact = outcome(() => readRecord(decode(json), GetProdutosModel.fromJson));
    expect(outcome(() => readText(json, GetProdutosModel))).toStrictEqual(exact);
  });
});
