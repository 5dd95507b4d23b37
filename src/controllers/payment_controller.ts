// Payments in the acquirers' payment apps and their registration with the
// venue server. No state of its own.

import { decode, encode, ObjectReader } from '../core/json';
import { LoadingDialogModel, Toast } from '../core/feedback';
import { navigator } from '../core/navigator';
import { ApiRoutesName } from '../core/http/endpoints';
import { PlatformError } from '../platform/native_bridge';
import { paymentAppChannel } from '../terminal/terminal';
import { stonePaymentArgs } from '../terminal/payment_app_channel';
import { GetnetResponse } from '../models/getnet_response_model';
import { StoneResponseModel } from '../models/stone_response_model';
import { PaymentResponse, type PaymentModel } from '../models/payment_model';
import { MSG_OPERATION_FAILED } from '../services/error_text';
import { postToVenue, type VenueAnswer } from './venue_request';

export const PAYMENT_TIMEOUT_MS = 10_000;
export const MSG_PAYMENT_NOT_SYNCED = 'Falha ao sincronizar pagamento no sistema';
export const SENDING_PAYMENT = 'Enviando pagamento ao Sistema...';

/** The address's query parameters, first value of each. */
function queryOf(address: string): Record<string, string> {
  const at = address.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  const query = address.slice(at + 1).split('#')[0];
  for (const [key, value] of new URLSearchParams(query)) if (!(key in out)) out[key] = value;
  return out;
}

/**
 * How a registration ended: `response` when the venue accepted it; otherwise
 * `unconfirmed` tells that the venue answered 200 without the payment's number.
 */
export interface PaymentRegistration {
  readonly response: PaymentResponse | undefined;
  readonly unconfirmed: boolean;
}

/** Shows the payment app's verdict; returns a function that closes it. */
export type PaymentStatusAlert = (message: string | undefined, approved: boolean) => () => void;

export class PaymentController {
  /** `statusAlert` is the status dialog (`paymentStatusAlert` of the widgets). */
  constructor(private readonly statusAlert: PaymentStatusAlert) {}

  /** Launches the Getnet payment app; the approved result, otherwise undefined. */
  async launchGetnet(url: string): Promise<GetnetResponse | undefined> {
    console.debug('Iniciando o deeplink');
    let result: unknown;
    try {
      result = await paymentAppChannel().createPaymentGetnet(url);
    } catch (e) {
      console.debug('Catch o deeplink');
      // Any failure of the channel ends the payment with a message: a bare rejection would leave the
      // waiter looking at the bill without knowing the payment did not happen. The result is then
      // absent, which has a message of its own below.
      void Toast.error((e instanceof PlatformError ? e.detail : undefined) ?? MSG_OPERATION_FAILED);
      result = undefined;
    }
    console.debug('Fim do deeplink');
    let response: GetnetResponse;
    try {
      if (typeof result !== 'string') throw new Error('sem resultado');
      response = GetnetResponse.fromJson(ObjectReader.of(decode(result)));
    } catch {
      void Toast.error(MSG_OPERATION_FAILED);
      return undefined;
    }
    return this.verdict(response, response.resultDetails);
  }

  /** Launches the Stone payment app for `amount` cents; the approved result, otherwise undefined. */
  async launchStone(amount: number, paymentType: string): Promise<StoneResponseModel | undefined> {
    console.debug('Iniciando o deeplink');
    let result: unknown;
    try {
      result = await paymentAppChannel().createPaymentStone(stonePaymentArgs(amount, paymentType));
    } catch (e) {
      console.debug('Catch o deeplink');
      // An address without a query: read below as a payment not approved.
      result = `Erro ao enviar deeplink: ${(e instanceof PlatformError ? e.detail : undefined) ?? ''}.`;
    }
    console.debug('Fim do deeplink');
    let response: StoneResponseModel;
    try {
      const map = { ...queryOf(String(result ?? '')), total: amount };
      response = StoneResponseModel.fromMap(ObjectReader.of(map));
    } catch {
      void Toast.error(MSG_OPERATION_FAILED);
      return undefined;
    }
    return this.verdict(response, response.message);
  }

  /**
   * Registers a payment. Accepted only with status 200 and a bare integer body;
   * anything else is reported and gives undefined.
   */
  async send(model: PaymentModel): Promise<PaymentResponse | undefined> {
    return this.sendPayload(encode(model.toJson()));
  }

  /** Posts an already encoded registration (the same bytes again when it is retried). */
  async sendPayload(payload: string): Promise<PaymentResponse | undefined> {
    return (await this.register(payload)).response;
  }

  /**
   * Posts an already encoded registration and tells how it ended: accepted (a
   * 200 with a bare integer, the payment's number), or not, and then whether the
   * venue answered 200 all the same. Such an answer may well mean the payment is
   * registered, so a retry must be the waiter's informed choice.
   */
  async register(payload: string): Promise<PaymentRegistration> {
    const loading = new LoadingDialogModel(SENDING_PAYMENT);
    void navigator.dialog(LoadingDialogModel.kind, loading, { dismissible: false });
    let answer: VenueAnswer | undefined;
    try {
      answer = await postToVenue(payload, ApiRoutesName.post.payment, PAYMENT_TIMEOUT_MS);
    } catch {
      answer = undefined;
    }
    const entry = navigator.stack.peek().find((e) => e.model === loading);
    if (entry) navigator.close(entry);
    if (answer?.statusCode === 200 && typeof answer.body === 'number') {
      return { response: new PaymentResponse(answer.statusCode), unconfirmed: false };
    }
    void Toast.error(MSG_PAYMENT_NOT_SYNCED);
    return { response: undefined, unconfirmed: answer?.statusCode === 200 };
  }

  /** The status dialog: left open on a refusal, closed at once on an approval. */
  private verdict<T extends { approved: boolean }>(response: T, message: string | undefined): T | undefined {
    const close = this.statusAlert(message, response.approved);
    if (!response.approved) return undefined;
    close();
    return response;
  }
}
