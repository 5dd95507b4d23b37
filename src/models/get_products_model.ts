// The product catalogue as the venue server publishes it, and the item model of
// the whole app: every composed item, flavour part and cart line is a `Produtos`.
//
// Record convention (followed by every record class under src/models):
// - one class per server object, fields optional where the server may leave a key
//   out or send null (`undefined` = absent; an absent list is not an empty list);
// - `static fromJson(r: ObjectReader): T` reads one JSON object through the
//   kind-strict reader of src/core/json, which throws `JsonReadError` with the
//   JSON path of the offending value (e.g. grupos[3].grupo.produtos[7].id).
//   The static readers never use `this`, so they can be passed as is:
//   `r.list('grupos', Grupos.fromJson)`. To read a decoded document use
//   `readRecord(value, GetProdutosModel.fromJson)`;
// - `toJson(): JsonObject` writes the keys in the server's order: absent scalars
//   as null, keys written "only when present" left out, real fields as reals
//   (35 → 35.0), fields of kind number (`JsonNumber`) with the kind they came in.
//
// Reader and writer of `Produtos` differ on purpose (the server's own format):
// the extras total is read from "extra_total" but written as "extras_total", and
// "entidade" is written but never read. Items are copied by writing and reading
// back (`copyProduto`), so a copy loses both, plus the in-memory-only members.

import {
  JsonReal,
  ObjectReader,
  decode,
  encode,
  real,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  parseDecimal,
  textForm,
} from '../core/json';

/** Reads a decoded JSON value (which must be an object) with a record reader. */
export function readRecord<T>(value: JsonValue | undefined, fromJson: (r: ObjectReader) => T, path = ''): T {
  return fromJson(ObjectReader.of(value, path));
}

/**
 * A "real from text form" field: the value's text form parsed as a decimal, else
 * `fallback`. Numbers skip the detour through text: the shortest text of a finite
 * double parses back to the same double (only -0 prints as "0").
 */
export function realFromText<F extends number | undefined>(
  r: ObjectReader,
  key: string,
  fallback: F,
): number | F {
  const v = r.raw(key);
  if (typeof v === 'number') return Number.isFinite(v) ? (v === 0 ? 0 : v) : fallback;
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? v.value : fallback;
  return r.realFromText(key, fallback);
}

/** A real field as written: absent → null, 35 → 35.0. */
export function realOrNull(v: number | undefined): JsonValue {
  return v === undefined ? null : real(v);
}

function listJson<T extends { toJson(): JsonObject }>(list: T[]): JsonValue[] {
  return list.map((item) => item.toJson());
}

/** Root of the catalogue document. */
export class GetProdutosModel {
  grupos?: Grupos[];

  static fromJson(r: ObjectReader): GetProdutosModel {
    const m = new GetProdutosModel();
    m.grupos = r.list('grupos', Grupos.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.grupos !== undefined) o.grupos = listJson(this.grupos);
    return o;
  }
}

/** A wrapper around one group; a wrapper without a group is legal and shows nothing. */
export class Grupos {
  grupo?: Grupo;

  static fromJson(r: ObjectReader): Grupos {
    const g = new Grupos();
    g.grupo = r.record('grupo', Grupo.fromJson);
    return g;
  }

  toJson(): JsonObject {
    const o: JsonObject = {};
    if (this.grupo !== undefined) o.grupo = this.grupo.toJson();
    return o;
  }
}

export class Grupo {
  id?: number;
  descricao?: string;
  /** Card colour as the text form of a decimal 0xRRGGBB; "null" when the server left it out. */
  cor = 'null';
  rodizio?: boolean;
  fracionado?: boolean;
  /** A group built here starts with 1; the reader always overwrites it. */
  sabores?: number = 1;
  tamanhos?: Tamanhos[];
  produtos?: Produtos[];

  static fromJson(r: ObjectReader): Grupo {
    const g = new Grupo();
    g.id = r.int('id');
    g.descricao = r.text('descricao');
    g.cor = r.textForm('cor');
    g.rodizio = r.bool('rodizio');
    g.fracionado = r.bool('fracionado');
    g.sabores = r.int('sabores');
    g.tamanhos = r.list('tamanhos', Tamanhos.fromJson);
    g.produtos = r.list('produtos', Produtos.fromJson);
    return g;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      id: this.id ?? null,
      descricao: this.descricao ?? null,
      cor: this.cor,
      rodizio: this.rodizio ?? null,
      fracionado: this.fracionado ?? null,
      sabores: this.sabores ?? null,
    };
    if (this.tamanhos !== undefined) o.tamanhos = listJson(this.tamanhos);
    if (this.produtos !== undefined) o.produtos = listJson(this.produtos);
    return o;
  }
}

