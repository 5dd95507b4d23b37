// A stand-in of the shell's native HTTP plug-in, written in Node for tests: it speaks real HTTP to
// the peer and answers with the plug-in's shapes and failure codes, as the Android side does
// (android/README.md), so the native transport can be tested against a real server here.

import http from 'node:http';
import type {
  NativeHttpErrorCode,
  NativeHttpRequest,
  NativeHttpResponse,
  PratoviaHttpPlugin,
} from './native_http_transport';

/**
 * The transport tells failures apart by `code` alone, so it is set on an ordinary Error, with the
 * original failure kept as `cause`.
 */
function pluginError(code: NativeHttpErrorCode, cause: unknown): Error {
  const message = cause instanceof Error ? cause.message : String(cause);
  return Object.assign(new Error(message), { code, cause });
}

/**
 * Node's HTTP parser gives malformed answers codes that begin with HPE_. Anything else, such as
 * ECONNREFUSED or a value without a text code, counts as a connection failure.
 */
function codeOf(e: unknown): NativeHttpErrorCode {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('HPE_') ? 'PROTOCOL' : 'CONNECTION';
}

function once(req: NativeHttpRequest, url: string): Promise<NativeHttpResponse & { location?: string }> {
  return new Promise((resolve, reject) => {
    const body = req.body ? Buffer.from(req.body, 'base64') : undefined;
    const outgoing = http.request(url, { method: req.method, headers: req.headers, timeout: req.timeoutMs });
    // Node only announces an idle socket and leaves the request open, so destroying it is what
    // ends the wait and hands this error to the 'error' handler.
    outgoing.on('timeout', () => outgoing.destroy(pluginError('TIMEOUT', new Error('read timed out'))));
    // A time-out already carries its code; wrapping it again would turn it into CONNECTION.
    outgoing.on('error', (e) =>
      reject((e as { code?: unknown }).code === 'TIMEOUT' ? e : pluginError(codeOf(e), e)),
    );
    outgoing.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(pluginError(codeOf(e), e)));
      res.on('aborted', () => reject(pluginError('CONNECTION', new Error('connection reset'))));
      res.on('end', () => {
        if (!res.complete) return reject(pluginError('CONNECTION', new Error('connection reset')));
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          // Node keeps repeated set-cookie headers as an array, while the plug-in's shape has one
          // text per name: a=1 and b=2 become "a=1, b=2".
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: res.statusCode ?? 0,
          headers,
          body: Buffer.concat(chunks).toString('base64'),
          location: res.headers.location,
        });
      });
    });
    outgoing.end(body);
  });
}

export const nodeHttpStandIn: PratoviaHttpPlugin & { requests: NativeHttpRequest[] } = {
  requests: [],
  async request(req) {
    // Recorded once per call and before sending, so failed requests count and redirect hops do
    // not.
    this.requests.push(req);
    let url = req.url;
    for (let hops = 0; ; hops++) {
      const { location, ...res } = await once(req, url);
      // `hops` counts the redirects already followed: the sixth answer is returned as it is, even
      // if it redirects again.
      if (!req.followRedirects || !location || res.status < 300 || res.status > 399 || hops >= 5) return res;
      url = new URL(location, url).toString();
    }
  },
};
