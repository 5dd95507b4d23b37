// What the waiter chose in the payment dialog, what the Getnet payment app
// answered, and the reduced payment the venue server is told about.

import { readerOf, record, text } from '../core/json';

/** The waiter's choice in the payment dialog. */
export class GetnetPayment {
  constructor(
    /** "credit", "debit" or "pix". */
    readonly paymentType: 'credit' | 'debit' | 'pix',
    /** Cents, at least 12 digits (`makeAmount`). */
    readonly amount: string,
    /** A fresh UUID for this payment. */
    readonly callerId: string,
    /** Whether the service charge is included. */
    readonly servico: boolean,
  ) {}
}

/** The payment as the server registers it: brand, method, authorisation and amount. */
export class PagamentoReduzido extends record({
  bandeira: text('bandeira'),
  tipo: text('tipo', { required: true }),
  nsu: text('nsu'),
  valor: text('valor', { required: true }),
}) {}

/** The Getnet app's way of saying Mastercard. */
export function bandeira(brand: string | undefined): string | undefined {
  return brand === 'BRAND' ? 'MASTERCARD' : brand;
}

/** Whole cents as reais with two decimals, exactly: 1250 → "12.50", -5 → "-0.05". */
export function centsToReais(cents: number): string {
  const abs = Math.abs(Math.trunc(cents));
  const sign = cents < 0 && abs !== 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The Getnet payment app's result; "result" "0" means approved. */
export class GetnetResponse extends record({
  result: text('result'),
  resultDetails: text('resultDetails'),
  /** Cents, digits. */
  amount: text('amount'),
  /** The Getnet transaction type code: "02" debit, "30" pix. */
  type: text('type'),
  inputType: text('inputType'),
  intallments: text('intallments'),
  nsu: text('nsu'),
  brand: text('brand'),
}) {
  static override readonly fromJson = readerOf(GetnetResponse);

  get approved(): boolean {
    return this.result === '0';
  }

  toSend(): PagamentoReduzido {
    const tipo = this.type === '02' ? 'DEBITO' : this.type === '30' ? 'PIX' : 'CREDITO';
    const cents = this.amount !== undefined && /^\d+$/.test(this.amount) ? Number(this.amount) : 0;
    return new PagamentoReduzido({
      bandeira: bandeira(this.brand),
      tipo,
      nsu: this.nsu,
      valor: centsToReais(Number.isSafeInteger(cents) ? cents : 0),
    });
  }
}
