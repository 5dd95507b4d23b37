// The start-up sequence: creates, fills and registers the long-lived
// controllers strictly one after the other, then decides the first screen.
// Every failure of a step lands in the one handler at the bottom, which shows
// it and opens the configuration screen.

import { CartController } from '../../controllers/cart_controller';
import { recoverUnsentCart } from '../../controllers/unsent_cart_recovery';
import { ClientController } from '../../controllers/client_controller';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { LoginController } from '../../controllers/login_controller';
import { ProductsController } from '../../controllers/products_controller';
import { HttpClient } from '../../core/http/client';
import { ApiRoutesName } from '../../core/http/endpoints';
import { HttpProtocolFailure } from '../../core/http/errors';
import { Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { generation } from '../../core/restart';
import { NONE, SettingKey } from '../../data/local';
import { offerOfflineStart } from './offline_start';

export const STATUS_LOADING_CONFIG = 'Carregando configurações';

/** What a step may do besides its own work. */
export interface StartupContext {
  /** The loading screen's status line. */
  readonly status: Observable<string>;
  /** Work a step leaves running while the sequence goes on; the sequence ends when it has ended too. */
  readonly behind?: Promise<void>[];
}

/** One step of the sequence; yielding STOP ends the sequence (the step has chosen the screen). */
export type StartupStep = (ctx: StartupContext) => Promise<void | typeof STOP>;

export const STOP = Symbol('startup-stop');

/** Stored settings into a new ConfigController, registered once loaded. */
export const loadConfigStep: StartupStep = async ({ status }) => {
  const config = new ConfigController();
  status.value = STATUS_LOADING_CONFIG;
  await config.loadAllConfig();
  registry.put(config);
};

/** Nothing configured yet: the user sets the server first. */
export const requireServerStep: StartupStep = async () => {
  if (registry.get(ConfigController).serverAddress.peek() === '') {
    void navigator.toNamed('/config');
    return STOP;
  }
};

/** The venue's remote configuration (the status line keeps reading the same). */
export const remoteConfigStep: StartupStep = async () => {
  await registry.get(ConfigController).fetchPratoviaConfig();
};

export const CONFIG_STEPS: readonly StartupStep[] = [loadConfigStep, requireServerStep, remoteConfigStep];

export const STATUS_LOADING_USERS = 'Carregando usuários';
export const STATUS_LOADING_ENTITIES = 'Carregando entidades';
export const STATUS_LOADING_PRODUCTS = 'Carregando produtos';

export const MSG_LAST_LOGIN_UNREADABLE =
  'Não foi possível restaurar o último login. Desmarque "Manter usuario conectado", salve e entre novamente.';

/**
 * The waiters, entities and catalogue are asked for at once: the steps below
 * still read, report and register them one after the other, in the same order
 * and with the same messages, but none waits for the network while an earlier
 * one is being read (the catalogue of a large venue takes a while to arrive).
 */
export const prefetchStep: StartupStep = async () => {
  const get = ApiRoutesName.get;
  HttpClient.prefetch([get.login, get.entities, get.products]);
};

/** Waiters and places. A garbled HTTP answer is only reported; any other failure ends start-up. */
export const loadUsersStep: StartupStep = async ({ status }) => {
  const login = new LoginController();
  status.value = STATUS_LOADING_USERS;
  await login.fetchUsers();
  registry.put(login);
};

/** Tables and comandas (a failure leaves the list empty, with its own message). */
export const loadEntitiesStep: StartupStep = async ({ status }) => {
  const entities = new EntityController();
  status.value = STATUS_LOADING_ENTITIES;
  await entities.fetchEntities();
  registry.put(entities);
};

/**
 * The catalogue (a failure leaves it empty, with its own message), registered
 * once read. When the last login comes back in the money operation, the first
 * screen is the entity grid, which does not show the catalogue: the catalogue
 * is then read while the sequence goes on (the catalogue screens wait for it,
 * see `afterCatalogue`), and a restart meanwhile drops it. Otherwise the next
 * screen is the login screen or a catalogue screen, and the sequence waits.
 */
export const loadProductsStep: StartupStep = async ({ status, behind }) => {
  const products = new ProductsController();
  status.value = STATUS_LOADING_PRODUCTS;
  const run = generation.peek();
  const loading = products.fetchProducts().then(() => {
    if (generation.peek() !== run) return;
    registry.put(products);
    ProductsController.registered.refresh();
  });
  if (behind !== undefined && landsOnEntityGrid()) behind.push(loading);
  else await loading;
};

/** The cart and the client lookup need nothing from the server to start. */
export const sessionControllersStep: StartupStep = async () => {
  registry.put(new CartController());
  registry.put(new ClientController());
  const login = registry.get(LoginController);
  login.landingSteps.push(() => recoverUnsentCart(login.selectedUserId.peek()));
};

/** A stored login record: present and not the logout marker. */
function storedRecord(value: string | boolean | undefined): boolean {
  return value !== undefined && value !== NONE;
}

/** Whether the sequence will bring the last login back in the money operation (first screen: the entity grid). */
function landsOnEntityGrid(): boolean {
  const config = registry.get(ConfigController);
  return config.operationType.peek() !== 'cashless' && storedLogin(config) !== undefined;
}

/** The stored waiter and place when keep-logged is on and both are present and not logged out. */
export function storedLogin(
  config: ConfigController,
): { user: string | boolean | undefined; place: string | boolean | undefined } | undefined {
  const settings = config.settings.peek();
  const user = settings[SettingKey.lastUser];
  const place = settings[SettingKey.lastPlace];
  if (!config.keepLogged.peek() || !storedRecord(user) || !storedRecord(place)) return undefined;
  return { user, place };
}

/**
 * With keep-logged on and a stored waiter and place, the last login comes back
 * and the landing step chooses the screen, skipping the login screen.
 */
export const resumeLoginStep: StartupStep = async () => {
  const stored = storedLogin(registry.get(ConfigController));
  if (stored === undefined) return;
  const { user, place } = stored;
  const login = registry.get(LoginController);
  try {
    if (typeof user !== 'string' || typeof place !== 'string') throw new Error('registro não é texto');
    login.restoreLastLogin(user, place);
  } catch (e) {
    // The reader's own text names JSON keys; the waiter needs to know what to do.
    throw new Error(MSG_LAST_LOGIN_UNREADABLE, { cause: e });
  }
  await login.navigateLogin();
  return STOP;
};

/** No automatic re-login: the waiter logs in. */
export const showLoginStep: StartupStep = async () => {
  void navigator.toNamed('/');
};

/**
 * The steps that follow the configuration, in order: the requests of the next
 * three, login controller (waiters and places), entities, products (read while
 * the rest goes on), cart and client controllers, then the automatic re-login
 * or the login screen.
 */
export const AFTER_CONFIG_STEPS: StartupStep[] = [
  prefetchStep,
  loadUsersStep,
  loadEntitiesStep,
  loadProductsStep,
  sessionControllersStep,
  resumeLoginStep,
  showLoginStep,
];

/** The whole sequence, in order. */
export function startupSteps(): readonly StartupStep[] {
  return [...CONFIG_STEPS, ...AFTER_CONFIG_STEPS];
}

/** For a failure that carries no text of its own (the user would otherwise read "Error"). */
export const MSG_STARTUP_FAILED =
  'Não foi possível iniciar o aplicativo. Confira a configuração e salve novamente.';

/** Shows a start-up failure and sends the user to the configuration screen. */
export function handleStartupFailure(failure: unknown): void {
  const message =
    failure instanceof HttpProtocolFailure
      ? 'Erro ao conectar ao servidor'
      : failure instanceof Error && failure.message
        ? failure.message
        : typeof failure === 'string' && failure !== ''
          ? failure
          : MSG_STARTUP_FAILED;
  void Toast.error(message);
  void navigator.toNamed('/config');
  void offerOfflineStart({
    storedLogin,
    sessionControllers: () => sessionControllersStep({ status: new Observable('') }),
    resumeLogin: () => resumeLoginStep({ status: new Observable('') }),
  });
}

/** Runs the steps one after the other inside the one failure handler. */
export async function runStartup(
  ctx: StartupContext,
  steps: readonly StartupStep[] = startupSteps(),
): Promise<void> {
  const behind: Promise<void>[] = [];
  try {
    for (const step of steps) {
      if ((await step({ ...ctx, behind })) === STOP) return;
    }
  } catch (failure) {
    handleStartupFailure(failure);
  } finally {
    HttpClient.dropPrefetched();
    await Promise.all(behind);
  }
}
