// The GET endpoints that only read the state: configuration, waiters, catalogue, entities, clients.
import type { Json, JsonObject, VenueEntity, VenueState } from '../types';
import { fail, ok, type ApiAnswer } from './answer';
import { billOf, findClient, findEntity, isComanda } from './state';

export function getConfig(state: VenueState): ApiAnswer {
  const c = state.config;
  // The fields are named one by one, so a key added to the config stays out of the answer until it
  // is listed here too.
  return ok({
    id_produto_entrada: c.id_produto_entrada,
    prefixo_ddd: c.prefixo_ddd,
    perfil_cadastro_entrada: c.perfil_cadastro_entrada,
    perfil_comanda: c.perfil_comanda,
    pizza_adicional_proporcional: c.pizza_adicional_proporcional,
    pizza_preco_maior: c.pizza_preco_maior,
  });
}

export function getWaiters(state: VenueState): ApiAnswer {
  return ok({
    garcons: state.waiters.map((w): JsonObject => {
      const o: JsonObject = { id: w.id, nome: w.nome, senha: w.senha };
      // The key is left out when no permissions are set, so the client sees a missing permissao
      // and not a null or an empty object.
      if (w.permissao !== undefined) o.permissao = w.permissao;
      return o;
    }),
    setores: state.sectors.map((s) => ({ id: s.id, descricao: s.descricao })),
  });
}

export function getProducts(state: VenueState): ApiAnswer {
  return ok(state.products);
}

function listEntity(state: VenueState, e: VenueEntity): JsonObject {
  const out: JsonObject = {
    id_atend: e.id_atend,
    id: e.id,
    descricao: e.descricao,
    status: e.status,
    apelido: e.apelido,
    pessoas: e.pessoas,
    total: e.total,
  };
  // isComanda compares by object identity, so e must be the very object held in the state; a copy
  // of a comanda would be listed as a table.
  if (isComanda(state, e)) out.id_entrega = e.id_entrega ?? 0;
  else out.comandas = (e.comandas ?? []).map((c) => ({ id: c.id, total: c.total }));
  return out;
}

export function getEntities(state: VenueState): ApiAnswer {
  return ok({
    entidades: {
      mesas: state.entities.mesas.map((e) => listEntity(state, e)),
      comandas: state.entities.comandas.map((e) => listEntity(state, e)),
    },
  });
}

export function getEntityItems(state: VenueState, id: number): ApiAnswer {
  // Comandas are searched before tables, so a number found in both lists gives the comanda.
  const e = findEntity(state, id);
  if (!e) return fail(404, `Mesa / comanda ${id} não existe`);
  // The bill is worked out afresh here, while listEntity sends the stored e.total. The two agree
  // as long as code that changes itens, pago or semServico calls refreshTotal afterwards.
  const bill = billOf(state, e);
  return ok({
    id: e.id,
    id_atend: e.id_atend,
    id_entrega: isComanda(state, e) ? (e.id_entrega ?? 0) : 0,
    descricao: e.descricao,
    apelido: e.apelido,
    pessoas: e.pessoas,
    produtos: bill.produtos,
    servico: bill.servico,
    total: bill.total,
    itens: e.itens as unknown as Json,
  });
}

export function getClient(state: VenueState, document: string): ApiAnswer {
  // The document may be a phone or a CPF, with or without its mask: "(19) 98765-4321" and
  // "19987654321" find the same client. With fewer than 10 digits only an exact match counts.
  const c = findClient(state, document);
  if (!c) return fail(404, 'Cliente não encontrado');
  return ok({
    celular: c.celular,
    cpf: c.cpf,
    id_cliente: c.id_cliente,
    id_comanda: c.id_comanda,
    nome: c.nome,
    sexo: c.sexo,
    status: c.status,
  });
}
