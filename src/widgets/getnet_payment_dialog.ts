// The payment dialog: the amount (the bill total, read-only, or typed for a
// recharge), the "Serviço?" box, and the method buttons.

import { Observable } from '../core/observable';
import { registry } from '../core/registry';
import { navigator } from '../core/navigator';
import { amountOr0, filterAmount, formatFixed2 } from '../services/amounts';
import { makeAmount } from '../services/make_amount';
import { randomUuid } from '../services/uuid';
import { EntityController } from '../controllers/entity_controller';
import { GetnetPayment } from '../models/getnet_response_model';

export interface GetnetPaymentDialogOptions {
  /** A recharge: the field is labelled "R$" and has no service box. */
  isCashless?: boolean;
  /** Offer "Pix". */
  pix?: boolean;
  /** The bill total, not editable. */
  readOnly?: boolean;
}

export class GetnetPaymentDialogModel {
  static readonly kind = 'getnetPayment';

  readonly isCashless: boolean;
  readonly pix: boolean;
  readonly readOnly: boolean;
  /** The "Serviço?" box: the service charge is included, ticked to begin with. */
  readonly servico = new Observable(true);
  readonly amount: Observable<string>;

  private readonly entities = registry.get(EntityController);

  constructor(options: GetnetPaymentDialogOptions = {}) {
    this.isCashless = options.isCashless ?? false;
    this.pix = options.pix ?? false;
    this.readOnly = options.readOnly ?? true;
    this.amount = new Observable(
      this.readOnly ? formatFixed2(amountOr0(this.entities.entityItems.peek().total)) : '',
    );
  }

  setAmount(typed: string): void {
    if (!this.readOnly) this.amount.value = filterAmount(typed);
  }

  /** The service box: the amount becomes the bill total with it, the products without it. */
  setServico(ticked: boolean): void {
    this.servico.value = ticked;
    const items = this.entities.entityItems.peek();
    this.amount.value = formatFixed2(amountOr0(ticked ? items.total : items.produtos));
  }

  /** A method button: nothing while the amount is empty. */
  choose(paymentType: GetnetPayment['paymentType']): void {
    const amount = this.amount.peek();
    if (amount === '') return;
    const payment = new GetnetPayment(paymentType, makeAmount(amount), randomUuid(), this.servico.peek());
    const entry = navigator.stack.peek().find((e) => e.model === this);
    if (entry) navigator.close(entry, payment);
  }
}

/** The payment dialog; undefined when it is closed without a choice. */
export function getnetPaymentDialog(
  options: GetnetPaymentDialogOptions = {},
): Promise<GetnetPayment | undefined> {
  return navigator.dialog<GetnetPayment>(
    GetnetPaymentDialogModel.kind,
    new GetnetPaymentDialogModel(options),
  );
}

/** The Getnet payment app's deep link; nothing is escaped. */
export function getnetDeepLink(p: GetnetPayment): string {
  return `getnet://pagamento/v3/payment?amount=${p.amount}&paymentType=${p.paymentType}&callerId=${p.callerId}`;
}
