// Reading a venue from a JSON file, with a clear message for the first thing that does not fit.
import { readFileSync } from 'node:fs';
import type { VenueData } from '../types';

/**
 * A class of its own lets loadVenueFile tell a problem in the data from any other exception.
 */
export class VenueDataError extends Error {}

type Obj = Record<string, unknown>;

/**
 * The never return type lets the compiler narrow after a failed check: in array below, v counts as
 * a list once the if is passed.
 */
function at(path: string, what: string): never {
  throw new VenueDataError(`${path}: ${what}`);
}

function object(v: unknown, path: string): Obj {
  // typeof gives 'object' for null and for lists too, so both are ruled out by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) at(path, 'deve ser um objeto');
  return v as Obj;
}

function array(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) at(path, 'deve ser uma lista');
  return v;
}

/**
 * Checks o[key] and returns nothing, so callers cast the field themselves afterwards. With
 * optional set, a missing field and an explicit null both pass.
 */
function kind(
  o: Obj,
  key: string,
  path: string,
  want: 'string' | 'boolean' | 'integer' | 'number',
  optional = false,
) {
  const v = o[key];
  if (optional && (v === undefined || v === null)) return;
  // 2.0 passes as an integer because it parses to 2. The finite check matters even for JSON, where
  // 1e999 parses to Infinity.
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

/**
 * Each call has its own set of seen ids, so a number is compared only with others in the same
 * list.
 */
function entityList(v: unknown, path: string, comanda: boolean): void {
  const seen = new Set<number>();
  array(v, path).forEach((x, i) => {
    const p = `${path}[${i}]`;
    const e = object(x, p);
    kind(e, 'id', p, 'integer');
    // Must follow the integer check above, since the cast proves nothing by itself.
    if (seen.has(e.id as number)) at(`${p}.id`, `número ${String(e.id)} repetido`);
    seen.add(e.id as number);
    kind(e, 'id_atend', p, 'integer', true);
    kind(e, 'descricao', p, 'string');
    kind(e, 'status', p, 'string');
    kind(e, 'apelido', p, 'string');
    kind(e, 'pessoas', p, 'integer');
    kind(e, 'total', p, 'number');
    if (comanda) kind(e, 'id_entrega', p, 'integer', true);
    array(e.itens, `${p}.itens`).forEach((y, k) => {
      const q = `${p}.itens[${k}]`;
      const it = object(y, q);
      kind(it, 'id', q, 'integer');
      kind(it, 'id_produto', q, 'integer');
      kind(it, 'descricao', q, 'string');
      kind(it, 'qtde', q, 'number');
      kind(it, 'valor', q, 'number');
      kind(it, 'total', q, 'number');
      // Only checks that obs is a list; its entries are not looked at.
      array(it.obs, `${q}.obs`);
      const oa = it.obs_avulsa;
      // An empty list is accepted in place of the object, meaning no note. Anything else,
      // including a missing field or a list with entries, must pass as an object with descricao
      // and valor.
      if (!(Array.isArray(oa) && oa.length === 0)) {
        const o = object(oa, `${q}.obs_avulsa`);
        kind(o, 'descricao', `${q}.obs_avulsa`, 'string');
        kind(o, 'valor', `${q}.obs_avulsa`, 'number');
      }
    });
  });
}

/** Checks that a parsed value has the shape of VenueData (enough to fail early with a clear message). */
export function validateVenueData(v: unknown, path = 'venue'): VenueData {
  const d = object(v, path);
  if (d.name !== undefined) kind(d, 'name', path, 'string');
  const c = object(d.config, `${path}.config`);
  kind(c, 'id_produto_entrada', `${path}.config`, 'integer', true);
  kind(c, 'prefixo_ddd', `${path}.config`, 'string');
  // These flags have no default: a missing one is undefined, not a boolean, and is refused.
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
    // The id stays text but must be one to nine digits: '007' passes, while '-1', '' and a
    // ten-digit number fail.
    if (!/^\d{1,9}$/.test(w.id as string))
      at(`${path}.waiters[${i}].id`, 'deve ser um número inteiro em texto');
  });
  array(d.sectors, `${path}.sectors`).forEach((x, i) => {
    const s = object(x, `${path}.sectors[${i}]`);
    for (const k of ['id', 'descricao']) kind(s, k, `${path}.sectors[${i}]`, 'string');
  });
  const products = object(d.products, `${path}.products`);
  // grupos may be missing or null; when present it only has to be a list, and the groups inside
  // are not checked.
  if (products.grupos !== undefined && products.grupos !== null)
    array(products.grupos, `${path}.products.grupos`);
  const ents = object(d.entities, `${path}.entities`);
  entityList(ents.mesas, `${path}.entities.mesas`, false);
  entityList(ents.comandas, `${path}.entities.comandas`, true);
  // clients, cards and openRegisters may be missing or null, and then count as empty lists both
  // here and in the result.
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
    kind(card, 'saldo', `${path}.cards[${i}]`, 'number');
  });
  array(d.openRegisters ?? [], `${path}.openRegisters`).forEach((x, i) => {
    if (typeof x !== 'string') at(`${path}.openRegisters[${i}]`, 'deve ser um texto');
  });
  // Missing is fine and becomes 0.1 below, but null is refused, because kind is called without
  // optional. name works the same way.
  if (d.serviceRate !== undefined) kind(d, 'serviceRate', path, 'number');
  // Builds a new outer object, so unknown top-level keys are dropped, while the lists inside are
  // the very ones that were passed in. In config, the null comes before the spread so that a value
  // from the data replaces it.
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
    serviceRate: (d.serviceRate as number | undefined) ?? 0.1,
  };
}

/**
 * Reading, parsing and checking each have their own try, so the message says which step failed and
 * names the file in every case.
 */
export function loadVenueFile(file: string): VenueData {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new VenueDataError(`não foi possível ler ${file}: ${(err as Error).message}`);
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
    // Puts the file before the path, as in "x.json: venue.config.prefixo_ddd: deve ser um texto".
    // Other exceptions go on unchanged, keeping their type and stack.
    if (err instanceof VenueDataError) throw new VenueDataError(`${file}: ${err.message}`);
    throw err;
  }
}
