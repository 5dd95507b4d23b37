// The cart and the body of POST /api/order: the token, the waiter and one
// order per entity, written in the exact key order the venue server reads.

import { bool, int, list, nested, realNumber, record, text } from '../core/json';
import { Produtos } from './get_products_model';
import { GetClientModel } from './get_client_modal';

/** The waiter and place of a send: ids first, then names. */
const userFields = {
  idgarcom: text('idgarcom', { required: true }),
  idsetor: text('idsetor', { required: true }),
  garcom: text('garcom', { required: true }),
  setor: text('setor', { required: true }),
  status: bool('status', { fallback: true }),
};

export class User extends record(userFields) {
  constructor(idgarcom: string, garcom: string, idsetor: string, setor: string) {
    super({ idgarcom, garcom, idsetor, setor });
  }
}

const orderFields = {
  idAtend: int('id_atend'),
  id: int('id', { required: true }),
  descricao: text('descricao', { required: true }),
  status: text('status', { required: true }),
  apelido: text('apelido', { required: true }),
  pessoas: int('pessoas', { required: true }),
  /** The entity's running total; always written as a real. */
  total: realNumber('total', { required: true }),
  /** For a comanda, the table it is served at (0 = none); 0 for tables. */
  idEntrega: int('id_entrega', { required: true }),
  cliente: nested('cliente', () => GetClientModel),
  itens: list('itens', () => Produtos, { required: true, init: () => [] }),
  /** Serial of the prepaid card (cashless sends only). */
  serie: text('serie', { when: 'present' }),
};

/** One entity's order. */
export class Order extends record(orderFields) {
  /** The order selected before any entity was chosen. */
  static initial(): Order {
    return new Order({ id: 0, descricao: '', status: 'E', apelido: '', pessoas: 1, total: 0, idEntrega: 0 });
  }
}

export class CartModel extends record({
  token: text('token', { fallback: '' }),
  usuario: nested('usuario', () => User, { when: 'present' }),
  pedidos: list('pedidos', () => Order, { required: true, init: () => [] }),
}) {}
