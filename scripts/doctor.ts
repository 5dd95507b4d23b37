// The venue-protocol doctor, for whoever installs the app at a venue:
//   npm run doctor -- HOST:PORT [--post --table N [--product ID]] [--client DOC] [--card SERIE] [--bills N]
// It asks the venue's server every GET the app makes, reads each answer with the app's own client and
// record readers, and prints each problem with its JSON path and the rule it breaks, or a clean bill
// of health. With --post it also sends one order of one product to a test table the installer names.
import { pathToFileURL } from 'node:url';
import { ConfigController } from '../src/controllers/config_controller';
import { HttpClient, checkServerAddress } from '../src/core/http/client';
import { ApiRoutesName, pathSegment } from '../src/core/http/endpoints';
import { HttpFailure } from '../src/core/http/errors';
import { JsonReadError, ObjectReader, decode, encode, parseDecimal, textForm } from '../src/core/json';
import { registry } from '../src/core/registry';
import { Remote, REMOTE_TIMEOUT_MS, TIMEOUT_BODY } from '../src/data/remote';
import { ConfigDto } from '../src/models/config_model';
import { GetClientModel } from '../src/models/get_client_modal';
import { GetEntidadeItensModel } from '../src/models/get_entidade_itens_model';
import { GetEntidadesModel, type Comandas, type Mesas } from '../src/models/get_entidades_model';
import { GetProdutosModel, readRecord } from '../src/models/get_products_model';
import { PlaceDto } from '../src/models/place_model';
import { WaiterDto } from '../src/models/waiter_model';
import { fetchTransport } from '../src/platform/fetch_transport';
import { MemoryStore } from '../src/platform/memory_store';
import { setPlatform } from '../src/platform/platform';
import { CartModel, Order, User } from '../src/models/cart_model';
import {
  copyProduto,
  type GetProdutosModel as Catalogue,
  type Produtos,
} from '../src/models/get_products_model';
import type { WaiterModel } from '../src/models/waiter_model';
import { newToken, systemTokenSource } from '../src/services/token';

/** One thing the app would trip over: where in the answer, and which rule it breaks. */
export interface Problem {
  /** JSON path inside the answer ("" for the answer as a whole). */
  path: string;
  rule: string;
}

export interface Check {
  /** "GET /api/products", "POST /api/order". */
  endpoint: string;
  problems: Problem[];
  /** What the doctor saw that is no fault (a card refused, an endpoint the venue does not offer). */
  notes: string[];
}

export interface DoctorOptions {
  /** HOST:PORT, as typed in the app's "Servidor" field. */
  address: string;
  /** Send one test order to this entity number. */
  postTable?: number;
  /** Product id of the test order (default: the first product of the catalogue). */
  postProduct?: number;
  /** A document to look up (GET /api/client/{doc}). */
  client?: string;
  /** A card serial to ask the balance of (GET /api/cashless/{serie}). */
  card?: string;
  /** At most this many entity bills are read (default: all). */
  maxBills?: number;
}

export interface DoctorReport {
  address: string;
  checks: Check[];
}

/** The app's own rules for the request of each endpoint: its time-out. */
const TIMEOUT = {
  waiters: 10_000,
  entities: 10_000,
  products: 15_000,
  client: 5_000,
  cashless: 15_000,
  bank: 15_000,
  order: 10_000,
};

function problemsOf(e: unknown): Problem[] {
  if (e instanceof JsonReadError) return [{ path: e.path, rule: e.reason }];
  if (e instanceof HttpFailure) return [{ path: '', rule: e.message }];
  return [{ path: '', rule: e instanceof Error ? e.message : String(e) }];
}

/** Points the app's HTTP client at the venue, as the start-up of the app does. */
function pointAppAt(address: string): void {
  setPlatform({
    os: 'web',
    transport: fetchTransport,
    store: async () => new MemoryStore(),
    exit: () => undefined,
  });
  registry.clear();
  const config = new ConfigController();
  config.serverAddress.value = address;
  registry.put(config);
}

type Entity = { kind: 'mesas' | 'comandas'; index: number; record: Mesas | Comandas };

