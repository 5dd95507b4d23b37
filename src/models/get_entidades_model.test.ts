import { describe, expect, it } from 'vitest';
import { failurePath } from '../test_support/json_read';
import { decode, encode } from '../core/json';
import { readRecord } from './get_products_model';
import { GetEntidadesModel, Mesas } from './get_entidades_model';

const readEntities = (text: string) => readRecord(decode(text), GetEntidadesModel.fromJson);

describe('entity list', () => {
  it.each([
    ['"35,00"', undefined],
    ['"35.00"', 35],
    ['12.5', 12.5],
    ['35', 35],
    ['""', undefined],
    ['null', undefined],
    ['"abc"', undefined],
  ])('reads a total of %s as %s, for tables, comandas and attached comandas', (total, expected) => {
    const m = readEntities(
      `{"entidades":{"mesas":[{"total":${total},"comandas":[{"total":${total}}]}],"comandas":[{"total":${total}}]}}`,
    );
    expect(m.entidades?.mesas?.[0].total).toBe(expected);
    expect(m.entidades?.mesas?.[0].comandas?.[0].total).toBe(expected);
    expect(m.entidades?.comandas?.[0].total).toBe(expected);
  });

  it('keeps a missing list apart from an empty one', () => {
    const m = readEntities('{"entidades":{"mesas":[],"comandas":null}}');
    expect(m.entidades?.mesas).toEqual([]);
    expect(m.entidades?.comandas).toBeUndefined();
    expect(readEntities('{}').entidades).toBeUndefined();
  });

  it.each([
    ['table id as text', '{"entidades":{"mesas":[{"id":1},{"id":"12"}]}}', 'entidades.mesas[1].id'],
    ['table id as a real', '{"entidades":{"mesas":[{"id":12.0}]}}', 'entidades.mesas[0].id'],
    [
      'comanda table ref as a real',
      '{"entidades":{"comandas":[{"id_entrega":1.5}]}}',
      'entidades.comandas[0].id_entrega',
    ],
    ['nickname as a number', '{"entidades":{"comandas":[{"apelido":3}]}}', 'entidades.comandas[0].apelido'],
    [
      'attached comanda id as text',
      '{"entidades":{"mesas":[{"comandas":[{"id":"4"}]}]}}',
      'entidades.mesas[0].comandas[0].id',
    ],
    ['table that is not an object', '{"entidades":{"mesas":["1"]}}', 'entidades.mesas[0]'],
  ])('%s makes the list unreadable at its path', (_name, text, path) => {
    expect(failurePath(() => readEntities(text))).toBe(path);
  });

  it('writes tables and comandas in the server key order, totals as reals', () => {
    const m = readEntities(
      '{"entidades":{"comandas":[{"id_entrega":3,"total":"12.5","pessoas":1,"apelido":"Ana","status":"O",' +
        '"descricao":"Comanda 5","id":5,"id_atend":77}],"mesas":[{"comandas":[{"total":35,"id":5}],"total":35,' +
        '"pessoas":2,"apelido":"","status":"E","descricao":"Mesa 1","id":1,"id_atend":null},{"id":2}]}}',
    );
    expect(encode(m.toJson())).toBe(
      '{"entidades":{"mesas":[{"id_atend":null,"id":1,"descricao":"Mesa 1","status":"E","apelido":"","pessoas":2,' +
        '"total":35.0,"comandas":[{"id":5,"total":35.0}]},{"id_atend":null,"id":2,"descricao":null,"status":null,' +
        '"apelido":null,"pessoas":null,"total":null}],"comandas":[{"id_atend":77,"id":5,"descricao":"Comanda 5",' +
        '"status":"O","apelido":"Ana","pessoas":1,"total":12.5,"id_entrega":3}]}}',
    );
  });

  it('builds the cashless placeholder table', () => {
    expect(encode(Mesas.cashlessPlaceholder().toJson())).toBe(
      '{"id_atend":null,"id":0,"descricao":"","status":"E","apelido":"","pessoas":1,"total":0.0}',
    );
  });
});
