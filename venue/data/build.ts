// Small builders for venue data: catalogue records in the venue's JSON form, and ordered items with the
// entity totals worked out from them.
import type { JsonObject, VenueEntity, VenueItem, VenueObs } from '../types';

/**
 * A price may be a number or text such as '12.00'. The catalogue builders pass it on unchanged, so
 * both forms reach the client; ordered items use plain numbers because they are multiplied and
 * summed.
 */
type Price = number | string;

export interface ExtraSpec {
  id: number;
  descricao: string;
  valor: Price | null;
  padrao?: boolean;
  borda?: boolean;
  id_obs?: number;
}

export function extra(idProduto: number, e: ExtraSpec): JsonObject {
  const padrao = e.padrao ?? false;
  return {
    id: e.id,
    id_produto: idProduto,
    descricao: e.descricao,
    id_obs: e.id_obs ?? e.id,
    borda: e.borda ?? false,
    // A default ingredient starts kept; an optional extra starts unticked.
    selecao: padrao,
    padrao,
    valor: e.valor,
  };
}

export interface AnswerSpec {
  id: number;
  observacao: string;
  valor?: Price;
  /**
   * When left out, question() fills in the question's own maximo, so an answer without a limit in
   * a question with maximo 3 also gets 3.
   */
  maximo?: number;
}

export interface QuestionSpec {
  id: number;
  descricao: string;
  minimo: number;
  maximo: number;
  respostas: AnswerSpec[];
}

/**
 * Copies the question and product ids into each answer, so an answer can be traced back without
 * its parents. The counters qtd_atual and qtd start at 0, and tipo follows from maximo: 1 for a
 * single choice, 2 otherwise.
 */
export function question(idProduto: number, q: QuestionSpec): JsonObject {
  return {
    descricao: q.descricao,
    id: q.id,
    maximo: q.maximo,
    minimo: q.minimo,
    qtd_atual: 0,
    respostas: q.respostas.map((r) => ({
      id: r.id,
      id_obs: r.id,
      id_pergunta: q.id,
      id_produto: idProduto,
      maximo: r.maximo ?? q.maximo,
      observacao: r.observacao,
      qtd: 0,
      valor: r.valor ?? 0,
      avulsa: '',
    })),
    tipo: q.maximo === 1 ? 1 : 2,
  };
}

export interface ProductSpec {
  id: number;
  descricao: string;
  valor: Price;
  codigo: string;
  balanca?: boolean;
  extras?: ExtraSpec[];
  perguntas?: QuestionSpec[];
  tipo?: number;
}

/**
 * The colour is sent here as decimal text, while group() sends it as a number: 0x1565c0 becomes
 * '1402304' on the product and 1402304 on the group. A null colour stays null, because
 * String(null) would give the text 'null'.
 */
export function product(idGrupo: number, cor: number | null, p: ProductSpec): JsonObject {
  const out: JsonObject = {
    id_grupo: idGrupo,
    cor: cor === null ? null : String(cor),
    id: p.id,
    tipo: p.tipo ?? 1,
    descricao: p.descricao,
    valor: p.valor,
    codigo: p.codigo,
    qtd: 1,
    total: 0,
    extra_total: 0,
    extras: (p.extras ?? []).map((e) => extra(p.id, e)),
    obs_avulsa: null,
    perguntas: (p.perguntas ?? []).map((q) => question(p.id, q)),
    idx: 0,
  };
  // An explicit false is kept apart from a missing value: the key is sent for the first and left
  // out for the second.
  if (p.balanca !== undefined) out.balanca = p.balanca;
  return out;
}

export interface SizeSpec {
  id_tamanho: number;
  descricao: string;
  maximo: number;
  valor: Price;
  produtos: ProductSpec[];
}

export interface GroupSpec {
  id: number;
  descricao: string;
  /** Decimal RGB (0xRRGGBB); null leaves the key out. */
  cor: number | null;
  produtos: ProductSpec[];
  tamanhos?: SizeSpec[];
}

