// The bill screen's model: what the selected entity has ordered, and the four
// actions of its bottom bar (print, payment queue, transfer, payment).

import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { CustomDialog, LoadingAlert, Toast } from '../../core/feedback';
import { ConfigController } from '../../controllers/config_controller';
import { EntityController } from '../../controllers/entity_controller';
import { KeyboardCustomController } from '../../controllers/keyboard_custom_controller';
import { LoginController } from '../../controllers/login_controller';
import { PaymentController } from '../../controllers/payment_controller';
import { PrintControllerGetnet } from '../../controllers/print_controller_getnet';
import { PrintControllerRemote } from '../../controllers/print_controller_remote';
import { PrintStoneController } from '../../controllers/print_stone_controller';
import type { Itens } from '../../models/get_entidade_itens_model';
import { PrintModel, type Modulo, type RetornoPrint } from '../../models/print_model';
import { StonePrintModel } from '../../controllers/stone_print_model';
import { amountOr0 } from '../../services/amounts';
import { UtilsServices } from '../../services/util_services';
import { openModalKeyboard } from '../../widgets/modal_keyboard';
import { paymentStatusAlert } from '../../widgets/payment_status_alert';
import { billPayment, wholeNumber } from './bill_payment';

export const MSG_CONFIRM_PRINT = 'Confirma impressão da conta?';
export const MSG_PRINTED = 'Conta impressa com sucesso!';
export const MSG_PRINT_FAILED = 'Falha ao imprimir conta!';
export const MSG_NO_QUEUE_FOR_COMANDA = 'Opção indisponivel para comanda!';
export const MSG_CONFIRM_QUEUE = 'Deseja enviar para fila de pagamento?';
export const MSG_QUEUE_FAILED = 'Falha ao enviar para fila!';
export const MSG_QUEUED = 'Enviado para fila com sucesso!';
export const MSG_TRANSFERRED = 'Transferencia com sucesso!';
export const MSG_TRANSFER_FAILED = 'Falha ao transferir!';
export const TRANSFER_TITLE = 'Transferir';

/**
 * Each name is also a method of PrintPageModel, since tap() calls `this[action]()`; a new action
 * needs a method of the same name that returns a promise.
 */
export type BillAction = 'imprimir' | 'fila' | 'transferir' | 'pagar';

/** What an item line costs with its additions and its free observation. */
export function itemPrice(item: Itens): number {
  // A total of 30 with additions of 2 and 1.5 and a free observation of 0.5 gives 34. A missing
  // `obs` list adds nothing.
  let sum = amountOr0(item.total);
  for (const o of item.obs ?? []) sum += amountOr0(o.valor);
  return sum + amountOr0(item.obsAvulsa?.valor);
}

export class PrintPageModel {
  readonly utils = UtilsServices;
  readonly entities = registry.get(EntityController);
  readonly login = registry.get(LoginController);
  readonly config = registry.get(ConfigController);
  readonly printGetnet = new PrintControllerGetnet();
  readonly printStone = new PrintStoneController();
  readonly printRemote = new PrintControllerRemote();
  readonly payment = new PaymentController(paymentStatusAlert);
  /** The transfer keypad. */
  readonly keypad = new KeyboardCustomController();
  /** Takes the payment dialog's "Serviço?" choice. */
  readonly servico = new Observable(true);

  get items() {
    return this.entities.entityItems.value;
  }

  get entity() {
    return this.entities.selected.value.entity;
  }

  /** "Mesa: N" when the comanda is served at a table. */
  get mesaLine(): string | undefined {
    // Both undefined and 0 mean that no table is set: 3 gives 'Mesa: 3', 0 gives no line.
    const idEntrega = this.items.idEntrega;
    return idEntrega !== undefined && idEntrega >= 1 ? `Mesa: ${idEntrega}` : undefined;
  }

  get atendLine(): string {
    return `Atend: ${this.entity?.idAtend ?? ''}  `;
  }

  totals(): { label: string; value: number }[] {
    const i = this.items;
    return [
      { label: 'Produto', value: amountOr0(i.produtos) },
      { label: 'Serviço', value: amountOr0(i.servico) },
      { label: 'Total', value: amountOr0(i.total) },
    ];
  }

  price(v: number): string {
    return this.utils.priceToCurrency(v);
  }

  /** A tap on the bottom bar: transient messages go first. */
  tap(action: BillAction): Promise<void> {
    Toast.dismiss();
    return this[action]();
  }

