// The device configuration as observable values: stored settings, the remote
// configuration the venue sends at start-up, and the saves of the config screen.

import { connectServerAddress } from '../core/http/client';
import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { decode, JsonReadError, JsonSyntaxError } from '../core/json';
import {
  NONE,
  PreferenceUtils,
  SettingKey,
  setGroupOption,
  setKeepLogged,
  setOperationType,
  setSearchType,
  setServer,
  setTableIsRef,
  setTerminalType,
  type StoredSettings,
  type StoredValue,
} from '../data/local';
import { Remote } from '../data/remote';
import { keepRemoteConfig } from '../data/kept_copy';
import {
  ConfigDto,
  memberNamed,
  OPERATION_TYPE,
  OPTION_GROUP,
  SEARCH_TYPE,
  TERMINAL_TYPE,
  type OperationType,
  type OptionGroup,
  type SearchType,
  type TerminalType,
} from '../models/config_model';

/** A stored setting the app cannot use; start-up reports it and opens the config screen. */
export class StoredSettingError extends Error {
  constructor(
    readonly key: string,
    readonly stored: StoredValue,
  ) {
    super(
      `Configuração salva inválida em "${key}": ${JSON.stringify(stored)}. Ajuste e salve a configuração.`,
    );
    this.name = 'StoredSettingError';
  }
}

/** The venue answered /api/config with something that is not a configuration record. */
export class RemoteConfigError extends Error {
  constructor(address: string, statusCode: number, reason: string) {
    super(
      statusCode === 408
        ? `O servidor ${address} não respondeu a tempo ao pedido de configuração. ` +
            'Verifique a conexão com a rede e tente novamente.'
        : `Configuração recebida do servidor ${address} é inválida (status ${statusCode}): ${reason}`,
    );
    this.name = 'RemoteConfigError';
  }
}

