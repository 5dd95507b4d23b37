/*
 * Answers the venue's requests from one in-memory `VenueState`: each handler takes that state and
 * already parsed input and returns a status with a JSON body, knowing nothing of HTTP itself.
 * Reads shape parts of the state; writes first pass the body through small readers that throw
 * `BadRequest`, then check what the request refers to, and only then change the state in place.
 * Bills tie the parts together: orders add items to a table or comanda, `billOf` derives the sums,
 * `refreshTotal` stores them for the lists, and a full payment or a transfer ends in `closeBill`.
 */
import type {
  Json,
  JsonObject,
  VenueClient,
  VenueData,
  VenueEntity,
  VenueItem,
  VenueObs,
  VenueState,
} from './types';

/** What a handler answers: a status and a JSON body (an object, or a bare integer). */
export interface ApiAnswer {
  status: number;
  body: Json;
}

const ok = (body: Json): ApiAnswer => ({ status: 200, body });
/**
 * Puts the text under `message`. Card lookups and print requests refuse in other shapes (`Error`,
 * or `status` with `mensagem`), so they build their bodies themselves.
 */
const fail = (status: number, message: string): ApiAnswer => ({ status, body: { message } });

/** A request that is well-formed JSON but not what the endpoint takes. */
export class BadRequest extends Error {}

/**
 * Works on a deep copy because the handlers change entities, cards and clients in place; the
 * caller's data stays fit for starting over.
 */
