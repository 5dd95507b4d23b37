import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as api from './api';
import { BadRequest, type ApiAnswer } from './api';
import { demoVenue } from './data/demo';
import { loadVenueFile } from './data/load';
import type { Fault, Json, RecordedRequest, VenueData, VenueHandle, VenueOptions, VenueState } from './types';

export type { Fault, RecordedRequest, VenueData, VenueHandle, VenueOptions, VenueState } from './types';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_BODY = 1024 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** A value taken from a path, already decoded as one segment. */
type Segment = string;

type Handler = (state: VenueState, segment: Segment | undefined, body: unknown) => ApiAnswer;

interface Route {
  method: 'GET' | 'POST';
  /** Exact path, or the prefix before one more segment. */
  path: string;
  withSegment: boolean;
  handler: Handler;
}

class PathError extends Error {}

function entityNumber(s: Segment): number {
  if (!/^\d{1,9}$/.test(s)) throw new PathError(`Número de mesa / comanda inválido: ${JSON.stringify(s)}`);
  return Number(s);
}

function waiterNumber(s: Segment): number {
  // The app asks for its waiter's register with the id negated (/api/bank/-5 for waiter 5).
  if (!/^-?\d{1,9}$/.test(s)) throw new PathError(`Código de garçom inválido: ${JSON.stringify(s)}`);
  return Math.abs(Number(s));
}

function cardSerial(s: Segment): string {
  if (!/^[0-9A-Za-z:_-]{1,32}$/.test(s))
    throw new PathError(`Número de série inválido: ${JSON.stringify(s)}`);
  return s;
}

function documentText(s: Segment): string {
  // A phone or CPF as typed, mask included: "(19) 98765-4321", "123.456.789-09".
  if (s.length < 1 || s.length > 32 || !/^[0-9A-Za-z ().\-/+]+$/.test(s))
    throw new PathError(`Documento inválido: ${JSON.stringify(s)}`);
  return s;
}

const ROUTES: Route[] = [
  { method: 'GET', path: '/api/config', withSegment: false, handler: (s) => api.getConfig(s) },
  { method: 'GET', path: '/api/waiters', withSegment: false, handler: (s) => api.getWaiters(s) },
  { method: 'GET', path: '/api/products', withSegment: false, handler: (s) => api.getProducts(s) },
  { method: 'GET', path: '/api/entities', withSegment: false, handler: (s) => api.getEntities(s) },
  {
    method: 'GET',
    path: '/api/entities',
    withSegment: true,
    handler: (s, seg) => api.getEntityItems(s, entityNumber(seg!)),
  },
  {
    method: 'GET',
    path: '/api/client',
    withSegment: true,
    handler: (s, seg) => api.getClient(s, documentText(seg!)),
  },
  {
    method: 'GET',
    path: '/api/cashless',
    withSegment: true,
    handler: (s, seg) => api.getCard(s, cardSerial(seg!)),
  },
  {
    method: 'GET',
    path: '/api/bank',
    withSegment: true,
    handler: (s, seg) => api.getRegister(s, waiterNumber(seg!)),
  },
  { method: 'POST', path: '/api/order', withSegment: false, handler: (s, _seg, b) => api.postOrder(s, b) },
  { method: 'POST', path: '/api/print', withSegment: false, handler: (s, _seg, b) => api.postPrint(s, b) },
  {
    method: 'POST',
    path: '/api/payment',
    withSegment: false,
    handler: (s, _seg, b) => api.postPayment(s, b),
  },
  {
    method: 'POST',
    path: '/api/cashless/recharge',
    withSegment: false,
    handler: (s, _seg, b) => api.postRecharge(s, b),
  },
  { method: 'POST', path: '/api/bank', withSegment: false, handler: (s, _seg, b) => api.postRegister(s, b) },
];

/** Splits a raw request path into its segments, each percent-decoded on its own. */
function segments(rawPath: string): string[] {
  return rawPath
    .split('/')
    .slice(1)
    .map((raw) => {
      let s: string;
      try {
        s = decodeURIComponent(raw);
      } catch {
        throw new PathError('Caminho com codificação inválida');
      }
      // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
      if (/[\u0000-\u001f\u007f]/.test(s)) throw new PathError('Caminho com caracteres de controle');
      return s;
    });
}

