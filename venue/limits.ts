// What one client may cost the venue: connections, time to send a request, body size, and how much
// of the traffic the request log keeps. A terminal on the LAN never comes near these.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface VenueLimits {
  /** Open connections at once; further ones are closed at once. */
  maxConnections: number;
  /** Open connections at once from one address, so one client cannot crowd out the terminals. */
  maxConnectionsPerClient: number;
  /** Time a client has to send the request line and headers (also a connection that sends nothing). */
  headersTimeoutMs: number;
  /** Time a client has to send the whole request, body included. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Largest request body; a larger one is answered 413. */
  maxBodyBytes: number;
  /** Requests the log keeps (the oldest are forgotten first). */
  maxLoggedRequests: number;
  /** Bytes of paths, headers and bodies the log keeps. */
  maxLoggedBytes: number;
}

export const DEFAULT_LIMITS: Readonly<VenueLimits> = {
  maxConnections: 512,
  maxConnectionsPerClient: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxBodyBytes: 1024 * 1024,
  maxLoggedRequests: 2_000,
  maxLoggedBytes: 16 * 1024 * 1024,
};

export function limitsWith(over: Partial<VenueLimits> = {}): VenueLimits {
  const out = { ...DEFAULT_LIMITS, ...over };
  for (const [k, v] of Object.entries(out))
    if (!Number.isFinite(v) || v <= 0) throw new Error(`limite inválido: ${k} = ${v}`);
  return out;
}

/** How often the server looks for connections past their header or request time. */
export function checkingIntervalMs(l: VenueLimits): number {
  return Math.max(20, Math.min(1000, Math.floor(Math.min(l.headersTimeoutMs, l.requestTimeoutMs) / 4)));
}

export function applyServerLimits(server: Server, l: VenueLimits): void {
  server.maxConnections = l.maxConnections;
  server.headersTimeout = l.headersTimeoutMs;
  server.requestTimeout = l.requestTimeoutMs;
  server.keepAliveTimeout = l.keepAliveTimeoutMs;
  const perClient = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const who = socket.remoteAddress ?? '';
    const open = (perClient.get(who) ?? 0) + 1;
    if (open > l.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(who, open);
    socket.once('close', () => {
      const left = (perClient.get(who) ?? 1) - 1;
      if (left <= 0) perClient.delete(who);
      else perClient.set(who, left);
    });
  });
}

/** A body past the size limit. */
export class BodyTooLarge extends Error {}

/**
 * Reads a request body of at most `max` bytes. A larger one is read to its end without being kept
 * (so the client sees the 413 instead of a reset connection; the request time-out bounds how long).
 */
export function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length']);
    let tooLarge = Number.isFinite(declared) && declared > max;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) tooLarge = true;
      if (!tooLarge) chunks.push(c);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}
