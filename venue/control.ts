// The control interface under /__venue/: the tests read the request log and the state, reset the
// venue and install faults; the browser's terminal simulator lists the demo cards.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { VenueContext } from './context';
import { controlRefusal } from './exposure';
import { faultFromJson, faultsForListing } from './faults';
import { readBody } from './limits';
import { sendJson } from './respond';
import type { Json } from './types';

export async function serveControl(
  ctx: VenueContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  method: string,
): Promise<void> {
  // The log exists only while the control interface is on, so this one check serves as the on/off
  // switch and also lets the cases below use ctx.log without testing it again.
  if (!ctx.log) return sendJson(res, 404, { message: 'Controle desligado' });
  const refusal = controlRefusal(req);
  if (refusal) return sendJson(res, 403, { message: refusal });
  // The prefix is cut off by length without being compared, so the caller must pass only paths
  // that start with it.
  const what = rawPath.slice('/__venue/'.length);
  const done = () => sendJson(res, 200, { ok: true });
  switch (`${method} ${what}`) {
    case 'GET requests':
      return sendJson(res, 200, ctx.log.list() as unknown as Json);
    case 'DELETE requests':
      ctx.log.clear();
      return done();
    case 'GET state':
      return sendJson(res, 200, ctx.state as unknown as Json);
    case 'GET cards':
      // An absent bloqueado is sent as false, so the list carries a plain boolean for every card.
      return sendJson(
        res,
        200,
        ctx.state.cards.map((c) => ({ serie: c.serie, saldo: c.saldo, bloqueado: c.bloqueado === true })),
      );
    case 'POST reset':
      ctx.reset();
      return done();
    case 'GET faults':
      return sendJson(res, 200, faultsForListing(ctx.faults) as Json);
    case 'DELETE faults':
      ctx.faults = [];
      return done();
    case 'POST faults': {
      // The read stands outside the try: if it rejects, the error goes to the caller and is not
      // answered as invalid JSON.
      const text = (await readBody(req, ctx.limits.maxBodyBytes)).toString('utf8');
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        return sendJson(res, 400, { message: 'JSON inválido' });
      }
      // The body may be one fault or an array of them. The whole list is converted before the
      // push, so an exception on one entry leaves the installed faults as they were.
      const read = (Array.isArray(parsed) ? parsed : [parsed]).map(faultFromJson);
      ctx.faults.push(...read);
      return sendJson(res, 200, { ok: true, faults: ctx.faults.length });
    }
  }
  // Method and name are matched together, so a known name with another method ends here as well.
  return sendJson(res, 404, { message: `Controle desconhecido: ${rawPath}` });
}