function matchRoute(
  method: string,
  rawPath: string,
): { route?: Route; segment?: Segment; allowed: string[] } {
  const segs = segments(rawPath);
  const allowed: string[] = [];
  let found: { route: Route; segment?: Segment } | undefined;
  for (const r of ROUTES) {
    const fixed = r.path.split('/').slice(1);
    const want = fixed.length + (r.withSegment ? 1 : 0);
    if (segs.length !== want) continue;
    if (!fixed.every((f, i) => f === segs[i])) continue;
    // "/api/cashless/recharge" is not the balance of a card named "recharge".
    if (r.withSegment && ROUTES.some((o) => !o.withSegment && o.path === `${r.path}/${segs[want - 1]}`))
      continue;
    allowed.push(r.method);
    if (r.method === method && !found)
      found = { route: r, segment: r.withSegment ? segs[want - 1] : undefined };
  }
  return { ...found, allowed };
}

function faultMatches(f: Fault, method: string, p: string): boolean {
  if (f.method && f.method !== method) return false;
  return f.path.endsWith('*') ? p.startsWith(f.path.slice(0, -1)) : p === f.path;
}

function sendJson(res: ServerResponse, status: number, body: Json, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

function setCors(res: ServerResponse, control: boolean): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', 'content-type');
  res.setHeader(
    'access-control-allow-methods',
    control ? 'GET, POST, DELETE, OPTIONS' : 'GET, POST, OPTIONS',
  );
  res.setHeader('access-control-max-age', '600');
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Reads a fault as the control interface receives it (a body may come as base64). */
function faultFromJson(v: unknown): Fault {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new BadRequest('falha: esperado um objeto');
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/'))
    throw new BadRequest('falha: "path" obrigatório');
  const f: Fault = { path: o.path };
  if (o.method !== undefined) {
    if (o.method !== 'GET' && o.method !== 'POST') throw new BadRequest('falha: "method" é GET ou POST');
    f.method = o.method;
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || o.delayMs < 0) throw new BadRequest('falha: "delayMs" inválido');
    f.delayMs = o.delayMs;
  }
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 100 || o.status > 599)
      throw new BadRequest('falha: "status" inválido');
    f.status = o.status;
  }
  if (typeof o.bodyBase64 === 'string') f.body = new Uint8Array(Buffer.from(o.bodyBase64, 'base64'));
  else if (typeof o.body === 'string') f.body = o.body;
  if (typeof o.contentType === 'string') f.contentType = o.contentType;
  if (o.drop === true) f.drop = true;
  if (o.once === true) f.once = true;
  return f;
}

async function resolveData(opts: VenueOptions): Promise<VenueData> {
  if (opts.data) return opts.data;
  if (opts.dataFile) return loadVenueFile(opts.dataFile);
  return demoVenue();
}