export function initialState(data: VenueData): VenueState {
  const copy = structuredClone(data);
  let maxAtend = 0;
  let maxItem = 0;
  for (const e of [...copy.entities.mesas, ...copy.entities.comandas]) {
    // A free entity has no attendance and counts as 0 here, so it never raises the maximum.
    maxAtend = Math.max(maxAtend, e.id_atend ?? 0);
    for (const i of e.itens) maxItem = Math.max(maxItem, i.id);
  }
  const registers: VenueState['registers'] = {};
  for (const id of copy.openRegisters) registers[id] = { aberto: true, valor: 100, abertura: nowIso() };
  // The counters continue after the highest number in the data, so new ids cannot collide.
  // Attendances start at 5001 or later: a highest of 4202 gives max(4203, 5001) = 5001. The 0
  // inside the client maximum covers an empty list, where `Math.max()` alone would yield
  // -Infinity.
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

/**
 * The tiny addition lifts halves that binary fractions store slightly too low: 1.005 becomes 1.01
 * rather than 1.
 */
export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Local time, unlike `nowIso`, which is UTC. Padding keeps the width fixed, so five past nine
 * reads "09:05".
 */
function clock(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

// ---- entities ----

/** A number that names a comanda is that comanda, as the app decides it too. */
export function findEntity(state: VenueState, id: number): VenueEntity | undefined {
  return state.entities.comandas.find((c) => c.id === id) ?? state.entities.mesas.find((m) => m.id === id);
}

/**
 * Compares by identity, not by number, because a table could carry the same number as a comanda.
 * The argument must therefore be the object held in the state; a copy would pass for a table.
 */
function isComanda(state: VenueState, e: VenueEntity): boolean {
  return state.entities.comandas.includes(e);
}

function findByAtend(state: VenueState, idAtend: number): VenueEntity | undefined {
  // Zero is what a print request without an attendance defaults to, so it has to find nothing.
  // Free entities hold null and cannot match either.
  if (!Number.isInteger(idAtend) || idAtend <= 0) return undefined;
  return [...state.entities.mesas, ...state.entities.comandas].find((e) => e.id_atend === idAtend);
}

/**
 * `i.total` covers only base price times quantity. Values of extras in `obs` are already
 * multiplied by the quantity, and the loose observation counts once per line: a burger of 28 with
 * an extra of 5 and an observation of 2 comes to 35.
 */
function itemAmount(i: VenueItem): number {
  const obs = i.obs.reduce((s, o) => s + o.valor, 0);
  const avulsa = Array.isArray(i.obs_avulsa) ? 0 : i.obs_avulsa.valor;
  return i.total + obs + avulsa;
}

/** Products subtotal, service charge and what is still to pay on an entity's bill. */
export function billOf(
  state: VenueState,
  e: VenueEntity,
): { produtos: number; servico: number; total: number } {
  // With a rate of 0.1, products of 59 give a service charge of 5.90 and a total of 64.90; after a
  // payment of 10, 54.90 is left. The floor at 0 keeps an overpaid bill from going negative.
  const produtos = round2(e.itens.reduce((s, i) => s + itemAmount(i), 0));
  const servico = e.semServico ? 0 : round2(produtos * state.serviceRate);
  const total = round2(Math.max(0, produtos + servico - (e.pago ?? 0)));
  return { produtos, servico, total };
}

/**
 * Has to run after each change to items, payments, status or serving table, because the entity
 * list sends the stored total and the tables hold their own copy of a comanda's total.
 */
function refreshTotal(state: VenueState, e: VenueEntity): void {
  e.total = billOf(state, e).total;
  if (isComanda(state, e)) {
    // Tables list the comandas served at them.
    for (const m of state.entities.mesas) {
      // The comanda is taken off every table before it is put on the current one. That way a
      // comanda that moved is not listed twice, and one that stayed gets its new total instead of
      // a second entry.
      if (m.comandas) m.comandas = m.comandas.filter((c) => c.id !== e.id);
    }
    const mesa = e.id_entrega ? state.entities.mesas.find((m) => m.id === e.id_entrega) : undefined;
    // A free comanda is listed nowhere, so its status must be settled before this runs.
    if (mesa && e.status !== 'E') (mesa.comandas ??= []).push({ id: e.id, total: e.total });
  }
}

/**
 * Keeps an attendance already under way, so adding to a bill does not split it. Only status "E"
 * turns into "O"; other statuses stay as they are.
 */
function openIfFree(state: VenueState, e: VenueEntity): void {
  if (e.id_atend == null) e.id_atend = state.nextAtend++;
  if (e.status === 'E') e.status = 'O';
}

/**
 * Frees the entity for the next guests. `pago` and `semServico` must go too, or the next bill
 * would start with a credit or without its service charge.
 */
function closeBill(state: VenueState, e: VenueEntity): void {
  // Assigns a new array rather than emptying the old one, so other holders of the old list are
  // unaffected.
  e.itens = [];
  e.status = 'E';
  e.apelido = '';
  e.pessoas = 0;
  e.id_atend = null;
  e.pago = 0;
  e.semServico = false;
  if (isComanda(state, e)) {
    e.id_entrega = 0;
    // Undoes what `registerClient` set, so that the client no longer counts as holding this
    // comanda.
    for (const c of state.clients) {
      if (c.id_comanda === e.id) {
        c.id_comanda = null;
        c.status = null;
      }
    }
  }
  // Last, because it reads the fields reset above: with no items the total becomes 0, and a
  // comanda with status "E" drops out of its table's list.
  refreshTotal(state, e);
}

/**
 * Fields are copied by name, which keeps the items and the internal `pago` and `semServico` out of
 * the list. A comanda tells where it is served, a table which comandas it serves.
 */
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
  const e = findEntity(state, id);
  if (!e) return fail(404, `Mesa / comanda ${id} não existe`);
  // Computed afresh instead of read from the stored total, because the subtotal and service charge
  // are not stored on the entity.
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

// ---- simple reads ----

export function getConfig(state: VenueState): ApiAnswer {
  const c = state.config;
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
      // Left out altogether when the waiter has none, since the app distinguishes a missing
      // permission object from one that is present.
      if (w.permissao !== undefined) o.permissao = w.permissao;
      return o;
    }),
    setores: state.sectors.map((s) => ({ id: s.id, descricao: s.descricao })),
  });
}

