// What has already been ordered on one entity (the bill), and the receipt lines
// of the cashless send. Records follow the convention described in
// get_products_model.ts; amounts of kind number keep the kind they came in.

import { bool, int, list, number, record, recordOrEmptyList, text } from '../core/json';
import { ObsAvulsa } from './get_products_model';

export class GetEntidadeItensModel extends record({
  id: int('id'),
  idAtend: int('id_atend'),
  idEntrega: int('id_entrega'),
  descricao: text('descricao'),
  apelido: text('apelido'),
  pessoas: int('pessoas'),
  /** Subtotal of products ("Produto"). */
  produtos: number('produtos'),
  /** Service charge ("Serviço"). */
  servico: number('servico'),
  total: number('total'),
  itens: list('itens', () => Itens, { when: 'present' }),
}) {
  /** The record shown when nothing could be loaded: zero totals, no items. */
  static empty(): GetEntidadeItensModel {
    return new GetEntidadeItensModel({ idEntrega: 0, produtos: 0, servico: 0, total: 0 });
  }
}

/** One ordered line. */
export class Itens extends record({
  marcado: bool('marcado'),
  id: int('id'),
  idProduto: int('id_produto'),
  descricao: text('descricao'),
  /** Who launched the line, and when. */
  usuario: text('usuario'),
  hora: text('hora'),
  qtde: number('qtde'),
  valor: number('valor'),
  total: number('total'),
  obs: list('obs', () => Obs, { when: 'present' }),
  /** The server always sends [] for none and an object for one; anything else is a broken answer. */
  obsAvulsa: recordOrEmptyList('obs_avulsa', () => ObsAvulsa, { required: true, when: 'present' }),
}) {}

/** An observation (extra) of an ordered line. */
export class Obs extends record({
  id: int('id'),
  descricao: text('descricao'),
  valor: number('valor'),
}) {}