/** Starts the demo venue. Binds 127.0.0.1 unless told otherwise. */
export async function startVenue(opts: VenueOptions = {}): Promise<VenueHandle> {
  const initial = structuredClone(await resolveData(opts));
  const staticDir = path.resolve(opts.staticDir ?? path.join(ROOT, 'dist'));
  const control = opts.control !== false;
  const host = opts.host ?? '127.0.0.1';
  let state = api.initialState(initial);
  let recorded: RecordedRequest[] = [];
  let faults: Fault[] = [];
  const sockets = new Set<Socket>();

  const log = (line: string): void => {
    if (!opts.quiet) console.log(line);
  };

  async function serveApi(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    method: string,
  ): Promise<void> {
    const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    let bodyText: string;
    let bodyUtf8 = true;
    try {
      bodyText = utf8.decode(raw);
    } catch {
      bodyUtf8 = false;
      bodyText = raw.toString('latin1');
    }
    recorded.push({ method, path: rawPath, headers: headerRecord(req), body: bodyText, at: Date.now() });

    const fault = faults.find((f) => faultMatches(f, method, rawPath));
    if (fault) {
      if (fault.once) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.body !== undefined) {
        const bytes =
          typeof fault.body === 'string' ? Buffer.from(fault.body, 'utf8') : Buffer.from(fault.body);
        res.writeHead(fault.status ?? 200, {
          'content-type': fault.contentType ?? 'application/json',
          'content-length': bytes.length,
        });
        res.end(bytes);
        return;
      }
      if (fault.status !== undefined) {
        sendJson(res, fault.status, { message: `Falha simulada (${fault.status})` });
        return;
      }
      // A delay alone: answer normally, late.
    }

    const { route, segment, allowed } = matchRoute(method, rawPath);
    if (!route) {
      if (allowed.length > 0) {
        sendJson(
          res,
          405,
          { message: `Método ${method} não aceito em ${rawPath}` },
          { allow: allowed.join(', ') },
        );
      } else {
        sendJson(res, 404, { message: `Caminho desconhecido: ${rawPath}` });
      }
      return;
    }
    let body: unknown;
    if (method === 'POST') {
      if (!bodyUtf8) {
        sendJson(res, 400, { message: 'O corpo não está em UTF-8' });
        return;
      }
      try {
        body = JSON.parse(bodyText);
      } catch {
        sendJson(res, 400, { message: 'JSON inválido no corpo do pedido' });
        return;
      }
    }
    const answer = route.handler(state, segment, body);
    sendJson(res, answer.status, answer.body);
    log(`${method} ${rawPath} -> ${answer.status}`);
  }

  async function serveControl(req: IncomingMessage, res: ServerResponse, rawPath: string, method: string) {
    const what = rawPath.slice('/__venue/'.length);
    if (method === 'GET' && what === 'requests') return sendJson(res, 200, recorded as unknown as Json);
    if (method === 'DELETE' && what === 'requests') {
      recorded = [];
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && what === 'state') return sendJson(res, 200, state as unknown as Json);
    if (method === 'POST' && what === 'reset') {
      handle.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'DELETE' && what === 'faults') {
      faults = [];
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && what === 'faults') {
      return sendJson(
        res,
        200,
        faults.map((f) => ({
          ...f,
          body: typeof f.body === 'string' || f.body === undefined ? f.body : '(bytes)',
        })) as unknown as Json,
      );
    }
    if (method === 'POST' && what === 'faults') {
      const text = (await readBody(req)).toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return sendJson(res, 400, { message: 'JSON inválido' });
      }
      const list = Array.isArray(parsed) ? parsed : [parsed];
      const read = list.map(faultFromJson);
      faults.push(...read);
      return sendJson(res, 200, { ok: true, faults: faults.length });
    }
    return sendJson(res, 404, { message: `Controle desconhecido: ${rawPath}` });
  }

  async function serveStatic(res: ServerResponse, rawPath: string, method: string): Promise<void> {
    if (method !== 'GET' && method !== 'HEAD') {
      return sendJson(res, 405, { message: `Método ${method} não aceito` }, { allow: 'GET, HEAD' });
    }
    const rel = segments(rawPath);
    if (rel.some((s) => s.includes('/') || s.includes('\\') || s === '..' || s.includes('\0'))) {
      return sendJson(res, 404, { message: 'Arquivo não encontrado' });
    }
    let root: string;
    try {
      root = await fs.realpath(staticDir);
    } catch {
      return sendJson(res, 404, {
        message: `Aplicativo não compilado: ${staticDir} não existe (rode npm run build)`,
      });
    }
    const inside = (p: string) => p === root || p.startsWith(root + path.sep);
    let file = path.resolve(root, ...rel);
    if (!inside(file)) return sendJson(res, 404, { message: 'Arquivo não encontrado' });
    let real: string | undefined;
    try {
      real = await fs.realpath(file);
      if (!inside(real) || !(await fs.stat(real)).isFile()) real = undefined;
    } catch {
      real = undefined;
    }
    if (!real) {
      // The app routes on the client: every other page address gets the app itself.
      file = path.join(root, 'index.html');
      try {
        real = await fs.realpath(file);
      } catch {
        return sendJson(res, 404, { message: 'index.html não encontrado (rode npm run build)' });
      }
    }
    const bytes = await fs.readFile(real);
    const ext = path.extname(real).toLowerCase();
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'content-length': bytes.length,
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
    res.end(method === 'HEAD' ? undefined : bytes);
  }

  const server = createServer((req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawPath = (req.url ?? '/').split('?')[0].split('#')[0] || '/';
    const isControl = rawPath.startsWith('/__venue/');
    setCors(res, isControl);
    const run = async () => {
      if (method === 'OPTIONS') {
        res.writeHead(204, { 'content-length': 0 });
        res.end();
        return;
      }
      if (isControl) {
        if (!control) return sendJson(res, 404, { message: 'Controle desligado' });
        return serveControl(req, res, rawPath, method);
      }
      if (rawPath === '/api' || rawPath.startsWith('/api/')) return serveApi(req, res, rawPath, method);
      return serveStatic(res, rawPath, method);
    };
    run().catch((err: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if (err instanceof PathError || err instanceof BadRequest) {
        sendJson(res, 400, { message: err.message });
      } else if (err instanceof Error && err.message === 'too large') {
        sendJson(res, 413, { message: 'Corpo grande demais' });
      } else {
        console.error(err);
        sendJson(res, 500, { message: 'Erro interno do servidor de demonstração' });
      }
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const address = `${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  const handle: VenueHandle = {
    url: `http://${address}`,
    address,
    port,
    get state() {
      return state;
    },
    requests: () => recorded.slice(),
    clearRequests: () => {
      recorded = [];
    },
    reset: () => {
      state = api.initialState(initial);
      recorded = [];
      faults = [];
    },
    setFault: (f) => {
      faults.push({ ...f });
    },
    clearFaults: () => {
      faults = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
  return handle;
}
