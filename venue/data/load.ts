// Reading a venue from a JSON file, with a clear message for the first thing that does not fit.
import { readFileSync } from 'node:fs';

/**
 * With fatal set, decode throws on bytes that are not UTF-8, and loadVenueFile relies on that
 * throw to refuse the file. A leading byte order mark is dropped by default, so JSON.parse does
 * not meet it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
import type { VenueData } from '../types';

export class VenueDataError extends Error {}

type Obj = Record<string, unknown>;

/**
 * The return type never tells the compiler that control stops here, which is why array can return
 * v as a list right after its check without a cast.
 */
function at(path: string, what: string): never {
  throw new VenueDataError(`${path}: ${what}`);
}

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand before the cast.
 */
function object(v: unknown, path: string): Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) at(path, 'deve ser um objeto');
  return v as Obj;
}

function array(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) at(path, 'deve ser uma lista');
  return v;
}

function kind(
  o: Obj,
  key: string,
  path: string,
  want: 'string' | 'boolean' | 'integer' | 'number',
  optional = false,
) {
  const v = o[key];
  // For an optional key, null counts the same as absent. Without the flag, both fail the type test
  // below.
  if (optional && (v === undefined || v === null)) return;
  // JSON.parse reads 1e400 as Infinity, which the venue would answer as null.
  if (want === 'number' && typeof v === 'number' && !Number.isFinite(v))
    at(`${path}.${key}`, 'passa do maior valor possível');
  // Nothing is converted: the text "5" fails both numeric kinds, while 3.0 passes as an integer
  // because JSON.parse gives 3.
  const good =
    want === 'integer'
      ? typeof v === 'number' && Number.isInteger(v)
      : want === 'number'
        ? typeof v === 'number' && Number.isFinite(v)
        : typeof v === want;
  if (!good)
    at(
      `${path}.${key}`,
      `deve ser ${want === 'string' ? 'um texto' : want === 'boolean' ? 'true ou false' : want === 'integer' ? 'um número inteiro' : 'um número'}`,
    );
}

/** An amount of the venue's money: a finite number, never below zero (a bill, a balance, a price). */
function money(o: Obj, key: string, path: string, optional = false): number {
  // The type is checked before the cast below, so v is a finite number. An optional amount that is
  // absent or null comes back as 0.
  kind(o, key, path, 'number', optional);
  const v = (o[key] ?? 0) as number;
  if (v < 0) at(`${path}.${key}`, 'não pode ser negativo');
  return v;
}

/**
 * Checks that an entity's bill stays a finite double once summed and charged the service, as the venue
 * answers it (1e308 twice is Infinity, which JSON writes as null), naming the item where it overflows.
 */
function billStaysFinite(itemAmounts: number[], serviceRate: number, path: string): void {
  // Two items of 1e308 each reach Infinity at k = 1, so the message names itens[1], the item that
  // tipped the sum over.
  let sum = 0;
  itemAmounts.forEach((a, k) => {
    sum += a;
    if (!Number.isFinite(sum)) at(`${path}.itens[${k}]`, 'a conta passa do maior valor possível');
  });
  // A sum can be finite and still overflow with the service: 1.7e308 at a rate of 0.1 would be
  // 1.87e308, above the largest double of about 1.797e308.
  if (!Number.isFinite(sum + sum * serviceRate))
    at(`${path}.itens`, 'a conta com o serviço passa do maior valor possível');
}

/**
 * Checks one list of mesas or comandas; the comanda flag picks the fields that belong to one kind.
 * The set of ids lives for one call, so a mesa and a comanda may share a number, and findEntity
 * then takes the comanda.
 */
