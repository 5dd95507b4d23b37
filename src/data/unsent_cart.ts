// The unsent cart of each waiter, kept in the settings store as it changes, so
// a reload, a crash or a restart loses neither the lines not yet sent nor a
// payload that went out without a clear answer.

import { Toast } from '../core/feedback';
import type { OperationType } from '../models/config_model';
import { platform } from '../platform/platform';
import { NONE } from './local';

export const MSG_CART_NOT_KEPT =
  'O pedido não enviado não pôde ser guardado neste aparelho: se o aplicativo fechar, ele se perde. ' +
  'Envie-o assim que puder.';

/** One payload sent without a clear answer, kept to be sent again exactly as it was. */
export interface PendingSend {
  readonly token: string;
  /** The request body as it was sent (JSON text). */
  readonly body: string;
  /** When it was first sent (ISO 8601). */
  readonly at: string;
  /** The lines it carries, as "entity:idx". */
  readonly lines: readonly string[];
}

/** What is kept for one waiter. */
export interface UnsentCart {
  /** When it was last changed (ISO 8601). */
  readonly at: string;
  /** The token of the next send. */
  readonly token: string;
  /** The cart as the order body writes it (JSON text). */
  readonly cart: string;
  readonly pending: readonly PendingSend[];
  /** The last payload the venue refused, whose token may only go again with the same body. */
  readonly refused?: { readonly token: string; readonly body: string };
}

/**
 * Each waiter's cart under its own key, so one waiter's unsent order never
 * reaches another; a counter sale of the cashless operation under a key of its
 * own, so it is only ever offered (and sent) in the operation it was taken in.
 */
export function unsentCartKey(waiterId: string, mode: OperationType = 'money'): string {
  return mode === 'cashless' ? `unsentcart.cashless.${waiterId}` : `unsentcart.${waiterId}`;
}

function isPending(v: unknown): v is PendingSend {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.token === 'string' &&
    typeof p.body === 'string' &&
    typeof p.at === 'string' &&
    Array.isArray(p.lines) &&
    p.lines.every((l) => typeof l === 'string')
  );
}

/** The stored form read back; undefined for nothing kept, a discarded cart or anything unreadable. */
export function parseUnsentCart(value: string | boolean | undefined): UnsentCart | undefined {
  if (typeof value !== 'string' || value === NONE || value === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.at !== 'string' || typeof o.token !== 'string' || typeof o.cart !== 'string') return undefined;
  if (!Array.isArray(o.pending) || !o.pending.every(isPending)) return undefined;
  const r = o.refused as Record<string, unknown> | undefined;
  const refused =
    typeof r === 'object' && r !== null && typeof r.token === 'string' && typeof r.body === 'string'
      ? { token: r.token, body: r.body }
      : undefined;
  return { at: o.at, token: o.token, cart: o.cart, pending: o.pending, refused };
}

/** The writes of the kept carts, one after the other. */
let queue: Promise<unknown> = Promise.resolve();

/** The waiter's kept cart, read from the store now (it changes during a session). */
export async function readUnsentCart(
  waiterId: string,
  mode: OperationType = 'money',
): Promise<UnsentCart | undefined> {
  // A write still on its way is what the cart last was: read after it.
  await queue;
  try {
    const all = await (await platform().store()).readAll();
    return parseUnsentCart(all[unsentCartKey(waiterId, mode)]);
  } catch (e) {
    console.debug('falha ao ler o carrinho guardado:', e instanceof Error ? e.message : e);
    return undefined;
  }
}

/** Whether the last write failed: the waiter has been told, and is told again only after a write that worked. */
let failing = false;

/**
 * Keeps the waiter's cart, or discards it (undefined). Writes go one after the
 * other, so the last change is the one that stays.
 */
export function writeUnsentCart(
  waiterId: string,
  cart: UnsentCart | undefined,
  mode: OperationType = 'money',
): Promise<void> {
  const text = cart ? JSON.stringify(cart) : NONE;
  const next = queue.then(async () => {
    try {
      await (await platform().store()).setString(unsentCartKey(waiterId, mode), text);
      failing = false;
    } catch (e) {
      // A full or refused store must not stop the waiter from working: the cart stays in memory
      // and can still be sent, but the waiter must know a closed app would lose it.
      console.debug('falha ao guardar o carrinho:', e instanceof Error ? e.message : e);
      if (!failing && cart !== undefined) void Toast.warning(MSG_CART_NOT_KEPT);
      failing = true;
    }
  });
  queue = next;
  return next;
}
