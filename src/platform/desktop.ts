// The Windows desktop: the app runs in a Chromium-family app window opened by our desktop host
// (desktop/), which serves it on loopback and forwards its venue requests. The window would not
// be allowed to read the venue's answers directly (another origin), so every request goes to the
// host, which sends it on to the server the app names and hands back status, headers and bytes.

import { ConnectionFailure, HttpFailure, HttpProtocolFailure, TimeoutFailure } from '../core/http/errors';
import type { Transport, TransportRequest } from '../core/http/transport';
import { authorityOf, fetchTransport } from './fetch_transport';
import {
  FAILURE_HEADER,
  HOST_EXIT_PATH,
  HOST_FAILURE_PATH,
  HOST_PROXY_PATH,
  LIMIT_HEADER,
  REQUEST_HEADER,
  SERVER_HEADER,
  TIMEOUT_HEADER,
} from './desktop_protocol';
import type { Platform } from './platform';
import { webPlatform } from './web';

/** The venue's answer was larger than the desktop host hands on; nothing of it was taken. */
export class AnswerTooLargeFailure extends HttpFailure {
  override name = 'AnswerTooLargeFailure';
  constructor(
    address: string,
    readonly limitBytes: number | undefined,
  ) {
    const limit =
      limitBytes === undefined || !Number.isFinite(limitBytes)
        ? ''
        : limitBytes >= 1024 * 1024
          ? ` (mais de ${Math.floor(limitBytes / (1024 * 1024))} MB)`
          : ` (mais de ${Math.ceil(limitBytes / 1024)} KB)`;
    super(
      `O servidor ${address} mandou uma resposta grande demais${limit} e ela foi recusada. ` +
        'Verifique se o endereço e a porta configurados são os do servidor do restaurante.',
      address,
    );
  }
}

let requestCount = 0;

/** An id for one forwarded request, unique within this window's life. */
function newRequestId(): string {
  requestCount += 1;
  return `${Date.now().toString(36)}-${requestCount.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The failure a host's answer names, or undefined when it names none. */
function namedFailure(
  address: string,
  req: TransportRequest,
  headers: Record<string, string>,
): HttpFailure | undefined {
  const failure = headers[FAILURE_HEADER];
  if (failure === undefined) return undefined;
  if (failure === 'timeout') return new TimeoutFailure(address, req.timeoutMs);
  if (failure === 'protocol') return new HttpProtocolFailure(address, new Error('invalid HTTP from server'));
  if (failure === 'too-large')
    return new AnswerTooLargeFailure(address, Number(headers[LIMIT_HEADER] ?? NaN));
  return new ConnectionFailure(address, new Error(failure));
}

/** Requests through the desktop host at `origin`; failures name the venue's address, not the host's. */
export function hostProxyTransport(origin: string, base: Transport = fetchTransport): Transport {
  /** How the host saw a forwarded answer end whose connection it cut mid-way; undefined when it cannot say. */
  const askHost = async (id: string, address: string, req: TransportRequest) => {
    try {
      const res = await base.request({
        method: 'GET',
        url: `${origin}${HOST_FAILURE_PATH}/${id}`,
        headers: { [SERVER_HEADER]: 'failure' },
        timeoutMs: 2000,
      });
      return res.status === 200 ? namedFailure(address, req, res.headers) : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    async request(req) {
      const address = authorityOf(req.url);
      const path = req.url.slice('http://'.length + address.length);
      const id = newRequestId();
      let res;
      try {
        res = await base.request({
          ...req,
          url: origin + HOST_PROXY_PATH + path,
          headers: {
            ...req.headers,
            [SERVER_HEADER]: address,
            [TIMEOUT_HEADER]: String(req.timeoutMs),
            [REQUEST_HEADER]: id,
          },
        });
      } catch (e) {
        const cause = e instanceof HttpFailure ? (e.cause ?? e) : e;
        if (e instanceof TimeoutFailure) throw new TimeoutFailure(address, req.timeoutMs, cause);
        // A broken answer: the host may have cut it itself, part-way through, and then it says why.
        const told = await askHost(id, address, req);
        if (told) throw told;
        if (e instanceof HttpProtocolFailure) throw new HttpProtocolFailure(address, cause);
        throw new ConnectionFailure(address, cause);
      }
      const failure = namedFailure(address, req, res.headers);
      if (failure) throw failure;
      return res;
    },
  };
}

export function desktopPlatform(onExit: () => void): Platform {
  const web = webPlatform(onExit);
  const origin = window.location.origin;
  return {
    ...web,
    os: 'windows',
    transport: hostProxyTransport(origin),
    exit() {
      // The host closes the window and ends with code 0; the app stops here meanwhile.
      void fetch(origin + HOST_EXIT_PATH, { method: 'POST', headers: { [SERVER_HEADER]: 'exit' } }).catch(
        () => undefined,
      );
      onExit();
    },
  };
}
