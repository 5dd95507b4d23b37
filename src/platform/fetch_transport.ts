// Transport over the global fetch (browsers and Node 20).
//
// Redirects: GET follows them (a read is safe to repeat elsewhere); POST does
// not, because fetch turns a POST answered with 301/302/303 into a bodiless
// GET, and a 200 from that GET would read as an accepted order or payment
// that the server never received. A redirected POST therefore comes back with
// its own 3xx status (Node) or, where the browser hides it, as a protocol
// failure.

import { ConnectionFailure, HttpProtocolFailure, TimeoutFailure } from '../core/http/errors';
import type { Transport, TransportRequest, TransportResponse } from '../core/http/transport';

/** The authority part of an "http://authority/path" URL, as the user typed it. */
export function authorityOf(url: string): string {
  const rest = url.replace(/^[a-z]+:\/\//i, '');
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

// Codes of Node's fetch (undici) and of its HTTP parser that mean the peer
// spoke something other than valid HTTP, as opposed to a network problem.
const PROTOCOL_CODES = new Set([
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_HEADERS_OVERFLOW',
  'UND_ERR_RESPONSE_EXCEEDED_MAX_SIZE',
  'UND_ERR_INVALID_ARG',
  'ERR_INVALID_HTTP_RESPONSE',
  'ERR_HTTP_INVALID_HEADER_VALUE',
  'ERR_INVALID_CHAR',
  'Z_DATA_ERROR',
  'Z_BUF_ERROR',
]);

function errorCodes(e: unknown): string[] {
  const codes: string[] = [];
  const seen = new Set<unknown>();
  let current = e;
  while (current && typeof current === 'object' && !seen.has(current)) {
    seen.add(current);
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    current = (current as { cause?: unknown }).cause;
  }
  return codes;
}

function isProtocolError(e: unknown): boolean {
  return errorCodes(e).some((c) => c.startsWith('HPE_') || PROTOCOL_CODES.has(c));
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function request(req: TransportRequest): Promise<TransportResponse> {
  const address = authorityOf(req.url);
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects at the deadline even if an aborted read were slow to give up, so a
  // late answer is never taken.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TimeoutFailure(address, req.timeoutMs));
    }, req.timeoutMs);
  });
  const exchange = async (): Promise<TransportResponse> => {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      redirect: req.method === 'GET' ? 'follow' : 'manual',
      credentials: 'omit',
      signal: controller.signal,
    });
    if (res.type === 'opaqueredirect') {
      throw new HttpProtocolFailure(address, new Error(`redirect of ${req.method} not followed`));
    }
    const body = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: lowerCaseHeaders(res.headers), body };
  };
  try {
    return await Promise.race([exchange(), deadline]);
  } catch (e) {
    if (timedOut) throw new TimeoutFailure(address, req.timeoutMs, e);
    if (e instanceof HttpProtocolFailure) throw e;
    if (isProtocolError(e)) throw new HttpProtocolFailure(address, e);
    // Browsers give one bare TypeError for every network failure: refused,
    // unreachable, reset, DNS, and also malformed answers, which they cannot tell apart.
    throw new ConnectionFailure(address, e);
  } finally {
    clearTimeout(timer);
  }
}

export const fetchTransport: Transport = { request };
