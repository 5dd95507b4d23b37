// The cashless endpoints: card balance, cash register check and opening, card recharge.
import type { VenueState } from '../types';
import { fail, ok, type ApiAnswer } from './answer';
import { amount, BadRequest, int, obj, str } from './body_readers';
import { readReduced } from './bill';
import { CARD_SERIAL } from './path_segments';
import { nowIso, round2 } from './state';

export function getCard(state: VenueState, serial: string): ApiAnswer {
  const card = state.cards.find((c) => c.serie === serial);
  if (!card) return { status: 404, body: { Error: 'Cartão não cadastrado' } };
  // A refusal the waiter must read comes with 200: the app reads no body of a GET that failed.
  if (card.bloqueado) return ok({ Error: 'Cartão bloqueado' });
  const saldo = round2(card.saldo);
  // saldoTexto decides the JSON type per card: 12.5 goes out as the text "12.50" or as the number
  // 12.5. The empty Error marks success, since a blocked card also answers 200.
  return ok({ saldo: card.saldoTexto ? saldo.toFixed(2) : saldo, Error: '' });
}

export function getRegister(state: VenueState, waiterId: number): ApiAnswer {
  // Waiter ids are stored as text, so the number is converted before comparing.
  const w = state.waiters.find((x) => x.id === String(waiterId));
  if (!w) return { status: 404, body: { message: `Garçom ${waiterId} não existe`, status: false } };
  // A waiter with no register entry and one whose register is closed both read as false.
  return ok({ status: state.registers[w.id]?.aberto === true });
}

export function postRegister(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'caixa');
  const id = int(b.id_func, 'id_func');
  const valor = amount(b.valor, 'valor');
  // Opening with 0 is accepted.
  if (valor < 0) throw new BadRequest('valor: valor inválido');
  const w = state.waiters.find((x) => x.id === String(id));
  if (!w) return fail(404, `Garçom ${id} não existe`);
  // An open register is never overwritten, which keeps its opening amount and time; a closed one
  // is replaced by a fresh record.
  if (state.registers[w.id]?.aberto) return fail(409, 'Caixa já está aberto');
  state.registers[w.id] = { aberto: true, valor: round2(valor), abertura: nowIso() };
  return ok({ status: true, mensagem: 'Caixa aberto' });
}

export function postRecharge(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'recarga');
  // Trimmed before the pattern test, so a serial with stray spaces finds the same card.
  const serie = str(b.serie, 'serie').trim();
  if (!CARD_SERIAL.test(serie)) throw new BadRequest('serie: número de série inválido');
  const total = amount(b.total, 'total');
  if (total <= 0 || total > 100000) throw new BadRequest('total: valor inválido');
  const payment = obj(b.payment, 'payment');
  const idGarcom = int(payment.id_garcom, 'payment.id_garcom');
  const reduced = readReduced(payment.payment, 'payment.payment');
  const w = state.waiters.find((x) => x.id === String(idGarcom));
  if (!w) return fail(404, `Garçom ${idGarcom} não existe`);
  // Checked before the card lookup, so no card is issued while the waiter's register is closed.
  if (!state.registers[w.id]?.aberto) return fail(409, 'Caixa fechado');
  let card = state.cards.find((c) => c.serie === serie);
  if (card?.bloqueado) return { status: 403, body: { Error: 'Cartão bloqueado' } };
  // A card seen for the first time is issued by its first recharge.
  if (!card) {
    card = { serie, saldo: 0 };
    state.cards.push(card);
  }
  // A new card is the same object just pushed to state.cards, so its first recharge of 50 stores 0
  // + 50 here.
  card.saldo = round2(card.saldo + total);
  state.recharges.push({ at: nowIso(), serie, total, id_garcom: idGarcom, ...reduced });
  return ok({ status: 'ok', saldo: card.saldo });
}
