// Fetches the venue's remote configuration. It talks to the server apart from
// HttpClient: a time-out is not a failure here but a made-up 408 answer, which
// the configuration reader then rejects like any other unreadable record.

import { BodyDecodeError, charsetOf, decodeBody } from '../core/http/charset';
import { checkServerAddress, connectTransport, sendRequest } from '../core/http/client';
import { Endpoints, pathSegment } from '../core/http/endpoints';
import { TimeoutFailure } from '../core/http/errors';
import { platform } from '../platform/platform';

// Requests travel through whichever platform is set when they are sent. Connected here, beside
// the first request of every start (the remote configuration), rather than by the platform
// module: that one is in the first download, and the HTTP client belongs to the start-up's chunk.
connectTransport(() => platform().transport);

export interface RemoteResponse {
  statusCode: number;
  body: string;
  /** Set when the body's bytes are not text in the charset the answer names (the body is then empty). */
  undecodable?: string;
}

export const REMOTE_TIMEOUT_MS = 10_000;

/** Stand-in answer for a configuration request that timed out (the JSON of that one message). */
export const TIMEOUT_BODY = '{"message":"no internet please connect to internet first"}';

export class Remote {
  readonly headers: Readonly<Record<string, string>> = { 'content-type': 'application/json' };
  private readonly path = '/api/' + pathSegment(Endpoints.config);

  constructor(
    readonly serverAddress: string,
    private readonly timeoutMs: number = REMOTE_TIMEOUT_MS,
  ) {}

  /**
   * The server's answer whatever its status (marked when its body cannot be decoded); the 408
   * stand-in on time-out; undefined on any other failure.
   */
  async get(): Promise<RemoteResponse | undefined> {
    try {
      checkServerAddress(this.serverAddress);
      const res = await sendRequest(this.serverAddress, {
        method: 'GET',
        url: `http://${this.serverAddress}${this.path}`,
        headers: { ...this.headers },
        timeoutMs: this.timeoutMs,
      });
      try {
        return { statusCode: res.status, body: decodeBody(res.body, charsetOf(res.headers['content-type'])) };
      } catch (e) {
        // The server did answer: an unreadable answer is reported, not taken for an unreachable server.
        if (e instanceof BodyDecodeError) return { statusCode: res.status, body: '', undecodable: e.message };
        throw e;
      }
    } catch (e) {
      if (e instanceof TimeoutFailure) {
        return { statusCode: 408, body: TIMEOUT_BODY };
      }
      console.debug(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }
}
