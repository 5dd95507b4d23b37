// POST /api/order: the cart of the app (one order per entity, or a counter sale paid by card), checked
// as a whole before anything changes.
import type { Json, VenueEntity, VenueItem, VenueObs, VenueState } from '../types';
import { fail, ok, type ApiAnswer } from './answer';
import {
  amount,
  BadRequest,
  finite,
  int,
  isObj,
  lenientPrice,
  list,
  notNegative,
  obj,
  optAmount,
  optInt,
  optList,
  optStr,
  str,
  type Obj,
} from './body_readers';
import {
  billIsFinite,
  billOf,
  clock,
  findClient,
  findEntity,
  isComanda,
  nowIso,
  openIfFree,
  refreshTotal,
  round2,
} from './state';

/**
 * The two halves part on purpose: `item` is what goes on the bill and into the order log, while
 * `charge` is what a card is debited. `item.total` holds only price times quantity, so extras show
 * up in `obs` and in `charge`, not in that total.
 */
interface OrderLine {
  item: VenueItem;
  /** What the line costs the way the app totals it (base + chosen extras, no observation). */
  charge: number;
}

/**
 * Reads one cart line without touching the state, so a `BadRequest` here costs nothing. Example:
 * `valor` 10, `qtd` 2 and one chosen optional extra of 3 give `item.total` 20, an observation
 * worth 6 and a `charge` of 26. The item keeps id 0 until `postOrder` numbers it.
 */
function readLine(v: unknown, where: string, waiter: string): OrderLine {
  const p = obj(v, where);
  const idProduto = int(p.id, `${where}.id`);
  const descricao = str(p.descricao ?? '', `${where}.descricao`);
  // A line may be free (the entry, a courtesy), never below zero.
  const valor = notNegative(optAmount(p.valor, `${where}.valor`), `${where}.valor`);
  // A missing quantity means 1, but an explicit 0 is refused below. Fractions pass, since `amount`
  // takes any finite number or numeric text.
  const qtd = p.qtd === null || p.qtd === undefined ? 1 : amount(p.qtd, `${where}.qtd`);
  if (qtd <= 0 || qtd > 9999) throw new BadRequest(`${where}.qtd: quantidade inválida`);
  const obs: VenueObs[] = [];
  // This is a sum per unit: it starts from `extras_total`, grows with each charged extra, and is
  // multiplied by `qtd` only in the returned `charge`.
  let extras = notNegative(optAmount(p.extras_total, `${where}.extras_total`), `${where}.extras_total`);
  optList(p.extras, `${where}.extras`).forEach((x, k) => {
    const e = obj(x, `${where}.extras[${k}]`);
    // Strict comparison makes a missing flag count as false.
    const padrao = e.padrao === true;
    const selecao = e.selecao === true;
    const price = lenientPrice(e.valor);
    const nome = typeof e.descricao === 'string' ? e.descricao : '';
    const id = typeof e.id === 'number' && Number.isInteger(e.id) ? e.id : 0;
    if (e.borda === true) return; // crusts reach the order through the observation
    // Only a departure from the default is noted: a default extra taken off becomes "SEM", an
    // optional one put on becomes "COM". A default left on or an optional left off adds nothing.
    if (padrao && !selecao) obs.push({ id, descricao: `SEM ${nome}`, valor: 0 });
    else if (!padrao && selecao) {
      // Only a declared optional extra is charged, as the app totals it.
      const charged = e.padrao === false ? notNegative(price, `${where}.extras[${k}].valor`) : 0;
      // The observation carries the price for the whole quantity, whereas `extras` takes the unit
      // price, because the return statement multiplies it by `qtd` itself.
      obs.push({
        id,
        descricao: `COM ${nome}`,
        valor: finite(round2(charged * qtd), `${where}.extras[${k}]`),
      });
      extras += charged;
    }
  });
  // Answers are priced by their own count `n`, not by the line's `qtd`, and they reach only `obs`:
  // neither `extras` nor `charge` includes them.
  optList(p.perguntas, `${where}.perguntas`).forEach((x, k) => {
    const q = obj(x, `${where}.perguntas[${k}]`);
    optList(q.respostas, `${where}.perguntas[${k}].respostas`).forEach((y, r) => {
      if (!isObj(y)) return;
      // A count that is not a number reads as 0, so that answer is skipped rather than refused.
      const n = notNegative(
        typeof y.qtd === 'number' ? y.qtd : 0,
        `${where}.perguntas[${k}].respostas[${r}].qtd`,
      );
      if (n === 0) return; // an answer offered and not chosen
      const price = notNegative(lenientPrice(y.valor), `${where}.perguntas[${k}].respostas[${r}].valor`);
      const texto = typeof y.observacao === 'string' ? y.observacao : '';
      const nota = typeof y.avulsa === 'string' && y.avulsa !== '' ? ` (${y.avulsa})` : '';
      obs.push({
        id: typeof y.id === 'number' && Number.isInteger(y.id) ? y.id : 0,
        descricao: `${n}x ${texto}${nota}`,
        valor: finite(round2(price * n), `${where}.perguntas[${k}].respostas[${r}]`),
      });
    });
  });
  // An empty list stands for no free observation; a text or a nonzero value alone is enough to
  // replace it with an object.
  let avulsa: VenueItem['obs_avulsa'] = [];
  if (isObj(p.obs_avulsa)) {
    const d = typeof p.obs_avulsa.descricao === 'string' ? p.obs_avulsa.descricao : '';
    const val = notNegative(
      optAmount(p.obs_avulsa.valor, `${where}.obs_avulsa.valor`),
      `${where}.obs_avulsa.valor`,
    );
    if (d !== '' || val !== 0) avulsa = { descricao: d, valor: round2(val) };
  }
  const item: VenueItem = {
    marcado: false,
    id: 0,
    id_produto: idProduto,
    descricao,
    usuario: waiter,
    hora: clock(),
    qtde: qtd,
    valor,
    total: finite(round2(valor * qtd), `${where}.valor`),
    obs,
    obs_avulsa: avulsa,
  };
  // Left unrounded, because `chargeOf` rounds once after adding the lines; rounding each line too
  // could shift the sum.
  return { item, charge: finite(valor * qtd + extras * qtd, where) };
}

