// Exactly-once delivery of order payloads. A send whose outcome is unknown (no
// answer in time, a dropped connection, a server error, an answer that cannot
// be read) may have reached the venue: its payload is kept aside byte for byte
// with its token and goes out again, unchanged, before anything new. The venue
// drops a repeated token, so the kept payload lands exactly once whatever
// happened to the first try; anything the waiter adds afterwards travels in a
// payload of its own with a fresh token.

import { Observable } from '../core/observable';
import { ApiRoutesName } from '../core/http/endpoints';
import { InvalidAddressFailure, InvalidPathFailure } from '../core/http/errors';
import type { CartModel } from '../models/cart_model';
import type { PendingSend } from '../data/unsent_cart';
import { NoServerFailure, postToVenue } from './venue_request';

export type { PendingSend };

/** A line of one entity's order: its entity and its "idx" (parts of one pizza share it). */
export function lineKey(entity: number, idx: number | undefined): string {
  return `${entity}:${idx ?? 0}`;
}

/** The keys of every line of a cart. */
export function cartLineKeys(cart: CartModel): string[] {
  const keys: string[] = [];
  for (const o of cart.pedidos) for (const l of o.itens) keys.push(lineKey(o.id, l.idx));
  return keys;
}

/**
 * Whether an attempt never left the device: no server configured, or an address or path that
 * cannot be used. It says nothing of an earlier attempt of the same payload.
 */
function neverLeft(error: unknown): boolean {
  return (
    error instanceof NoServerFailure ||
    error instanceof InvalidAddressFailure ||
    error instanceof InvalidPathFailure
  );
}

/**
 * Whether an answered send certainly did not reach the venue's order book: the
 * venue refused it (4xx). Everything else may have been applied. A venue answers
 * a token it already applied with 200 before any other check, so a 4xx to a
 * repeated payload also means the first one never landed.
 */
function refusedByVenue(status: number): boolean {
  return status >= 400 && status <= 499;
}

export type Post = (body: string) => Promise<number>;

/** Posts an order body to the venue; the answer's status. With no server configured NoServerFailure is thrown. */
export function postOrderBody(timeoutMs: number): Post {
  return async (body) => (await postToVenue(body, ApiRoutesName.post.order, timeoutMs)).statusCode;
}

export class OrderOutbox {
  /** Payloads sent without a clear answer, oldest first. */
  readonly pending = new Observable<readonly PendingSend[]>([]);

  /** The last payload the venue refused for certain: its token may go again only with the same body. */
  refused: { readonly token: string; readonly body: string } | undefined;

  /**
   * Whether `body` may travel with `token`. One token always carries one
   * payload: after a refusal the unchanged retry keeps the token, a changed
   * cart needs a new one.
   */
  fits(token: string, body: string): boolean {
    return !(this.refused?.token === token && this.refused.body !== body);
  }

  /** Whether a line is in a payload that may already have reached the venue. */
  covers(key: string): boolean {
    return this.pending.value.some((p) => p.lines.includes(key));
  }

  /** Forgets every kept payload (the waiter gave them up, or another waiter logs in). */
  discard(): void {
    this.refused = undefined;
    if (this.pending.peek().length > 0) this.pending.value = [];
  }

  restore(pending: readonly PendingSend[], refused?: { token: string; body: string }): void {
    this.refused = refused;
    this.pending.value = [...pending];
  }

  /**
   * Sends the kept payloads again, oldest first, as they were. `delivered` is
   * called with each one the venue accepted. One it refused for certain is
   * forgotten (its lines are then ordinary unsent lines again) and its status
   * returned; an unclear outcome stops the flush too. Resolves 200 when none is
   * left; a failure is thrown, and an attempt that never left (no server
   * configured) leaves the payload kept as it was: an earlier try may have landed.
   * Flushes run one after the other (the automatic resend and the waiter's
   * "Enviar" may meet), so a payload is never out twice at once and never
   * reported delivered twice.
   */
  async flush(post: Post, delivered: (p: PendingSend) => void): Promise<number> {
    const before = this.flushing;
    let done = () => undefined as void;
    this.flushing = new Promise<void>((r) => (done = r));
    await before;
    try {
      for (const p of [...this.pending.peek()]) {
        if (!this.pending.peek().includes(p)) continue;
        const status = await this.attempt(p, post, false);
        if (status !== 200) return status;
        delivered(p);
      }
      return 200;
    } finally {
      done();
    }
  }

  private flushing: Promise<void> = Promise.resolve();

  /**
   * Keeps a payload to go with the next flush without sending it now (the server
   * cannot be reached): from here on it is a payload that may have left, so its
   * lines are shown as such and it goes first, unchanged, once the server answers.
   */
  keep(p: PendingSend): void {
    this.pending.value = [...this.pending.peek(), p];
  }

  /**
   * Sends one new payload. It is kept before it leaves, so an app stopped
   * mid-send still knows it went out; a 200 or a certain refusal forgets it,
   * anything else leaves it for `flush`. Resolves with the status; a failure is
   * thrown, and one that never left (no server configured) forgets the payload.
   */
  async send(p: PendingSend, post: Post): Promise<number> {
    this.pending.value = [...this.pending.peek(), p];
    return this.attempt(p, post, true);
  }

  private async attempt(p: PendingSend, post: Post, fresh: boolean): Promise<number> {
    let status: number;
    try {
      status = await post(p.body);
    } catch (error) {
      if (fresh && neverLeft(error)) this.forget(p, true);
      throw error;
    }
    if (status === 200 || refusedByVenue(status)) this.forget(p, status !== 200);
    return status;
  }

  private forget(p: PendingSend, refused: boolean): void {
    if (refused) this.refused = { token: p.token, body: p.body };
    this.pending.value = this.pending.peek().filter((q) => q !== p);
  }
}
