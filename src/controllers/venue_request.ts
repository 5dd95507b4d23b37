// The controllers' requests to the venue server. The HTTP client sends nothing when no server
// address is configured and yields an empty answer; taken for the venue's answer, that empty answer
// would make a recharge, a register opening or a balance look done while nothing reached anybody.
// Here it is one failure, `NoServerFailure`, that every caller handles like a request that never
// left: the waiter reads where to go, and what was not sent stays for another try.

import type { JsonObject } from '../core/json';
import { registry } from '../core/registry';
import { HttpClient } from '../core/http/client';
import { HttpFailure, HttpStatusFailure } from '../core/http/errors';
import { ConfigController } from './config_controller';

export const MSG_NO_SERVER = 'Nenhum servidor configurado. Informe o endereço do servidor na configuração.';

/** No server address is configured: the request was not made. */
export class NoServerFailure extends HttpFailure {
  override name = 'NoServerFailure';
  constructor() {
    super(MSG_NO_SERVER, '');
  }
}

/** A POST the venue answered: its status and its body (a bare integer or a JSON object). */
export interface VenueAnswer {
  readonly statusCode: number;
  readonly body: JsonObject | number;
}

function requireServer(): void {
  if (registry.get(ConfigController).serverAddress.peek() === '') throw new NoServerFailure();
}

/** POSTs `body` to `path`; with no server configured nothing is sent and NoServerFailure is thrown. */
export async function postToVenue(body: string, path: string, timeoutMs: number): Promise<VenueAnswer> {
  const answer = await HttpClient.post(body, path, timeoutMs);
  if (answer.statusCode === undefined || answer.body === undefined) throw new NoServerFailure();
  return { statusCode: answer.statusCode, body: answer.body };
}

/** GETs `path` like `HttpClient.get`; with no server configured NoServerFailure is thrown. */
export async function getFromVenue(path: string, timeoutMs: number): Promise<JsonObject> {
  requireServer();
  return HttpClient.get(path, timeoutMs);
}

/**
 * GETs a small record whose answer means the same whatever its status: the register's
 * `{"status": false}` or a card's `{"saldo": 7, "Error": ""}` may come with a 404. The JSON
 * object of an error answer is that record when it holds one of the record's `keys`; any other
 * error answer (an error page, a bare `{"message": ...}`) stays a failure, never an empty record.
 */
export async function getRecordFromVenue(
  path: string,
  timeoutMs: number,
  keys: readonly string[],
): Promise<JsonObject> {
  try {
    return await getFromVenue(path, timeoutMs);
  } catch (e) {
    const body = e instanceof HttpStatusFailure ? e.body : undefined;
    if (body !== undefined && keys.some((k) => k in body)) return body;
    throw e;
  }
}
