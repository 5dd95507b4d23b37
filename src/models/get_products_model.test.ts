/*
 * Pins how catalogue records are read from JSON, written back and copied. Tests decode literal
 * documents, pass them through a record reader and check the fields, the path of the refusal or
 * the re-encoded text; the blank-item tests start from a record built in memory instead. Comparing
 * encoded text is what makes key order and the difference between 1 and 1.0 visible. Records are
 * built inside each test, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { failurePath } from '../test_support/json_read';
import { JsonReal, decode, encode } from '../core/json';
import { Extras, GetProdutosModel, Grupo, Produtos, copyProduto, readRecord } from './get_products_model';

/**
 * Decoding with `decode` matters: it keeps 12.0 apart from 12, which the tests on ids and
 * quantities depend on.
 */
const readCatalogue = (text: string) => readRecord(decode(text), GetProdutosModel.fromJson);
const readProduct = (text: string) => readRecord(decode(text), Produtos.fromJson);

/**
 * The group under test sits at index 1, behind a valid one, so a reader that always reported index
 * 0 would fail the path checks. The argument is spliced in as raw JSON, not quoted.
 */
const group = (grupo: string) => `{"grupos":[{"grupo":{"id":1}},{"grupo":${grupo}}]}`;

describe('catalogue reader', () => {
  // Each row is a title, a document and the expected path. Paths use JSON keys and zero-based list
  // indexes. Integer fields refuse 12.0 and 1.0 even though the value is whole, and text that
  // holds digits is refused too.
  it.each([
    ['group id as text', group('{"id":"12"}'), 'grupos[1].grupo.id'],
    ['group id as the real 12.0', group('{"id":12.0}'), 'grupos[1].grupo.id'],
    ['product id as text', group('{"produtos":[{"id":1},{"id":"12"}]}'), 'grupos[1].grupo.produtos[1].id'],
    [
      'product name as a number',
      group('{"produtos":[{"descricao":5}]}'),
      'grupos[1].grupo.produtos[0].descricao',
    ],
    [
      'weight flag as text',
      group('{"produtos":[{"balanca":"true"}]}'),
      'grupos[1].grupo.produtos[0].balanca',
    ],
    ['list element not an object', '{"grupos":[{"grupo":{}},7]}', 'grupos[1]'],
    [
      'size price not a number',
      group('{"tamanhos":[{"valor":"grande"}]}'),
      'grupos[1].grupo.tamanhos[0].valor',
    ],
    [
      'answer quantity as a real',
      group('{"produtos":[{"perguntas":[{"respostas":[{"qtd":1.0}]}]}]}'),
      'grupos[1].grupo.produtos[0].perguntas[0].respostas[0].qtd',
    ],
    [
      'extra flag as a number',
      group('{"produtos":[{"extras":[{"borda":1}]}]}'),
      'grupos[1].grupo.produtos[0].extras[0].borda',
    ],
    [
      'flavour id as a real',
      group('{"tamanhos":[{"produtos":[{"id":2.5}]}]}'),
      'grupos[1].grupo.tamanhos[0].produtos[0].id',
    ],
  ])('%s fails the whole read at its path', (_name, text, path) => {
    expect(failurePath(() => readCatalogue(text))).toBe(path);
  });

  // Product prices never fail the read: what is not a finite decimal becomes 0. "12,50" has a
  // comma, so it gives 0 and not 12, and 1e400 is beyond the range of a double.
  it.each([
    ['"12.50"', 12.5],
    ['"12,50"', 0],
    ['""', 0],
    ['null', 0],
    ['12', 12],
    ['12.0', 12],
    ['"abc"', 0],
    ['-0', 0],
    ['-0.0', -0],
    ['1e400', 0],
    ['true', 0],
  ])('product price %s reads %d', (valor, expected) => {
    // `toBe` tells 0 from -0, so the rows for -0 and -0.0 really check the sign.
    expect(readProduct(`{"valor":${valor}}`).valor).toBe(expected);
  });

  it('reads an absent product price, total and extras total as 0', () => {
    const p = readProduct('{}');
    expect([p.valor, p.total, p.extraTotal]).toEqual([0, 0, 0]);
  });

  // Extras have no price fallback, so an unreadable price stays distinguishable from a real price
  // of 0. The key is still written, as null.
  it('leaves an extra without a readable price priceless, and writes it null', () => {
    const e = readRecord(decode('{"id":1,"valor":"sem preço"}'), Extras.fromJson);
    expect(e.valor).toBeUndefined();
    expect(e.toJson().valor).toBeNull();
    expect(readRecord(decode('{"valor":"1.5"}'), Extras.fromJson).valor).toBe(1.5);
  });

  // A null size price reads as undefined, where a null product price reads as 0.
  it.each([
    ['"49.90"', 49.9],
    ['30', 30],
    ['null', undefined],
    // An integer -0 prints as "0"; a real keeps its sign in its text form, "-0.0".
    ['-0', 0],
    ['-0.0', -0],
  ])('size price %s reads %s', (valor, expected) => {
    const cat = readCatalogue(group(`{"tamanhos":[{"valor":${valor}}]}`));
    expect(cat.grupos?.[1].grupo?.tamanhos?.[0].valor).toBe(expected);
  });

  // A missing group and a null group both read as undefined, while an empty list stays an empty
  // list, so callers must handle both cases.
  it('keeps absent lists apart from empty ones', () => {
    const cat = readCatalogue('{"grupos":[{"grupo":{"produtos":[]}},{"grupo":null},{}]}');
    expect(cat.grupos?.[0].grupo?.produtos).toEqual([]);
    expect(cat.grupos?.[0].grupo?.tamanhos).toBeUndefined();
    expect(cat.grupos?.[1].grupo).toBeUndefined();
    expect(readCatalogue('{}').grupos).toBeUndefined();
  });

  // The absent colour is the four-letter string "null", not the null value, so a check against
  // undefined or null does not detect it.
  it('reads the colour through its text form: a number becomes its digits, absent becomes "null"', () => {
    const cat = readCatalogue('{"grupos":[{"grupo":{"cor":16711680}},{"grupo":{}}]}');
    expect(cat.grupos?.map((g) => g.grupo?.cor)).toEqual(['16711680', 'null']);
    expect(cat.grupos?.[1].grupo?.toJson().cor).toBe('null');
  });

  it('leaves "sabores" absent when the server left it out; a group built here starts with 1', () => {
    expect(readCatalogue(group('{}')).grupos?.[1].grupo?.sabores).toBeUndefined();
    expect(new Grupo().sabores).toBe(1);
  });

  it('reads "balanca" only when present and not null, and writes it only when present', () => {
    for (const text of ['{}', '{"balanca":null}']) {
      const p = readProduct(text);
      expect(p.balanca).toBeUndefined();
      // Checks the key itself, since a key holding null or undefined would also count as written.
      expect('balanca' in p.toJson()).toBe(false);
    }
    expect(readProduct('{"balanca":true}').balanca).toBe(true);
  });

  // The comma in each expected text ends the number, so `"qtd":1,` cannot match 1.0.
  it('keeps the kind of a quantity: 1 stays 1, 1.0 stays 1.0', () => {
    expect(encode(readProduct('{"qtd":1}').toJson())).toContain('"qtd":1,');
    expect(encode(readProduct('{"qtd":1.0}').toJson())).toContain('"qtd":1.0,');
    expect(encode(readProduct('{"qtd":0.35}').toJson())).toContain('"qtd":0.35,');
  });
});

