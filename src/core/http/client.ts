// The one HTTP client every controller uses. It neither catches nor reports:
// every failure reaches the caller as an HttpFailure subclass, and the caller
// decides what the waiter sees.

// Not the json barrel: the record codec behind it belongs to the screens' chunks, not the first download.
import { decode, JsonSyntaxError } from '../json/parse';
import { isObject, type JsonObject } from '../json/value';
import { charsetOf, decodeBody, decodeUtf8 } from './charset';
import {
  ConnectionFailure,
  HttpFailure,
  HttpStatusFailure,
  InvalidAddressFailure,
  InvalidPathFailure,
  TimeoutFailure,
  UnreadableBodyFailure,
} from './errors';
import type { Transport, TransportRequest, TransportResponse } from './transport';

export interface PostResult {
  body?: JsonObject | number;
  statusCode?: number;
}

const JSON_TYPE = 'application/json';
const JSON_UTF8_TYPE = 'application/json; charset=utf-8';

const HOST_LABEL = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?$/;
const IPV4_OCTET = /^(?:0|[1-9]\d{0,2})$/;

/**
 * Checks that `address` is an authority only: a host name, an IPv4 address or
 * a bracketed IPv6 address, optionally followed by ":" and a port 1-65535.
 * Anything else (scheme, user info, path, query, fragment, blanks) throws
 * InvalidAddressFailure.
 */
export function checkServerAddress(address: string): void {
  const fail = (): never => {
    throw new InvalidAddressFailure(address);
  };
  let host = address;
  let port: string | undefined;
  if (address.startsWith('[')) {
    const close = address.indexOf(']');
    if (close < 0) fail();
    host = address.slice(0, close + 1);
    const rest = address.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) fail();
      port = rest.slice(1);
    }
    if (!isIpv6Literal(host)) fail();
  } else {
    const colon = address.lastIndexOf(':');
    if (colon >= 0) {
      host = address.slice(0, colon);
      port = address.slice(colon + 1);
    }
    if (!isHostName(host)) fail();
  }
  if (port !== undefined) {
    if (!/^\d{1,5}$/.test(port)) fail();
    const n = Number(port);
    if (n < 1 || n > 65535) fail();
  }
}

function isIpv6Literal(bracketed: string): boolean {
  const inner = bracketed.slice(1, -1);
  if (!/^[0-9A-Fa-f:.]+$/.test(inner) || !inner.includes(':')) return false;
  try {
    new URL(`http://${bracketed}/`);
    return true;
  } catch {
    return false;
  }
}

function isHostName(host: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name === '' || name.length > 253) return false;
  const labels = name.split('.');
  if (!labels.every((l) => HOST_LABEL.test(l))) return false;
  // A name whose last label is numeric is read as an IPv4 address by URL
  // parsers and resolvers, which also accept short forms ("192.168.1") and
  // octal octets ("010" is 8). Only the plain dotted quad is taken, so the
  // device never talks to an address other than the one that was typed.
  if (/^\d+$/.test(labels[labels.length - 1]) || /^0x/i.test(labels[labels.length - 1])) {
    return labels.length === 4 && labels.every((l) => IPV4_OCTET.test(l) && Number(l) <= 255);
  }
  return true;
}

// Characters that may stand in a path as they are (RFC 3986 pchar and "/").
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/**
 * The request path as sent: characters a path cannot hold literally are
 * percent-encoded ("?" and "#" too, so no query or fragment appears), existing
 * %XX escapes are kept. The URL parser must then leave the path unchanged;
 * a path it would rewrite (a "." or ".." segment, even encoded) is refused.
 */
function requestUrl(address: string, path: string): string {
  if (!path.startsWith('/')) throw new InvalidPathFailure(address, path);
  let encoded = '';
  for (let i = 0; i < path.length; i++) {
    const c = path[i];
    if (PATH_SAFE.test(c)) {
      encoded += c;
    } else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(path.slice(i + 1, i + 3))) {
      encoded += c;
    } else {
      const code = path.codePointAt(i)!;
      const ch = String.fromCodePoint(code);
      encoded += /[\uD800-\uDFFF]/.test(ch) ? '%EF%BF%BD' : encodeURIComponent(ch);
      if (code > 0xffff) i++;
    }
  }
  const url = `http://${address}${encoded}`;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch (e) {
    throw new InvalidAddressFailure(address, e);
  }
  if (parsed.pathname !== encoded || parsed.search !== '' || parsed.hash !== '') {
    throw new InvalidPathFailure(address, path);
  }
  return url;
}

