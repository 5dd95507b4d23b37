// The Windows desktop: the app runs in a Chromium-family app window opened by our desktop host
// (desktop/), which serves it on loopback and forwards its venue requests. The window would not
// be allowed to read the venue's answers directly (another origin), so every request goes to the
// host, which sends it on to the server the app names and hands back status, headers and bytes.

import { ConnectionFailure, HttpFailure, HttpProtocolFailure, TimeoutFailure } from '../core/http/errors';
import type { Transport } from '../core/http/transport';
import { authorityOf, fetchTransport } from './fetch_transport';
import {
  FAILURE_HEADER,
  HOST_EXIT_PATH,
  HOST_PROXY_PATH,
  LIMIT_HEADER,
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

/** Requests through the desktop host at `origin`; failures name the venue's address, not the host's. */
export function hostProxyTransport(origin: string, base: Transport = fetchTransport): Transport {
  return {
    async request(req) {
      const address = authorityOf(req.url);
      const path = req.url.slice('http://'.length + address.length);
      let res;
      try {
        res = await base.request({
          ...req,
          url: origin + HOST_PROXY_PATH + path,
          headers: { ...req.headers, [SERVER_HEADER]: address, [TIMEOUT_HEADER]: String(req.timeoutMs) },
        });
      } catch (e) {
        const cause = e instanceof HttpFailure ? (e.cause ?? e) : e;
        if (e instanceof TimeoutFailure) throw new TimeoutFailure(address, req.timeoutMs, cause);
        if (e instanceof HttpProtocolFailure) throw new HttpProtocolFailure(address, cause);
        throw new ConnectionFailure(address, cause);
      }
      const failure = res.headers[FAILURE_HEADER];
      if (failure === 'timeout') throw new TimeoutFailure(address, req.timeoutMs);
      if (failure === 'protocol')
        throw new HttpProtocolFailure(address, new Error('invalid HTTP from server'));
      if (failure === 'too-large')
        throw new AnswerTooLargeFailure(address, Number(res.headers[LIMIT_HEADER] ?? NaN));
      if (failure !== undefined) throw new ConnectionFailure(address, new Error(failure));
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