/** One size of a group (a pizza size) with the flavours offered in it. */
export class Tamanhos {
  idTamanho?: number;
  descricao?: string;
  maximo?: number;
  produtos?: Produtos[];
  /** Starting price; shown only, never charged. */
  valor?: number;

  static fromJson(r: ObjectReader): Tamanhos {
    const t = new Tamanhos();
    t.idTamanho = r.int('id_tamanho');
    t.descricao = r.text('descricao');
    t.maximo = r.int('maximo');
    t.produtos = r.list('produtos', Produtos.fromJson);
    // Unlike product prices, a size price that is not a number is a broken catalogue.
    const raw = r.raw('valor');
    if (raw !== undefined && raw !== null) {
      const form = textForm(raw);
      const v = parseDecimal(form);
      if (v === undefined) r.fail('valor', `preço inválido: ${form}`);
      t.valor = v;
    }
    return t;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      id_tamanho: this.idTamanho ?? null,
      descricao: this.descricao ?? null,
      maximo: this.maximo ?? null,
    };
    if (this.produtos !== undefined) o.produtos = listJson(this.produtos);
    if (this.valor !== undefined) o.valor = real(this.valor);
    return o;
  }
}

/** A catalogue product and, in memory, any composed item, flavour part or cart line. */
export class Produtos {
  idGrupo?: number;
  cor = 'null';
  id?: number;
  tipo?: number;
  descricao?: string;
  /** Unit price in reais. */
  valor = 0;
  codigo?: string;
  /** Units, kilograms (weight items) or the share of a flavour part; kind kept (1 vs 1.0). */
  qtd?: JsonNumber;
  total = 0;
  /** Read from "extra_total", written as "extras_total": a copy always has 0. */
  extraTotal = 0;
  extras?: Extras[];
  obsAvulsa?: ObsAvulsa;
  perguntas?: Perguntas[];
  /** Sold by weight. */
  balanca?: boolean;
  /** Line identifier; the flavour parts of one item share it. */
  idx?: number;
  /** Entity the line was added for; written, never read. */
  entidade?: number;

  // In memory only: no JSON key, so a copy never carries them.
  /** On a size item: the flavours of that size. */
  produtosTamanho?: Produtos[];
  /** On a size item: the most flavours one item may have. */
  maximoTamanho?: number;
  /** One flavour part of a multi-flavour item. */
  fracionado?: boolean;

  /** The item every program-built item starts from. */
  static blank(): Produtos {
    const p = new Produtos();
    p.idGrupo = 0;
    p.cor = '';
    p.id = 0;
    p.tipo = 0;
    p.descricao = '';
    p.valor = 0;
    p.codigo = '';
    p.qtd = 1;
    p.total = 0;
    p.extraTotal = 0;
    p.idx = 0;
    p.entidade = 0;
    p.fracionado = false;
    p.balanca = false;
    return p;
  }

  static fromJson(r: ObjectReader): Produtos {
    const p = new Produtos();
    p.idGrupo = r.int('id_grupo');
    p.cor = r.textForm('cor');
    p.id = r.int('id');
    p.tipo = r.int('tipo');
    p.descricao = r.text('descricao');
    p.valor = realFromText(r, 'valor', 0);
    p.codigo = r.text('codigo');
    p.qtd = r.number('qtd');
    p.total = realFromText(r, 'total', 0);
    p.extraTotal = realFromText(r, 'extra_total', 0);
    p.extras = r.list('extras', Extras.fromJson);
    p.obsAvulsa = r.record('obs_avulsa', ObsAvulsa.fromJson);
    p.perguntas = r.list('perguntas', Perguntas.fromJson);
    const balanca = r.bool('balanca');
    if (balanca !== undefined) p.balanca = balanca;
    p.idx = r.int('idx');
    return p;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      id_grupo: this.idGrupo ?? null,
      cor: this.cor,
      id: this.id ?? null,
      tipo: this.tipo ?? null,
      descricao: this.descricao ?? null,
      valor: real(this.valor),
      codigo: this.codigo ?? null,
      qtd: this.qtd ?? null,
      total: real(this.total),
      extras_total: real(this.extraTotal),
    };
    if (this.extras !== undefined) o.extras = listJson(this.extras);
    if (this.obsAvulsa !== undefined) o.obs_avulsa = this.obsAvulsa.toJson();
    o.idx = this.idx ?? null;
    o.entidade = this.entidade ?? null;
    if (this.perguntas !== undefined) o.perguntas = listJson(this.perguntas);
    if (this.balanca !== undefined) o.balanca = this.balanca;
    return o;
  }
}

