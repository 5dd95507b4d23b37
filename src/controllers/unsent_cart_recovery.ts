// After a login: the waiter's cart kept on the device from a session that
// stopped before it was sent is offered back, and from then on the cart is
// kept again at every change.

import { decode, ObjectReader } from '../core/json';
import { registry } from '../core/registry';
import { CustomDialog, Toast } from '../core/feedback';
import { readUnsentCart, writeUnsentCart, type UnsentCart } from '../data/unsent_cart';
import { CartModel } from '../models/cart_model';
import { isolated } from '../services/util_services';
import { effect } from '@preact/signals-core';
import type { OperationType } from '../models/config_model';
import { pendingPayments } from '../data/pending_payments';
import { CartController } from './cart_controller';
import { ConfigController } from './config_controller';

export const MSG_RECOVER = 'Recuperar pedido não enviado?';
export const MSG_RECOVER_FAILED = 'Não foi possível ler o pedido guardado no aparelho.';

let stopKeeping: (() => void) | undefined;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "06/05/2024 19:30" in local time. */
function whenText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const COUNTER_SALE = 'Venda no balcão';

/** What the waiter calls an order: its table or comanda, or the counter sale (entity 0, with its card). */
function orderName(o: { descricao?: string; serie?: string }, mode: OperationType): string {
  if (mode !== 'cashless') return isolated(o.descricao ?? '');
  return o.serie ? `${COUNTER_SALE}, cartão ${isolated(o.serie)}` : COUNTER_SALE;
}

/** One line per entity with its items, then when it was kept and whether a send is unsettled. */
export function describeUnsent(kept: UnsentCart, mode: OperationType = 'money'): string[] {
  const out: string[] = [];
  try {
    const cart = CartModel.fromJson(ObjectReader.of(decode(kept.cart)));
    for (const o of cart.pedidos) {
      if (o.itens.length === 0) continue;
      out.push(`${orderName(o, mode)}: ${o.itens.map((l) => isolated(l.descricao ?? '')).join(', ')}`);
    }
  } catch {
    // Described as far as it can be; restoring reports the failure.
  }
  if (kept.pending.length > 0) out.push('Um envio aguarda a confirmação do servidor.');
  const when = whenText(kept.at);
  if (when) out.push(`Guardado em ${when}`);
  return out;
}

/** Stops keeping the cart (logout: what is kept stays for the waiter's return). */
export function stopKeepingUnsent(): void {
  stopKeeping?.();
  stopKeeping = undefined;
}

/** The operation the app runs in now (the tables' orders when not known). */
function operationNow(): OperationType {
  return registry.isRegistered(ConfigController)
    ? registry.get(ConfigController).operationType.peek()
    : 'money';
}

/**
 * This window took the device's order state over from another one ("Usar aqui",
 * or the other window closed): what that window kept replaces what this one
 * holds in memory, which may be older (its token may have been spent since).
 * Nothing is asked: it is the device's current order, not an old session's.
 */
export async function adoptDeviceState(
  waiterId: string,
  mode: OperationType = operationNow(),
): Promise<void> {
  const cart = registry.get(CartController);
  const kept = await readUnsentCart(waiterId, mode);
  try {
    if (kept) cart.restoreUnsent(kept);
    else cart.forgetUnsent();
  } catch {
    void Toast.error(MSG_RECOVER_FAILED);
  }
  await pendingPayments.reload().catch(() => undefined);
}

/** Offers the waiter's kept cart back, then keeps the cart under the waiter's key. */
export async function recoverUnsentCart(waiterId: string): Promise<void> {
  stopKeepingUnsent();
  const cart = registry.get(CartController);
  const mode = operationNow();
  const ownership = cart.windowOwnership();
  // Another window holds the device's copy: nothing is offered nor written here until this
  // one takes it over, and then it takes that window's cart as it is.
  let held = await ownership.known();
  if (held) await offerKept(cart, waiterId, mode);
  const stopWriting = cart.keepUnsent(waiterId, mode);
  const stopFollowing = effect(() => {
    const now = ownership.held.value === true;
    if (now && !held) void adoptDeviceState(waiterId, mode);
    held = now;
  });
  stopKeeping = () => {
    stopFollowing();
    stopWriting();
  };
}

async function offerKept(cart: CartController, waiterId: string, mode: OperationType): Promise<void> {
  const kept = await readUnsentCart(waiterId, mode);
  if (!kept || cart.unsentSnapshot() !== undefined) return;
  const answer = await CustomDialog.confirm(MSG_RECOVER, describeUnsent(kept, mode));
  let restored = false;
  if (answer === true) {
    try {
      cart.restoreUnsent(kept);
      restored = true;
    } catch {
      void Toast.error(MSG_RECOVER_FAILED);
    }
  }
  if (!restored) await writeUnsentCart(waiterId, undefined, mode);
}
