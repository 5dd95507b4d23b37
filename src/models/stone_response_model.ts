// The Stone payment app's result, read from the query of the address it
// returns with; "code" "0" means approved.

import { encode, int, readerOf, record, text, type JsonObject } from '../core/json';
import { bandeira, centsToReais, PagamentoReduzido } from './getnet_response_model';

const present = { when: 'present' } as const;

export class StoneResponseModel extends record({
  code: text('code', present),
  customerWalletProviderId: text('customer_wallet_provider_id', present),
  accountId: text('account_id', present),
  entryMode: text('entry_mode', present),
  pan: text('pan', present),
  installmentCount: text('installment_count', present),
  authorizationCode: text('authorization_code', present),
  orderId: text('order_id', present),
  brand: text('brand', present),
  authorizationDateTime: text('authorization_date_time', present),
  atk: text('atk', present),
  itk: text('itk', present),
  cardholderName: text('cardholder_name', present),
  /** The message to show. */
  message: text('message', present),
  /** Cents. */
  total: int('total', { required: true }),
}) {
  static readonly fromMap = readerOf(StoneResponseModel);

  get approved(): boolean {
    return this.code === '0';
  }

  /** The present keys in order, "total" always. */
  toMap(): JsonObject {
    return this.toJson();
  }

  /** The JSON text of `toMap`. */
  toJsonText(): string {
    return encode(this.toMap());
  }

  /** Stone payments are always registered as credit. */
  toSend(): PagamentoReduzido {
    return new PagamentoReduzido({
      bandeira: bandeira(this.brand),
      tipo: 'CREDITO',
      nsu: this.authorizationCode,
      valor: centsToReais(this.total),
    });
  }
}
