// The send button's flow: ask (or take the table the comandas are served at),
// send the whole cart with a progress dialog the waiter cannot dismiss, and on
// success start over from the entity screen with a fresh token.

import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { CustomDialog, LoadingDialogModel, Toast } from '../core/feedback';
import { CartController, SEND_KEPT } from '../controllers/cart_controller';
import { ConfigController } from '../controllers/config_controller';
import { EntityController } from '../controllers/entity_controller';
import { KeyboardCustomController } from '../controllers/keyboard_custom_controller';
import { afterPaint, nextTask } from '../services/after_paint';
import { openModalKeyboard } from './modal_keyboard';

export const SEND_TITLE = 'Digite a mesa';
export const MSG_CONFIRM_SEND = 'Confirmar envio?';
export const MSG_TABLE_NOT_FOUND = 'A Mesa informada não existe';
export const MSG_NO_PRODUCT = 'Insira ao menos um produto';
export const MSG_SENDING = 'Enviando pedido...';
export const MSG_SENT = 'Pedido enviado com sucesso';
export const MSG_SEND_FAILED = 'Falha ao enviar o pedido';

/**
 * The send of the cashless operation (prepaid card read, balance check, send and
 * receipt). It runs after the waiter has confirmed; until the card reader is
 * built it does nothing.
 */
export type CashlessSend = (flow: FloatingSendButtonModel) => Promise<void>;

let cashlessSendHook: CashlessSend = async () => undefined;

/** Installs the cashless send (the cashless module calls this once it is loaded). */
export function setCashlessSend(hook: CashlessSend): void {
  cashlessSendHook = hook;
}

/** A whole number typed on the keypad; 0 for anything else. */
function typedInteger(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Takes down the views of the screens that left after a send, one a task, so that none is a long task. */
async function takeDownLeaving(): Promise<void> {
  for (let next = navigator.leaving.peek()[0]; next !== undefined; next = navigator.leaving.peek()[0]) {
    navigator.takeDown(next);
    await nextTask();
  }
}

export class FloatingSendButtonModel {
  /** The button's own keypad, for the table the comandas are served at. */
  readonly keypad = new KeyboardCustomController();
  readonly cart = registry.get(CartController);
  readonly entities = registry.get(EntityController);
  readonly config = registry.get(ConfigController);

  private running = false;

  /** The "Enviar" press. A second press while a flow is still open is ignored. */
  async send(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    const confirmed = await this.ask();
    if (confirmed !== true) return;
    if (this.config.operationType.peek() === 'cashless') {
      await this.cashlessSend();
      return;
    }
    await this.moneySend();
  }

  /** true to go on; anything else stops the flow. */
  private async ask(): Promise<boolean> {
    const pedidos = this.cart.cart.peek().pedidos;
    const anyComanda = pedidos.some((o) => this.entities.isComanda(o.id));
    if (!(this.config.tableIsRef.peek() && anyComanda)) {
      return (await CustomDialog.confirm(MSG_CONFIRM_SEND)) === true;
    }
    const served = pedidos.find((o) => o.idEntrega !== 0);
    if (served) this.keypad.typed.text.value = String(served.idEntrega);
    const answer = (await openModalKeyboard(this.keypad, undefined, SEND_TITLE)) === true;
    if (!answer) return false;
    const typed = this.keypad.text;
    const mesas = this.entities.entities.peek().entidades?.mesas ?? [];
    const exists = mesas.some((m) => m.id !== undefined && String(m.id) === typed);
    // An erased reference sends the comandas with the tables they already have.
    if (!exists && typed !== '') {
      void Toast.error(MSG_TABLE_NOT_FOUND);
      return false;
    }
    return true;
  }

  /** The cashless send, after the confirmation. */
  cashlessSend(): Promise<void> {
    return cashlessSendHook(this);
  }

  private async moneySend(): Promise<void> {
    const cart = this.cart;
    const pedidos = cart.cart.peek().pedidos;
    // A payload sent without a clear answer still has to land, even when the cart is empty now.
    const unsettled = cart.outbox.pending.peek().length > 0;
    if (pedidos.length === 0 && !unsettled) return;
    // Orders without lines are dropped by the send; with nothing left there is nothing to send.
    if (!unsettled && pedidos.every((o) => o.itens.length === 0)) {
      void Toast.warning(MSG_NO_PRODUCT);
      return;
    }
    const typed = this.keypad.text;
    if (typed !== '') {
      const table = typedInteger(typed);
      for (const o of pedidos) if (this.entities.isComanda(o.id)) o.idEntrega = table;
      cart.cart.refresh();
    }

    const progress = new LoadingDialogModel(MSG_SENDING);
    // The waiter sees the dialog before the cart is written out and posted, which takes a while on a
    // terminal. Asked for before the dialog opens, the send is the first thing to run once it has
    // painted: what the dialog does after its paint (its focus, the history entry) waits for the
    // post to be on the wire instead of the other way round.
    const painted = afterPaint();
    void navigator.dialog(LoadingDialogModel.kind, progress, { dismissible: false });
    await painted;
    let status = 0;
    try {
      status = await cart.sendOrder();
    } catch {
      // Whatever went wrong (status stays 0), the waiter must not be left behind a dialog he cannot close.
    }
    if (status !== 200) {
      this.closeDialog(progress);
      // Kept to go by itself once the server answers: the waiter has been told so.
      if (status !== SEND_KEPT) void Toast.error(MSG_SEND_FAILED);
      return;
    }
    // At once, in the task that read the answer: nothing may resend what landed.
    cart.clearAfterSend({ orderLines: true });
    // The message and the entity request go in the next task, so that the emptied cart's redraw
    // and the answer's handling do not make one long task.
    await nextTask();
    void Toast.success(MSG_SENT);
    this.keypad.clearTyped();
    await this.entities.fetchEntities();
    // The stack is replaced in the task that read the list, with the grid's changed cards: the
    // screens above it are only hidden here (taken down after the paint), so this stays short, and
    // a task of its own let a frame with nothing new in it come before the grid's.
    // The entity screen under the catalogue is kept: rebuilding its hundreds of cards held the waiter up.
    // The screens above it leave the stack now but their views stay, hidden, until the grid has
    // painted: taking the catalogue and the cart out of the page held the grid up by a long task.
    void navigator.offAllNamed('/entity', undefined, { keepExisting: true, takeDownLater: true });
    await afterPaint();
    await takeDownLeaving();
  }

  private closeDialog(model: object): void {
    const entry = navigator.stack.peek().find((e) => e.model === model);
    if (entry) navigator.close(entry);
  }
}
