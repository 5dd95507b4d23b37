// After a login: the waiter's cart kept on the device from a session that
// stopped before it was sent is offered back, and from then on the cart is
// kept again at every change.

import { decode, ObjectReader } from '../core/json';
import { registry } from '../core/registry';
import { CustomDialog, Toast } from '../core/feedback';
import { readUnsentCart, writeUnsentCart, type UnsentCart } from '../data/unsent_cart';
import { CartModel } from '../models/cart_model';
import { isolated } from '../services/util_services';
import { CartController } from './cart_controller';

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

/** One line per entity with its items, then when it was kept and whether a send is unsettled. */
export function describeUnsent(kept: UnsentCart): string[] {
  const out: string[] = [];
  try {
    const cart = CartModel.fromJson(ObjectReader.of(decode(kept.cart)));
    for (const o of cart.pedidos) {
      if (o.itens.length === 0) continue;
      out.push(`${isolated(o.descricao)}: ${o.itens.map((l) => isolated(l.descricao ?? '')).join(', ')}`);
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

/** Offers the waiter's kept cart back, then keeps the cart under the waiter's key. */
export async function recoverUnsentCart(waiterId: string): Promise<void> {
  stopKeepingUnsent();
  const cart = registry.get(CartController);
  const kept = await readUnsentCart(waiterId);
  const emptyNow = cart.unsentSnapshot() === undefined;
  if (kept && emptyNow) {
    const answer = await CustomDialog.confirm(MSG_RECOVER, describeUnsent(kept));
    let restored = false;
    if (answer === true) {
      try {
        cart.restoreUnsent(kept);
        restored = true;
      } catch {
        void Toast.error(MSG_RECOVER_FAILED);
      }
    }
    if (!restored) await writeUnsentCart(waiterId, undefined);
  }
  stopKeeping = cart.keepUnsent(waiterId);
}
