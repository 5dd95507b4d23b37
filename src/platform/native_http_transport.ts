// Transport over the shell's own native HTTP plug-in "PratoviaHttp". Capacitor's built-in
// CapacitorHttp is not used: for an answer whose Content-Type says JSON, or whose status is an
// error, it hands over text it has already decoded as UTF-8 (with line ends rewritten) or parsed,
// and the HTTP client needs the body bytes to apply its charset and integer-body rules. The plug-in
// sends from the native side, so the venue's server needs no cross-origin headers.

import { ConnectionFailure, HttpProtocolFailure, TimeoutFailure } from '../core/http/errors';
import type { Transport, TransportRequest, TransportResponse } from '../core/http/transport';
import { authorityOf } from './fetch_transport';

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Request body bytes in base64; absent for GET. */
  body?: string;
  /** Connect and read time-out, in milliseconds. */
  timeoutMs: number;
  /** GET follows redirects; POST never does (a redirected POST would arrive as a bodiless GET). */
  followRedirects: boolean;
}

export interface NativeHttpResponse {
  status: number;
  /** Header names as the server sent them; the transport lower-cases them. */
  headers: Record<string, string>;
  /** Response body bytes in base64. */
  body: string;
}

/** The failure codes the plug-in rejects with. */
export type NativeHttpErrorCode = 'TIMEOUT' | 'CONNECTION' | 'PROTOCOL';

export interface PratoviaHttpPlugin {
  request(req: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  // Android's encoder wraps lines; white space is not part of the data.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function nativeHttpTransport(plugin: PratoviaHttpPlugin): Transport {
  return {
    async request(req: TransportRequest): Promise<TransportResponse> {
      const address = authorityOf(req.url);
      let res: NativeHttpResponse;
      try {
        res = await plugin.request({
          method: req.method,
          url: req.url,
          headers: req.headers,
          body: req.body ? toBase64(req.body) : undefined,
          timeoutMs: req.timeoutMs,
          followRedirects: req.method === 'GET',
        });
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (code === 'TIMEOUT') throw new TimeoutFailure(address, req.timeoutMs, e);
        if (code === 'PROTOCOL') throw new HttpProtocolFailure(address, e);
        throw new ConnectionFailure(address, e);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(res.headers ?? {})) headers[name.toLowerCase()] = value;
      let body: Uint8Array;
      try {
        body = fromBase64(res.body ?? '');
      } catch (e) {
        throw new HttpProtocolFailure(address, e);
      }
      return { status: res.status, headers, body };
    },
  };
}