/**
 * One order after parsing. `entity` is undefined for a counter sale, and also when no entity has
 * the id; without a `serie`, the latter is answered with 404 before anything is applied.
 */
interface OrderPlan {
  entity?: VenueEntity;
  pedido: Obj;
  lines: OrderLine[];
  serie?: string;
}

const chargeOf = (plan: OrderPlan): number => round2(plan.lines.reduce((s, l) => s + l.charge, 0));

/**
 * Works in three passes: parse every order into a plan, check all plans against the state, then
 * apply them. Malformed input throws `BadRequest`, while a refusal that depends on the venue's
 * state returns a `fail` answer.
 */
export function postOrder(state: VenueState, body: unknown): ApiAnswer {
  const root = obj(body, 'pedido');
  const token = str(root.token, 'token');
  const usuario = obj(root.usuario, 'usuario');
  const waiter = str(usuario.garcom, 'usuario.garcom');
  // Called only for its check; the value is not used.
  str(usuario.idgarcom, 'usuario.idgarcom');
  const pedidos = list(root.pedidos, 'pedidos');
  if (pedidos.length === 0) throw new BadRequest('pedidos: nenhum pedido');
  // A send repeated after a lost answer carries the same token: acknowledge it without applying it twice.
  if (token !== '' && state.tokens.includes(token))
    return ok({ status: 'ok', mensagem: 'Pedido já recebido' });

  const plans: OrderPlan[] = pedidos.map((v, k) => {
    const where = `pedidos[${k}]`;
    const pedido = obj(v, where);
    const id = int(pedido.id, `${where}.id`);
    optInt(pedido.id_atend, `${where}.id_atend`);
    const lines = list(pedido.itens, `${where}.itens`).map((x, n) =>
      readLine(x, `${where}.itens[${n}]`, waiter),
    );
    const serie = optStr(pedido.serie, `${where}.serie`) ?? undefined;
    if (pedido.cliente !== null && pedido.cliente !== undefined) obj(pedido.cliente, `${where}.cliente`);
    // A sale paid by card moves money from the card: one that charges nothing is not a sale.
    if (serie !== undefined && chargeOf({ pedido, lines }) <= 0)
      throw new BadRequest(`${where}: venda sem valor`);
    // Id 0 with a card is a counter sale only when no entity 0 exists; otherwise the order goes to
    // that entity.
    if (id === 0 && serie !== undefined && !findEntity(state, 0)) return { pedido, lines, serie };
    const entity = findEntity(state, id);
    return { entity, pedido, lines, serie };
  });

  // Check everything before changing anything: a refused send leaves the venue as it was.
  for (const plan of plans) {
    const id = plan.pedido.id as number;
    if (plan.serie !== undefined) {
      const card = state.cards.find((c) => c.serie === plan.serie);
      if (!card) return fail(404, `Cartão ${plan.serie} não cadastrado`);
      if (card.bloqueado) return fail(403, `Cartão ${plan.serie} bloqueado`);
      // The 0.001 absorbs floating-point noise without letting a cent through: with a balance of
      // 50, a charge of 50 passes and 50.01 is refused.
      if (chargeOf(plan) > round2(card.saldo) + 0.001) return fail(402, 'Saldo insuficiente');
      continue;
    }
    if (!plan.entity) return fail(404, `Mesa / comanda ${id} não existe`);
    if (plan.entity.status === 'B' || plan.entity.status === 'C')
      return fail(409, `${plan.entity.descricao || id} está bloqueada`);
  }
  // Several orders in one send may use the same card. With a balance of 50, two orders of 30 each
  // pass the check above, but their sum of 60 is refused here.
  const cardsCharged = new Map<string, number>();
  for (const plan of plans) {
    if (plan.serie === undefined) continue;
    const total = finite(chargeOf(plan) + (cardsCharged.get(plan.serie) ?? 0), 'pedidos');
    cardsCharged.set(plan.serie, total);
  }
  for (const [serie, total] of cardsCharged) {
    const card = state.cards.find((c) => c.serie === serie)!;
    if (total > round2(card.saldo) + 0.001) return fail(402, 'Saldo insuficiente');
  }
  // Every bill must still be a number once the new lines are on it.
  const added = new Map<VenueEntity, VenueItem[]>();
  // Lines for the same entity are gathered first, since orders that fit one by one could overflow
  // the bill together.
  for (const plan of plans) {
    if (plan.entity)
      added.set(plan.entity, [...(added.get(plan.entity) ?? []), ...plan.lines.map((l) => l.item)]);
  }
  for (const [e, itens] of added) {
    // The bill is computed on a copy with a new item list, so the entity itself stays unchanged if
    // this throws.
    if (!billIsFinite(billOf(state, { ...e, itens: [...e.itens, ...itens] })))
      throw new BadRequest(`pedidos: a conta de ${e.descricao || e.id} ficaria grande demais`);
  }

  // The state changes from here on, so any new refusal belongs above this loop. Item ids are drawn
  // only now, which keeps a refused send from using them up.
  for (const plan of plans) {
    for (const l of plan.lines) l.item.id = state.nextItemId++;
    if (plan.serie !== undefined) {
      const card = state.cards.find((c) => c.serie === plan.serie)!;
      const total = chargeOf(plan);
      card.saldo = round2(card.saldo - total);
      if (!plan.entity) {
        // A counter sale has no bill to join: it is only logged, under entity 0 with its total,
        // and the rest of the loop body is skipped.
        state.orders.push({
          at: nowIso(),
          token,
          garcom: waiter,
          entidade: 0,
          serie: plan.serie,
          total,
          itens: plan.lines.map((l) => l.item) as unknown as Json,
        });
        continue;
      }
    }
    // Present by now: a plan without an entity was either refused with 404 or, having a card,
    // handled above.
    const e = plan.entity!;
    const p = plan.pedido;
    openIfFree(state, e);
    if (typeof p.apelido === 'string' && p.apelido !== '') e.apelido = p.apelido;
    if (isComanda(state, e)) {
      if (typeof p.id_entrega === 'number' && Number.isInteger(p.id_entrega)) e.id_entrega = p.id_entrega;
      registerClient(state, e, p.cliente);
      if (e.pessoas < 1) e.pessoas = 1;
    } else if (typeof p.pessoas === 'number' && Number.isInteger(p.pessoas) && p.pessoas > 0) {
      e.pessoas = p.pessoas;
    }
    // The same item objects go into the bill and into the order log below, so editing one in place
    // later changes both.
    e.itens.push(...plan.lines.map((l) => l.item));
    // Must follow the push, so that the new lines are on the bill when the total is refreshed.
    refreshTotal(state, e);
    state.orders.push({
      at: nowIso(),
      token,
      garcom: waiter,
      entidade: e.id,
      id_atend: e.id_atend,
      ...(plan.serie !== undefined ? { serie: plan.serie } : {}),
      itens: plan.lines.map((l) => l.item) as unknown as Json,
    });
  }
  // Recorded only once everything is applied, so a refused send can be retried with the same
  // token. An empty token is not stored, and such sends are not checked for repeats.
  if (token !== '') state.tokens.push(token);
  return ok({ status: 'ok', mensagem: 'Pedido recebido' });
}

/** A comanda opened for a client: the client now holds it. */
function registerClient(state: VenueState, comanda: VenueEntity, raw: unknown): void {
  if (!isObj(raw)) return;
  const documento = typeof raw.documento === 'string' ? raw.documento : '';
  const nome = typeof raw.nome === 'string' ? raw.nome : '';
  let client =
    typeof raw.id_cliente === 'number'
      ? state.clients.find((c) => c.id_cliente === raw.id_cliente)
      : undefined;
  // The client id wins; the document is tried only when the id is missing or matches nobody, and a
  // new client is created only when both fail.
  if (!client && documento !== '') client = findClient(state, documento);
  if (!client) {
    client = {
      celular: raw.tipo === 'cpf' ? null : documento || null,
      cpf: raw.tipo === 'cpf' ? documento : null,
      id_cliente: state.nextClientId++,
      id_comanda: null,
      nome,
      sexo: null,
      status: null,
    };
    state.clients.push(client);
  }
  // An empty name leaves the stored one in place.
  if (nome !== '') client.nome = nome;
  client.id_comanda = comanda.id;
  client.status = 'A';
}
