// The payment app's verdict: its message over a green check or a red cross.

import { navigator } from '../core/navigator';

export class PaymentStatusModel {
  static readonly kind = 'paymentStatus';
  constructor(
    readonly message: string,
    readonly approved: boolean,
  ) {}
}

/** Shows the status dialog; the returned function closes it (if it is still open). */
export function paymentStatusAlert(message: string | undefined, approved: boolean): () => void {
  const model = new PaymentStatusModel(message ?? '', approved);
  void navigator.dialog(PaymentStatusModel.kind, model);
  return () => {
    const entry = navigator.stack.peek().find((e) => e.model === model);
    if (entry) navigator.close(entry);
  };
}
