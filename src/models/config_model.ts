// The configuration enumerations (stored by member name) and the venue's
// remote configuration (GET /api/config).

import { bool, codec, encode, int, ObjectReader, text, type JsonObject, type JsonValue } from '../core/json';

/** How the catalogue is entered: group cards ("/group") or one scrolling list ("/product"). */
export const OPTION_GROUP = ['card', 'scroll'] as const;
export type OptionGroup = (typeof OPTION_GROUP)[number];

/** The device the app runs on: a plain phone or an acquirer's POS terminal. */
export const TERMINAL_TYPE = ['celular', 'getnet', 'pagseguro', 'stone', 'cielo'] as const;
export type TerminalType = (typeof TERMINAL_TYPE)[number];

/** Tables and comandas, or counter sales paid with prepaid cards. */
export const OPERATION_TYPE = ['money', 'cashless'] as const;
export type OperationType = (typeof OPERATION_TYPE)[number];

/** Product search by code or by text. */
export const SEARCH_TYPE = ['codigo', 'texto'] as const;
export type SearchType = (typeof SEARCH_TYPE)[number];

/** The first member named exactly `name`, or undefined (names are compared as stored, case included). */
export function memberNamed<T extends string>(members: readonly T[], name: string): T | undefined {
  return members.find((m) => m === name);
}

const remoteConfig = codec({
  idProdutoEntrada: int('id_produto_entrada'),
  prefixoDdd: text('prefixo_ddd', { required: true }),
  perfilCadastroEntrada: bool('perfil_cadastro_entrada', { required: true }),
  perfilComanda: bool('perfil_comanda', { required: true }),
  // The initial record carries no pizza flags; written as false so the record reads back.
  pizzaAdicionalProporcional: bool('pizza_adicional_proporcional', { required: true, absentAs: false }),
  pizzaPrecoMaior: bool('pizza_preco_maior', { required: true, absentAs: false }),
});

export class ConfigModel {
  constructor(
    /** Product sent as the "ENTRADA" item when a comanda is opened for a client. */
    readonly idProdutoEntrada: number | undefined,
    /** Area-code prefix put into the client search's phone field. */
    readonly prefixoDdd: string,
    readonly perfilCadastroEntrada: boolean,
    readonly perfilComanda: boolean,
  ) {}
}

export class ConfigDto extends ConfigModel {
  constructor(
    idProdutoEntrada: number | undefined,
    prefixoDdd: string,
    perfilCadastroEntrada: boolean,
    perfilComanda: boolean,
    readonly pizzaAdicionalProporcional?: boolean,
    readonly pizzaPrecoMaior?: boolean,
  ) {
    super(idProdutoEntrada, prefixoDdd, perfilCadastroEntrada, perfilComanda);
  }

  /** What the app works with before (or without) the venue's answer. */
  static initial(): ConfigDto {
    return new ConfigDto(undefined, '', false, false);
  }

  /** Reads the venue's record; a missing key or a value of another kind throws JsonReadError. */
  static fromMap(map: JsonValue, path = ''): ConfigDto {
    const c = remoteConfig.read(ObjectReader.of(map, path));
    return new ConfigDto(
      c.idProdutoEntrada,
      c.prefixoDdd,
      c.perfilCadastroEntrada,
      c.perfilComanda,
      c.pizzaAdicionalProporcional,
      c.pizzaPrecoMaior,
    );
  }

  toMap(): JsonObject {
    return remoteConfig.write(this);
  }

  toJson(): string {
    return encode(this.toMap());
  }
}
