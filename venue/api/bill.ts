// POST /api/print (print the bill, the payment queue, transfer) and POST /api/payment.
import type { VenueState } from '../types';
import { fail, ok, type ApiAnswer } from './answer';
import { amount, bool, finite, int, obj, optStr, str, BadRequest } from './body_readers';
import {
  billIsFinite,
  billOf,
  closeBill,
  findByAtend,
  findEntity,
  isComanda,
  nowIso,
  openIfFree,
  refreshTotal,
  round2,
} from './state';

/**
 * Handles three actions chosen by modulo: C stores a snapshot of the bill, F queues the attendance
 * for payment, and T moves its items and payments to destino. Refusals here carry status and
 * mensagem, unlike the message body that fail builds.
 */
export function postPrint(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'impressão');
  const modulo = str(b.modulo, 'modulo');
  const idgarcom = int(b.idgarcom, 'idgarcom');
  const destino = int(b.identdestino ?? 0, 'identdestino');
  const idatend = int(b.idatend ?? 0, 'idatend');
  const refuse = (status: number, mensagem: string): ApiAnswer => ({
    status,
    body: { status: 'error', mensagem },
  });
  if (!['C', 'F', 'T'].includes(modulo)) return refuse(400, `Módulo ${modulo} desconhecido`);
  const e = findByAtend(state, idatend);
  if (!e) return refuse(404, 'Atendimento não encontrado');
  const at = nowIso();
  if (modulo === 'C') {
    state.prints.push({ at, idgarcom, idatend, entidade: e.id, ...billOf(state, e) });
    return ok({ status: 'ok', mensagem: 'Conta enviada para impressão' });
  }
  if (modulo === 'F') {
    if (isComanda(state, e)) return refuse(409, 'Comanda não vai para a fila');
    // A repeated send still answers ok but adds no second entry for the same attendance.
    if (!state.queue.some((q) => q.idatend === idatend))
      state.queue.push({ at, idgarcom, idatend, entidade: e.id });
    return ok({ status: 'ok', mensagem: 'Enviado para a fila de pagamento' });
  }
  const target = findEntity(state, destino);
  if (!target) return refuse(404, `Destino ${destino} não existe`);
  // Without this check the items would be appended to their own list and the entity then closed.
  if (target === e) return refuse(409, 'Destino igual à origem');
  if (target.status === 'B') return refuse(409, `${target.descricao} está bloqueada`);
  // Money already paid at the source moves with its items: 10 paid at the target and 20 at the
  // source become 30.
  const pago = round2((target.pago ?? 0) + (e.pago ?? 0));
  // A trial copy with its own item list, so a refusal below leaves the target untouched.
  const joined = { ...target, itens: [...target.itens, ...e.itens], pago };
  if (!Number.isFinite(pago) || !billIsFinite(billOf(state, joined)))
    return refuse(400, `A conta de ${target.descricao} ficaria grande demais`);
  openIfFree(state, target);
  target.itens.push(...e.itens);
  target.pago = pago;
  // The target's own nickname and headcount win; the source only fills gaps, and a headcount of 0
  // on both sides becomes 1.
  if (target.apelido === '') target.apelido = e.apelido;
  if (target.pessoas < 1) target.pessoas = Math.max(1, e.pessoas);
  state.transfers.push({ at, idgarcom, idatend, origem: e.id, destino: target.id });
  state.queue = state.queue.filter((q) => q.idatend !== idatend);
  // Must stay after everything that is copied from e.
  closeBill(state, e);
  refreshTotal(state, target);
  return ok({ status: 'ok', mensagem: 'Transferência realizada' });
}

export interface Reduced {
  bandeira: string | null;
  tipo: string;
  nsu: string | null;
  valor: number;
}

/** The reduced payment the app sends after the payment application approved it. */
export function readReduced(v: unknown, where: string): Reduced {
  const p = obj(v, where);
  const valor = amount(p.valor, `${where}.valor`);
  // amount accepts negative numbers, so the sign is checked here. Card recharges pass through this
  // reader too.
  if (valor <= 0) throw new BadRequest(`${where}.valor: valor inválido`);
  return {
    bandeira: optStr(p.bandeira, `${where}.bandeira`),
    tipo: str(p.tipo, `${where}.tipo`),
    nsu: optStr(p.nsu, `${where}.nsu`),
    valor,
  };
}

export function postPayment(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'pagamento');
  const idAtend = int(b.id_atend, 'id_atend');
  const idGarcom = int(b.id_garcom, 'id_garcom');
  const doc = str(b.doc ?? '', 'doc');
  const pay = readReduced(b.payment, 'payment');
  const servico = bool(b.servico, 'servico');
  const e = findByAtend(state, idAtend);
  if (!e) return fail(404, 'Atendimento não encontrado');
  // Computed before e is changed, so an overflowing sum throws with nothing recorded. A missing
  // pago counts as 0.
  const pago = finite(round2((e.pago ?? 0) + pay.valor), 'payment.valor');
  if (!servico) e.semServico = true;
  e.pago = pago;
  // Numbers run from 1 and stay unique only while payments is append-only: with three stored, the
  // next is 4.
  const id = state.payments.length + 1;
  state.payments.push({
    at: nowIso(),
    id,
    id_atend: idAtend,
    id_garcom: idGarcom,
    entidade: e.id,
    doc,
    ...pay,
    servico,
  });
  // Read after pago and semServico are set, so the total reflects this payment. Half a cent of
  // tolerance absorbs rounding: 0.004 closes the bill, 0.01 keeps it open with a refreshed total.
  if (billOf(state, e).total <= 0.005) {
    state.queue = state.queue.filter((q) => q.idatend !== idAtend);
    closeBill(state, e);
  } else {
    refreshTotal(state, e);
  }
  // The app reads a bare integer here: the payment's number.
  return ok(id);
}