export function getProducts(state: VenueState): ApiAnswer {
  // Hands out the catalogue held in the state, not a copy, so callers must not modify the answer.
  return ok(state.products);
}

const digits = (s: string | null | undefined): string => (s ?? '').replace(/\D/g, '');

/**
 * Tries the text as stored first, then the digits alone, so "19987654321" finds "(19) 98765-4321".
 * With several matches the first client in the list wins.
 */
function findClient(state: VenueState, document: string): VenueClient | undefined {
  const exact = state.clients.find((c) => c.celular === document || c.cpf === document);
  if (exact) return exact;
  // Also found when typed without the mask (or with another one).
  const d = digits(document);
  // Guards the digit comparison: input without digits would reduce to the same text as a client's
  // missing phone or CPF and would return that client.
  if (d.length < 10) return undefined;
  return state.clients.find((c) => digits(c.celular) === d || digits(c.cpf) === d);
}

export function getClient(state: VenueState, document: string): ApiAnswer {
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

export function getCard(state: VenueState, serial: string): ApiAnswer {
  const card = state.cards.find((c) => c.serie === serial);
  if (!card) return { status: 404, body: { Error: 'Cartão não cadastrado' } };
  if (card.bloqueado) return { status: 403, body: { Error: 'Cartão bloqueado' } };
  const saldo = round2(card.saldo);
  // Some cards report the balance as text with two decimals, such as "120.50", others as a number.
  // A successful answer carries `Error` too, so the field is present in each case.
  return ok({ saldo: card.saldoTexto ? saldo.toFixed(2) : saldo, Error: '' });
}

export function getRegister(state: VenueState, waiterId: number): ApiAnswer {
  // Waiter ids are text in the state, hence the conversion. The id must arrive without the minus
  // sign used in the path, as "-2" would not equal "2".
  const w = state.waiters.find((x) => x.id === String(waiterId));
  if (!w) return { status: 404, body: { message: `Garçom ${waiterId} não existe`, status: false } };
  // A waiter who has had no register yet is missing from the map; the strict comparison turns that
  // into false rather than undefined.
  return ok({ status: state.registers[w.id]?.aberto === true });
}

// ---- request readers ----

type Obj = Record<string, unknown>;

/**
 * `typeof` reports "object" for null and arrays as well, so both are ruled out by hand.
 */
function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Like the other readers, it throws with the field's path, for example `pedidos[0].itens[1]`, so
 * the refusal tells the sender which part was wrong.
 */
function obj(v: unknown, where: string): Obj {
  if (!isObj(v)) throw new BadRequest(`${where}: esperado um objeto`);
  return v;
}

/**
 * Does not convert: the text "1" is refused, which keeps later id comparisons with `===` valid.
 */
function int(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new BadRequest(`${where}: esperado um número inteiro`);
  return v;
}

/**
 * Only null and undefined count as absent; 0 is a value and comes back as 0.
 */
function optInt(v: unknown, where: string): number | null {
  return v === null || v === undefined ? null : int(v, where);
}

function str(v: unknown, where: string): string {
  if (typeof v !== 'string') throw new BadRequest(`${where}: esperado um texto`);
  return v;
}

function optStr(v: unknown, where: string): string | null {
  return v === null || v === undefined ? null : str(v, where);
}

function bool(v: unknown, where: string): boolean {
  if (typeof v !== 'boolean') throw new BadRequest(`${where}: esperado true ou false`);
  return v;
}

/** A price: a number, or a text holding one. */
function amount(v: unknown, where: string): number {
  // The pattern narrows what `Number` would take: "12.50" passes, while "12,50", "1e3" and blank
  // text are refused. A minus sign is accepted, so callers that need a positive amount must check
  // that themselves.
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new BadRequest(`${where}: esperado um valor numérico`);
  return n;
}

function optAmount(v: unknown, where: string): number {
  return v === null || v === undefined ? 0 : amount(v, where);
}

function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) throw new BadRequest(`${where}: esperada uma lista`);
  return v;
}

