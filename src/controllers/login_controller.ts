// Waiters and places, the login check and the landing step after a login.

import { batch } from '@preact/signals-core';
import { JsonReadError } from '../core/json';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { Toast } from '../core/feedback';
import { HttpClient } from '../core/http/client';
import { ApiRoutesName } from '../core/http/endpoints';
import { HttpProtocolFailure } from '../core/http/errors';
import { setLastPlace, setLastUser } from '../data/local';
import { ConfigController } from './config_controller';
import { EntityController } from './entity_controller';
import { Mesas } from '../models/get_entidades_model';
import { PlaceDto, PlaceModel } from '../models/place_model';
import { WaiterDto, WaiterModel, WaiterPermissions } from '../models/waiter_model';

export const LOGIN_TIMEOUT_MS = 10_000;

export const MSG_WRONG_PASSWORD = 'Senha inválida';
export const MSG_LOGIN_FAILED = 'Problema ao se conectar, verifique sua conexão!';

function unreadableListMessage(e: JsonReadError): string {
  const address = registry.get(ConfigController).serverAddress.peek();
  return (
    `A lista de garçons e setores do servidor ${address} não pôde ser lida (${e.message}). ` +
    'Verifique se o endereço e a porta configurados são os do servidor do restaurante.'
  );
}

export class LoginController {
  readonly waiters = new Observable<WaiterModel[]>([]);
  readonly currentUser = new Observable<WaiterModel>(WaiterModel.placeholder());
  readonly selectedUserId = new Observable<string>('1');
  readonly typedPassword = new Observable<string>('');
  readonly isLoading = new Observable<boolean>(false);
  readonly places = new Observable<PlaceModel[]>([]);
  readonly currentPlace = new Observable<PlaceModel>(new PlaceModel('1', ''));
  readonly selectedPlaceId = new Observable<string>('1');

  /**
   * Loads waiters and places. A protocol failure (the server answered, but not
   * with a success) is shown and start-up goes on with the lists as they were;
   * any other failure reaches the caller.
   */
  async fetchUsers(): Promise<void> {
    try {
      const map = await HttpClient.get(ApiRoutesName.get.login, LOGIN_TIMEOUT_MS);
      // Read both before storing either, so a bad place list leaves the waiters alone too.
      const waiters = WaiterDto.fromList(map);
      const places = PlaceDto.fromList(map);
      batch(() => {
        this.waiters.value = waiters;
        this.places.value = places;
      });
    } catch (e) {
      if (e instanceof HttpProtocolFailure) {
        void Toast.error(e.message);
        return;
      }
      // The reader's own text only names a JSON key; start-up shows this one to the waiter.
      if (e instanceof JsonReadError) throw new Error(unreadableListMessage(e), { cause: e });
      throw e;
    }
  }

  /**
   * Checks the typed password of the chosen waiter. While a message is shown
   * `isLoading` stays true, which keeps the login action disabled for its 2 s.
   */
  async checkPassword(): Promise<void> {
    const config = registry.get(ConfigController);
    this.isLoading.value = true;
    try {
      const waiter = this.waiters.peek().find((w) => w.id === this.selectedUserId.peek());
      const place = this.places.peek().find((p) => p.id === this.selectedPlaceId.peek());
      if (!waiter || !place) throw new Error('garçom ou setor não encontrado');
      if (waiter.checkPassword(this.typedPassword.peek())) {
        batch(() => {
          this.currentUser.value = waiter;
          this.currentPlace.value = place;
          this.isLoading.value = false;
        });
        if (config.keepLogged.peek()) {
          await Promise.all([setLastUser(waiter), setLastPlace(place)]);
        }
        await this.navigateLogin();
      } else {
        this.isLoading.value = await Toast.error(MSG_WRONG_PASSWORD);
      }
    } catch {
      this.isLoading.value = await Toast.error(MSG_LOGIN_FAILED);
    }
  }

  /**
   * Sets the login restored from the stored texts; throws when either text is unreadable.
   * The waiter's rights are the venue's of today, not those stored with his last login:
   * from the waiter list just loaded when he is in it, else the default set, so a right
   * the venue has withdrawn (taking payments) is not kept by a device that stayed logged in.
   */
  restoreLastLogin(userText: string, placeText: string): void {
    const stored = WaiterModel.fromJson(userText);
    const listed = this.waiters.peek().find((w) => w.id === stored.id);
    const user = new WaiterModel(
      stored.id,
      stored.name,
      stored.password,
      listed?.permissions ?? WaiterPermissions.defaults(),
    );
    const place = PlaceModel.fromJson(placeText);
    batch(() => {
      this.currentUser.value = user;
      this.selectedUserId.value = user.id;
      this.currentPlace.value = place;
      this.selectedPlaceId.value = place.id;
    });
  }

  /** What runs after a login before its first screen (the start-up sequence adds them). */
  readonly landingSteps: Array<() => Promise<void>> = [];

  /**
   * While the waiter is on the login screen, the screen a login lands on in the money operation
   * (the entity grid, from the list loaded at start-up) is drawn ahead, so "Entrar" only shows it.
   * The cashless landing checks the cash register first and opens the catalogue: nothing ahead.
   */
  drawLandingAhead(): void {
    if (registry.get(ConfigController).operationType.peek() === 'cashless') return;
    navigator.drawAhead('/entity');
  }

  /** The first working screen after a login. */
  async navigateLogin(): Promise<void> {
    for (const step of this.landingSteps) await step();
    const config = registry.get(ConfigController);
    if (config.operationType.peek() === 'cashless') {
      await this.cashlessLanding();
      return;
    }
    // Not awaited: the promise settles only when the entity screen is left.
    void navigator.toNamed('/entity');
  }

  /**
   * Cashless landing: every order goes to a placeholder table 0; a closed cash
   * register is opened first, then the catalogue opens.
   */
  async cashlessLanding(): Promise<void> {
    const config = registry.get(ConfigController);
    registry.get(EntityController).setEntity(cashlessPlaceholderTable());
    await registerStep();
    void navigator.toNamed(config.optionGroup.peek() === 'scroll' ? '/product' : '/group');
  }

  /** Forgets the stored login; what to show next is the caller's choice. */
  async logout(): Promise<void> {
    await setLastUser(undefined);
    await setLastPlace(undefined);
  }
}

/**
 * The cash-register step of the cashless landing: ask whether the waiter's
 * register is open and open its dialog when it is not. It draws a dialog, so
 * the screens supply it at start.
 */
let registerStep: () => Promise<unknown> = async () => undefined;

export function setCashlessRegisterStep(step: () => Promise<unknown>): void {
  registerStep = step;
}

/** The table no server lists: all cashless orders belong to entity 0. */
export function cashlessPlaceholderTable(): Mesas {
  return Mesas.cashlessPlaceholder();
}
