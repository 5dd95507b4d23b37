// Service without the venue's server from the copy the device kept: offered on
// the configuration screen after a start-up that could not reach the server,
// when keep-logged brings a waiter back (a fresh login needs the waiter list,
// which is never kept: it holds the passwords) and a copy of that server's
// catalogue and entity list is there.

import { ConfigController } from '../../controllers/config_controller';
import { connection } from '../../controllers/connection_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ProductsController } from '../../controllers/products_controller';
import '../../controllers/kept_orders';
import { Toast } from '../../core/feedback';
import { registry } from '../../core/registry';
import { readKeptCopy, type KeptCopy } from '../../data/kept_copy';

export const MSG_KEPT_COPY_UNREADABLE =
  'Os dados guardados neste aparelho não puderam ser lidos. Conecte-se ao servidor para continuar.';

/** The steps of the start-up this start reuses (handed over, so the two files do not import each other). */
export interface OfflineStartSteps {
  storedLogin(config: ConfigController): unknown;
  sessionControllers(): Promise<unknown>;
  resumeLogin(): Promise<unknown>;
}

/**
 * After a failed start-up: offers the start from the kept copy when the server
 * could not be reached, the last login comes back in the money operation and a
 * copy of this server's data is kept. Otherwise nothing changes.
 */
export async function offerOfflineStart(steps: OfflineStartSteps): Promise<void> {
  connection.offlineStart.value = undefined;
  if (!(await connection.known()) || !registry.isRegistered(ConfigController)) return;
  const config = registry.get(ConfigController);
  if (config.operationType.peek() === 'cashless' || steps.storedLogin(config) === undefined) return;
  const copy = await readKeptCopy(config.serverAddress.peek());
  if (copy === undefined) return;
  connection.offlineStart.value = () => startFromKeptCopy(copy, steps);
}

async function startFromKeptCopy(copy: KeptCopy, steps: OfflineStartSteps): Promise<void> {
  connection.offlineStart.value = undefined;
  try {
    const entities = new EntityController();
    entities.useKept(copy.entities.body, copy.entities.at);
    const products = new ProductsController();
    await products.useKept(copy.catalogue.body);
    if (copy.config !== undefined) registry.get(ConfigController).useKeptRemoteConfig(copy.config.body);
    registry.put(new LoginController());
    registry.put(entities);
    registry.put(products);
    ProductsController.registered.refresh();
  } catch (e) {
    console.debug('cópia guardada ilegível', e);
    void Toast.error(MSG_KEPT_COPY_UNREADABLE);
    return;
  }
  connection.workOffline(copy.entities.at);
  await steps.sessionControllers();
  await steps.resumeLogin();
}
