// What happens when the venue's server answers again after an outage: the
// orders kept meanwhile go, oldest first, each exactly once (the outbox's rule),
// the waiter is told per entity, and the entity list and the catalogue are
// loaded again, since both may have changed while the device could not ask.

import { decode, isObject } from '../core/json';
import { Toast } from '../core/feedback';
import { registry } from '../core/registry';
import type { PendingSend } from '../data/unsent_cart';
import { CartController } from './cart_controller';
import { connection } from './connection_controller';
import { EntityController } from './entity_controller';
import { LoginController } from './login_controller';
import { ProductsController } from './products_controller';

export const MSG_ORDER_SENT = 'Pedido enviado';
export const MSG_KEPT_REFUSED =
  'O servidor recusou um pedido guardado sem conexão. Os itens voltaram ao carrinho: confira e envie de novo.';

/** The entities of the payloads, each once, in the order they went ("Mesa 5", or the number). */
export function entitiesOf(payloads: readonly PendingSend[]): string[] {
  const names: string[] = [];
  for (const p of payloads) {
    let pedidos: unknown;
    try {
      const body = decode(p.body);
      pedidos = isObject(body) ? body.pedidos : undefined;
    } catch {
      continue;
    }
    if (!Array.isArray(pedidos)) continue;
    for (const o of pedidos) {
      if (!isObject(o)) continue;
      const name = typeof o.descricao === 'string' && o.descricao !== '' ? o.descricao : String(o.id);
      if (!names.includes(name)) names.push(name);
    }
  }
  return names;
}

/** Loads again what the outage may have left stale; failures say what they usually say. */
async function reloadLists(): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  if (registry.isRegistered(EntityController)) jobs.push(registry.get(EntityController).fetchEntities());
  if (registry.isRegistered(ProductsController)) jobs.push(registry.get(ProductsController).fetchProducts());
  // A start from the kept copy has no waiter list (it is never kept: it holds their passwords).
  if (registry.isRegistered(LoginController) && registry.get(LoginController).waiters.peek().length === 0) {
    jobs.push(
      registry
        .get(LoginController)
        .fetchUsers()
        .catch(() => undefined),
    );
  }
  await Promise.all(jobs);
}

/** Run once per return of the server (see ConnectionController.setReturn). */
export async function whenServerAnswers(): Promise<void> {
  const sent = registry.isRegistered(CartController)
    ? await registry.get(CartController).resendKept()
    : { landed: [] };
  // One banner at a time, each for its while; the lists reload meanwhile.
  const names = entitiesOf(sent.landed);
  telling = telling.then(async () => {
    for (const name of names) await Toast.success(`${MSG_ORDER_SENT}: ${name}`);
    if (sent.refused !== undefined) await Toast.error(MSG_KEPT_REFUSED);
  });
  await reloadLists();
}

let telling: Promise<void> = Promise.resolve();

connection.setReturn(whenServerAnswers);
