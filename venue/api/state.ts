// The venue's live state and the bill rules every endpoint shares: finding entities, totals, opening
// and closing a bill.
import type { VenueClient, VenueData, VenueEntity, VenueItem, VenueState } from '../types';

export function initialState(data: VenueData): VenueState {
  const copy = structuredClone(data);
  let maxAtend = 0;
  let maxItem = 0;
  for (const e of [...copy.entities.mesas, ...copy.entities.comandas]) {
    maxAtend = Math.max(maxAtend, e.id_atend ?? 0);
    for (const i of e.itens) maxItem = Math.max(maxItem, i.id);
  }
  const registers: VenueState['registers'] = {};
  for (const id of copy.openRegisters) registers[id] = { aberto: true, valor: 100, abertura: nowIso() };
  return {
    ...copy,
    registers,
    queue: [],
    prints: [],
    transfers: [],
    payments: [],
    recharges: [],
    orders: [],
    tokens: [],
    nextAtend: Math.max(maxAtend + 1, 5001),
    nextItemId: maxItem + 1,
    nextClientId: Math.max(0, ...copy.clients.map((c) => c.id_cliente)) + 1,
  };
}

/** Rounds to cents; amounts too large to have cents are left as they are (× 100 would overflow). */
export function round2(n: number): number {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e15) return n;
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function clock(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A number that names a comanda is that comanda, as the app decides it too. */
export function findEntity(state: VenueState, id: number): VenueEntity | undefined {
  return state.entities.comandas.find((c) => c.id === id) ?? state.entities.mesas.find((m) => m.id === id);
}

export function isComanda(state: VenueState, e: VenueEntity): boolean {
  return state.entities.comandas.includes(e);
}

export function findByAtend(state: VenueState, idAtend: number): VenueEntity | undefined {
  if (!Number.isInteger(idAtend) || idAtend <= 0) return undefined;
  return [...state.entities.mesas, ...state.entities.comandas].find((e) => e.id_atend === idAtend);
}

function itemAmount(i: VenueItem): number {
  const obs = i.obs.reduce((s, o) => s + o.valor, 0);
  const avulsa = Array.isArray(i.obs_avulsa) ? 0 : i.obs_avulsa.valor;
  return i.total + obs + avulsa;
}

export interface Bill {
  produtos: number;
  servico: number;
  total: number;
}

/** Products subtotal, service charge and what is still to pay on an entity's bill. */
export function billOf(state: VenueState, e: Pick<VenueEntity, 'itens' | 'pago' | 'semServico'>): Bill {
  const produtos = round2(e.itens.reduce((s, i) => s + itemAmount(i), 0));
  const servico = e.semServico ? 0 : round2(produtos * state.serviceRate);
  const total = round2(Math.max(0, produtos + servico - (e.pago ?? 0)));
  return { produtos, servico, total };
}

/** Whether every figure of a bill is a finite double (what JSON can carry and the app can read). */
export function billIsFinite(b: Bill): boolean {
  return Number.isFinite(b.produtos) && Number.isFinite(b.servico) && Number.isFinite(b.total);
}

export function refreshTotal(state: VenueState, e: VenueEntity): void {
  e.total = billOf(state, e).total;
  if (isComanda(state, e)) {
    // Tables list the comandas served at them.
    for (const m of state.entities.mesas) {
      if (m.comandas) m.comandas = m.comandas.filter((c) => c.id !== e.id);
    }
    const mesa = e.id_entrega ? state.entities.mesas.find((m) => m.id === e.id_entrega) : undefined;
    if (mesa && e.status !== 'E') (mesa.comandas ??= []).push({ id: e.id, total: e.total });
  }
}

export function openIfFree(state: VenueState, e: VenueEntity): void {
  if (e.id_atend == null) e.id_atend = state.nextAtend++;
  if (e.status === 'E') e.status = 'O';
}

export function closeBill(state: VenueState, e: VenueEntity): void {
  e.itens = [];
  e.status = 'E';
  e.apelido = '';
  e.pessoas = 0;
  e.id_atend = null;
  e.pago = 0;
  e.semServico = false;
  if (isComanda(state, e)) {
    e.id_entrega = 0;
    for (const c of state.clients) {
      if (c.id_comanda === e.id) {
        c.id_comanda = null;
        c.status = null;
      }
    }
  }
  refreshTotal(state, e);
}

const digits = (s: string | null | undefined): string => (s ?? '').replace(/\D/g, '');

export function findClient(state: VenueState, document: string): VenueClient | undefined {
  const exact = state.clients.find((c) => c.celular === document || c.cpf === document);
  if (exact) return exact;
  // Also found when typed without the mask (or with another one).
  const d = digits(document);
  if (d.length < 10) return undefined;
  return state.clients.find((c) => digits(c.celular) === d || digits(c.cpf) === d);
}