// The client sits below the controllers and the platform adapters, so they hand
// it what it needs instead of it reaching up: the configuration controller its
// server address, the platform its transport.
let addressSource: (() => string) | undefined;
let transportSource: (() => Transport) | undefined;

/** The server address every request goes to ("" when none is configured), read at each request. */
export function connectServerAddress(source: () => string): void {
  addressSource = source;
}

/** The transport requests travel through, looked up at each request. */
export function connectTransport(source: () => Transport): void {
  transportSource = source;
}

let reachability: ((reached: boolean) => void) | undefined;

/**
 * Told after every exchange whether the server was reached: true for any answer,
 * false when none came (refused, unreachable, dropped, no answer in time).
 */
export function connectReachability(listener: ((reached: boolean) => void) | undefined): void {
  reachability = listener;
}

function currentAddress(): string {
  if (!addressSource) throw new Error('HTTP client has no server address source');
  return addressSource();
}

function currentTransport(): Transport {
  if (!transportSource) throw new Error('HTTP client has no transport');
  return transportSource();
}

/**
 * Sends through the platform's transport, guarding the time-out here as well:
 * whatever the transport does, an answer after `timeoutMs` is ignored. Errors
 * other than HttpFailure become ConnectionFailure.
 */
export async function sendRequest(address: string, req: TransportRequest): Promise<TransportResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutFailure(address, req.timeoutMs)), req.timeoutMs);
  });
  try {
    const res = await Promise.race([currentTransport().request(req), expiry]);
    reachability?.(true);
    return res;
  } catch (e) {
    const failure = e instanceof HttpFailure ? e : new ConnectionFailure(address, e);
    if (failure instanceof ConnectionFailure || failure instanceof TimeoutFailure) reachability?.(false);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

function parseObject(address: string, text: string): JsonObject {
  if (text === '') throw new UnreadableBodyFailure(address, 'empty body');
  let value;
  try {
    value = decode(text);
  } catch (e) {
    throw new UnreadableBodyFailure(address, 'body is not JSON', e);
  }
  if (!isObject(value)) throw new UnreadableBodyFailure(address, 'body is not a JSON object');
  return value;
}

// A bare integer answer, as some endpoints give (a payment id). Surrounding
// JSON white space is allowed, since servers often end the body with a newline.
const INTEGER_BODY = /^[ \t\r\n]*([+-]?\d+)[ \t\r\n]*$/;

function parsePostBody(address: string, text: string): JsonObject | number {
  const m = INTEGER_BODY.exec(text);
  if (m) {
    const n = Number(m[1]);
    // Beyond 2^53 the value would silently change; better unreadable than wrong.
    if (!Number.isSafeInteger(n)) throw new UnreadableBodyFailure(address, 'integer body out of range');
    return n === 0 ? 0 : n;
  }
  return parseObject(address, text);
}

function decodeWith(address: string, decoder: () => string): string {
  try {
    return decoder();
  } catch (e) {
    throw new UnreadableBodyFailure(address, e instanceof Error ? e.message : 'undecodable body', e);
  }
}

/** A GET sent ahead of the caller that will read it (see HttpClient.prefetch). */
interface Prefetched {
  readonly sentAt: number;
  readonly response: Promise<TransportResponse>;
}

// Keyed by address and path. Only the start-up sequence fills it, and it empties it when it ends.
const prefetched = new Map<string, Prefetched>();
// Long enough for the slowest of the GETs it serves; each reader still applies its own time-out.
const PREFETCH_LIMIT_MS = 15_000;

/** The answer of a prefetched GET, within the reader's own time-out counted from when it was sent. */
async function prefetchedAnswer(
  address: string,
  ahead: Prefetched,
  timeoutMs: number,
): Promise<TransportResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const left = Math.max(0, ahead.sentAt + timeoutMs - Date.now());
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutFailure(address, timeoutMs)), left);
  });
  try {
    return await Promise.race([ahead.response, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** The JSON object of an error answer, or undefined when its body is anything else. */
function errorBody(res: TransportResponse): JsonObject | undefined {
  try {
    const value = decode(decodeUtf8(res.body));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The 2xx answer of a GET (prefetched or sent now), or undefined with no server address. */
async function getAnswer(
  path: string,
  timeoutMs: number,
): Promise<{ address: string; body: Uint8Array } | undefined> {
  const address = currentAddress();
  if (address === '') return undefined;
  checkServerAddress(address);
  const url = requestUrl(address, path);
  const key = `${address} ${path}`;
  const ahead = prefetched.get(key);
  prefetched.delete(key);
  const res =
    ahead !== undefined
      ? await prefetchedAnswer(address, ahead, timeoutMs)
      : await sendRequest(address, {
          method: 'GET',
          url,
          headers: { 'content-type': JSON_TYPE },
          timeoutMs,
        });
  if (res.status < 200 || res.status > 299) throw new HttpStatusFailure(address, res.status, errorBody(res));
  return { address, body: res.body };
}

export const HttpClient = {
  /**
   * Sends GETs for `paths` now, so that their answers travel while earlier steps
   * still wait for theirs; the `get` of the same path then takes that answer
   * instead of asking again, with its usual checks and failures. Nothing is sent
   * without a usable server address (the `get` reports that as usual).
   */
  prefetch(paths: readonly string[]): void {
    const address = currentAddress();
    if (address === '') return;
    try {
      checkServerAddress(address);
    } catch {
      return;
    }
    for (const path of paths) {
      let url: string;
      try {
        url = requestUrl(address, path);
      } catch {
        continue;
      }
      const response = sendRequest(address, {
        method: 'GET',
        url,
        headers: { 'content-type': JSON_TYPE },
        timeoutMs: PREFETCH_LIMIT_MS,
      });
      // A failure is the reader's to report, and only if it reads it.
      response.catch(() => undefined);
      prefetched.set(`${address} ${path}`, { sentAt: Date.now(), response });
    }
  },

  /** Forgets prefetched answers nobody took, so no later read gets a stale one. */
  dropPrefetched(): void {
    prefetched.clear();
  },

  /**
   * Like `get`, but hands the body's text to `read` (a record reader that reads the
   * text itself, faster than reading a decoded document) and yields what it reads;
   * an empty body or malformed JSON is the same failure as for `get`. With no
   * server address configured it reads "{}" without a request.
   */
  async getRead<T>(path: string, timeoutMs: number, read: (text: string) => T): Promise<T> {
    const answer = await getAnswer(path, timeoutMs);
    if (answer === undefined) return read('{}');
    const { address, body } = answer;
    const text = decodeWith(address, () => decodeUtf8(body));
    if (text === '') throw new UnreadableBodyFailure(address, 'empty body');
    try {
      return read(text);
    } catch (e) {
      if (e instanceof JsonSyntaxError) throw new UnreadableBodyFailure(address, 'body is not JSON', e);
      throw e;
    }
  },

  /**
   * GETs `path` and yields the JSON object of the body. A status outside 2xx
   * is a failure: an error page is never taken for the data asked for.
   * The body is read as UTF-8 whatever the headers say. With no server
   * address configured it yields {} without a request.
   */
  async get(path: string, timeoutMs: number): Promise<JsonObject> {
    const answer = await getAnswer(path, timeoutMs);
    if (answer === undefined) return {};
    const text = decodeWith(answer.address, () => decodeUtf8(answer.body));
    return parseObject(answer.address, text);
  },

  /**
   * GETs `path` like `get`, with the same checks and failures up to the body,
   * and yields the body's bytes unread, for a caller that reads them elsewhere
   * (a large document is read off the main thread). With no server address
   * configured it yields undefined without a request.
   */
  async getBytes(path: string, timeoutMs: number): Promise<Uint8Array | undefined> {
    return (await getAnswer(path, timeoutMs))?.body;
  },

  /**
   * POSTs the JSON text `body` to `path` and yields the status with the body:
   * a bare integer, or else a JSON object. The body is decoded in the charset
   * of the answer's Content-Type (ISO-8859-1 when none or unknown). With no
   * server address configured it yields {} without a request.
   */
  async post(body: string, path: string, timeoutMs: number): Promise<PostResult> {
    const address = currentAddress();
    if (address === '') return {};
    checkServerAddress(address);
    const url = requestUrl(address, path);
    const res = await sendRequest(address, {
      method: 'POST',
      url,
      headers: { 'content-type': JSON_UTF8_TYPE },
      body: new TextEncoder().encode(body),
      timeoutMs,
    });
    const text = decodeWith(address, () => decodeBody(res.body, charsetOf(res.headers['content-type'])));
    return { body: parsePostBody(address, text), statusCode: res.status };
  },
};
