// What has already been ordered on one entity (the bill), and the receipt lines
// of the cashless send. Records follow the convention described in
// get_products_model.ts; amounts of kind number keep the kind they came in.

import { isObject, textForm, type JsonNumber, type JsonObject, type ObjectReader } from '../core/json';
import { ObsAvulsa, readRecord } from './get_products_model';

export class GetEntidadeItensModel {
  id?: number;
  idAtend?: number;
  idEntrega?: number;
  descricao?: string;
  apelido?: string;
  pessoas?: number;
  /** Subtotal of products ("Produto"). */
  produtos?: JsonNumber;
  /** Service charge ("Serviço"). */
  servico?: JsonNumber;
  total?: JsonNumber;
  itens?: Itens[];

  /** The record shown when nothing could be loaded: zero totals, no items. */
  static empty(): GetEntidadeItensModel {
    const m = new GetEntidadeItensModel();
    m.idEntrega = 0;
    m.produtos = 0;
    m.servico = 0;
    m.total = 0;
    return m;
  }

  static fromJson(r: ObjectReader): GetEntidadeItensModel {
    const m = new GetEntidadeItensModel();
    m.id = r.int('id');
    m.idAtend = r.int('id_atend');
    m.idEntrega = r.int('id_entrega');
    m.descricao = r.text('descricao');
    m.apelido = r.text('apelido');
    m.pessoas = r.int('pessoas');
    m.produtos = r.number('produtos');
    m.servico = r.number('servico');
    m.total = r.number('total');
    m.itens = r.list('itens', Itens.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      id: this.id ?? null,
      id_atend: this.idAtend ?? null,
      id_entrega: this.idEntrega ?? null,
      descricao: this.descricao ?? null,
      apelido: this.apelido ?? null,
      pessoas: this.pessoas ?? null,
      produtos: this.produtos ?? null,
      servico: this.servico ?? null,
      total: this.total ?? null,
    };
    if (this.itens !== undefined) o.itens = this.itens.map((i) => i.toJson());
    return o;
  }
}

/** One ordered line. */
export class Itens {
  marcado?: boolean;
  id?: number;
  idProduto?: number;
  descricao?: string;
  /** Who launched the line, and when. */
  usuario?: string;
  hora?: string;
  qtde?: JsonNumber;
  valor?: JsonNumber;
  total?: JsonNumber;
  obs?: Obs[];
  obsAvulsa?: ObsAvulsa;

  static fromJson(r: ObjectReader): Itens {
    const i = new Itens();
    i.marcado = r.bool('marcado');
    i.id = r.int('id');
    i.idProduto = r.int('id_produto');
    i.descricao = r.text('descricao');
    i.usuario = r.text('usuario');
    i.hora = r.text('hora');
    i.qtde = r.number('qtde');
    i.valor = r.number('valor');
    i.total = r.number('total');
    i.obs = r.list('obs', Obs.fromJson);
    i.obsAvulsa = readObsAvulsa(r);
    return i;
  }

  toJson(): JsonObject {
    const o: JsonObject = {
      marcado: this.marcado ?? null,
      id: this.id ?? null,
      id_produto: this.idProduto ?? null,
      descricao: this.descricao ?? null,
      usuario: this.usuario ?? null,
      hora: this.hora ?? null,
      qtde: this.qtde ?? null,
      valor: this.valor ?? null,
      total: this.total ?? null,
    };
    if (this.obs !== undefined) o.obs = this.obs.map((x) => x.toJson());
    if (this.obsAvulsa !== undefined) o.obs_avulsa = this.obsAvulsa.toJson();
    return o;
  }
}

/** The server always sends "obs_avulsa": [] for none, an object for one; anything else is a broken answer. */
function readObsAvulsa(r: ObjectReader): ObsAvulsa | undefined {
  const raw = r.raw('obs_avulsa');
  if (raw === undefined || raw === null) r.fail('obs_avulsa', 'campo obrigatório ausente');
  if (textForm(raw) === '[]') return undefined;
  if (!isObject(raw)) r.fail('obs_avulsa', 'esperado um objeto ou []');
  return readRecord(raw, ObsAvulsa.fromJson, r.pathOf('obs_avulsa'));
}

/** An observation (extra) of an ordered line. */
export class Obs {
  id?: number;
  descricao?: string;
  valor?: JsonNumber;

  static fromJson(r: ObjectReader): Obs {
    const o = new Obs();
    o.id = r.int('id');
    o.descricao = r.text('descricao');
    o.valor = r.number('valor');
    return o;
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, descricao: this.descricao ?? null, valor: this.valor ?? null };
  }
}