function optList(v: unknown, where: string): unknown[] {
  return v === null || v === undefined ? [] : list(v, where);
}

// ---- orders ----

interface OrderLine {
  /**
   * What is added to the entity's bill or, for a sale on a card alone, written to the order log.
   */
  item: VenueItem;
  /** What the line costs the way the app totals it (base + chosen extras, no observation). */
  charge: number;
}

/**
 * Turns one line of a send into a bill item and its charge without touching the state, so a line
 * can still be refused freely. It is strict about the product id, price and quantity, but lenient
 * about how extras and answers are filled in.
 */
function readLine(v: unknown, where: string, waiter: string): OrderLine {
  const p = obj(v, where);
  const idProduto = int(p.id, `${where}.id`);
  const descricao = str(p.descricao ?? '', `${where}.descricao`);
  const valor = optAmount(p.valor, `${where}.valor`);
  // A missing quantity means one. Fractions are allowed, so the quantity must not be treated as a
  // count.
  const qtd = p.qtd === null || p.qtd === undefined ? 1 : amount(p.qtd, `${where}.qtd`);
  if (qtd <= 0 || qtd > 9999) throw new BadRequest(`${where}.qtd: quantidade inválida`);
  const obs: VenueObs[] = [];
  // An amount per unit: it starts from what the sender already totalled and grows with each
  // charged extra, then is multiplied by the quantity at the end.
  let extras = optAmount(p.extras_total, `${where}.extras_total`);
  optList(p.extras, `${where}.extras`).forEach((x, k) => {
    const e = obj(x, `${where}.extras[${k}]`);
    const padrao = e.padrao === true;
    const selecao = e.selecao === true;
    // A price that is missing or does not parse counts as 0 instead of refusing the order, because
    // the catalogue itself contains extras with such prices.
    const preco = e.valor === null || e.valor === undefined ? 0 : Number(e.valor);
    const price = Number.isFinite(preco) ? preco : 0;
    const nome = typeof e.descricao === 'string' ? e.descricao : '';
    const id = typeof e.id === 'number' && Number.isInteger(e.id) ? e.id : 0;
    if (e.borda === true) return; // crusts reach the order through the observation
    // Only a departure from the standard product is noted. A standard extra that was kept and an
    // optional one that was not chosen both leave no trace.
    if (padrao && !selecao) obs.push({ id, descricao: `SEM ${nome}`, valor: 0 });
    else if (!padrao && selecao) {
      // Only a declared optional extra is charged, as the app totals it.
      const charged = e.padrao === false ? price : 0;
      // The note holds the amount for the whole line while `extras` stays per unit: an extra of 5
      // on a quantity of 2 is noted as 10 but adds 5 here, which the final charge doubles.
      obs.push({ id, descricao: `COM ${nome}`, valor: round2(charged * qtd) });
      extras += charged;
    }
  });
  optList(p.perguntas, `${where}.perguntas`).forEach((x, k) => {
    const q = obj(x, `${where}.perguntas[${k}]`);
    optList(q.respostas, `${where}.perguntas[${k}].respostas`).forEach((y) => {
      if (!isObj(y)) return;
      // The answer's own count decides: zero, negative or non-numeric counts are skipped, and 2 at
      // 3.00 is noted as "2x" with a value of 6.00.
      const n = typeof y.qtd === 'number' ? y.qtd : 0;
      if (n <= 0) return;
      const texto = typeof y.observacao === 'string' ? y.observacao : '';
      const nota = typeof y.avulsa === 'string' && y.avulsa !== '' ? ` (${y.avulsa})` : '';
      const preco = Number(y.valor);
      obs.push({
        id: typeof y.id === 'number' && Number.isInteger(y.id) ? y.id : 0,
        descricao: `${n}x ${texto}${nota}`,
        valor: Number.isFinite(preco) ? round2(preco * n) : 0,
      });
    });
  });
  let avulsa: VenueItem['obs_avulsa'] = [];
  if (isObj(p.obs_avulsa)) {
    const d = typeof p.obs_avulsa.descricao === 'string' ? p.obs_avulsa.descricao : '';
    const val = optAmount(p.obs_avulsa.valor, `${where}.obs_avulsa.valor`);
    // Without text or value the observation stays an empty list, the other form a reader of items
    // has to accept.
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
    total: round2(valor * qtd),
    obs,
    obs_avulsa: avulsa,
  };
  // For a base of 28, an extra of 5 and a quantity of 2 the charge is 56 + 10 = 66. This is what a
  // card pays, whereas a bill is summed from the item and its notes.
  return { item, charge: valor * qtd + extras * qtd };
}

