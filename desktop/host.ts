// The Windows desktop host: serves the built app on loopback and forwards the app's venue requests
// to the server the app names, byte for byte, so the app window (another origin than the venue)
// reads the venue's answers as a native app would. Node built-ins only.

import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import {
  FAILURE_HEADER,
  HOST_EXIT_PATH,
  HOST_PROXY_PATH,
  SERVER_HEADER,
  TIMEOUT_HEADER,
} from '../src/platform/desktop_protocol';

export interface DesktopHostOptions {
  /** Port on 127.0.0.1; keep it fixed, the app's saved settings belong to its address. 0 picks a free one. */
  port: number;
  /** The built app (dist/). */
  staticDir: string;
  /** Called when the app asks to end ("Sair"). */
  onExit?: () => void;
}

export interface DesktopHost {
  /** The address the app window opens, with the flags that tell the app where it runs. */
  appUrl: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Connection-level headers belong to one hop; the rest of the venue's answer passes as it is.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

const DEFAULT_TIMEOUT_MS = 15_000;

/** True when `authority` is a plain host[:port] that the URL parser keeps as written. */
export function isPlainAuthority(authority: string): boolean {
  try {
    const u = new URL(`http://${authority}/`);
    return (
      u.host === authority.toLowerCase() &&
      u.username === '' &&
      u.password === '' &&
      u.pathname === '/' &&
      u.search === '' &&
      u.hash === ''
    );
  } catch {
    return false;
  }
}

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...extra });
  res.end(text);
}

function failed(res: ServerResponse, kind: 'timeout' | 'connection' | 'protocol', detail: string): void {
  if (res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  plain(res, 502, detail, { [FAILURE_HEADER]: kind });
}

function errorKind(e: unknown): 'connection' | 'protocol' {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('HPE_') ? 'protocol' : 'connection';
}

function forward(req: IncomingMessage, res: ServerResponse, target: string, venuePath: string): void {
  const asked = Number(req.headers[TIMEOUT_HEADER]);
  const timeoutMs = Number.isFinite(asked) && asked > 0 ? Math.min(asked, 60_000) : DEFAULT_TIMEOUT_MS;
  // Only what the app itself sets goes on: the browser's own headers (origin, cookies, fetch
  // metadata) describe the app window, not a request of the waiter's device.
  const headers: Record<string, string> = {};
  for (const name of ['content-type', 'content-length', 'accept']) {
    const v = req.headers[name];
    if (typeof v === 'string') headers[name] = v;
  }
  const outgoing = httpRequest(`http://${target}${venuePath}`, { method: req.method, headers });
  const timer = setTimeout(() => {
    outgoing.destroy();
    failed(res, 'timeout', `${target} did not answer within ${timeoutMs} ms`);
  }, timeoutMs);
  const done = () => clearTimeout(timer);
  outgoing.on('error', (e) => {
    done();
    if (!res.writableEnded) failed(res, errorKind(e), e.message);
  });
  outgoing.on('response', (answer) => {
    const out: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name) || name.startsWith('x-pratovia-')) continue;
      out[name] = value;
    }
    // Buffered, so a venue that breaks off mid-body is reported as a failure rather than as a short answer.
    const chunks: Buffer[] = [];
    answer.on('data', (c: Buffer) => chunks.push(c));
    answer.on('error', (e) => {
      done();
      failed(res, errorKind(e), e.message);
    });
    answer.on('close', () => {
      if (!answer.complete) {
        done();
        failed(res, 'connection', 'connection closed during the answer');
      }
    });
    answer.on('end', () => {
      done();
      if (!answer.complete) return failed(res, 'connection', 'connection closed during the answer');
      const body = Buffer.concat(chunks);
      out['content-length'] = String(body.length);
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
      res.end(body);
    });
  });
  // The window gave up (its own time-out): stop waiting for the venue too.
  res.on('close', () => {
    if (!res.writableEnded) {
      done();
      outgoing.destroy();
    }
  });
  req.pipe(outgoing);
}

async function serveFile(res: ServerResponse, root: string, urlPath: string, head: boolean): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return plain(res, 400, 'endereço inválido');
  }
  const inside = (p: string) => p === root || p.startsWith(root + path.sep);
  let file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  let stat = await fs.stat(file).catch(() => undefined);
  if (!inside(file) || !stat?.isFile()) {
    // The app routes on the client: any other address gets the app itself.
    file = path.join(root, 'index.html');
    stat = await fs.stat(file).catch(() => undefined);
    if (!stat)
      return plain(res, 404, `Aplicativo não compilado: ${root} não tem index.html (rode npm run build)`);
  }
  const real = await fs.realpath(file);
  if (!inside(real)) return plain(res, 404, 'arquivo não encontrado');
  const bytes = await fs.readFile(real);
  const ext = path.extname(real).toLowerCase();
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'content-length': bytes.length,
    'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
    'x-content-type-options': 'nosniff',
  });
  res.end(head ? undefined : bytes);
}

export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const root = await fs
    .realpath(path.resolve(options.staticDir))
    .catch(() => path.resolve(options.staticDir));
  let own = '';

  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('#')[0];
    const [urlPath] = url.split('?');
    const method = (req.method ?? 'GET').toUpperCase();
    // Only the app window may use the host: the address must be ours (a page of another site that
    // renamed itself to 127.0.0.1 cannot pass), a request from a page must come from our origin,
    // and the forwarding and exit requests carry a custom header, which other origins cannot send
    // without a preflight this host never grants.
    if (req.headers.host !== own) return plain(res, 421, 'host errado');
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${own}`) return plain(res, 403, 'origem recusada');

    if (urlPath === HOST_EXIT_PATH || urlPath.startsWith(HOST_PROXY_PATH + '/')) {
      const target = req.headers[SERVER_HEADER];
      if (typeof target !== 'string') return plain(res, 403, 'pedido recusado');
      if (urlPath === HOST_EXIT_PATH) {
        if (method !== 'POST') return plain(res, 405, 'use POST', { allow: 'POST' });
        res.writeHead(204).end();
        options.onExit?.();
        return;
      }
      if (method !== 'GET' && method !== 'POST')
        return plain(res, 405, 'use GET ou POST', { allow: 'GET, POST' });
      if (!isPlainAuthority(target)) return plain(res, 400, `endereço do servidor inválido: ${target}`);
      const venuePath = url.slice(HOST_PROXY_PATH.length);
      return forward(req, res, target, venuePath);
    }
    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'use GET', { allow: 'GET, HEAD' });
    serveFile(res, root, urlPath, method === 'HEAD').catch((e: unknown) => {
      if (!res.headersSent) plain(res, 500, e instanceof Error ? e.message : 'erro');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  own = `127.0.0.1:${port}`;
  return {
    appUrl: `http://${own}/?os=windows&host=desktop`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
