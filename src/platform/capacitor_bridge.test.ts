/*
 * Checks the terminal bridge against a scripted host, once with the plug-in object passed straight
 * in and once behind the proxy that registerPlugin builds. A test scripts the host's answers,
 * invokes methods through the bridge, and then looks at what came back and, where it matters, at
 * the calls the host recorded. Each test makes its own host, so answers and recorded calls don't
 * carry over.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { capacitorBridge, type PratoviaTerminalPlugin } from './capacitor_bridge';
import { PlatformError, type ChannelArguments, type ChannelName } from './native_bridge';
import { ScriptedTerminalPlugin } from './scripted_terminal_plugin';

// Every method of both channels with the arguments the app sends and a result the host gives.
const contract: [ChannelName, string, ChannelArguments | undefined, unknown][] = [
  ['getnet', 'init', undefined, undefined],
  ['getnet', 'setGray', { gray: 5 }, undefined],
  ['getnet', 'defineFontFormat', { fontFormat: 2 }, undefined],
  ['getnet', 'addText', { alignMode: 1, text: 'Mesa 12 — R$ 35,00' }, undefined],
  ['getnet', 'printAndRemovePaper', undefined, undefined],
  ['getnet', 'getCardSerialNo', undefined, '04A1B2C3D4'],
  ['getnet', 'halt', undefined, null],
  ['getnet', 'onGreen', undefined, undefined],
  ['getnet', 'offGreen', undefined, undefined],
  ['getnet', 'nfc', undefined, undefined],
  [
    'pratovia/deeplink',
    'createPaymentGetnet',
    { url: 'getnet://pagamento/v3/checkout?amount=000000001250&paymentType=credit' },
    '{"result":"0","resultDetails":"","amount":"000000001250","type":"credit","inputType":"",' +
      '"intallments":"1","nsu":"123","brand":"VISA"}',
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
    'stone://pay-response?code=0&amount=1250&cardholder_name=ANA',
  ],
  ['pratovia/deeplink', 'printStone', { printJson: '[{"type":"text","content":"Mesa 12"}]' }, undefined],
];

// Through the scripted plug-in directly, and through Capacitor's own plug-in proxy as the shell uses it.
const plugins: [string, (p: ScriptedTerminalPlugin) => PratoviaTerminalPlugin][] = [
  ['the plug-in', (p) => p],
  [
    'Capacitor registerPlugin',
    (p) => registerPlugin<PratoviaTerminalPlugin>(`PratoviaTerminal${Math.random()}`, { web: p }),
  ],
];

describe.each(plugins)('terminal bridge through %s', (_, wrap) => {
  it.each(contract)(
    '%s %s reaches the host with its exact argument map and returns its result',
    async (channel, method, args, result) => {
      const host = new ScriptedTerminalPlugin().answer(channel, method, { result });
      const bridge = capacitorBridge(wrap(host));
      // toEqual tells null from undefined here, so the halt row (null) and the init row
      // (undefined) show that the bridge hands on either one unchanged.
      expect(await bridge.invoke(channel, method, args)).toEqual(result);
      // Rows without arguments expect an empty map, because the bridge spreads args into a new
      // object and spreading undefined gives {}. Comparing the whole list also proves that the
      // host was called exactly once.
      expect(host.calls).toEqual([{ channel, method, arguments: args ?? {} }]);
    },
  );

  it.each([
    [
      'with its message',
      { code: 'PAYMENT_FAILED', message: 'Transação cancelada pelo cliente' },
      'Transação cancelada pelo cliente',
    ],
    ['without a message', { code: 'PAYMENT_FAILED' }, undefined],
    ['with an empty message', { code: 'PAYMENT_FAILED', message: '' }, undefined],
  ])('a host failure %s arrives as a PlatformError', async (_, error, detail) => {
    const host = new ScriptedTerminalPlugin().answer('pratovia/deeplink', 'createPaymentGetnet', { error });
    // The catch turns the rejection into a value that the checks below can inspect. If invoke
    // resolved instead, failure would hold the plain answer and the instance check would fail.
    const failure = await capacitorBridge(wrap(host))
      .invoke('pratovia/deeplink', 'createPaymentGetnet', { url: 'getnet://x' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe('PAYMENT_FAILED');
    expect((failure as PlatformError).detail).toBe(detail);
  });

  it('keeps the order of calls, as a receipt needs, and repeats the last scripted answer', async () => {
    // Answers are used up in order and the last one stays: the first read rejects with NO_CARD,
    // the second gives 04C0FFEE01, and the third gives it again although just two answers are
    // scripted.
    const host = new ScriptedTerminalPlugin().answer(
      'getnet',
      'getCardSerialNo',
      { error: { code: 'NO_CARD', message: 'Nenhum cartão' } },
      { result: '04C0FFEE01' },
    );
    const bridge = capacitorBridge(wrap(host));
    // No answer is scripted for nfc, yet the call has to resolve, since a rejection here would end
    // the test.
    await bridge.invoke('getnet', 'nfc');
    await expect(bridge.invoke('getnet', 'getCardSerialNo')).rejects.toMatchObject({
      code: 'NO_CARD',
      detail: 'Nenhum cartão',
    });
    expect(await bridge.invoke('getnet', 'getCardSerialNo')).toBe('04C0FFEE01');
    expect(await bridge.invoke('getnet', 'getCardSerialNo')).toBe('04C0FFEE01');
    // The rejected read is recorded too, which is why getCardSerialNo stands three times after
    // nfc.
    expect(host.calls.map((c) => c.method)).toEqual([
      'nfc',
      'getCardSerialNo',
      'getCardSerialNo',
      'getCardSerialNo',
    ]);
  });
});
