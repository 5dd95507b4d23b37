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
  HOST_FAILURE_PATH,
  HOST_PROXY_PATH,
  LIMIT_HEADER,
  REQUEST_HEADER,
  SERVER_HEADER,
  TIMEOUT_HEADER,
} from '../src/platform/desktop_protocol';

export interface DesktopHostOptions {
  /** Port on 127.0.0.1; keep it fixed, the app's saved settings belong to its address. 0 picks a free one. */
  port: number;
  /** The built app (dist/). */
  staticDir: string;
  /** Called when the app asks to end ("Sair", or "Fechar" on the page shown when the app is missing). */
  onExit?: () => void;
  /** The largest venue answer handed to the window; a larger one ends in the "too-large" failure. */
  maxAnswerBytes?: number;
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
/** How much of an answer is held back with its headers before the rest is streamed. */
const HELD_BYTES = 64 * 1024;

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

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * The answer's headers with framing refused: no other page may show the host's pages inside its own
 * (where a click could be steered onto "Enviar" or "Sair"). A policy the answer already has stays as it
 * is and ours is added beside it, since the browser enforces each policy of the list; a policy that
 * already refuses every frame (the demo venue's) needs no second one.
 */
export function framingDenied(
  headers: Record<string, string | string[] | number>,
): Record<string, string | string[] | number> {
  const out: Record<string, string | string[] | number> = { ...headers, 'x-frame-options': 'DENY' };
  const given = out['content-security-policy'];
  const policies = (Array.isArray(given) ? given : given === undefined ? [] : [String(given)]).filter(
    (p) => p.trim() !== '',
  );
  if (policies.some((p) => p.split(';').some((d) => d.trim() === FRAME_ANCESTORS))) {
    out['content-security-policy'] = policies.length === 1 ? policies[0] : policies;
  } else {
    out['content-security-policy'] = policies.length ? [...policies, FRAME_ANCESTORS] : FRAME_ANCESTORS;
  }
  return out;
}

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(
    status,
    framingDenied({
      'content-type': 'text/plain; charset=utf-8',
      'x-content-type-options': 'nosniff',
      ...extra,
    }),
  );
  res.end(text);
}

type FailureKind = 'timeout' | 'connection' | 'protocol' | 'too-large';

function failed(
  res: ServerResponse,
  kind: FailureKind,
  detail: string,
  extra: Record<string, string> = {},
): void {
  if (res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  plain(res, 502, detail, { [FAILURE_HEADER]: kind, ...extra });
}

function errorKind(e: unknown): 'connection' | 'protocol' {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('HPE_') ? 'protocol' : 'connection';
}

/** The venue answer's size the host hands on by default; a catalogue with photos stays well below it. */
export const DEFAULT_MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/** The path with backslashes as slashes, runs of slashes as one, and dot segments resolved. */
function resolvedPath(p: string): string {
  const flat = p.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  try {
    return new URL(`http://venue${flat.startsWith('/') ? '' : '/'}${flat}`).pathname;
  } catch {
    return flat;
  }
}

/**
 * True when the path, as some venue server might read it (backslashes, doubled slashes, dot segments,
 * percent escapes, even escapes escaped again), lies under "/__".
 */
export function isControlPath(venuePath: string): boolean {
  let p = venuePath.split('?')[0];
  // Four rounds of escapes: no server decodes a path more often than that.
  for (let round = 0; round < 4; round++) {
    if (resolvedPath(p).startsWith('/__')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(p);
    } catch {
      // What cannot be decoded (a "%" of a value, once decoded) no server can turn into "/__" either.
      return false;
    }
    if (decoded === p) return false;
    p = decoded;
  }
  return false;
}

/**
 * How the last answers that were cut mid-way ended, by the window's request id, until the window asks:
 * a cut connection alone cannot tell the window that the answer was too large.
 */
class CutAnswers {
  private readonly kinds = new Map<string, FailureKind>();
  constructor(private readonly kept = 32) {}

  record(id: string | undefined, kind: FailureKind): void {
    if (id === undefined) return;
    this.kinds.delete(id);
    this.kinds.set(id, kind);
    for (const oldest of this.kinds.keys()) {
      if (this.kinds.size <= this.kept) break;
      this.kinds.delete(oldest);
    }
  }

  take(id: string): FailureKind | undefined {
    const kind = this.kinds.get(id);
    this.kinds.delete(id);
    return kind;
  }
}

function requestId(req: IncomingMessage): string | undefined {
  const id = req.headers[REQUEST_HEADER];
  return typeof id === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(id) ? id : undefined;
}

function forward(
  req: IncomingMessage,
  res: ServerResponse,
  target: string,
  venuePath: string,
  maxAnswerBytes: number,
  cut: CutAnswers,
): void {
  const id = requestId(req);
  // Once part of the answer is out, a failure can only cut the connection: the kind is kept for the
  // window to ask about.
  const fail = (kind: FailureKind, detail: string, extra: Record<string, string> = {}) => {
    // The first failure is the one that counts; what follows it (the venue's connection closing) is its echo.
    if (res.destroyed || res.writableEnded) return;
    if (res.headersSent) cut.record(id, kind);
    failed(res, kind, detail, extra);
  };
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
    fail('timeout', `${target} did not answer within ${timeoutMs} ms`);
  }, timeoutMs);
  const done = () => clearTimeout(timer);
  outgoing.on('error', (e) => {
    done();
    if (!res.writableEnded) fail(errorKind(e), e.message);
  });
  outgoing.on('response', (answer) => {
    const declared = Number(answer.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxAnswerBytes) {
      done();
      outgoing.destroy();
      return fail('too-large', `${target} answered ${declared} bytes, more than ${maxAnswerBytes}`, {
        [LIMIT_HEADER]: String(maxAnswerBytes),
      });
    }
    const out: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name) || name.startsWith('x-pratovia-')) continue;
      out[name] = value;
    }
    const status = answer.statusCode ?? 502;
    // The answer is streamed, so the host holds a bounded amount whatever its size. Its first part is
    // held back with the headers, though: an answer that fits in it (nearly every one) reaches the
    // window only once it is complete, and a venue that breaks off or garbles it is reported as that
    // failure. Past that point a failure, or an answer of undeclared length running beyond the cap,
    // can only cut the window's connection: the window sees a broken answer, never a short one, and
    // asks the host why (CutAnswers).
    let held: Buffer[] | undefined = [];
    let heldBytes = 0;
    let received = 0;
    const commit = () => {
      const chunks = held ?? [];
      held = undefined;
      res.writeHead(status, answer.statusMessage, framingDenied(out));
      for (const c of chunks) res.write(c);
    };
    answer.on('data', (c: Buffer) => {
      received += c.length;
      if (received > maxAnswerBytes) {
        done();
        outgoing.destroy();
        return fail('too-large', `${target} answered more than ${maxAnswerBytes} bytes`, {
          [LIMIT_HEADER]: String(maxAnswerBytes),
        });
      }
      if (held) {
        held.push(c);
        heldBytes += c.length;
        if (heldBytes >= HELD_BYTES) commit();
        return;
      }
      if (!res.write(c)) {
        answer.pause();
        res.once('drain', () => answer.resume());
      }
    });
    answer.on('error', (e) => {
      done();
      fail(errorKind(e), e.message);
    });
    answer.on('close', () => {
      done();
      if (!answer.complete) fail('connection', 'connection closed during the answer');
    });
    answer.on('end', () => {
      done();
      if (!answer.complete || res.destroyed) return;
      if (held) {
        const body = Buffer.concat(held);
        held = undefined;
        out['content-length'] = String(body.length);
        res.writeHead(status, answer.statusMessage, framingDenied(out));
        res.end(body);
        return;
      }
      res.end();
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page shown in place of the app when its files are not where the host looks. The window is full
 * screen without buttons, so the page itself offers the way out: "Fechar" ends the window and the host.
 */
function appMissing(res: ServerResponse, root: string): void {
  const page = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Pratovia Comanda</title>
<style>body{font-family:sans-serif;background:#121212;color:#eee;padding:2rem;font-size:1.2rem}
button{font-size:1.2rem;padding:.8rem 2rem}</style></head>
<body><main><h1>Aplicativo não encontrado</h1>
<p>Os arquivos do aplicativo não estão em <code>${escapeHtml(root)}</code>. Reinstale o Pratovia Comanda.</p>
<button type="button" id="fechar">Fechar</button></main>
<script>
document.getElementById('fechar').addEventListener('click', function () {
  fetch('${HOST_EXIT_PATH}', { method: 'POST', headers: { '${SERVER_HEADER}': 'exit' } }).catch(function () {});
});
</script></body></html>`;
  res.writeHead(
    404,
    framingDenied({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    }),
  );
  res.end(page);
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
    if (!stat) return appMissing(res, root);
  }
  const real = await fs.realpath(file);
  if (!inside(real)) return plain(res, 404, 'arquivo não encontrado');
  const bytes = await fs.readFile(real);
  const ext = path.extname(real).toLowerCase();
  res.writeHead(
    200,
    framingDenied({
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'content-length': bytes.length,
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    }),
  );
  res.end(head ? undefined : bytes);
}

export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const root = await fs
    .realpath(path.resolve(options.staticDir))
    .catch(() => path.resolve(options.staticDir));
  let own = '';
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const cutAnswers = new CutAnswers();

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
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

    if (
      urlPath === HOST_EXIT_PATH ||
      urlPath.startsWith(HOST_PROXY_PATH + '/') ||
      urlPath.startsWith(HOST_FAILURE_PATH + '/')
    ) {
      const target = req.headers[SERVER_HEADER];
      if (typeof target !== 'string') return plain(res, 403, 'pedido recusado');
      if (urlPath === HOST_EXIT_PATH) {
        if (method !== 'POST') return plain(res, 405, 'use POST', { allow: 'POST' });
        res.writeHead(204).end();
        options.onExit?.();
        return;
      }
      if (urlPath.startsWith(HOST_FAILURE_PATH + '/')) {
        if (method !== 'GET') return plain(res, 405, 'use GET', { allow: 'GET' });
        const kind = cutAnswers.take(urlPath.slice(HOST_FAILURE_PATH.length + 1));
        if (kind === undefined) return plain(res, 404, 'nenhuma falha registrada');
        const extra: Record<string, string> = { [FAILURE_HEADER]: kind };
        if (kind === 'too-large') extra[LIMIT_HEADER] = String(maxAnswerBytes);
        return plain(res, 200, kind, extra);
      }
      if (method !== 'GET' && method !== 'POST')
        return plain(res, 405, 'use GET ou POST', { allow: 'GET, POST' });
      if (!isPlainAuthority(target)) return plain(res, 400, `endereço do servidor inválido: ${target}`);
      const venuePath = url.slice(HOST_PROXY_PATH.length);
      // The venue's own control paths (the demo venue's resets and faults live there) are for its
      // operator on the venue's machine, never for a page in the window.
      if (isControlPath(venuePath)) return plain(res, 403, 'caminho recusado');
      return forward(req, res, target, venuePath, maxAnswerBytes, cutAnswers);
    }
    if (method !== 'GET' && method !== 'HEAD') return plain(res, 405, 'use GET', { allow: 'GET, HEAD' });
    serveFile(res, root, urlPath, method === 'HEAD').catch((e: unknown) => {
      if (!res.headersSent) plain(res, 500, e instanceof Error ? e.message : 'erro');
    });
  };

  // One odd request (a path Node refuses to send on, say) answers with an error; it never ends the
  // host, whose end would take the window with it.
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (e) {
      if (!res.headersSent) plain(res, 500, e instanceof Error ? e.message : 'erro');
      else res.destroy();
    }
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