interface OrderPlan {
  entity?: VenueEntity;
  pedido: Obj;
  lines: OrderLine[];
  serie?: string;
}

/**
 * Works in three passes: read every order, check every order, then apply them. Nothing is changed
 * before the last pass, which is what lets one bad order refuse the whole send.
 */
export function postOrder(state: VenueState, body: unknown): ApiAnswer {
  const root = obj(body, 'pedido');
  const token = str(root.token, 'token');
  const usuario = obj(root.usuario, 'usuario');
  const waiter = str(usuario.garcom, 'usuario.garcom');
  // Called only for its check; the waiter's name, not this id, is what gets recorded.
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
    // Checked for type only. The attendance that counts is the one the entity holds when the order
    // is applied.
    optInt(pedido.id_atend, `${where}.id_atend`);
    const lines = list(pedido.itens, `${where}.itens`).map((x, n) =>
      readLine(x, `${where}.itens[${n}]`, waiter),
    );
    const serie = optStr(pedido.serie, `${where}.serie`) ?? undefined;
    if (pedido.cliente !== null && pedido.cliente !== undefined) obj(pedido.cliente, `${where}.cliente`);
    // Number 0 with a card is a sale without a table or comanda, unless an entity really has that
    // number. The plan then carries no `entity`.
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
      const total = round2(plan.lines.reduce((s, l) => s + l.charge, 0));
      // An order for exactly the balance passes. The margin of 0.001 absorbs binary rounding and
      // is far below one cent, so 20 against 19.99 is still refused.
      if (total > round2(card.saldo) + 0.001) return fail(402, 'Saldo insuficiente');
      continue;
    }
    if (!plan.entity) return fail(404, `Mesa / comanda ${id} não existe`);
    if (plan.entity.status === 'B' || plan.entity.status === 'C')
      return fail(409, `${plan.entity.descricao || id} está bloqueada`);
  }
  // Several orders in one send may use the same card. Each can pass the check above alone, yet
  // together exceed the balance: two of 30 against 50 add up to 60 and are refused here.
  const cardsCharged = new Map<string, number>();
  for (const plan of plans) {
    if (plan.serie === undefined) continue;
    const total = round2(plan.lines.reduce((s, l) => s + l.charge, 0));
    cardsCharged.set(plan.serie, (cardsCharged.get(plan.serie) ?? 0) + total);
  }
  for (const [serie, total] of cardsCharged) {
    const card = state.cards.find((c) => c.serie === serie)!;
    if (total > round2(card.saldo) + 0.001) return fail(402, 'Saldo insuficiente');
  }

  for (const plan of plans) {
    // Item ids are drawn only now, so a refused send uses up none.
    for (const l of plan.lines) l.item.id = state.nextItemId++;
    if (plan.serie !== undefined) {
      const card = state.cards.find((c) => c.serie === plan.serie)!;
      const total = round2(plan.lines.reduce((s, l) => s + l.charge, 0));
      card.saldo = round2(card.saldo - total);
      if (!plan.entity) {
        state.orders.push({
          at: nowIso(),
          token,
          garcom: waiter,
          entidade: 0,
          serie: plan.serie,
          total,
          itens: plan.lines.map((l) => l.item) as unknown as Json,
        });
        // A sale on a card alone is finished here: it is logged but belongs to no bill.
        continue;
      }
    }
    const e = plan.entity!;
    const p = plan.pedido;
    // Comes first so that a free entity already has its attendance when the order is logged below.
    openIfFree(state, e);
    if (typeof p.apelido === 'string' && p.apelido !== '') e.apelido = p.apelido;
    if (isComanda(state, e)) {
      if (typeof p.id_entrega === 'number' && Number.isInteger(p.id_entrega)) e.id_entrega = p.id_entrega;
      registerClient(state, e, p.cliente);
      // A comanda stands for at least one person and ignores the number sent; a table takes the
      // number when it is positive.
      if (e.pessoas < 1) e.pessoas = 1;
    } else if (typeof p.pessoas === 'number' && Number.isInteger(p.pessoas) && p.pessoas > 0) {
      e.pessoas = p.pessoas;
    }
    e.itens.push(...plan.lines.map((l) => l.item));
    // Needs the new items, status and serving table in place, so it follows all of them.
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
  // Remembered only after everything was applied. A refused send can therefore be corrected and
  // sent again with the same token.
  if (token !== '') state.tokens.push(token);
  return ok({ status: 'ok', mensagem: 'Pedido recebido' });
}