export function group(g: GroupSpec): JsonObject {
  const out: JsonObject = { id: g.id, descricao: g.descricao };
  // Unlike a product, which carries cor as null, a group without a colour has no cor key.
  if (g.cor !== null) out.cor = g.cor;
  out.rodizio = false;
  out.fracionado = g.tamanhos !== undefined;
  // The largest maximo among the sizes: sizes with 1, 2, 3 and 4 give 4, and a group without sizes
  // gives 1. A size list needs at least one entry, since Math.max of nothing is -Infinity.
  out.sabores = g.tamanhos ? Math.max(...g.tamanhos.map((t) => t.maximo)) : 1;
  if (g.tamanhos) {
    out.tamanhos = g.tamanhos.map((t) => ({
      id_tamanho: t.id_tamanho,
      descricao: t.descricao,
      maximo: t.maximo,
      produtos: t.produtos.map((p) => product(g.id, g.cor, p)),
      valor: t.valor,
    }));
  }
  out.produtos = g.produtos.map((p) => product(g.id, g.cor, p));
  return out;
}

export function catalogue(groups: GroupSpec[]): JsonObject {
  return { grupos: groups.map((g) => ({ grupo: group(g) })) };
}

// ---- ordered items ----

export interface ItemSpec {
  idProduto: number;
  descricao: string;
  qtde: number;
  valor: number;
  usuario: string;
  hora: string;
  obs?: VenueObs[];
  avulsa?: { descricao: string; valor: number };
  marcado?: boolean;
}

/**
 * The epsilon lifts values that binary doubles hold just under a half cent: 1.005 gives 1.01,
 * where plain rounding gives 1.
 */
const r2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/**
 * The total covers quantity times unit price only. Amounts in obs and obs_avulsa are for the whole
 * line and are added later by billTotal, not multiplied by qtde, so two portions with an extra of
 * 9.50 need an obs of 19.
 */
export function item(id: number, s: ItemSpec): VenueItem {
  return {
    marcado: s.marcado ?? true,
    id,
    id_produto: s.idProduto,
    descricao: s.descricao,
    usuario: s.usuario,
    hora: s.hora,
    qtde: s.qtde,
    valor: s.valor,
    total: r2(s.qtde * s.valor),
    obs: s.obs ?? [],
    obs_avulsa: s.avulsa ?? [],
  };
}

/** What is still to pay on an entity with the given service rate (the venue's own rule). */
export function billTotal(itens: VenueItem[], serviceRate: number): number {
  // obs_avulsa is an empty array when there is no free-text note and an object with a valor when
  // there is one, hence the Array.isArray test.
  const produtos = r2(
    itens.reduce(
      (s, i) =>
        s +
        i.total +
        i.obs.reduce((a, o) => a + o.valor, 0) +
        (Array.isArray(i.obs_avulsa) ? 0 : i.obs_avulsa.valor),
      0,
    ),
  );
  // The service charge is rounded before it is added, in the same order as billOf, so that both
  // give the same cents. Products of 33.97 at 0.1 give 3.40 of service and 37.37 in total.
  return r2(produtos + r2(produtos * serviceRate));
}

export interface EntitySpec {
  id: number;
  descricao: string;
  status: string;
  apelido?: string;
  pessoas?: number;
  id_atend?: number | null;
  id_entrega?: number;
  itens?: VenueItem[];
}

export function entity(s: EntitySpec, serviceRate: number, comanda: boolean): VenueEntity {
  const itens = s.itens ?? [];
  // The total is worked out once, from the items given here; items changed later need a new total.
  const e: VenueEntity = {
    id_atend: s.id_atend ?? null,
    id: s.id,
    descricao: s.descricao,
    status: s.status,
    apelido: s.apelido ?? '',
    pessoas: s.pessoas ?? 0,
    total: billTotal(itens, serviceRate),
    itens,
  };
  // Only comandas keep id_entrega, with 0 for no table; on a table spec it is ignored. Tables
  // start with an empty list that linkComandas fills.
  if (comanda) e.id_entrega = s.id_entrega ?? 0;
  else e.comandas = [];
  return e;
}

/** Tables list the comandas served at them, with their totals. */
export function linkComandas(mesas: VenueEntity[], comandas: VenueEntity[]): void {
  // Totals are copied into the tables, so the comandas must be complete by now. Entries are
  // appended without a check for duplicates, so a second run over the same lists would list them
  // twice. Comandas with status 'E', without a table or with an unknown table number are skipped.
  for (const c of comandas) {
    const m = c.id_entrega ? mesas.find((x) => x.id === c.id_entrega) : undefined;
    if (m && c.status !== 'E') (m.comandas ??= []).push({ id: c.id, total: c.total });
  }
}
