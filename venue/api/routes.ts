// The endpoint table: method, path and the handler of each endpoint the app speaks.
import type { VenueState } from '../types';
import type { ApiAnswer } from './answer';
import { postPayment, postPrint } from './bill';
import { getCard, getRegister, postRecharge, postRegister } from './cashless';
import { postOrder } from './orders';
import { cardSerial, documentText, entityNumber, segments, waiterNumber } from './path_segments';
import { getClient, getConfig, getEntities, getEntityItems, getProducts, getWaiters } from './reads';

/** A handler gets the state, the value of the path's last segment (already decoded) and the parsed body. */
type Handler = (state: VenueState, segment: string | undefined, body: unknown) => ApiAnswer;

export interface Route {
  method: 'GET' | 'POST';
  /** Exact path, or the prefix before one more segment. */
  path: string;
  withSegment: boolean;
  handler: Handler;
}

const get = (path: string, handler: (s: VenueState) => ApiAnswer): Route => ({
  method: 'GET',
  path,
  withSegment: false,
  handler: (s) => handler(s),
});
const getOne = (path: string, handler: (s: VenueState, segment: string) => ApiAnswer): Route => ({
  method: 'GET',
  path,
  withSegment: true,
  handler: (s, seg) => handler(s, seg!),
});
const post = (path: string, handler: (s: VenueState, body: unknown) => ApiAnswer): Route => ({
  method: 'POST',
  path,
  withSegment: false,
  handler: (s, _seg, b) => handler(s, b),
});

export const ROUTES: readonly Route[] = [
  get('/api/config', getConfig),
  get('/api/waiters', getWaiters),
  get('/api/products', getProducts),
  get('/api/entities', getEntities),
  getOne('/api/entities', (s, seg) => getEntityItems(s, entityNumber(seg))),
  getOne('/api/client', (s, seg) => getClient(s, documentText(seg))),
  getOne('/api/cashless', (s, seg) => getCard(s, cardSerial(seg))),
  getOne('/api/bank', (s, seg) => getRegister(s, waiterNumber(seg))),
  post('/api/order', postOrder),
  post('/api/print', postPrint),
  post('/api/payment', postPayment),
  post('/api/cashless/recharge', postRecharge),
  post('/api/bank', postRegister),
];

/** The route for a method and raw path, and the methods the path takes (for a 405's "allow"). */
export function matchRoute(
  method: string,
  rawPath: string,
): { route?: Route; segment?: string; allowed: string[] } {
  const segs = segments(rawPath);
  const allowed: string[] = [];
  let found: { route: Route; segment?: string } | undefined;
  for (const r of ROUTES) {
    const fixed = r.path.split('/').slice(1);
    const want = fixed.length + (r.withSegment ? 1 : 0);
    if (segs.length !== want) continue;
    if (!fixed.every((f, i) => f === segs[i])) continue;
    // "/api/cashless/recharge" is not the balance of a card named "recharge".
    if (r.withSegment && ROUTES.some((o) => !o.withSegment && o.path === `${r.path}/${segs[want - 1]}`))
      continue;
    allowed.push(r.method);
    if (r.method === method && !found)
      found = { route: r, segment: r.withSegment ? segs[want - 1] : undefined };
  }
  return { ...found, allowed };
}
