// The configuration screen's logic: it edits the registered ConfigController
// and restarts the app when the user saves or leaves with an address set.

import { ConfigController } from '../../controllers/config_controller';
import { Toast } from '../../core/feedback';
import { checkServerAddress } from '../../core/http/client';
import { navigator, type BackAware } from '../../core/navigator';
import { registry } from '../../core/registry';
import { restartApp } from '../../core/restart';
import { TextFieldController } from '../../core/text_field';
import { appSettings } from '../../core/app_settings';
import {
  OPERATION_TYPE,
  TERMINAL_TYPE,
  type OperationType,
  type OptionGroup,
  type TerminalType,
} from '../../models/config_model';
import { openModalKeyboardText } from '../../widgets/modal_keyboard_text';
import { QR_PAGE } from './qr_page';

export const MSG_QR_NOT_ADDRESS = 'O QRCode lido não é um endereço de servidor.';

/** White space never belongs in a server address. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s+/gu, '');
}

export class ConfigPageModel implements BackAware {
  readonly config: ConfigController;
  /** The server field's text. */
  readonly server: TextFieldController;
  /**
   * True when start-up could not read the stored settings and no controller was
   * registered: this screen then works on a fresh one, filled with whatever
   * stored values are still usable, and a save rewrites every setting.
   */
  readonly recovering: boolean;

  readonly terminalTypes = TERMINAL_TYPE;
  readonly operationTypes = OPERATION_TYPE;

  constructor() {
    if (registry.isRegistered(ConfigController)) {
      this.config = registry.get(ConfigController);
      this.recovering = false;
    } else {
      this.config = registry.put(new ConfigController());
      this.recovering = true;
    }
    this.server = new TextFieldController(this.config.serverAddress.peek());
    this.loaded = this.recovering ? this.recover() : Promise.resolve();
  }

  /** Settled once the screen holds what it shows (immediately, unless recovering). */
  readonly loaded: Promise<void>;

  private async recover(): Promise<void> {
    await this.config.loadUsableConfig();
    // The stored address arrives asynchronously; show it unless the user typed first.
    if (this.server.text.peek() === '') this.server.text.value = this.config.serverAddress.peek();
  }

  /** The hidden terminal/operation section, shown while the address is the access code. */
  get hiddenSectionShown(): boolean {
    return this.config.serverAddress.value === appSettings.accessCode;
  }

  /** A change of the field (typed or pasted); returns the text kept. */
  setServerText(typed: string): string {
    const text = withoutWhiteSpace(typed);
    this.server.text.value = text;
    this.config.serverAddress.value = text;
    return text;
  }

  /**
   * Reads a QR code on its own page. The text handed back is taken as if typed
   * (white space, a trailing newline included, never belongs to an address) and
   * must be an address the app can use; anything else is reported and the field
   * keeps what it had.
   */
  async scanQr(): Promise<void> {
    const text = await navigator.push<string>(QR_PAGE);
    if (typeof text !== 'string') return;
    const address = withoutWhiteSpace(text);
    try {
      checkServerAddress(address);
    } catch (e) {
      void Toast.error(e instanceof Error ? e.message : MSG_QR_NOT_ADDRESS);
      return;
    }
    this.setServerText(address);
  }

  /** On-screen keyboard (Windows) for the server field. */
  async openKeyboard(): Promise<void> {
    await openModalKeyboardText(this.server, { label: 'Servidor' });
    // The keyboard has a space key; the field's own filter never saw it.
    this.setServerText(this.server.text.peek());
  }

  clearServer(): void {
    this.setServerText('');
  }

  setOptionGroup(option: OptionGroup): void {
    this.config.optionGroup.value = option;
  }

  setKeepLogged(keep: boolean): void {
    this.config.keepLogged.value = keep;
  }

  setTableIsRef(tableRef: boolean): void {
    this.config.tableIsRef.value = tableRef;
  }

  /** Stored at once, without waiting, even if the screen is then left unsaved. */
  setTerminalType(terminal: TerminalType): void {
    this.config.terminalType.value = terminal;
    void this.config.saveTerminalType();
  }

  setOperationType(operation: OperationType): void {
    this.config.operationType.value = operation;
    void this.config.saveOperationType();
  }

  /** "Salvar": restarts when every setting was written; otherwise the screen stays. */
  async save(): Promise<boolean> {
    let saved: boolean;
    try {
      // The stored values start-up could not read are rewritten too (before the
      // reload that ends saveAllConfig), or every start would fail again.
      if (this.recovering && this.config.serverAddress.peek() !== '') {
        if (!(await this.config.saveTerminalType()) || !(await this.config.saveOperationType())) return false;
      }
      saved = await this.config.saveAllConfig();
    } catch (e) {
      void Toast.error(e instanceof Error && e.message ? e.message : String(e));
      return false;
    }
    if (saved) restartApp();
    return saved;
  }

  /** Leaving restarts the app once an address is set; without one the screen cannot be left. */
  onSystemBack(): boolean {
    if (
      registry.isRegistered(ConfigController) &&
      registry.get(ConfigController).serverAddress.peek() !== ''
    ) {
      restartApp();
      return true;
    }
    return false;
  }
}