function entityList(v: unknown, path: string, comanda: boolean, serviceRate: number): void {
  const seen = new Set<number>();
  array(v, path).forEach((x, i) => {
    const p = `${path}[${i}]`;
    const e = object(x, p);
    kind(e, 'id', p, 'integer');
    // findEntity stops at the first match, so a second entity with the same id in this list could
    // not be reached by its number.
    if (seen.has(e.id as number)) at(`${p}.id`, `número ${String(e.id)} repetido`);
    seen.add(e.id as number);
    kind(e, 'id_atend', p, 'integer', true);
    kind(e, 'descricao', p, 'string');
    kind(e, 'status', p, 'string');
    kind(e, 'apelido', p, 'string');
    kind(e, 'pessoas', p, 'integer');
    money(e, 'total', p);
    money(e, 'pago', p, true);
    // Unlike the optional fields above, a null here is refused, since undefined alone skips the
    // check.
    if (e.semServico !== undefined) kind(e, 'semServico', p, 'boolean');
    if (comanda) kind(e, 'id_entrega', p, 'integer', true);
    if (!comanda && e.comandas !== undefined)
      array(e.comandas, `${p}.comandas`).forEach((x, k) => {
        const c = object(x, `${p}.comandas[${k}]`);
        kind(c, 'id', `${p}.comandas[${k}]`, 'integer');
        money(c, 'total', `${p}.comandas[${k}]`);
      });
    // Builds each item's amount as itemAmount in state.ts does: a total of 20 with an obs of 3 and
    // an obs_avulsa of 2 gives 25. Keep the two sums alike, or this check would cover another bill
    // than the one charged.
    const amounts = array(e.itens, `${p}.itens`).map((y, k) => {
      const q = `${p}.itens[${k}]`;
      const it = object(y, q);
      kind(it, 'id', q, 'integer');
      kind(it, 'id_produto', q, 'integer');
      kind(it, 'descricao', q, 'string');
      money(it, 'qtde', q);
      money(it, 'valor', q);
      let amount = money(it, 'total', q);
      array(it.obs, `${q}.obs`).forEach((z, n) => {
        const o = object(z, `${q}.obs[${n}]`);
        kind(o, 'id', `${q}.obs[${n}]`, 'integer');
        kind(o, 'descricao', `${q}.obs[${n}]`, 'string');
        amount += money(o, 'valor', `${q}.obs[${n}]`);
      });
      const oa = it.obs_avulsa;
      // An empty list means there is no obs_avulsa. Other values, null and absent included, must
      // be an object with descricao and valor.
      if (!(Array.isArray(oa) && oa.length === 0)) {
        const o = object(oa, `${q}.obs_avulsa`);
        kind(o, 'descricao', `${q}.obs_avulsa`, 'string');
        amount += money(o, 'valor', `${q}.obs_avulsa`);
      }
      if (!Number.isFinite(amount)) at(q, 'o item passa do maior valor possível');
      return amount;
    });
    // semServico drops the service as billOf does. What was already paid is not subtracted,
    // because billOf sums the products and service before it takes off pago.
    billStaysFinite(amounts, e.semServico === true ? 0 : serviceRate, p);
  });
}

/** Checks that a parsed value has the shape of VenueData (enough to fail early with a clear message). */
export function validateVenueData(v: unknown, path = 'venue'): VenueData {
  // Checks run from the top down and the first misfit throws, so one message is reported at a
  // time. The result keeps references to the nested objects of v; initialState clones them before
  // the venue changes anything.
  const d = object(v, path);
  if (d.name !== undefined) kind(d, 'name', path, 'string');
  const c = object(d.config, `${path}.config`);
  kind(c, 'id_produto_entrada', `${path}.config`, 'integer', true);
  kind(c, 'prefixo_ddd', `${path}.config`, 'string');
  for (const k of [
    'perfil_cadastro_entrada',
    'perfil_comanda',
    'pizza_adicional_proporcional',
    'pizza_preco_maior',
  ])
    kind(c, k, `${path}.config`, 'boolean');
  array(d.waiters, `${path}.waiters`).forEach((x, i) => {
    const w = object(x, `${path}.waiters[${i}]`);
    for (const k of ['id', 'nome', 'senha']) kind(w, k, `${path}.waiters[${i}]`, 'string');
    // The same one to nine digits that waiterNumber reads from a path, so a waiter listed here can
    // be named in a request.
    if (!/^\d{1,9}$/.test(w.id as string))
      at(`${path}.waiters[${i}].id`, 'deve ser um número inteiro em texto');
  });
  array(d.sectors, `${path}.sectors`).forEach((x, i) => {
    const s = object(x, `${path}.sectors[${i}]`);
    for (const k of ['id', 'descricao']) kind(s, k, `${path}.sectors[${i}]`, 'string');
  });
  const products = object(d.products, `${path}.products`);
  if (products.grupos !== undefined && products.grupos !== null)
    array(products.grupos, `${path}.products.grupos`);
  // Read first: the bills below are checked with the service they will be charged.
  if (d.serviceRate !== undefined) {
    kind(d, 'serviceRate', path, 'number');
    const rate = d.serviceRate as number;
    if (rate < 0 || rate > 1) at(`${path}.serviceRate`, 'deve estar entre 0 e 1 (0.1 = 10 %)');
  }
  // An absent rate means 10 %, so products of 50 are charged 5. An explicit 0 is kept, because ??
  // replaces null and undefined alone.
  const serviceRate = (d.serviceRate as number | undefined) ?? 0.1;
  const ents = object(d.entities, `${path}.entities`);
  entityList(ents.mesas, `${path}.entities.mesas`, false, serviceRate);
  entityList(ents.comandas, `${path}.entities.comandas`, true, serviceRate);
  // An absent or null list is read as empty, here and for cards and openRegisters below.
  array(d.clients ?? [], `${path}.clients`).forEach((x, i) => {
    const cl = object(x, `${path}.clients[${i}]`);
    kind(cl, 'id_cliente', `${path}.clients[${i}]`, 'integer');
    kind(cl, 'nome', `${path}.clients[${i}]`, 'string');
    for (const k of ['celular', 'cpf', 'sexo', 'status'])
      kind(cl, k, `${path}.clients[${i}]`, 'string', true);
    kind(cl, 'id_comanda', `${path}.clients[${i}]`, 'integer', true);
  });
  array(d.cards ?? [], `${path}.cards`).forEach((x, i) => {
    const card = object(x, `${path}.cards[${i}]`);
    kind(card, 'serie', `${path}.cards[${i}]`, 'string');
    money(card, 'saldo', `${path}.cards[${i}]`);
  });
  array(d.openRegisters ?? [], `${path}.openRegisters`).forEach((x, i) => {
    if (typeof x !== 'string') at(`${path}.openRegisters[${i}]`, 'deve ser um texto');
  });
  // The result is built key by key, so unknown top-level keys are dropped. In config the null
  // comes before the spread, so it remains just when the file leaves id_produto_entrada out.
  return {
    name: (d.name as string | undefined) ?? 'Estabelecimento',
    config: { id_produto_entrada: null, ...(c as object) } as VenueData['config'],
    waiters: d.waiters as VenueData['waiters'],
    sectors: d.sectors as VenueData['sectors'],
    products: products as VenueData['products'],
    entities: ents as VenueData['entities'],
    clients: (d.clients ?? []) as VenueData['clients'],
    cards: (d.cards ?? []) as VenueData['cards'],
    openRegisters: (d.openRegisters ?? []) as string[],
    serviceRate,
  };
}