/** The fields without which the app cannot build an order for an entity. */
function orderFieldProblems(e: Entity): Problem[] {
  const r = e.record as unknown as Partial<Record<string, unknown>>;
  const needed = [
    'id',
    'descricao',
    'status',
    'apelido',
    'total',
    e.kind === 'comandas' ? 'idEntrega' : 'pessoas',
  ];
  const key: Record<string, string> = { idEntrega: 'id_entrega' };
  const what = e.kind === 'comandas' ? 'esta comanda' : 'esta mesa';
  return needed
    .filter((f) => r[f] === undefined)
    .map((f) => ({
      path: `entidades.${e.kind}[${e.index}].${key[f] ?? f}`,
      rule: `ausente, nulo ou ilegível: o app não consegue fazer pedido para ${what}`,
    }));
}

export async function runDoctor(opts: DoctorOptions): Promise<DoctorReport> {
  checkServerAddress(opts.address);
  pointAppAt(opts.address);
  const checks: Check[] = [];
  async function check<T>(endpoint: string, run: (c: Check) => Promise<T>): Promise<T | undefined> {
    const c: Check = { endpoint, problems: [], notes: [] };
    checks.push(c);
    try {
      return await run(c);
    } catch (e) {
      c.problems.push(...problemsOf(e));
      return undefined;
    }
  }
  const get = ApiRoutesName.get;

  // A server that cannot be reached or does not answer in time: every other request would end the same.
  let unreachable = false;
  await check(`GET ${get.config}`, async (c) => {
    const answer = await new Remote(opts.address, REMOTE_TIMEOUT_MS).get();
    if (!answer || (answer.statusCode === 408 && answer.body === TIMEOUT_BODY)) {
      unreachable = true;
      if (answer) throw new Error(`sem resposta em ${REMOTE_TIMEOUT_MS / 1000} s: o app desiste`);
      // The configuration fetch hides why; the app's client says it.
      await HttpClient.get(get.config, TIMEOUT.entities);
      throw new Error('o servidor não foi alcançado');
    }
    if (answer.statusCode !== 200)
      c.problems.push({ path: '', rule: `status ${answer.statusCode}: esperado 200` });
    ConfigDto.fromMap(decode(answer.body));
  });
  if (unreachable) return { address: opts.address, checks };

  let places: PlaceDto[] = [];
  const waiters = await check(`GET ${get.login}`, async (c) => {
    const map = await HttpClient.get(get.login, TIMEOUT.waiters);
    const list = WaiterDto.fromList(map);
    places = PlaceDto.fromList(map);
    if (list.length === 0)
      c.problems.push({ path: 'garcons', rule: 'nenhum garçom: ninguém consegue entrar' });
    if (places.length === 0)
      c.problems.push({ path: 'setores', rule: 'nenhum setor: ninguém consegue entrar' });
    list.forEach((w, i) => {
      if (!/^\d+$/.test(w.id))
        c.problems.push({
          path: `garcons[${i}].id`,
          rule: 'esperado um número inteiro em texto (o caixa o usa como número)',
        });
    });
    return list;
  });

  const catalogue = await check(`GET ${get.products}`, async (c) => {
    const model = readRecord(await HttpClient.get(get.products, TIMEOUT.products), GetProdutosModel.fromJson);
    if (!model.grupos?.length)
      c.problems.push({ path: 'grupos', rule: 'catálogo sem grupos: nada a vender' });
    return model;
  });

  const entities = await check(`GET ${get.entities}`, async (c) => {
    const model = readRecord(
      await HttpClient.get(get.entities, TIMEOUT.entities),
      GetEntidadesModel.fromJson,
    );
    const all: Entity[] = [
      ...(model.entidades?.mesas ?? []).map((record, index): Entity => ({ kind: 'mesas', index, record })),
      ...(model.entidades?.comandas ?? []).map((record, index): Entity => ({
        kind: 'comandas',
        index,
        record,
      })),
    ];
    if (all.length === 0) c.notes.push('nenhuma mesa nem comanda listada');
    for (const e of all) c.problems.push(...orderFieldProblems(e));
    return all;
  });

  const numbers = [
    ...new Set((entities ?? []).map((e) => e.record.id).filter((id): id is number => id !== undefined)),
  ];
  const bills = numbers.slice(0, opts.maxBills ?? numbers.length);
  if (bills.length > 0)
    await check(`GET ${get.entities}/{n} (${bills.length} de ${numbers.length})`, async (c) => {
      for (const id of bills) {
        try {
          const items = readRecord(
            await HttpClient.get(`${get.entities}/${pathSegment(id)}`, TIMEOUT.entities),
            GetEntidadeItensModel.fromJson,
          );
          if (items.id !== undefined && items.id !== id)
            c.problems.push({
              path: `${id}: id`,
              rule: `a conta pedida para ${id} responde pela ${items.id}`,
            });
        } catch (e) {
          c.problems.push(...problemsOf(e).map((p) => ({ ...p, path: `${id}: ${p.path || '(resposta)'}` })));
        }
      }
    });

  const waiterIds = (waiters ?? []).map((w) => w.id).filter((id) => /^\d+$/.test(id));
  if (waiterIds.length > 0)
    await check(`GET ${get.bank}/-{id} (${waiterIds.length} garçons)`, async (c) => {
      let offered = false;
      for (const id of waiterIds) {
        try {
          const r = ObjectReader.of(
            await HttpClient.get(`${get.bank}/${pathSegment(-Number(id))}`, TIMEOUT.bank),
          );
          offered = true;
          if (typeof r.raw('status') !== 'boolean')
            c.problems.push({
              path: `-${id}: status`,
              rule: 'esperado true ou false (outro valor conta como caixa fechado)',
            });
        } catch (e) {
          if (e instanceof HttpFailure && !offered && id === waiterIds[waiterIds.length - 1]) {
            c.notes.push('o servidor não responde o caixa: o modo cashless não funcionará');
          } else if (!(e instanceof HttpFailure)) {
            c.problems.push(
              ...problemsOf(e).map((p) => ({ ...p, path: `-${id}: ${p.path || '(resposta)'}` })),
            );
          }
        }
      }
    });

  if (opts.client !== undefined) {
    await check(`GET ${get.client}/{doc}`, async (c) => {
      const client = readRecord(
        await HttpClient.get(`${get.client}/${pathSegment(opts.client!)}`, TIMEOUT.client),
        GetClientModel.fromJson,
      );
      c.notes.push(client.nome ? `cliente: ${client.nome}` : 'cliente sem nome');
    });
  }

  if (opts.card !== undefined) {
    await check(`GET ${get.cashless}/{serie}`, async (c) => {
      const r = ObjectReader.of(
        await HttpClient.get(`${get.cashless}/${pathSegment(opts.card!)}`, TIMEOUT.cashless),
      );
      const error = r.text('Error');
      if (error) c.notes.push(`o servidor recusa o cartão: ${error}`);
      else if (parseDecimal(textForm(r.raw('saldo'))) === undefined)
        c.problems.push({ path: 'saldo', rule: 'esperado um número ou um texto numérico (o app lê 0)' });
    });
  }

  if (opts.postTable !== undefined) {
    await check(`POST ${ApiRoutesName.post.order} (mesa ${opts.postTable})`, async (c) => {
      const target = (entities ?? []).find((e) => e.record.id === opts.postTable);
      if (!target) throw new Error(`a mesa / comanda ${opts.postTable} não está na lista de entidades`);
      if (!catalogue) throw new Error('sem catálogo legível, não há produto para o pedido de teste');
      const body = buildTestOrder(
        target.record,
        target.kind === 'comandas',
        catalogue,
        opts.postProduct,
        waiters?.[0],
        places[0],
      );
      const before = await billSize(opts.postTable!);
      const answer = await HttpClient.post(body, ApiRoutesName.post.order, TIMEOUT.order);
      if (answer.statusCode !== 200) {
        c.problems.push({
          path: '',
          rule: `status ${answer.statusCode}: o app mostra "Falha ao enviar o pedido"`,
        });
        return;
      }
      const after = await billSize(opts.postTable!);
      if (after <= before)
        c.problems.push({ path: 'itens', rule: 'o pedido aceito não aparece na conta da mesa' });
      else c.notes.push('pedido de teste aceito e lançado na conta');
    });
  }
  return { address: opts.address, checks };
}

