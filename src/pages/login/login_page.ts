// The login screen's own state: the password field's text and whether it is
// hidden. Everything else (lists, choices, the check) lives in LoginController.

import { LoginController } from '../../controllers/login_controller';
import { navigator } from '../../core/navigator';
import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { TextFieldController } from '../../core/text_field';
import { openModalKeyboardText } from '../../widgets/modal_keyboard_text';

/** One entry of a selector: what it shows and the id it stands for. */
export interface SelectorEntry {
  readonly id: string;
  readonly label: string;
}

/**
 * The index of the entry to show as chosen: the first whose id is the chosen
 * one, or -1 when none has it (the selector then shows no choice).
 */
export function selectedIndex(entries: readonly SelectorEntry[], id: string): number {
  return entries.findIndex((e) => e.id === id);
}

export class LoginPageModel {
  readonly password = new TextFieldController('');
  /** The password is shown as dots until the eye button is tapped. */
  readonly hidden = new Observable(true);

  constructor(readonly login: LoginController = registry.get(LoginController)) {
    // A fresh screen starts empty, so the password checked is always what the field shows.
    login.typedPassword.value = '';
  }

  /**
   * Below the login screen there is only the finished loading screen, a spinner
   * that would never move again: going back from here leads nowhere useful.
   */
  onSystemBack(): boolean {
    return false;
  }

  waiterEntries(): SelectorEntry[] {
    return this.login.waiters.value.map((w) => ({ id: w.id, label: w.name }));
  }

  placeEntries(): SelectorEntry[] {
    return this.login.places.value.map((p) => ({ id: p.id, label: p.nome }));
  }

  chooseWaiter(id: string): void {
    this.login.selectedUserId.value = id;
  }

  choosePlace(id: string): void {
    this.login.selectedPlaceId.value = id;
  }

  /** The field's text changed (typed, pasted). */
  setPassword(text: string): void {
    this.password.text.value = text;
    this.login.typedPassword.value = text;
  }

  toggleHidden(): void {
    this.hidden.value = !this.hidden.peek();
  }

  /** Whether "Entrar" (and Enter in the field) may start a check now. */
  canSubmit(): boolean {
    return !this.login.isLoading.value;
  }

  /** Starts the check without waiting; ignored while one runs or its message shows. */
  submit(): void {
    if (this.login.isLoading.peek()) return;
    void this.login.checkPassword();
  }

  /** On-screen keyboard (Windows): the field is edited in the dialog, the login reads it once it closes. */
  async openKeyboard(): Promise<void> {
    await openModalKeyboardText(this.password, { label: 'Senha', secret: true });
    this.login.typedPassword.value = this.password.text.peek();
  }

  clear(): void {
    this.setPassword('');
  }

  /** Draws the screen "Entrar" leads to while the waiter picks his name and types (see LoginController). */
  drawLandingAhead(): void {
    this.login.drawLandingAhead();
  }

  openConfig(): void {
    void navigator.toNamed('/config');
  }
}
