// The product catalogue as the venue server publishes it, and the item model of
// the whole app: every composed item, flavour part and cart line is a `Produtos`.
//
// Every record under src/models is one field table (see src/core/json/codec.ts):
// the table gives the reader (`static fromJson(r: ObjectReader)`, which throws
// `JsonReadError` with the JSON path of the bad value), the writer (`toJson()`,
// keys in the table's order) and the type. `readRecord(value, Grupo.fromJson)`
// reads a decoded document.
//
// Reader and writer of `Produtos` differ on purpose (the server's own format):
// the extras total is read from "extra_total" but written as "extras_total", and
// "entidade" is written but never read. Items are copied by writing and reading
// back (`copyProduto`), so a copy loses both, plus the in-memory-only members.

import {
  ObjectReader,
  bool,
  decode,
  encode,
  int,
  list,
  memory,
  nested,
  number,
  price,
  record,
  strictPrice,
  text,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { writtenValue } from './written_value';

/** Reads a decoded JSON value (which must be an object) with a record reader. */
export function readRecord<T>(value: JsonValue | undefined, fromJson: (r: ObjectReader) => T, path = ''): T {
  return fromJson(ObjectReader.of(value, path));
}

/** Root of the catalogue document. */
export class GetProdutosModel extends record({
  grupos: list('grupos', () => Grupos, { when: 'present' }),
}) {}

/** A wrapper around one group; a wrapper without a group is legal and shows nothing. */
export class Grupos extends record({
  grupo: nested('grupo', () => Grupo, { when: 'present' }),
}) {}

export class Grupo extends record({
  id: int('id'),
  descricao: text('descricao'),
  /** Card colour as the text form of a decimal 0xRRGGBB; "null" when the server left it out. */
  cor: textFormOf('cor'),
  rodizio: bool('rodizio'),
  fracionado: bool('fracionado'),
  /** A group built here starts with 1; the reader always overwrites it. */
  sabores: int('sabores', { init: 1 }),
  tamanhos: list('tamanhos', () => Tamanhos, { when: 'present' }),
  produtos: list('produtos', () => Produtos, { when: 'present' }),
}) {}

/** One size of a group (a pizza size) with the flavours offered in it. */
export class Tamanhos extends record({
  idTamanho: int('id_tamanho'),
  descricao: text('descricao'),
  maximo: int('maximo'),
  produtos: list('produtos', () => Produtos, { when: 'present' }),
  /** Starting price; shown only, never charged. Unlike product prices, one that is no number is a broken catalogue. */
  valor: strictPrice('valor', { when: 'present' }),
}) {}

/** A catalogue product and, in memory, any composed item, flavour part or cart line. */
export class Produtos extends record({
  idGrupo: int('id_grupo'),
  cor: textFormOf('cor'),
  id: int('id'),
  tipo: int('tipo'),
  descricao: text('descricao'),
  /** Unit price in reais. */
  valor: price('valor', { fallback: 0 }),
  codigo: text('codigo'),
  /** Units, kilograms (weight items) or the share of a flavour part; kind kept (1 vs 1.0). */
  qtd: number('qtd'),
  total: price('total', { fallback: 0 }),
  /** Read from "extra_total", written as "extras_total": a copy always has 0. */
  extraTotal: price('extras_total', { readKey: 'extra_total', fallback: 0 }),
  extras: list('extras', () => Extras, { when: 'present' }),
  obsAvulsa: nested('obs_avulsa', () => ObsAvulsa, { when: 'present' }),
  /** Line identifier; the flavour parts of one item share it. */
  idx: int('idx'),
  /** Entity the line was added for; written, never read. */
  entidade: int('entidade', { readKey: null }),
  perguntas: list('perguntas', () => Perguntas, { when: 'present' }),
  /** Sold by weight. */
  balanca: bool('balanca', { when: 'present' }),
  // In memory only: no JSON key, so a copy never carries them.
  /** On a size item: the flavours of that size. */
  produtosTamanho: memory<Produtos[]>(),
  /** On a size item: the most flavours one item may have. */
  maximoTamanho: memory<number>(),
  /** One flavour part of a multi-flavour item. */
  fracionado: memory<boolean>(),
}) {
  /** The item every program-built item starts from. */
  static blank(): Produtos {
    return new Produtos({
      idGrupo: 0,
      cor: '',
      id: 0,
      tipo: 0,
      descricao: '',
      valor: 0,
      codigo: '',
      qtd: 1,
      total: 0,
      extraTotal: 0,
      idx: 0,
      entidade: 0,
      fracionado: false,
      balanca: false,
    });
  }
}

/** An extra, a removable default component or a crust of a product. */
export class Extras extends record({
  id: int('id'),
  idProduto: int('id_produto'),
  descricao: text('descricao'),
  idObs: int('id_obs'),
  /** A crust (chosen in the crust dialog, not on the extras screen). */
  borda: bool('borda'),
  selecao: bool('selecao'),
  /** A default component, offered for removal. */
  padrao: bool('padrao'),
  /** Absent when the server's price is not a number; shown as 0. */
  valor: price('valor'),
}) {}

/** A question asked when the product is chosen. */
export class Perguntas extends record({
  descricao: text('descricao'),
  id: int('id'),
  maximo: int('maximo'),
  minimo: int('minimo'),
  qtdAtual: int('qtd_atual'),
  respostas: list('respostas', () => Respostas, { when: 'present' }),
  tipo: int('tipo'),
}) {}

/** An answer option of a question. */
export class Respostas extends record({
  id: int('id'),
  idObs: int('id_obs'),
  idPergunta: int('id_pergunta'),
  idProduto: int('id_produto'),
  maximo: int('maximo'),
  observacao: text('observacao'),
  /** Times chosen: an integer, unlike the quantity of a product. */
  qtd: int('qtd'),
  valor: price('valor', { fallback: 0 }),
  /** The waiter's free-text note on this answer. */
  avulsa: text('avulsa'),
}) {}

/** Free-text observation of a line, with a price for the whole line. */
export class ObsAvulsa extends record({
  descricao: text('descricao'),
  valor: number('valor'),
}) {}

function roundTrip<T extends { toJson(): JsonObject }>(record: T, fromJson: (r: ObjectReader) => T): T {
  const written = record.toJson();
  // The value the text would decode to, built directly; the text itself only for the rare forms.
  return readRecord(writtenValue(written) ?? decode(encode(written)), fromJson);
}

/**
 * Copy of an item as the server format defines it: written, encoded, decoded and
 * read back. The copy has extras total 0, no "entidade", no produtosTamanho,
 * maximoTamanho or fracionado; every nested record is new.
 */
export function copyProduto(p: Produtos): Produtos {
  return roundTrip(p, Produtos.fromJson);
}
