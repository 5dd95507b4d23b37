// Answers one /api/ request: records it, plays an injected fault, finds its route, reads its body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { matchRoute } from './api/routes';
import type { VenueContext } from './context';
import { playFault } from './faults';
import { readBody } from './limits';
import { sendJson } from './respond';

/**
 * With `fatal` set, decoding throws on malformed bytes instead of putting in U+FFFD, and serveApi
 * relies on that throw to detect a body that is not UTF-8.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export async function serveApi(
  ctx: VenueContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  method: string,
): Promise<void> {
  // An oversized body rejects here, so that request is neither logged nor uses up a fault; the
  // caller's catch answers it.
  const raw = method === 'POST' ? await readBody(req, ctx.limits.maxBodyBytes) : Buffer.alloc(0);
  let bodyText: string;
  let bodyUtf8 = true;
  try {
    bodyText = utf8.decode(raw);
  } catch {
    bodyUtf8 = false;
    // Latin-1 maps each byte to one character and cannot fail, so the log still gets a body.
    bodyText = raw.toString('latin1');
  }
  ctx.log?.add({ method, path: rawPath, headers: headerRecord(req), body: bodyText, at: Date.now() });

  // Faults come before routing, so one can be set even on an unknown path. A falsy result from
  // playFault lets the request go on to its normal answer.
  const fault = ctx.takeFault(method, rawPath);
  if (fault && (await playFault(fault, req, res))) return;

  const { route, segment, allowed } = matchRoute(method, rawPath);
  if (!route) {
    if (allowed.length > 0) {
      sendJson(
        res,
        405,
        { message: `Método ${method} não aceito em ${rawPath}` },
        { allow: allowed.join(', ') },
      );
    } else {
      sendJson(res, 404, { message: `Caminho desconhecido: ${rawPath}` });
    }
    return;
  }
  let body: unknown;
  if (method === 'POST') {
    if (!bodyUtf8) {
      sendJson(res, 400, { message: 'O corpo não está em UTF-8' });
      return;
    }
    try {
      body = JSON.parse(bodyText);
    } catch {
      sendJson(res, 400, { message: 'JSON inválido no corpo do pedido' });
      return;
    }
  }
  // The answer is used without awaiting, so handlers must return it synchronously.
  const answer = route.handler(ctx.state, segment, body);
  sendJson(res, answer.status, answer.body);
  ctx.say(`${method} ${rawPath} -> ${answer.status}`);
}
