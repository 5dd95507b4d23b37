// Injected faults: a test makes an API path answer late, with another status or body, or not at all.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BadRequest } from './api/body_readers';
import { sendBytes, sendJson } from './respond';
import type { Fault } from './types';

export function faultMatches(f: Fault, method: string, p: string): boolean {
  if (f.method && f.method !== method) return false;
  return f.path.endsWith('*') ? p.startsWith(f.path.slice(0, -1)) : p === f.path;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Plays a fault. True when it answered (or dropped the connection); false when it was a delay alone and
 * the request goes on to be answered normally, late.
 */
export async function playFault(f: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (f.delayMs) await sleep(f.delayMs);
  if (f.hang) {
    // Nothing is applied and no timer is left behind: the request ends when its socket does.
    if (!req.socket.destroyed) await new Promise<void>((r) => req.socket.once('close', () => r()));
    return true;
  }
  if (f.drop) {
    req.socket.destroy();
    return true;
  }
  if (f.body !== undefined) {
    const bytes = typeof f.body === 'string' ? Buffer.from(f.body, 'utf8') : Buffer.from(f.body);
    sendBytes(res, f.status ?? 200, f.contentType ?? 'application/json', bytes);
    return true;
  }
  if (f.status !== undefined) {
    sendJson(res, f.status, { message: `Falha simulada (${f.status})` });
    return true;
  }
  return false;
}

/** Reads a fault as the control interface receives it (a body may come as base64). */
export function faultFromJson(v: unknown): Fault {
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
  if (o.hang === true) f.hang = true;
  if (o.once === true) f.once = true;
  return f;
}

/** The faults listed for the control interface (bytes shown as a marker). */
export function faultsForListing(faults: readonly Fault[]): unknown[] {
  return faults.map((f) => ({
    ...f,
    body: typeof f.body === 'string' || f.body === undefined ? f.body : '(bytes)',
  }));
}
