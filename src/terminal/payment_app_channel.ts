// The payment-app channel ("pratovia/deeplink"): launches the Getnet or Stone
// payment application and hands back its result, and gives print jobs to the
// Stone printer. Its callers use the three methods directly.

import type { ChannelValue } from '../platform/native_bridge';

/** The argument map of "createPaymentStone", exactly as the host expects it. */
export interface StonePaymentArgs {
  [key: string]: ChannelValue;
  /** Cents. */
  amount: number;
  editableAmount: false;
  installmentCount: null;
  /** "CREDIT", "DEBIT" or "PIX". */
  transactionType: string;
  installmentType: null;
  orderId: null;
  returnScheme: 'stone';
}

export interface PaymentAppChannel {
  /** Resolves, once the payment app has finished, with its JSON result text. */
  createPaymentGetnet(url: string): Promise<unknown>;
  /** Resolves, once the payment app has finished, with the address it returned with. */
  createPaymentStone(args: StonePaymentArgs): Promise<unknown>;
  /** Hands a JSON print job to the Stone printer. */
  printStone(printJson: string): Promise<void>;
}

/** The argument map for a Stone payment of `amount` cents. */
export function stonePaymentArgs(amount: number, paymentType: string): StonePaymentArgs {
  return {
    amount,
    editableAmount: false,
    installmentCount: null,
    transactionType: paymentType.toUpperCase(),
    installmentType: null,
    orderId: null,
    returnScheme: 'stone',
  };
}
