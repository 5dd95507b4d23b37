// The demo venue's HTTP server: binds, decides what it exposes from the address actually bound, and
// hands each request to the API, the control interface or the static app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BadRequest } from './api/body_readers';
import { PathError } from './api/path_segments';
import { VenueContext } from './context';
import { serveControl } from './control';
import { demoVenue } from './data/demo';
import { loadVenueFile } from './data/load';
import {
  forbidFraming,
  isLoopbackAddress,
  isOwnHost,
  isUnspecifiedAddress,
  isWrite,
  setApiCors,
  writeRefusal,
  type CorsPolicy,
  type HostPolicy,
} from './exposure';
import { applyServerLimits, BodyTooLarge, checkingIntervalMs, limitsWith } from './limits';
import { sendJson } from './respond';
import { serveApi } from './serve_api';
import { serveStatic } from './static_files';
import type { VenueData, VenueHandle, VenueOptions } from './types';

export type { Fault, RecordedRequest, VenueData, VenueHandle, VenueOptions, VenueState } from './types';

/**
 * The folder above this one, found from the module's own location, so the default dist folder does
 * not depend on the working directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Data passed in-process wins over a file, and the demo venue is built only when neither is given.
 * A file that fails to load rejects startVenue before anything is bound.
 */
async function resolveData(opts: VenueOptions): Promise<VenueData> {
  if (opts.data) return opts.data;
  if (opts.dataFile) return loadVenueFile(opts.dataFile);
  return demoVenue();
}

/** Starts the demo venue. Binds 127.0.0.1 unless told otherwise. */
export async function startVenue(opts: VenueOptions = {}): Promise<VenueHandle> {
  // The clone separates the venue from the caller's object, so later changes on either side do not
  // reach the other.
  const initial = structuredClone(await resolveData(opts));
  const staticDir = path.resolve(opts.staticDir ?? path.join(ROOT, 'dist'));
  const limits = limitsWith(opts.limits);
  const cors: CorsPolicy = { extraOrigins: opts.cors ?? [] };
  const hostNames = opts.hostNames ?? [];
  // Known once the server is bound; no request is answered before.
  let hosts: HostPolicy = { boundAddress: '127.0.0.1', extraNames: hostNames };
  const sockets = new Set<Socket>();
  const context = new VenueContext(initial, limits, opts.quiet === true);

  // The order of the checks matters: the framing header is set first so that refusals carry it
  // too, and the Host check comes before any routing. Errors thrown by the handlers reach the
  // catch in the createServer callback.
  async function dispatch(req: IncomingMessage, res: ServerResponse, ctx: VenueContext): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Drops the query but leaves percent-encoding for the handlers: "/api/bank?x=1" becomes
    // "/api/bank", and "%2F" stays as it is. A URL that is only a query becomes "/".
    const rawPath = (req.url ?? '/').split('?')[0].split('#')[0] || '/';
    // Tests the slash as well, so "/apiary" goes to the static app.
    const isApi = rawPath === '/api' || rawPath.startsWith('/api/');
    const isControl = rawPath === '/__venue' || rawPath.startsWith('/__venue/');
    forbidFraming(res);
    if (!isOwnHost(req.headers.host, hosts)) {
      const host = req.headers.host;
      const message = host
        ? `Este servidor não atende pelo nome ${host}`
        : 'Pedido sem o nome do servidor (Host)';
      return sendJson(res, 421, { message });
    }
    // Evaluated only for API paths, so a preflight for a control or static path ends in the 403
    // below.
    const corsAllowed = isApi && setApiCors(req, res, cors);
    if (method === 'OPTIONS') {
      if (!corsAllowed) return sendJson(res, 403, { message: 'Origem não permitida' });
      res.writeHead(204, { 'content-length': 0 });
      res.end();
      return;
    }
    if (isControl) return serveControl(ctx, req, res, rawPath, method);
    if (isApi) {
      const refusal = isWrite(method) ? writeRefusal(req, cors) : undefined;
      if (refusal) return sendJson(res, 403, { message: refusal });
      return serveApi(ctx, req, res, rawPath, method);
    }
    return serveStatic(staticDir, res, rawPath, method);
  }

  // The checking interval can be set only on creation. With the default limits, a quarter of 10 s
  // is 2500 ms, which is capped at 1000.
  const server = createServer(
    {
      connectionsCheckingInterval: checkingIntervalMs(limits),
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
    },
    (req, res) => {
      dispatch(req, res, context).catch((err: unknown) => {
        // Once headers are out or the connection is gone, a second answer is impossible, and
        // trying would throw inside this handler.
        if (res.headersSent || res.destroyed) return;
        // These messages are meant for the client; an unexpected error is logged here and answered
        // with a general text.
        if (err instanceof PathError || err instanceof BadRequest) {
          sendJson(res, 400, { message: err.message });
        } else if (err instanceof BodyTooLarge) {
          sendJson(res, 413, { message: `Corpo grande demais (máximo ${limits.maxBodyBytes} bytes)` });
        } else {
          console.error(err);
          sendJson(res, 500, { message: 'Erro interno do servidor de demonstração' });
        }
      });
    },
  );
  applyServerLimits(server, limits);
  server.on('connection', (s) => {
    // The per-client limit's listener runs first, so a refused socket may be added already
    // destroyed; its close event still follows and removes it.
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event, not an exception; without this listener the caller
    // could not see EADDRINUSE.
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address();
  if (addr === null || typeof addr === 'string') throw new Error('endereço inesperado do servidor');
  const { port } = addr;
  const boundAddress = addr.address;
  const loopback = isLoopbackAddress(boundAddress);
  hosts = { boundAddress, extraNames: hostNames };
  // Decided from the address bound, not from what was asked for: "0", "::0" or this machine's LAN
  // address all reach beyond this machine.
  const control = opts.control !== false && loopback;
  // opts.control can only switch the interface off: true on a non-loopback address still gives
  // false.
  context.setControl(control);
  const shownHost = isUnspecifiedAddress(boundAddress) ? '127.0.0.1' : boundAddress;
  // IPv6 needs brackets to keep its colons apart from the port: "::1" on 8080 becomes
  // "[::1]:8080".
  const address = `${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

  return {
    url: `http://${address}`,
    address,
    port,
    boundAddress,
    loopback,
    control,
    // A getter, so callers see the object the context holds now, also after a reset.
    get state() {
      return context.state;
    },
    requests: () => context.log?.list() ?? [],
    clearRequests: () => context.log?.clear(),
    reset: () => context.reset(),
    setFault: (f) => {
      // A shallow copy: changing the caller's fault afterwards has no effect, though a body array
      // is still shared.
      context.faults.push({ ...f });
    },
    clearFaults: () => {
      context.faults = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The callback waits for open connections to end, so they are destroyed right after. Its
        // error argument is ignored, so a second close resolves too.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}