function appPackageVersion(): string {
  // Defined by the build (and by the test runner); absent when run by plain Node.
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

/** The entity list's background reload, by default. */
export const LIVE_TABLES_SECONDS = 30;

export class ConfigController {
  readonly serverAddress = new Observable<string>('');
  readonly optionGroup = new Observable<OptionGroup>('card');
  readonly terminalType = new Observable<TerminalType>('celular');
  readonly operationType = new Observable<OperationType>('money');
  readonly searchType = new Observable<SearchType>('codigo');
  readonly keepLogged = new Observable<boolean>(false);
  readonly tableIsRef = new Observable<boolean>(true);
  readonly remoteConfig = new Observable<ConfigDto>(ConfigDto.initial());
  readonly appVersion = new Observable<string>('');
  readonly settings = new Observable<StoredSettings>({});
  /** Seconds between the entity list's background reloads while the grid is shown; 0: none. */
  readonly liveTablesSeconds = new Observable<number>(LIVE_TABLES_SECONDS);

  /** Reads the stored settings into the observables. A stored value no member names throws. */
  async loadAllConfig(): Promise<void> {
    await this.load(true);
  }

  /**
   * For the config screen when start-up could not load: takes every stored value
   * that is usable and leaves the others at their initial values. Never throws;
   * yields the keys it skipped.
   */
  async loadUsableConfig(): Promise<string[]> {
    const skipped: string[] = [];
    try {
      await this.load(false, skipped);
    } catch (e) {
      console.debug('configurações ilegíveis', e);
      skipped.push('*');
    }
    return skipped;
  }

  private async load(strict: boolean, skipped: string[] = []): Promise<void> {
    const reject = (key: string, stored: StoredValue) => {
      if (strict) throw new StoredSettingError(key, stored);
      skipped.push(key);
    };
    await PreferenceUtils.init();
    const settings = (await PreferenceUtils.getConfig()) ?? {};
    this.settings.value = settings;
    this.appVersion.value = appPackageVersion();

    const isSet = (key: string) => key in settings && settings[key] !== NONE;

    // After a save the address typed on the screen is already here; keep it.
    if (this.serverAddress.peek() === '' && isSet(SettingKey.server)) {
      const server = settings[SettingKey.server];
      if (typeof server !== 'string') reject(SettingKey.server, server);
      else this.serverAddress.value = server;
    }

    const member = <T extends string>(key: string, members: readonly T[], target: Observable<T>) => {
      if (!isSet(key)) return;
      const stored = settings[key];
      const found = typeof stored === 'string' ? memberNamed(members, stored) : undefined;
      if (found === undefined) reject(key, stored);
      else target.value = found;
    };
    member(SettingKey.option, OPTION_GROUP, this.optionGroup);
    member(SettingKey.terminal, TERMINAL_TYPE, this.terminalType);
    member(SettingKey.operation, OPERATION_TYPE, this.operationType);
    member(SettingKey.search, SEARCH_TYPE, this.searchType);

    const flag = (key: string, target: Observable<boolean>) => {
      if (!isSet(key)) return;
      const stored = settings[key];
      if (typeof stored !== 'boolean') reject(key, stored);
      else target.value = stored;
    };
    flag(SettingKey.keepLogged, this.keepLogged);
    flag(SettingKey.tableRef, this.tableIsRef);

    // Not a setting start-up depends on: a value that is not a whole number keeps the default.
    const live = settings[SettingKey.liveTables];
    if (typeof live === 'string' && /^\d{1,5}$/.test(live)) this.liveTablesSeconds.value = Number(live);
  }

  /**
   * Asks the venue for its configuration. No answer at all leaves `remoteConfig`
   * as it is; an answer that is not a configuration record throws.
   */
  async fetchPratoviaConfig(): Promise<void> {
    const address = this.serverAddress.peek();
    const response = await new Remote(address).get();
    if (!response) return;
    if (response.undecodable !== undefined) {
      throw new RemoteConfigError(address, response.statusCode, `texto ilegível (${response.undecodable})`);
    }
    try {
      this.remoteConfig.value = ConfigDto.fromMap(decode(response.body));
      void keepRemoteConfig(address, response.body);
    } catch (e) {
      if (e instanceof JsonReadError || e instanceof JsonSyntaxError) {
        throw new RemoteConfigError(address, response.statusCode, e.message);
      }
      throw e;
    }
  }

  /** Takes the venue's configuration kept on the device (service without the server); throws when unreadable. */
  useKeptRemoteConfig(text: string): void {
    this.remoteConfig.value = ConfigDto.fromMap(decode(text));
  }

  /** Saves the screen's settings one after the other; false when the address is empty or a write failed. */
  async saveAllConfig(): Promise<boolean> {
    if (this.serverAddress.peek() === '') return false;
    const saves = [
      () => this.saveServerAddress(),
      () => this.saveGroupOption(),
      () => this.saveSearchType(),
      () => this.saveKeepLogged(),
      () => this.saveTableIsRef(),
    ];
    // A failed write has shown its toast; what was written before it stays.
    for (const save of saves) {
      if (!(await save())) return false;
    }
    await this.loadAllConfig();
    return true;
  }

  saveServerAddress(): Promise<boolean> {
    return setServer(this.serverAddress.peek());
  }

  saveGroupOption(): Promise<boolean> {
    return setGroupOption(this.optionGroup.peek());
  }

  saveSearchType(): Promise<boolean> {
    return setSearchType(this.searchType.peek());
  }

  saveKeepLogged(): Promise<boolean> {
    return setKeepLogged(this.keepLogged.peek());
  }

  saveTableIsRef(): Promise<boolean> {
    return setTableIsRef(this.tableIsRef.peek());
  }

  saveTerminalType(): Promise<boolean> {
    return setTerminalType(this.terminalType.peek());
  }

  saveOperationType(): Promise<boolean> {
    return setOperationType(this.operationType.peek());
  }
}

// Every request goes to the address of the registered configuration, read at
// send time, so a changed address takes effect without rewiring anything.
connectServerAddress(() => registry.get(ConfigController).serverAddress.peek());