  async imprimir(): Promise<void> {
    const items = this.entities.entityItems.peek();
    const type = this.config.terminalType.peek();
    if (type === 'getnet') {
      // One bill receipt at a time; a second tap while it prints is ignored.
      if (this.printGetnet.printing.peek()) return;
      await this.printGetnet
        .generateCupom(
          items.descricao ?? '',
          items.itens ?? [],
          amountOr0(items.produtos),
          amountOr0(items.servico),
          amountOr0(items.total),
        )
        .catch((e: unknown) => {
          // The waiter must know the receipt did not come out, or he hands over nothing.
          void Toast.error(`Falha na impressora: ${e instanceof Error ? e.message : String(e)}`);
        });
      return;
    }
    if (type === 'stone') {
      const model = new StonePrintModel(
        items.descricao ?? '',
        items.itens ?? [],
        amountOr0(items.produtos),
        amountOr0(items.servico),
        amountOr0(items.total),
      );
      await this.printStone.printStone(model);
      return;
    }
    if ((await CustomDialog.confirm(MSG_CONFIRM_PRINT)) !== true) return;
    const answer = await this.sendPrint('C');
    if (answer.isOk) {
      void Toast.success(MSG_PRINTED);
      await LoadingAlert.loadingWithDelay(5);
      await this.entities.fetchEntities();
    } else {
      void Toast.error(MSG_PRINT_FAILED);
    }
  }

  async fila(): Promise<void> {
    if (this.entities.isComanda(this.entities.selected.peek().entity?.id)) {
      void Toast.warning(MSG_NO_QUEUE_FOR_COMANDA);
      return;
    }
    // Closed by the back key is a "Não" like any answer but "Sim".
    if ((await CustomDialog.confirm(MSG_CONFIRM_QUEUE)) !== true) {
      this.toEntityScreen();
      return;
    }
    const answer = await this.printRemote.sendPrintAnswered(this.printModel('F'));
    // Venues answer the queue in their own words; only "error" is a refusal. A request that got no
    // answer, or an error status, never reached the queue: reporting it queued would leave the
    // bill waiting where nobody looks.
    if (answer === undefined || answer.status === 'error') {
      void Toast.error(MSG_QUEUE_FAILED);
      return;
    }
    void Toast.success(MSG_QUEUED);
    await this.entities.fetchEntities();
    await LoadingAlert.loadingWithDelay(1);
    this.toEntityScreen();
  }

  async transferir(): Promise<void> {
    const confirmed = await openModalKeyboard(this.keypad, this.entities, TRANSFER_TITLE, { isConta: true });
    try {
      if (confirmed !== true) return;
      // The dialog edits this same keypad object, so its text is read only after the confirmation.
      // '11' is sent as 11, and text that is not a whole number as 0.
      const answer = await this.sendPrint('T', wholeNumber(this.keypad.text));
      if (answer.isOk) {
        await this.entities.fetchEntities();
        this.toEntityScreen();
        void Toast.success(MSG_TRANSFERRED);
      } else {
        void Toast.error(MSG_TRANSFER_FAILED);
      }
    } finally {
      // Runs after success, refusal and the early return of a cancelled dialog. The keypad
      // outlives the dialog, so leftover digits would otherwise show up in the next transfer.
      this.keypad.clearTyped();
    }
  }

  /** Whether the waiter may take payments; "Pagar" shows disabled for one who may not. Read in a view, it follows the login. */
  get canPay(): boolean {
    return this.login.currentUser.value.permissions.pagar === true;
  }

  async pagar(): Promise<void> {
    if (!this.login.currentUser.peek().permissions.pagar) return;
    // billPayment writes the dialog's service choice into `servico` and reads it back when it
    // builds the payload. False means it stopped before registration, so the bill stays open. True
    // also covers a registration the server did not accept, so the bill closes in that case too.
    const registered = await billPayment(this.config.terminalType.peek(), this.servico, this.payment);
    if (!registered) return;
    await this.entities.fetchEntities();
    this.toEntityScreen();
  }

  private sendPrint(modulo: Modulo, identdestino = 0): Promise<RetornoPrint> {
    return this.printRemote.sendPrint(this.printModel(modulo, identdestino));
  }

  private printModel(modulo: Modulo, identdestino = 0): PrintModel {
    return new PrintModel({
      modulo,
      idgarcom: wholeNumber(this.login.selectedUserId.peek()),
      identdestino,
      idatend: this.entities.selected.peek().entity?.idAtend,
    });
  }

  /** Closes the bill and shows the entity screen in its place. */
  private toEntityScreen(): void {
    // Looks for the entry holding this model instead of taking the top one, so another entry lying
    // above the bill is not closed by mistake. If the model is on no entry, nothing is closed and
    // only the navigation happens.
    const mine = navigator.stack.peek().find((e) => e.model === this);
    if (mine) navigator.close(mine);
    void navigator.toNamed('/entity');
  }
}
