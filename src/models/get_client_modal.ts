// The client record: the answer of the client lookup (GET /api/client/<document>)
// and the "cliente" of a comanda-opening order. Same keys, same order, both ways.

import type { JsonObject, ObjectReader } from '../core/json';

export class GetClientModel {
  celular?: string;
  cpf?: string;
  idCliente?: number;
  idComanda?: number;
  nome?: string;
  sexo?: string;
  /** "A": already holds an open comanda; "B": blocked; anything else: may open one. */
  status?: string;
  /** "celular" or "cpf". */
  tipo?: string;
  /** The document as typed, mask included. */
  documento?: string;

  constructor(fields: GetClientFields = {}) {
    Object.assign(this, fields);
  }

  /** A value of another kind than the key's fails the whole read. */
  static fromJson(r: ObjectReader): GetClientModel {
    return new GetClientModel({
      celular: r.text('celular'),
      cpf: r.text('cpf'),
      idCliente: r.int('id_cliente'),
      idComanda: r.int('id_comanda'),
      nome: r.text('nome'),
      sexo: r.text('sexo'),
      status: r.text('status'),
      tipo: r.text('tipo'),
      documento: r.text('documento'),
    });
  }

  /** Every key is written; an absent field as null. */
  toJson(): JsonObject {
    return {
      celular: this.celular ?? null,
      cpf: this.cpf ?? null,
      id_cliente: this.idCliente ?? null,
      id_comanda: this.idComanda ?? null,
      nome: this.nome ?? null,
      sexo: this.sexo ?? null,
      status: this.status ?? null,
      tipo: this.tipo ?? null,
      documento: this.documento ?? null,
    };
  }
}

/** The data fields of a client record, for building one. */
export type GetClientFields = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof GetClientModel as GetClientModel[K] extends Function ? never : K]?: GetClientModel[K];
};
