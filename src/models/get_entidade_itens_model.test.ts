import { describe, expect, it } from 'vitest';
import { failurePath } from '../test_support/json_read';
import { decode, encode } from '../core/json';
import { readRecord } from './get_products_model';
import { GetEntidadeItensModel } from './get_entidade_itens_model';

const readItems = (text: string) => readRecord(decode(text), GetEntidadeItensModel.fromJson);

describe('items of an entity', () => {
  const item = (extra: string) => `{"itens":[{"id":1${extra}}]}`;

  it.each([
    ['[]', undefined],
    ['"[]"', undefined],
    ['{"descricao":"sem gelo","valor":2}', { descricao: 'sem gelo', valor: 2 }],
  ])('reads "obs_avulsa" %s', (obs, expected) => {
    const o = readItems(item(`,"obs_avulsa":${obs}`)).itens?.[0].obsAvulsa;
    expect(o === undefined ? undefined : { ...o }).toEqual(expected);
  });

  it.each([
    ['missing', ''],
    ['null', ',"obs_avulsa":null'],
    ['a non-empty list', ',"obs_avulsa":[1]'],
    ['a text', ',"obs_avulsa":"x"'],
    ['a number', ',"obs_avulsa":0'],
  ])('refuses an item whose "obs_avulsa" is %s', (_name, extra) => {
    expect(failurePath(() => readItems(item(extra)))).toBe('itens[0].obs_avulsa');
  });

  it.each([
    ['marked as text', ',"marcado":"true","obs_avulsa":[]', 'itens[0].marcado'],
    ['quantity as text', ',"qtde":"1","obs_avulsa":[]', 'itens[0].qtde'],
    ['observation value as text', ',"obs":[{"valor":"1"}],"obs_avulsa":[]', 'itens[0].obs[0].valor'],
    ['observation price as text', ',"obs_avulsa":{"valor":"2"}', 'itens[0].obs_avulsa.valor'],
  ])('refuses an item with %s', (_name, extra, path) => {
    expect(failurePath(() => readItems(item(extra)))).toBe(path);
  });

  it('writes the items in the server key order, amounts with the kind they came in', () => {
    const m = readItems(
      '{"itens":[{"obs_avulsa":{"valor":1.0,"descricao":"x"},"obs":[{"valor":0.5,"descricao":"gelo","id":3}],' +
        '"total":20.0,"valor":10,"qtde":2,"hora":"12:00","usuario":"Ana","descricao":"Chopp","id_produto":9,' +
        '"id":1,"marcado":true},{"obs_avulsa":[]}],"total":22.0,"servico":2,"produtos":20.0,"pessoas":2,' +
        '"apelido":"","descricao":"Mesa 1","id_entrega":0,"id_atend":77,"id":1}',
    );
    expect(encode(m.toJson())).toBe(
      '{"id":1,"id_atend":77,"id_entrega":0,"descricao":"Mesa 1","apelido":"","pessoas":2,"produtos":20.0,' +
        '"servico":2,"total":22.0,"itens":[{"marcado":true,"id":1,"id_produto":9,"descricao":"Chopp",' +
        '"usuario":"Ana","hora":"12:00","qtde":2,"valor":10,"total":20.0,"obs":[{"id":3,"descricao":"gelo",' +
        '"valor":0.5}],"obs_avulsa":{"descricao":"x","valor":1.0}},{"marcado":null,"id":null,"id_produto":null,' +
        '"descricao":null,"usuario":null,"hora":null,"qtde":null,"valor":null,"total":null}]}',
    );
  });

  it('builds the empty record with zero totals and no items', () => {
    expect(encode(GetEntidadeItensModel.empty().toJson())).toBe(
      '{"id":null,"id_atend":null,"id_entrega":0,"descricao":null,"apelido":null,"pessoas":null,"produtos":0,' +
        '"servico":0,"total":0}',
    );
  });
});