/** The first product of the catalogue, or the one with the given id. */
function testProduct(catalogue: Catalogue, id: number | undefined): Produtos {
  for (const g of catalogue.grupos ?? [])
    for (const p of g.grupo?.produtos ?? [])
      if (id === undefined ? p.id !== undefined : p.id === id) return p;
  throw new Error(id === undefined ? 'o catálogo não tem produtos' : `o produto ${id} não está no catálogo`);
}

/** One line of one product for the test entity, written by the app's own cart writer. */
function buildTestOrder(
  entity: Mesas | Comandas,
  comanda: boolean,
  catalogue: Catalogue,
  productId: number | undefined,
  waiter: WaiterModel | undefined,
  place: PlaceDto | undefined,
): string {
  const line = copyProduto(testProduct(catalogue, productId));
  line.idx = Math.floor(Math.random() * 999_999_999);
  line.qtd = 1;
  line.entidade = entity.id;
  const order = new Order({
    idAtend: entity.idAtend,
    id: entity.id!,
    descricao: entity.descricao ?? '',
    status: entity.status ?? 'E',
    apelido: entity.apelido ?? '',
    pessoas: comanda ? 1 : (entity as Mesas).pessoas || 1,
    total: entity.total ?? 0,
    idEntrega: comanda ? ((entity as Comandas).idEntrega ?? 0) : 0,
    itens: [line],
  });
  const cart = new CartModel();
  cart.token = newToken(systemTokenSource);
  cart.usuario = new User(waiter?.id ?? '', waiter?.name ?? '', place?.id ?? '', place?.nome ?? '');
  cart.pedidos = [order];
  return encode(cart.toJson());
}

