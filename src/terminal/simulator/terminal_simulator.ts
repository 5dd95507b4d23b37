// The on-screen stand-in for a Getnet or Stone terminal in a plain browser:
// a thermal printer whose paper roll shows each receipt, the payment apps
// (approve, decline, fail), a contactless reader that offers the venue's cards,
// and the green LED and beeper. Its state is observable so the panel can show
// it; the panel's buttons call the operations at the bottom.

import { Observable } from '../../core/observable';
import { PlatformError } from '../../platform/native_bridge';
import { AlignMode, FontFormat, type SetGray } from '../getnet_platform_interface';
import type { StonePaymentArgs } from '../payment_app_channel';
import type { TerminalChannels } from '../terminal';

export type LineAlign = 'left' | 'center' | 'right';
export type LineSize = 'small' | 'medium' | 'large';

export interface PrintedLine {
  readonly text: string;
  readonly align: LineAlign;
  readonly size: LineSize;
}

export interface Receipt {
  readonly id: number;
  readonly lines: readonly PrintedLine[];
}

export type PaymentMethod = 'credit' | 'debit' | 'pix';

/** A payment app waiting for the customer. */
export interface PaymentScreen {
  readonly app: 'getnet' | 'stone';
  /** Cents. */
  readonly amount: number;
  readonly method: PaymentMethod;
}

/** A simulated delay between the moment the app is asked and the moment the hardware answers. */
export interface SimulatorTiming {
  /** Paper feed time per printed line. */
  printLineMs: number;
  /** How long one card-serial request waits for a card before reporting none. */
  cardPollMs: number;
}

const ALIGNS: readonly LineAlign[] = ['left', 'center', 'right'];
const SIZES: readonly LineSize[] = ['small', 'medium', 'large'];

const DEFAULT_TIMING: SimulatorTiming = { printLineMs: 20, cardPollMs: 250 };

/** Receipts older than this many are dropped from the roll (the paper is torn off). */
const ROLL_LIMIT = 20;

function alignOf(code: number): LineAlign {
  return ALIGNS[code] ?? 'left';
}

