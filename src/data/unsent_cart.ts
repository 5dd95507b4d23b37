// The unsent cart of each waiter, kept in the settings store as it changes, so
// a reload, a crash or a restart loses neither the lines not yet sent nor a
// payload that went out without a clear answer.

import { platform } from '../platform/platform';
import { NONE } from './local';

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

/** Each waiter's cart under its own key, so one waiter's unsent order never reaches another. */
export function unsentCartKey(waiterId: string): string {
  return `unsentcart.${waiterId}`;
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
export async function readUnsentCart(waiterId: string): Promise<UnsentCart | undefined> {
  // A write still on its way is what the cart last was: read after it.
  await queue;
  try {
    const all = await (await platform().store()).readAll();
    return parseUnsentCart(all[unsentCartKey(waiterId)]);
  } catch (e) {
    console.debug('falha ao ler o carrinho guardado:', e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * Keeps the waiter's cart, or discards it (undefined). Writes go one after the
 * other, so the last change is the one that stays.
 */
export function writeUnsentCart(waiterId: string, cart: UnsentCart | undefined): Promise<void> {
  const text = cart ? JSON.stringify(cart) : NONE;
  const next = queue.then(async () => {
    try {
      await (await platform().store()).setString(unsentCartKey(waiterId), text);
    } catch (e) {
      // A full or broken store must not stop the waiter from working; the cart stays in memory.
      console.debug('falha ao guardar o carrinho:', e instanceof Error ? e.message : e);
    }
  });
  queue = next;
  return next;
}
