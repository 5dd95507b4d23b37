// The cart and the body of POST /api/order: the token, the waiter and one
// order per entity, written in the exact key order the venue server reads.

import { real, type JsonObject } from '../core/json';
import type { Produtos } from './get_products_model';
import type { GetClientModel } from './get_client_modal';

export class User {
  constructor(
    readonly idgarcom: string,
    readonly garcom: string,
    readonly idsetor: string,
    readonly setor: string,
    readonly status = true,
  ) {}

  /** Written order differs from the field order: ids first, then names. */
  toJson(): JsonObject {
    return {
      idgarcom: this.idgarcom,
      idsetor: this.idsetor,
      garcom: this.garcom,
      setor: this.setor,
      status: true,
    };
  }
}

export interface OrderFields {
  idAtend?: number;
  id: number;
  descricao: string;
  status: string;
  apelido: string;
  pessoas: number;
  total: number;
  idEntrega: number;
  itens?: Produtos[];
  cliente?: GetClientModel;
  serie?: string;
}

/** One entity's order. */
export class Order {
  idAtend?: number;
  id: number;
  descricao: string;
  status: string;
  apelido: string;
  pessoas: number;
  /** The entity's running total; always written as a real. */
  total: number;
  /** For a comanda, the table it is served at (0 = none); 0 for tables. */
  idEntrega: number;
  itens: Produtos[];
  cliente?: GetClientModel;
  /** Serial of the prepaid card (cashless sends only). */
  serie?: string;

  constructor(f: OrderFields) {
    this.idAtend = f.idAtend;
    this.id = f.id;
    this.descricao = f.descricao;
    this.status = f.status;
    this.apelido = f.apelido;
    this.pessoas = f.pessoas;
    this.total = f.total;
    this.idEntrega = f.idEntrega;
    this.itens = f.itens ?? [];
    this.cliente = f.cliente;
    this.serie = f.serie;
  }

  /** The order selected before any entity was chosen. */
  static initial(): Order {
    return new Order({ id: 0, descricao: '', status: 'E', apelido: '', pessoas: 1, total: 0, idEntrega: 0 });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id_atend: this.idAtend ?? null,
      id: this.id,
      descricao: this.descricao,
      status: this.status,
      apelido: this.apelido,
      pessoas: this.pessoas,
      total: real(this.total),
      id_entrega: this.idEntrega,
      cliente: this.cliente ? this.cliente.toJson() : null,
      itens: this.itens.map((p) => p.toJson()),
    };
    if (this.serie !== undefined) json.serie = this.serie;
    return json;
  }
}

export class CartModel {
  token = '';
  usuario?: User;
  pedidos: Order[] = [];

  toJson(): JsonObject {
    const json: JsonObject = { token: this.token };
    if (this.usuario) json.usuario = this.usuario.toJson();
    json.pedidos = this.pedidos.map((o) => o.toJson());
    return json;
  }
}
