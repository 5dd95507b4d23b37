import { describe, expect, it } from 'vitest';
import { decode, JsonReadError } from '../core/json';
import { ConfigDto, memberNamed, OPERATION_TYPE } from './config_model';

const full =
  '{"id_produto_entrada":12,"prefixo_ddd":"19","perfil_cadastro_entrada":true,' +
  '"perfil_comanda":false,"pizza_adicional_proporcional":false,"pizza_preco_maior":true}';

describe('ConfigDto.fromMap', () => {
  it('reads the six keys', () => {
    const c = ConfigDto.fromMap(decode(full));
    expect(c).toMatchObject({
      idProdutoEntrada: 12,
      prefixoDdd: '19',
      perfilCadastroEntrada: true,
      perfilComanda: false,
      pizzaAdicionalProporcional: false,
      pizzaPrecoMaior: true,
    });
  });

  it.each([
    [
      'without id_produto_entrada',
      '{"prefixo_ddd":"","perfil_cadastro_entrada":false,"perfil_comanda":true,"pizza_adicional_proporcional":true,"pizza_preco_maior":false}',
    ],
    ['with id_produto_entrada null', full.replace('12', 'null')],
  ])('accepts a record %s (no entry product)', (_case, text) => {
    expect(ConfigDto.fromMap(decode(text)).idProdutoEntrada).toBeUndefined();
  });

  it.each([
    ['without pizza_preco_maior', full.replace(',"pizza_preco_maior":true', '')],
    ['without prefixo_ddd', full.replace('"prefixo_ddd":"19",', '')],
    ['with id_produto_entrada as a real', full.replace('12', '12.0')],
    ['with id_produto_entrada as text', full.replace('12', '"12"')],
    ['with prefixo_ddd as a number', full.replace('"19"', '19')],
    ['with perfil_comanda as text', full.replace('"perfil_comanda":false', '"perfil_comanda":"false"')],
    [
      'with perfil_cadastro_entrada null',
      full.replace('"perfil_cadastro_entrada":true', '"perfil_cadastro_entrada":null'),
    ],
    ['that is the time-out stand-in', '{"message":"no internet please connect to internet first"}'],
    ['that is an array', '[]'],
  ])('rejects a record %s', (_case, text) => {
    expect(() => ConfigDto.fromMap(decode(text))).toThrow(JsonReadError);
  });

  it('writes the six keys back in order', () => {
    expect(ConfigDto.fromMap(decode(full)).toJson()).toBe(full);
    expect(Object.keys(ConfigDto.initial().toMap())).toEqual([
      'id_produto_entrada',
      'prefixo_ddd',
      'perfil_cadastro_entrada',
      'perfil_comanda',
      'pizza_adicional_proporcional',
      'pizza_preco_maior',
    ]);
    expect(ConfigDto.fromMap(decode(ConfigDto.initial().toJson()))).toEqual(
      new ConfigDto(undefined, '', false, false, false, false),
    );
  });
});

describe('memberNamed', () => {
  it('matches names exactly', () => {
    expect(memberNamed(OPERATION_TYPE, 'cashless')).toBe('cashless');
    expect(memberNamed(OPERATION_TYPE, 'CASHLESS')).toBeUndefined();
  });
});