async function billSize(id: number): Promise<number> {
  const items = readRecord(
    await HttpClient.get(`${ApiRoutesName.get.entities}/${pathSegment(id)}`, TIMEOUT.entities),
    GetEntidadeItensModel.fromJson,
  );
  return items.itens?.length ?? 0;
}

export function problemCount(r: DoctorReport): number {
  return r.checks.reduce((n, c) => n + c.problems.length, 0);
}

export function formatReport(r: DoctorReport): string {
  const lines = [`Servidor ${r.address}`];
  for (const c of r.checks) {
    lines.push(`${c.problems.length === 0 ? '  ok  ' : '  ERRO'} ${c.endpoint}`);
    for (const p of c.problems) lines.push(`         ${p.path || '(resposta)'}: ${p.rule}`);
    for (const n of c.notes) lines.push(`         (${n})`);
  }
  const n = problemCount(r);
  lines.push(
    n === 0
      ? 'Tudo certo: o app lê todas as respostas deste servidor.'
      : `${n} ${n === 1 ? 'problema' : 'problemas'}: o app não lê o que foi apontado acima.`,
  );
  return lines.join('\n');
}

const USAGE =
  'uso: npm run doctor -- HOST:PORTA [--post --table N [--product ID]] [--client DOCUMENTO] [--card SERIE] [--bills N]';

export function parseDoctorArgs(argv: string[]): DoctorOptions {
  let address: string | undefined;
  let post = false;
  const o: Partial<DoctorOptions> = {};
  const whole = (flag: string, v: string | undefined): number => {
    if (v === undefined || !/^\d{1,9}$/.test(v)) throw new Error(`${flag} precisa de um número inteiro`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--post') post = true;
    else if (a === '--table') o.postTable = whole(a, argv[++i]);
    else if (a === '--product') o.postProduct = whole(a, argv[++i]);
    else if (a === '--bills') o.maxBills = whole(a, argv[++i]);
    else if (a === '--client' || a === '--card') {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} precisa de um valor`);
      if (a === '--client') o.client = v;
      else o.card = v;
    } else if (a.startsWith('-')) throw new Error(`opção desconhecida: ${a}`);
    else if (address === undefined) address = a;
    else throw new Error(`endereço a mais: ${a}`);
  }
  if (address === undefined) throw new Error('informe o endereço do servidor (HOST:PORTA)');
  // An order lands on a real bill: only on a table the installer names.
  if (post && o.postTable === undefined) throw new Error('--post precisa de --table N (a mesa de teste)');
  if (!post && (o.postTable !== undefined || o.postProduct !== undefined))
    throw new Error('--table e --product só valem com --post');
  return { ...o, address };
}

async function main(): Promise<void> {
  let opts: DoctorOptions;
  try {
    opts = parseDoctorArgs(process.argv.slice(2));
    checkServerAddress(opts.address);
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
    process.exit(2);
  }
  // The app's debug lines (a failed configuration fetch) would only repeat what the report says.
  console.debug = () => undefined;
  const report = await runDoctor(opts);
  console.log(formatReport(report));
  process.exit(problemCount(report) === 0 ? 0 : 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main();
