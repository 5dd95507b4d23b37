// Keeping the unsent cart on the device: what is kept of it (its orders, token
// and unsettled payloads), putting a kept cart back, and writing it at every
// change so a stopped app loses nothing.

import { batch, effect } from '@preact/signals-core';
import { decode, encode, ObjectReader } from '../core/json';
import { CartModel } from '../models/cart_model';
import { writeUnsentCart, type UnsentCart } from '../data/unsent_cart';
import { afterPaint, nextTask } from '../services/after_paint';
import type { OperationType } from '../models/config_model';
import type { CartState } from './cart_state';

export class CartKeeping {
  constructor(private readonly state: CartState) {}

  /** What the device keeps of this cart; undefined when nothing is unsent. */
  unsentSnapshot(): UnsentCart | undefined {
    const s = this.state;
    const cart = s.cart.peek();
    const pending = s.outbox.pending.peek();
    if (!cart.pedidos.some((o) => o.itens.length > 0) && pending.length === 0) return undefined;
    return {
      at: new Date().toISOString(),
      token: s.token.peek(),
      cart: encode(cart.toJson()),
      pending,
      refused: s.outbox.refused,
    };
  }

  /** Puts a kept cart back: its orders and lines, its token and its unsettled payloads. Throws when unreadable. */
  restoreUnsent(kept: UnsentCart): void {
    const s = this.state;
    const model = CartModel.fromJson(ObjectReader.of(decode(kept.cart)));
    // A line's entity is written but never read back; every line belongs to its order's entity.
    for (const o of model.pedidos) for (const l of o.itens) l.entidade = o.id;
    batch(() => {
      s.cart.value = model;
      s.token.value = kept.token;
      s.outbox.restore(kept.pending, kept.refused);
    });
  }

  /**
   * Empties the cart and forgets its unsettled payloads and token, for a window
   * taking over from another that kept nothing: the token this window had may
   * have been spent by the other one on another body.
   */
  forgetUnsent(): void {
    const s = this.state;
    batch(() => {
      s.clear();
      s.outbox.discard();
      s.setNewToken();
    });
  }

  /**
   * Keeps this cart in the device's store under the waiter's key at every
   * change, until the returned function is called. A cart emptied with nothing
   * unsettled discards what was kept (an empty start writes nothing). A counter
   * sale (`mode` cashless) is kept apart from the tables' orders.
   */
  keepUnsent(waiterId: string, mode: OperationType = 'money'): () => void {
    const s = this.state;
    let last = '';
    let lastPending = s.outbox.pending.peek();
    let lastToken = s.token.peek();
    let due = false;
    let first = true;
    const write = () => {
      if (!due) return;
      due = false;
      // Another window holds the device's copy now: this one must not overwrite it.
      if (!s.holdsState()) return;
      const kept = this.unsentSnapshot();
      const same = kept ? JSON.stringify([kept.token, kept.cart, kept.pending, kept.refused]) : '';
      if (same === last) return;
      last = same;
      void writeUnsentCart(waiterId, kept, mode);
    };
    const stop = effect(() => {
      void s.cart.value;
      const token = s.token.value;
      const pending = s.outbox.pending.value;
      const wasDue = due;
      due = true;
      // The cart as it starts, a payload about to leave or one that landed (its token is then
      // renewed) is kept at once, before the request goes out or the app can stop with a stale
      // copy; an ordinary change of the cart is written once the tap that made it has painted.
      // A payload forgotten with the token unchanged waits for the end of the task: a landed
      // send empties the cart and renews the token next, and that is the one write. Until
      // then the copy kept still holds the payload, which goes again under its own token.
      const forgotten = pending.length < lastPending.length && token === lastToken;
      if (!first && forgotten) {
        lastPending = pending;
        void nextTask().then(write);
      } else if (first || pending !== lastPending || token !== lastToken) {
        first = false;
        lastPending = pending;
        lastToken = token;
        write();
      } else if (!wasDue) {
        void afterPaint().then(write);
      }
    });
    return () => {
      stop();
      write();
    };
  }
}