describe('catalogue writer', () => {
  // The input keys come in a different order from the output, so the order must come from the
  // field tables. Prices are written as reals ("35" becomes 35.0), while the observation's `valor`
  // keeps its kind and stays 2.
  it('writes a full product in the server key order, extras total under "extras_total"', () => {
    const p = readProduct(
      '{"idx":5,"balanca":false,"perguntas":[{"tipo":0,"respostas":[{"avulsa":"","valor":1,"qtd":0,' +
        '"observacao":"Mal","maximo":1,"id_produto":7,"id_pergunta":4,"id_obs":2,"id":8}],"qtd_atual":0,' +
        '"minimo":1,"maximo":1,"id":4,"descricao":"Ponto?"}],"obs_avulsa":{"valor":2,"descricao":"sem sal"},' +
        '"extras":[{"valor":"x","padrao":false,"selecao":false,"borda":true,"id_obs":9,"descricao":"Borda",' +
        '"id_produto":7,"id":1}],"extra_total":2.5,"total":0,"qtd":1.0,"codigo":"P7","valor":"35",' +
        '"descricao":"Pizza","tipo":1,"id":7,"cor":16711680,"id_grupo":3}',
    );
    expect(encode(p.toJson())).toBe(
      '{"id_grupo":3,"cor":"16711680","id":7,"tipo":1,"descricao":"Pizza","valor":35.0,"codigo":"P7",' +
        '"qtd":1.0,"total":0.0,"extras_total":2.5,"extras":[{"id":1,"id_produto":7,"descricao":"Borda",' +
        '"id_obs":9,"borda":true,"selecao":false,"padrao":false,"valor":null}],' +
        '"obs_avulsa":{"descricao":"sem sal","valor":2},"idx":5,"entidade":null,"perguntas":[{"descricao":' +
        '"Ponto?","id":4,"maximo":1,"minimo":1,"qtd_atual":0,"respostas":[{"id":8,"id_obs":2,"id_pergunta":4,' +
        '"id_produto":7,"maximo":1,"observacao":"Mal","qtd":0,"valor":1.0,"avulsa":""}],"tipo":0}],"balanca":false}',
    );
  });

  it('writes an empty product with nulls, leaving out the keys written only when present', () => {
    expect(encode(readProduct('{}').toJson())).toBe(
      '{"id_grupo":null,"cor":"null","id":null,"tipo":null,"descricao":null,"valor":0.0,"codigo":null,' +
        '"qtd":null,"total":0.0,"extras_total":0.0,"idx":null,"entidade":null}',
    );
  });

  // The second size has no flavours and no price, so those keys disappear, while its missing name
  // and maximum are written as null. The first size keeps its empty flavour list.
  it('writes groups and sizes in the server key order', () => {
    const cat = readCatalogue(
      '{"grupos":[{"grupo":{"tamanhos":[{"valor":"49.9","produtos":[],"maximo":3,"descricao":"Grande",' +
        '"id_tamanho":1},{"id_tamanho":2}],"fracionado":true,"rodizio":false,"descricao":"Pizzas","id":5}},{}]}',
    );
    expect(encode(cat.toJson())).toBe(
      '{"grupos":[{"grupo":{"id":5,"descricao":"Pizzas","cor":"null","rodizio":false,"fracionado":true,' +
        '"sabores":null,"tamanhos":[{"id_tamanho":1,"descricao":"Grande","maximo":3,"produtos":[],"valor":49.9},' +
        '{"id_tamanho":2,"descricao":null,"maximo":null}]}},{}]}',
    );
    expect(encode(readCatalogue('{}').toJson())).toBe('{}');
  });

  it('builds the blank item', () => {
    const p = Produtos.blank();
    expect(encode(p.toJson())).toBe(
      '{"id_grupo":0,"cor":"","id":0,"tipo":0,"descricao":"","valor":0.0,"codigo":"","qtd":1,"total":0.0,' +
        '"extras_total":0.0,"idx":0,"entidade":0,"balanca":false}',
    );
    // `fracionado` has no JSON key, so the encoded text above cannot show it.
    expect(p.fracionado).toBe(false);
    expect([p.extras, p.obsAvulsa, p.perguntas, p.produtosTamanho, p.maximoTamanho]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('copy rule', () => {
  it('loses the extras total, the entity and the in-memory members, and keeps the rest', () => {
    const p = readProduct(
      '{"id":7,"descricao":"Pizza","valor":35,"qtd":1.0,"idx":9,"balanca":true,' +
        '"extras":[{"id":1,"valor":"x"},{"id":2,"valor":"1.5"}],"obs_avulsa":{"descricao":"","valor":0}}',
    );
    // The total is written as "extras_total":3.5, but the reader looks for "extra_total", finds
    // nothing and falls back to 0.
    p.extraTotal = 3.5;
    p.entidade = 12;
    p.fracionado = true;
    p.maximoTamanho = 3;
    p.produtosTamanho = [Produtos.blank()];

    const c = copyProduto(p);

    expect(c.extraTotal).toBe(0);
    expect([c.entidade, c.fracionado, c.maximoTamanho, c.produtosTamanho]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(c.qtd).toEqual(new JsonReal(1));
    expect(encode(c.toJson())).toContain('"qtd":1.0,');
    // The unreadable "x" is undefined in the original, null in the written form and undefined
    // again in the copy.
    expect(c.extras?.map((e) => e.valor)).toEqual([undefined, 1.5]);
    expect([c.id, c.descricao, c.valor, c.idx, c.balanca]).toEqual([7, 'Pizza', 35, 9, true]);
    // Nested records must be new objects, otherwise changing an extra on the copy would change the
    // original item.
    expect(c.extras?.[0]).not.toBe(p.extras?.[0]);
    expect(c.obsAvulsa).not.toBe(p.obsAvulsa);
    expect(c.obsAvulsa).toEqual(p.obsAvulsa);
  });

  // The blank item's entity 0 and `fracionado` false become undefined in the copy, whereas
  // `balanca` false survives because it has a key that is both written and read.
  it('copies the blank item with its empty colour and integer quantity', () => {
    const c = copyProduto(Produtos.blank());
    expect([c.cor, c.qtd, c.entidade, c.fracionado, c.balanca]).toEqual(['', 1, undefined, undefined, false]);
  });

  it("copies an item's extras by the same rule, each a new record", () => {
    const p = readRecord(
      decode('{"id":1,"extras":[{"id":3,"borda":true,"id_obs":7,"valor":10}]}'),
      Produtos.fromJson,
    );
    // If either list were lost, the empty default would leave that variable undefined and the
    // checks below would fail instead of throwing here.
    const [e] = p.extras ?? [];
    const [c] = copyProduto(p).extras ?? [];
    expect(c).not.toBe(e);
    expect(c).toEqual(e);
  });
});