/** An extra, a removable default component or a crust of a product. */
export class Extras {
  id?: number;
  idProduto?: number;
  descricao?: string;
  idObs?: number;
  /** A crust (chosen in the crust dialog, not on the extras screen). */
  borda?: boolean;
  selecao?: boolean;
  /** A default component, offered for removal. */
  padrao?: boolean;
  /** Absent when the server's price is not a number; shown as 0. */
  valor?: number;

  static fromJson(r: ObjectReader): Extras {
    const e = new Extras();
    e.id = r.int('id');
    e.idProduto = r.int('id_produto');
    e.descricao = r.text('descricao');
    e.idObs = r.int('id_obs');
    e.borda = r.bool('borda');
    e.selecao = r.bool('selecao');
    e.padrao = r.bool('padrao');
    e.valor = realFromText(r, 'valor', undefined);
    return e;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      id_produto: this.idProduto ?? null,
      descricao: this.descricao ?? null,
      id_obs: this.idObs ?? null,
      borda: this.borda ?? null,
      selecao: this.selecao ?? null,
      padrao: this.padrao ?? null,
      valor: realOrNull(this.valor),
    };
  }
}

/** A question asked when the product is chosen. */
export class Perguntas {
  descricao?: string;
  id?: number;
  maximo?: number;
  minimo?: number;
  qtdAtual?: number;
  respostas?: Respostas[];
  tipo?: number;

  static fromJson(r: ObjectReader): Perguntas {
    const q = new Perguntas();
    q.descricao = r.text('descricao');
    q.id = r.int('id');
    q.maximo = r.int('maximo');
    q.minimo = r.int('minimo');
    q.qtdAtual = r.int('qtd_atual');
    q.respostas = r.list('respostas', Respostas.fromJson);
    q.tipo = r.int('tipo');
    return q;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      descricao: this.descricao ?? null,
      id: this.id ?? null,
      maximo: this.maximo ?? null,
      minimo: this.minimo ?? null,
      qtd_atual: this.qtdAtual ?? null,
    };
    if (this.respostas !== undefined) o.respostas = listJson(this.respostas);
    o.tipo = this.tipo ?? null;
    return o;
  }
}

/** An answer option of a question. */
export class Respostas {
  id?: number;
  idObs?: number;
  idPergunta?: number;
  idProduto?: number;
  maximo?: number;
  observacao?: string;
  /** Times chosen: an integer, unlike the quantity of a product. */
  qtd?: number;
  valor = 0;
  /** The waiter's free-text note on this answer. */
  avulsa?: string;

  static fromJson(r: ObjectReader): Respostas {
    const a = new Respostas();
    a.id = r.int('id');
    a.idObs = r.int('id_obs');
    a.idPergunta = r.int('id_pergunta');
    a.idProduto = r.int('id_produto');
    a.maximo = r.int('maximo');
    a.observacao = r.text('observacao');
    a.qtd = r.int('qtd');
    a.valor = realFromText(r, 'valor', 0);
    a.avulsa = r.text('avulsa');
    return a;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      id_obs: this.idObs ?? null,
      id_pergunta: this.idPergunta ?? null,
      id_produto: this.idProduto ?? null,
      maximo: this.maximo ?? null,
      observacao: this.observacao ?? null,
      qtd: this.qtd ?? null,
      valor: real(this.valor),
      avulsa: this.avulsa ?? null,
    };
  }
}

/** Free-text observation of a line, with a price for the whole line. */
export class ObsAvulsa {
  descricao?: string;
  valor?: JsonNumber;

  static fromJson(r: ObjectReader): ObsAvulsa {
    const o = new ObsAvulsa();
    o.descricao = r.text('descricao');
    o.valor = r.number('valor');
    return o;
  }

  toJson(): JsonObject {
    return { descricao: this.descricao ?? null, valor: this.valor ?? null };
  }
}

function roundTrip<T extends { toJson(): JsonObject }>(record: T, fromJson: (r: ObjectReader) => T): T {
  return readRecord(decode(encode(record.toJson())), fromJson);
}

/**
 * Copy of an item as the server format defines it: written, encoded, decoded and
 * read back. The copy has extras total 0, no "entidade", no produtosTamanho,
 * maximoTamanho or fracionado; every nested record is new.
 */
export function copyProduto(p: Produtos): Produtos {
  return roundTrip(p, Produtos.fromJson);
}

/** Copy of an extra by the same write-and-read-back rule (used for crusts). */
export function copyExtras(e: Extras): Extras {
  return roundTrip(e, Extras.fromJson);
}