/** A comanda opened for a client: the client now holds it. */
function registerClient(state: VenueState, comanda: VenueEntity, raw: unknown): void {
  if (!isObj(raw)) return;
  const documento = typeof raw.documento === 'string' ? raw.documento : '';
  const nome = typeof raw.nome === 'string' ? raw.nome : '';
  // The id is tried first, then the document; only when both fail is a new record made, which
  // avoids duplicates for a client who comes back.
  let client =
    typeof raw.id_cliente === 'number'
      ? state.clients.find((c) => c.id_cliente === raw.id_cliente)
      : undefined;
  if (!client && documento !== '') client = findClient(state, documento);
  if (!client) {
    // The document goes to one field only: `cpf` when the type says so, otherwise the phone.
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
  if (nome !== '') client.nome = nome;
  // Replaces any comanda the client held before. `closeBill` clears the link again once this
  // comanda is paid or transferred.
  client.id_comanda = comanda.id;
  client.status = 'A';
}

// ---- bill actions ----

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
    // Stores the sums as they are now; later orders do not alter a logged print.
    state.prints.push({ at, idgarcom, idatend, entidade: e.id, ...billOf(state, e) });
    return ok({ status: 'ok', mensagem: 'Conta enviada para impressão' });
  }
  if (modulo === 'F') {
    if (isComanda(state, e)) return refuse(409, 'Comanda não vai para a fila');
    // Asking again for a bill already in the queue succeeds without adding a second entry.
    if (!state.queue.some((q) => q.idatend === idatend))
      state.queue.push({ at, idgarcom, idatend, entidade: e.id });
    return ok({ status: 'ok', mensagem: 'Enviado para a fila de pagamento' });
  }
  const target = findEntity(state, destino);
  if (!target) return refuse(404, `Destino ${destino} não existe`);
  // Without this check the items would be appended to their own list and then wiped when the
  // source is closed.
  if (target === e) return refuse(409, 'Destino igual à origem');
  if (target.status === 'B') return refuse(409, `${target.descricao} está bloqueada`);
  openIfFree(state, target);
  target.itens.push(...e.itens);
  // What was already paid moves with the items: 10 paid here and 5 at the target become 15, so
  // nobody pays twice.
  target.pago = round2((target.pago ?? 0) + (e.pago ?? 0));
  // The target's own nickname and head count win; the source's serve only where the target has
  // none.
  if (target.apelido === '') target.apelido = e.apelido;
  if (target.pessoas < 1) target.pessoas = Math.max(1, e.pessoas);
  state.transfers.push({ at, idgarcom, idatend, origem: e.id, destino: target.id });
  state.queue = state.queue.filter((q) => q.idatend !== idatend);
  // Must follow the copying above, because it clears the items, payments and nickname that the
  // target takes over. The target's total is refreshed afterwards from the combined bill.
  closeBill(state, e);
  refreshTotal(state, target);
  return ok({ status: 'ok', mensagem: 'Transferência realizada' });
}

