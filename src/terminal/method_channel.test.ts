/*
 * Checks the path from the terminal facade and the payment-app channel down to the native bridge.
 * Each test installs a platform, usually with a scripted bridge, then calls the public methods and
 * compares the recorded calls or the answer. The platform is process-wide state, so it must be set
 * before the first terminal call of a test and is cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlatformError,
  type ChannelArguments,
  type ChannelName,
  type NativeBridge,
} from '../platform/native_bridge';
import { setPlatform } from '../platform/platform';
import { MemoryStore } from '../platform/memory_store';
import { fetchTransport } from '../platform/fetch_transport';
import { AlignMode, FontFormat, Getnet, SetGray } from './getnet';
import { stonePaymentArgs } from './payment_app_channel';
import { paymentAppChannel } from './terminal';

/** A stand-in for the shell's plug-in: records each call and answers from a script. */
class ScriptedBridge implements NativeBridge {
  /**
   * One tuple per call, in call order; a call without arguments keeps undefined in third place,
   * which the expected lists spell out.
   */
  readonly calls: [ChannelName, string, ChannelArguments | undefined][] = [];
  /**
   * The default script answers undefined, which is enough for methods whose result is dropped.
   */
  constructor(private readonly script: (channel: ChannelName, method: string) => unknown = () => undefined) {}
  /**
   * The call is recorded before the script runs, so one that throws is still listed. Being async,
   * the method turns that throw into a rejected promise, as a host failure would arrive.
   */
  async invoke(channel: ChannelName, method: string, args?: ChannelArguments): Promise<unknown> {
    this.calls.push([channel, method, args]);
    return this.script(channel, method);
  }
}

/**
 * Must run before the terminal is used in a test. The other platform members are filled in just to
 * complete the object; the calls under test go to the bridge.
 */
function withBridge(bridge: NativeBridge): void {
  setPlatform({
    os: 'android',
    transport: fetchTransport,
    store: async () => new MemoryStore(),
    exit: () => undefined,
    nativeBridge: bridge,
  });
}

// Keeps one test's bridge from being left in place for the next; the cast gets undefined past the
// parameter type.
afterEach(() => setPlatform(undefined as never));

describe('the channels forwarded to the native plug-in', () => {
  it('sends every device method with its name and argument map', async () => {
    // Only the serial needs an answer here, because the other device methods discard theirs.
    const bridge = new ScriptedBridge((_, m) => (m === 'getCardSerialNo' ? '04A1B2C3D4' : undefined));
    withBridge(bridge);
    const g = new Getnet();
    await g.printer.init();
    await g.printer.setGray(SetGray.five);
    await g.printer.defineFontFormat(FontFormat.large);
    await g.printer.addText(AlignMode.center, '  COMPROVANTE ');
    await g.printer.addText(AlignMode.right, 'x');
    await g.printer.printAndRemovePaper();
    await g.beep.nfc();
    await g.led.onGreen();
    expect(await g.mifare.getCardSerialNo()).toBe('04A1B2C3D4');
    await g.led.offGreen();
    await g.mifare.halt();
    // Comparing the whole list fixes names, argument keys, enum numbers and order at once: large
    // is sent as 2, center as 1. The spaces around the text must arrive untrimmed.
    expect(bridge.calls).toEqual([
      ['getnet', 'init', undefined],
      ['getnet', 'setGray', { gray: 5 }],
      ['getnet', 'defineFontFormat', { fontFormat: 2 }],
      ['getnet', 'addText', { alignMode: 1, text: '  COMPROVANTE ' }],
      ['getnet', 'addText', { alignMode: 2, text: 'x' }],
      ['getnet', 'printAndRemovePaper', undefined],
      ['getnet', 'nfc', undefined],
      ['getnet', 'onGreen', undefined],
      ['getnet', 'getCardSerialNo', undefined],
      ['getnet', 'offGreen', undefined],
      ['getnet', 'halt', undefined],
    ]);
  });

  it('turns an absent card serial into an empty text', async () => {
    // Both forms of "no value" are tried, since either would otherwise become the text "null" or
    // "undefined".
    for (const answer of [null, undefined]) {
      withBridge(new ScriptedBridge(() => answer));
      expect(await new Getnet().mifare.getCardSerialNo()).toBe('');
    }
  });

  it('sends the payment-app methods with their argument maps and hands back the result', async () => {
    const bridge = new ScriptedBridge((_, m) =>
      m === 'createPaymentGetnet' ? '{"result":"0"}' : 'stone://x?code=0',
    );
    withBridge(bridge);
    const channel = paymentAppChannel();
    expect(await channel.createPaymentGetnet('getnet://pagamento/v3/payment?amount=000000001250')).toBe(
      '{"result":"0"}',
    );
    // The lower-case method goes in and CREDIT comes out in the recorded map below, while 1250
    // cents pass through unchanged.
    expect(await channel.createPaymentStone(stonePaymentArgs(1250, 'credit'))).toBe('stone://x?code=0');
    await channel.printStone('[]');
    expect(bridge.calls).toEqual([
      [
        'pratovia/deeplink',
        'createPaymentGetnet',
        { url: 'getnet://pagamento/v3/payment?amount=000000001250' },
      ],
      [
        'pratovia/deeplink',
        'createPaymentStone',
        {
          amount: 1250,
          editableAmount: false,
          installmentCount: null,
          transactionType: 'CREDIT',
          installmentType: null,
          orderId: null,
          returnScheme: 'stone',
        },
      ],
      ['pratovia/deeplink', 'printStone', { printJson: '[]' }],
    ]);
  });

  it.each([
    ['with a message', new PlatformError('E', 'Impressora sem papel'), 'Impressora sem papel'],
    ['without a message', new PlatformError('E'), undefined],
  ])('passes a platform error %s on unchanged', async (_, error, detail) => {
    // The facade and the channel must add no wrapping: the error the script throws is the one the
    // caller receives, with its detail intact or still undefined.
    withBridge(
      new ScriptedBridge(() => {
        throw error;
      }),
    );
    // Catching into a value lets the checks below look at the error's class and detail; a call
    // that wrongly succeeded would give undefined and fail the first of them.
    const failure = await new Getnet().printer.printAndRemovePaper().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).detail).toBe(detail);
  });

  it('without a plug-in or a simulated terminal type, every call fails with a platform error', async () => {
    // No nativeBridge member is given here, so the call has no plug-in to reach and must reject
    // instead of hanging or passing silently.
    setPlatform({
      os: 'web',
      transport: fetchTransport,
      store: async () => new MemoryStore(),
      exit: () => undefined,
    });
    await expect(new Getnet().printer.init()).rejects.toBeInstanceOf(PlatformError);
  });
});
