// Both channels forwarded to the native shell's terminal plug-in, by the
// method names and argument maps the Android host expects.

import type { NativeBridge } from '../platform/native_bridge';
import type { AlignMode, FontFormat, GetnetPlatform, SetGray } from './getnet_platform_interface';
import type { PaymentAppChannel, StonePaymentArgs } from './payment_app_channel';

/**
 * Device operations over the bridge. Apart from the card serial, each waits for the host's answer
 * and drops it, so completion is the only signal and a rejection reaches the caller unchanged.
 */
export class MethodChannelGetnet implements GetnetPlatform {
  constructor(private readonly bridge: NativeBridge) {}

  /**
   * Fixes the channel name in one place; methods without arguments leave args undefined instead of
   * sending an empty map.
   */
  private async call(method: string, args?: Record<string, string | number>): Promise<unknown> {
    return this.bridge.invoke('getnet', method, args);
  }

  async init(): Promise<void> {
    await this.call('init');
  }

  async setGray(gray: SetGray): Promise<void> {
    // The object keys are part of the host's contract, so renaming a parameter used in shorthand
    // here changes what is sent.
    await this.call('setGray', { gray });
  }

  async defineFontFormat(fontFormat: FontFormat): Promise<void> {
    await this.call('defineFontFormat', { fontFormat });
  }

  async addText(alignMode: AlignMode, text: string): Promise<void> {
    await this.call('addText', { alignMode, text });
  }

  async printAndRemovePaper(): Promise<void> {
    await this.call('printAndRemovePaper');
  }

  async getCardSerialNo(): Promise<string> {
    const serial = await this.call('getCardSerialNo');
    // Tested before String(), which would turn null into the four-letter serial "null". Other
    // values become text, so 1234 gives "1234".
    return serial === undefined || serial === null ? '' : String(serial);
  }

  async halt(): Promise<void> {
    await this.call('halt');
  }

  async onGreen(): Promise<void> {
    await this.call('onGreen');
  }

  async offGreen(): Promise<void> {
    await this.call('offGreen');
  }

  async nfc(): Promise<void> {
    await this.call('nfc');
  }
}

export class MethodChannelPaymentApp implements PaymentAppChannel {
  constructor(private readonly bridge: NativeBridge) {}

  /**
   * The result stays unknown and unconverted; the caller has to check what it got.
   */
  createPaymentGetnet(url: string): Promise<unknown> {
    return this.bridge.invoke('pratovia/deeplink', 'createPaymentGetnet', { url });
  }

  createPaymentStone(args: StonePaymentArgs): Promise<unknown> {
    return this.bridge.invoke('pratovia/deeplink', 'createPaymentStone', args);
  }

  async printStone(printJson: string): Promise<void> {
    // Awaited so that a failed print job rejects here, while the host's answer is dropped.
    await this.bridge.invoke('pratovia/deeplink', 'printStone', { printJson });
  }
}