interface Reduced {
  bandeira: string | null;
  tipo: string;
  nsu: string | null;
  valor: number;
}

function readReduced(v: unknown, where: string): Reduced {
  const p = obj(v, where);
  const valor = amount(p.valor, `${where}.valor`);
  // Zero and negative amounts are refused, so a payment can only lower what is owed.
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
  // Set before the bill is computed below, and kept until the bill is closed: one payment without
  // service removes the charge for any later part payments too.
  if (!servico) e.semServico = true;
  e.pago = round2((e.pago ?? 0) + pay.valor);
  // Payments are only appended, so the length gives consecutive numbers starting at 1.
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
  // Anything up to half a cent counts as paid. Since an overpaid bill is floored at 0, it closes
  // as well.
  if (billOf(state, e).total <= 0.005) {
    state.queue = state.queue.filter((q) => q.idatend !== idAtend);
    closeBill(state, e);
  } else {
    refreshTotal(state, e);
  }
  // The app reads a bare integer here: the payment's number.
  return ok(id);
}

// ---- cash register and cards ----

export function postRegister(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'caixa');
  const id = int(b.id_func, 'id_func');
  const valor = amount(b.valor, 'valor');
  // Zero is allowed: a register may open with no money in it.
  if (valor < 0) throw new BadRequest('valor: valor inválido');
  const w = state.waiters.find((x) => x.id === String(id));
  if (!w) return fail(404, `Garçom ${id} não existe`);
  // Opening twice is refused, as it would overwrite the opening amount and time.
  if (state.registers[w.id]?.aberto) return fail(409, 'Caixa já está aberto');
  state.registers[w.id] = { aberto: true, valor: round2(valor), abertura: nowIso() };
  return ok({ status: true, mensagem: 'Caixa aberto' });
}

export function postRecharge(state: VenueState, body: unknown): ApiAnswer {
  const b = obj(body, 'recarga');
  const serie = str(b.serie, 'serie').trim();
  // Checked after trimming, and before any lookup, because an unknown serial leads to a new card
  // being stored under this text.
  if (!/^[0-9A-Za-z:_-]{1,32}$/.test(serie)) throw new BadRequest('serie: número de série inválido');
  const total = amount(b.total, 'total');
  if (total <= 0 || total > 100000) throw new BadRequest('total: valor inválido');
  const payment = obj(b.payment, 'payment');
  const idGarcom = int(payment.id_garcom, 'payment.id_garcom');
  const reduced = readReduced(payment.payment, 'payment.payment');
  const w = state.waiters.find((x) => x.id === String(idGarcom));
  if (!w) return fail(404, `Garçom ${idGarcom} não existe`);
  // Stands before the card is created, so a recharge refused for a closed register does not leave
  // an empty card behind.
  if (!state.registers[w.id]?.aberto) return fail(409, 'Caixa fechado');
  let card = state.cards.find((c) => c.serie === serie);
  if (card?.bloqueado) return { status: 403, body: { Error: 'Cartão bloqueado' } };
  // A card seen for the first time is issued by its first recharge.
  if (!card) {
    card = { serie, saldo: 0 };
    state.cards.push(card);
  }
  // A balance of 50 recharged with 20 becomes 70; rounding keeps repeated additions from drifting
  // off whole cents.
  card.saldo = round2(card.saldo + total);
  state.recharges.push({ at: nowIso(), serie, total, id_garcom: idGarcom, ...reduced });
  return ok({ status: 'ok', saldo: card.saldo });
}
