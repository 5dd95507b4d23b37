// The client record: the answer of the client lookup (GET /api/client/<document>)
// and the "cliente" of a comanda-opening order. Same keys, same order, both ways.

import { int, record, text } from '../core/json';

/** Every key is written, an absent field as null; a value of another kind than the key's fails the whole read. */
const clientFields = {
  celular: text('celular'),
  cpf: text('cpf'),
  idCliente: int('id_cliente'),
  idComanda: int('id_comanda'),
  nome: text('nome'),
  sexo: text('sexo'),
  /** "A": already holds an open comanda; "B": blocked; anything else: may open one. */
  status: text('status'),
  /** "celular" or "cpf". */
  tipo: text('tipo'),
  /** The document as typed, mask included. */
  documento: text('documento'),
};

export class GetClientModel extends record(clientFields) {}