/**
 * The JSON path of the first text of a file that is not UTF-8, for the error message: the file read
 * with replacement characters, then the first key or text holding one. Undefined when it cannot tell.
 */
function firstMangledText(bytes: Buffer): string | undefined {
  // Broken bytes become U+FFFD here, which usually leaves the JSON readable. If it still does not
  // parse, there is no path to give and the message goes without one.
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8').decode(bytes));
  } catch {
    return undefined;
  }
  // Walks depth first and stops at the first hit, building the path on the way down, such as
  // venue.waiters[1].nome.
  const find = (v: unknown, path: string): string | undefined => {
    if (typeof v === 'string') return v.includes('\uFFFD') ? path : undefined;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const f = find(v[i], `${path}[${i}]`);
        if (f) return f;
      }
      return undefined;
    }
    if (typeof v === 'object' && v !== null) {
      for (const [k, x] of Object.entries(v)) {
        // The key is tested before its value, so a broken key is reported itself rather than
        // something beneath it.
        const f = k.includes('\uFFFD') ? `${path}.${k}` : find(x, `${path}.${k}`);
        if (f) return f;
      }
    }
    return undefined;
  };
  return find(parsed, 'venue');
}

/**
 * Reads, decodes, parses and validates in that order. A failure at one of these steps becomes a
 * VenueDataError that names the file.
 */
export function loadVenueFile(file: string): VenueData {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (err) {
    throw new VenueDataError(`não foi possível ler ${file}: ${(err as Error).message}`);
  }
  let text: string;
  try {
    // Decoding leniently would turn every accented name of a Latin-1 file into U+FFFD in silence.
    text = utf8.decode(bytes);
  } catch {
    const where = firstMangledText(bytes);
    throw new VenueDataError(
      `${file} não está em UTF-8${where ? ` (${where}: texto com bytes inválidos)` : ''}; salve-o como UTF-8`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new VenueDataError(`${file} não é JSON válido: ${(err as Error).message}`);
  }
  try {
    return validateVenueData(parsed);
  } catch (err) {
    // Puts the file name before the path, as in "x.json: venue.serviceRate: ...". Other errors
    // pass through unchanged, so a programming mistake is not reported as bad data.
    if (err instanceof VenueDataError) throw new VenueDataError(`${file}: ${err.message}`);
    throw err;
  }
}