function sizeOf(code: number): LineSize {
  return SIZES[code] ?? 'medium';
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Reads the Getnet deep link's amount (cents) and method; nothing is unescaped, as it was never escaped. */
export function readGetnetLink(url: string): { amount: number; amountText: string; method: PaymentMethod } {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const amountText = params.get('amount') ?? '';
  const amount = /^\d+$/.test(amountText) ? Number(amountText) : 0;
  const type = params.get('paymentType');
  const method: PaymentMethod = type === 'debit' || type === 'pix' ? type : 'credit';
  return { amount, amountText, method };
}

/** The Getnet transaction type code the app sends back for a method. */
export function getnetTypeCode(method: PaymentMethod): string {
  if (method === 'debit') return '02';
  if (method === 'pix') return '30';
  return '01';
}

/** The address the Stone app returns with, its result in the query. */
function stoneReturn(fields: Record<string, string>): string {
  return `stone://pagamento?${new URLSearchParams(fields).toString()}`;
}

interface Waiting<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export class TerminalSimulator implements TerminalChannels {
  /** The paper roll, oldest receipt first. */
  readonly roll = new Observable<readonly Receipt[]>([]);
  /** Lines queued since "init", not printed yet. */
  readonly queued = new Observable<readonly PrintedLine[]>([]);
  readonly ledGreen = new Observable(false);
  /** Counts the beeps, so the panel can flash on each. */
  readonly beeps = new Observable(0);
  readonly gray = new Observable<number | undefined>(undefined);
  /** The payment app's screen while a payment is open. */
  readonly payment = new Observable<PaymentScreen | null>(null);
  /** True while the app keeps asking the reader for a card. */
  readonly reading = new Observable(false);
  /** The venue's cards, offered as buttons by the reader. */
  readonly cards = new Observable<readonly string[]>([]);

  private font: FontFormat = FontFormat.medium;
  private nextReceipt = 1;
  private nextNsu = 1;
  private paymentWaiting: (Waiting<string> & { link?: { amountText: string } }) | undefined;
  private cardWaiting: Waiting<string> | undefined;
  /** A card presented (or a read failure) not yet taken by a serial request. */
  private presented: { serial: string } | { failure: true } | undefined;

  constructor(private readonly timing: SimulatorTiming = DEFAULT_TIMING) {}

  // ---- the device channel ----

  async init(): Promise<void> {
    this.queued.value = [];
    this.font = FontFormat.medium;
  }

  async setGray(gray: SetGray): Promise<void> {
    this.gray.value = gray;
  }

  async defineFontFormat(fontFormat: FontFormat): Promise<void> {
    this.font = fontFormat;
  }

  async addText(alignMode: AlignMode, text: string): Promise<void> {
    this.queued.value = [...this.queued.peek(), { text, align: alignOf(alignMode), size: sizeOf(this.font) }];
  }

  async printAndRemovePaper(): Promise<void> {
    const lines = this.queued.peek();
    this.queued.value = [];
    // A thermal printer takes its time; the app must not take the receipt as done before.
    await delay(this.timing.printLineMs * lines.length);
    this.tearOff(lines);
  }

  async getCardSerialNo(): Promise<string> {
    this.reading.value = true;
    const ready = this.takePresented();
    if (ready !== undefined) return ready;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.cardWaiting !== waiting) return;
        this.cardWaiting = undefined;
        reject(new PlatformError('NO_CARD', 'Nenhum cartão no leitor'));
      }, this.timing.cardPollMs);
      const waiting: Waiting<string> = {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      this.cardWaiting = waiting;
    });
  }

  async halt(): Promise<void> {
    this.stopReading();
  }

  async onGreen(): Promise<void> {
    this.ledGreen.value = true;
  }

  async offGreen(): Promise<void> {
    this.ledGreen.value = false;
    this.stopReading();
  }

  async nfc(): Promise<void> {
    this.beeps.value = this.beeps.peek() + 1;
  }

  // ---- the payment-app channel ----

  createPaymentGetnet(url: string): Promise<string> {
    const link = readGetnetLink(url);
    return this.openPayment({ app: 'getnet', amount: link.amount, method: link.method }, link);
  }

  createPaymentStone(args: StonePaymentArgs): Promise<string> {
    const type = args.transactionType;
    const method: PaymentMethod = type === 'DEBIT' ? 'debit' : type === 'PIX' ? 'pix' : 'credit';
    return this.openPayment({ app: 'stone', amount: args.amount, method });
  }

  async printStone(printJson: string): Promise<void> {
    const job: unknown = JSON.parse(printJson);
    if (!Array.isArray(job)) throw new PlatformError('PRINT_ERROR', 'Trabalho de impressão inválido');
    const lines: PrintedLine[] = job.map((l: { content?: unknown; align?: unknown; size?: unknown }) => ({
      text: typeof l.content === 'string' ? l.content : '',
      align: l.align === 'center' || l.align === 'right' ? l.align : 'left',
      size: l.size === 'big' ? 'large' : 'medium',
    }));
    await delay(this.timing.printLineMs * lines.length);
    this.tearOff(lines);
  }

  // ---- what the panel's buttons do ----

  /** "Aprovar": the payment app answers with an approved result. */
  approve(): void {
    this.answerPayment((screen, amountText) => {
      const nsu = String(this.nextNsu++).padStart(6, '0');
      if (screen.app === 'getnet') {
        return JSON.stringify({
          result: '0',
          resultDetails: 'Transação aprovada',
          amount: amountText,
          type: getnetTypeCode(screen.method),
          inputType: 'CTLS',
          intallments: '1',
          nsu,
          brand: 'MASTERCARD',
        });
      }
      return stoneReturn({
        code: '0',
        customer_wallet_provider_id: '',
        account_id: 'simulador',
        entry_mode: 'CTLS',
        pan: '5502********1234',
        installment_count: '1',
        authorization_code: nsu,
        order_id: String(this.nextReceipt),
        brand: 'MASTERCARD',
        authorization_date_time: new Date().toISOString(),
        atk: `ATK${nsu}`,
        itk: `ITK${nsu}`,
        cardholder_name: 'CLIENTE SIMULADO',
        message: 'Transação aprovada',
        total: String(screen.amount),
      });
    });
  }

  /** "Recusar": the payment app answers with a declined result. */
  decline(): void {
    this.answerPayment((screen, amountText) =>
      screen.app === 'getnet'
        ? JSON.stringify({
            result: '5',
            resultDetails: 'Transação negada',
            amount: amountText,
            type: getnetTypeCode(screen.method),
            inputType: null,
            intallments: null,
            nsu: null,
            brand: null,
          })
        : stoneReturn({ code: '5', message: 'Transação negada', total: String(screen.amount) }),
    );
  }

  /** "Erro do aplicativo": the host reports a platform error without a message. */
  failApp(): void {
    const waiting = this.paymentWaiting;
    if (!waiting) return;
    waiting.reject(new PlatformError('PAYMENT_APP_ERROR'));
    this.closePayment();
  }

  /** A card held to the reader; the waiting (or next) serial request gets it. */
  presentCard(serial: string): void {
    this.offer({ serial });
  }

  /** "Falha de leitura": the waiting (or next) serial request fails. */
  failRead(): void {
    this.offer({ failure: true });
  }

  /** Tears the whole roll off. */
  clearRoll(): void {
    this.roll.value = [];
  }

  private openPayment(screen: PaymentScreen, link?: { amountText: string }): Promise<string> {
    // One payment app at a time, as on the terminal: a new launch replaces a forgotten one.
    this.paymentWaiting?.reject(new PlatformError('PAYMENT_APP_ERROR', 'Pagamento substituído por outro'));
    return new Promise<string>((resolve, reject) => {
      this.paymentWaiting = { resolve, reject, link };
      this.payment.value = screen;
    });
  }

  /** Hands the open payment app's answer back and closes its screen. */
  private answerPayment(answer: (screen: PaymentScreen, amountText: string) => string): void {
    const screen = this.payment.peek();
    const waiting = this.paymentWaiting;
    if (!screen || !waiting) return;
    waiting.resolve(answer(screen, waiting.link?.amountText ?? String(screen.amount)));
    this.closePayment();
  }

  private closePayment(): void {
    this.paymentWaiting = undefined;
    this.payment.value = null;
  }

  private tearOff(lines: readonly PrintedLine[]): void {
    const receipt: Receipt = { id: this.nextReceipt++, lines };
    this.roll.value = [...this.roll.peek(), receipt].slice(-ROLL_LIMIT);
  }

  private offer(p: { serial: string } | { failure: true }): void {
    const waiting = this.cardWaiting;
    if (waiting) {
      this.cardWaiting = undefined;
      if ('serial' in p) waiting.resolve(p.serial);
      else waiting.reject(new PlatformError('READ_ERROR', 'Falha de leitura'));
      return;
    }
    this.presented = p;
  }

  private takePresented(): string | undefined {
    const p = this.presented;
    if (p === undefined) return undefined;
    this.presented = undefined;
    if ('serial' in p) return p.serial;
    throw new PlatformError('READ_ERROR', 'Falha de leitura');
  }

  private stopReading(): void {
    this.reading.value = false;
    this.presented = undefined;
    const waiting = this.cardWaiting;
    this.cardWaiting = undefined;
    waiting?.reject(new PlatformError('HALTED', 'Leitura interrompida'));
  }
}
