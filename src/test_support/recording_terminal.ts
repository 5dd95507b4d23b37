// Test helper: a terminal that records every channel call in order and answers
// from a script, standing in for the device and payment-app channels.

import type { AlignMode, FontFormat, SetGray } from '../terminal/getnet_platform_interface';
import type { StonePaymentArgs } from '../terminal/payment_app_channel';
import { setGetnetPlatform, setPaymentAppChannel, type TerminalChannels } from '../terminal/terminal';

export type RecordedCall = [method: string, args?: Record<string, unknown>];

export class RecordingTerminal implements TerminalChannels {
  readonly calls: RecordedCall[] = [];
  /** Answers by method; a function may throw to fail the call. */
  answers: Partial<Record<string, (args?: Record<string, unknown>) => unknown>> = {};

  /** Installs this terminal as both channels; returns a function that removes it. */
  install(): () => void {
    setGetnetPlatform(this);
    setPaymentAppChannel(this);
    return () => {
      setGetnetPlatform(undefined);
      setPaymentAppChannel(undefined);
    };
  }

  /** The texts added with addText, in order. */
  get texts(): string[] {
    return this.calls.filter(([m]) => m === 'addText').map(([, a]) => String(a?.text));
  }

  get methods(): string[] {
    return this.calls.map(([m]) => m);
  }

  private async call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? [method] : [method, args]);
    const answer = this.answers[method];
    return answer ? answer(args) : undefined;
  }

  async init() {
    await this.call('init');
  }
  async setGray(gray: SetGray) {
    await this.call('setGray', { gray });
  }
  async defineFontFormat(fontFormat: FontFormat) {
    await this.call('defineFontFormat', { fontFormat });
  }
  async addText(alignMode: AlignMode, text: string) {
    await this.call('addText', { alignMode, text });
  }
  async printAndRemovePaper() {
    await this.call('printAndRemovePaper');
  }
  async getCardSerialNo() {
    return String((await this.call('getCardSerialNo')) ?? '');
  }
  async halt() {
    await this.call('halt');
  }
  async onGreen() {
    await this.call('onGreen');
  }
  async offGreen() {
    await this.call('offGreen');
  }
  async nfc() {
    await this.call('nfc');
  }
  createPaymentGetnet(url: string) {
    return this.call('createPaymentGetnet', { url });
  }
  createPaymentStone(args: StonePaymentArgs) {
    return this.call('createPaymentStone', { ...args });
  }
  async printStone(printJson: string) {
    await this.call('printStone', { printJson });
  }
}
