// Shapes of the demo venue's data. Every record is kept in the exact JSON form the venue answers with,
// so the state can be written out as it is.
import type { VenueLimits } from './limits';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Remote configuration (GET /api/config). */
export interface VenueConfig {
  id_produto_entrada: number | null;
  prefixo_ddd: string;
  perfil_cadastro_entrada: boolean;
  perfil_comanda: boolean;
  pizza_adicional_proporcional: boolean;
  pizza_preco_maior: boolean;
}

export interface VenueWaiter {
  id: string;
  nome: string;
  senha: string;
  /** What the waiter may do; left out, the app gives its default set (no payments). */
  permissao?: { imprimir: boolean; fila: boolean; transferir: boolean; pagar: boolean } | null;
}

export interface VenueSector {
  id: string;
  descricao: string;
}

export interface VenueObs {
  id: number;
  descricao: string;
  valor: number;
}

/** One line already ordered on an entity, as GET /api/entities/{id} lists it. */
export interface VenueItem {
  marcado: boolean;
  id: number;
  id_produto: number;
  descricao: string;
  usuario: string;
  hora: string;
  qtde: number;
  valor: number;
  total: number;
  obs: VenueObs[];
  /** [] when the line has no free-text observation. */
  obs_avulsa: [] | { descricao: string; valor: number };
}

/** A table or a comanda with its open bill. */
export interface VenueEntity {
  id_atend: number | null;
  id: number;
  descricao: string;
  status: string;
  apelido: string;
  pessoas: number;
  total: number;
  /** Comandas only: the table at which the comanda is served (0 = none). */
  id_entrega?: number;
  /** Tables only: comandas attached to the table. */
  comandas?: { id: number; total: number }[];
  itens: VenueItem[];
  /** Amount already paid on the open bill. */
  pago?: number;
  /** The service charge was declined on a payment of this bill. */
  semServico?: boolean;
}

export interface VenueClient {
  celular: string | null;
  cpf: string | null;
  id_cliente: number;
  id_comanda: number | null;
  nome: string;
  sexo: string | null;
  /** "A" open comanda, "B" blocked, anything else may open one. */
  status: string | null;
}

export interface VenueCard {
  serie: string;
  saldo: number;
  bloqueado?: boolean;
  /** Answer the balance as a numeric text instead of a number (venues do both). */
  saldoTexto?: boolean;
}

/** Everything a venue starts with. */
export interface VenueData {
  name: string;
  config: VenueConfig;
  waiters: VenueWaiter[];
  sectors: VenueSector[];
  /** Exactly the JSON object GET /api/products answers. */
  products: JsonObject;
  entities: { mesas: VenueEntity[]; comandas: VenueEntity[] };
  clients: VenueClient[];
  cards: VenueCard[];
  /** Waiter ids whose cash register starts open. */
  openRegisters: string[];
  /** Service charge rate of a bill (0.1 = 10 %). */
  serviceRate: number;
}

export interface RegisterState {
  aberto: boolean;
  valor: number;
  abertura: string;
}

export interface LoggedEvent {
  at: string;
  [key: string]: Json;
}

/** The live state of a running venue. */
export interface VenueState extends VenueData {
  registers: Record<string, RegisterState>;
  /** Bills sent to the payment queue ("F"), oldest first. */
  queue: LoggedEvent[];
  /** Bill prints asked for ("C"). */
  prints: LoggedEvent[];
  transfers: LoggedEvent[];
  payments: LoggedEvent[];
  recharges: LoggedEvent[];
  /** Accepted orders, one entry per send. */
  orders: LoggedEvent[];
  /** Tokens of accepted sends: a repeated send is acknowledged without being applied twice. */
  tokens: string[];
  nextAtend: number;
  nextItemId: number;
  nextClientId: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface Fault {
  method?: 'GET' | 'POST';
  /** An exact path or a prefix ending in '*'. */
  path: string;
  delayMs?: number;
  status?: number;
  body?: string | Uint8Array;
  contentType?: string;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Never answer: hold the request open until the client gives up or the venue closes. */
  hang?: boolean;
  /** Remove the fault after the first request it applies to. */
  once?: boolean;
}

export interface VenueOptions {
  port?: number;
  host?: string;
  data?: VenueData;
  dataFile?: string;
  staticDir?: string;
  quiet?: boolean;
  /**
   * Offer the /__venue/ control interface and keep the request log (default true). It is never
   * offered when the address bound is not a loopback one, whatever this says.
   */
  control?: boolean;
  /** Origins besides this machine's own pages whose scripts may read the API's answers. */
  cors?: string[];
  /**
   * Names besides this machine's own that reach the venue from the network (a DNS name, the Android
   * emulator's 10.0.2.2); a request naming any other host is refused.
   */
  hostNames?: string[];
  /** Connection, time and size limits (defaults in venue/limits.ts). */
  limits?: Partial<VenueLimits>;
}

export interface VenueHandle {
  /** http://HOST:PORT */
  url: string;
  /** HOST:PORT, what the app's "Servidor" field takes. */
  address: string;
  port: number;
  /** The address actually bound ("127.0.0.1", "0.0.0.0", "::", a LAN address). */
  boundAddress: string;
  /** Whether that address is a loopback one (only this machine reaches the venue). */
  loopback: boolean;
  /** Whether the control interface and the request log are on. */
  control: boolean;
  state: VenueState;
  requests(): RecordedRequest[];
  clearRequests(): void;
  reset(): void;
  setFault(f: Fault): void;
  clearFaults(): void;
  close(): Promise<void>;
}
