/*
 * Drives the simulator as both sides would: the app's channel calls on one hand, and on the other
 * the person at the panel who approves, declines or presents a card. State is read with peek,
 * since nothing here needs to subscribe. Payment and card calls are started without awaiting,
 * answered by a second call, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/native_bridge';
import { AlignMode, FontFormat, SetGray } from '../getnet_platform_interface';
import { stonePaymentArgs } from '../payment_app_channel';
import { TerminalSimulator } from './terminal_simulator';

/**
 * A fresh simulator per test, with no printing time per line and a 20 ms card wait, so the read
 * without a card ends quickly.
 */
const fast = () => new TerminalSimulator({ printLineMs: 0, cardPollMs: 20 });

describe('the simulated printer', () => {
  it('puts a receipt on the roll only when it is printed, each line with its alignment and size', async () => {
    const sim = fast();
    await sim.init();
    await sim.setGray(SetGray.five);
    await sim.defineFontFormat(FontFormat.large);
    await sim.addText(AlignMode.center, 'COMPROVANTE');
    // The size changes between the two lines, so the first must keep large while only the second
    // becomes medium.
    await sim.defineFontFormat(FontFormat.medium);
    await sim.addText(AlignMode.left, '2  Cerveja   R$ 1.00');
    // Lines added so far are only queued; the roll gains them together as one receipt when
    // printing completes.
    expect(sim.roll.peek()).toEqual([]);
    await sim.printAndRemovePaper();
    expect(sim.roll.peek().map((r) => r.lines)).toEqual([
      [
        { text: 'COMPROVANTE', align: 'center', size: 'large' },
        { text: '2  Cerveja   R$ 1.00', align: 'left', size: 'medium' },
      ],
    ]);
  });

  it('prints a Stone job, sizes "big" as large', async () => {
    const sim = fast();
    // The doubled backslashes leave \" in the JSON text, which parses to plain quotes around the
    // 1.
    await sim.printStone('[{"type":"text","content":"Mesa \\"1\\"","align":"center","size":"big"}]');
    expect(sim.roll.peek()[0].lines).toEqual([{ text: 'Mesa "1"', align: 'center', size: 'large' }]);
  });
});

describe('the simulated payment apps', () => {
  it('approves a Getnet payment with the link amount, the method code, an nsu and a brand', async () => {
    const sim = fast();
    // All three payments run on one simulator, so each approval must leave it ready for the next.
    for (const [method, type] of [
      ['debit', '02'],
      ['pix', '30'],
      ['credit', '01'],
    ]) {
      // Not awaited here: the promise settles only after approve below, so awaiting it first would
      // hang.
      const result = sim.createPaymentGetnet(
        `getnet://pagamento/v3/payment?amount=000000001250&paymentType=${method}&callerId=abc`,
      );
      // Checked straight after the call, so the payment has to be open before the method returns.
      // The padded 000000001250 is read as 1250 cents.
      expect(sim.payment.peek()).toEqual({ app: 'getnet', amount: 1250, method });
      sim.approve();
      const answer = JSON.parse(await result);
      expect(answer).toMatchObject({ result: '0', type, amount: '000000001250', brand: 'MASTERCARD' });
      expect(answer.nsu).toMatch(/^\d+$/);
      // Object.keys follows insertion order, so this fixes the field names and their sequence in
      // the JSON.
      expect(Object.keys(answer)).toEqual([
        'result',
        'resultDetails',
        'amount',
        'type',
        'inputType',
        'intallments',
        'nsu',
        'brand',
      ]);
      expect(sim.payment.peek()).toBeNull();
    }
  });

  it('answers a Stone payment with a return address whose query carries code 0', async () => {
    const sim = fast();
    const result = sim.createPaymentStone(stonePaymentArgs(1250, 'debit'));
    expect(sim.payment.peek()).toEqual({ app: 'stone', amount: 1250, method: 'debit' });
    sim.approve();
    // The answer must be a full address that URL can parse, because the code is taken from its
    // query.
    const query = new URL(await result).searchParams;
    expect(query.get('code')).toBe('0');
    expect(query.get('authorization_code')).toMatch(/^\d+$/);
  });

  // Two different endings: declining resolves with a result the caller must inspect, while an
  // application failure rejects.
  it('declines with a result other than "0", and fails with a platform error without message', async () => {
    const sim = fast();
    const declined = sim.createPaymentGetnet('getnet://pagamento/v3/payment?amount=000000000100');
    sim.decline();
    expect(JSON.parse(await declined).result).not.toBe('0');
    const failed = sim.createPaymentStone(stonePaymentArgs(100, 'credit'));
    sim.failApp();
    const error = await failed.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    // No detail is given, which leaves the wording to the caller's fallback.
    expect((error as PlatformError).detail).toBeUndefined();
  });
});

describe('the simulated card reader', () => {
  it('gives a presented card to the waiting request, reports none after a while, and fails on demand', async () => {
    const sim = fast();
    await sim.nfc();
    await sim.onGreen();
    expect(sim.beeps.peek()).toBe(1);
    expect(sim.ledGreen.peek()).toBe(true);
    // No card is presented, so the request rejects once its wait runs out.
    await expect(sim.getCardSerialNo()).rejects.toBeInstanceOf(PlatformError);
    // A read that found no card leaves reading on, so the reader stays on screen between one
    // request and the next.
    expect(sim.reading.peek()).toBe(true);
    const read = sim.getCardSerialNo();
    sim.presentCard('04A1B2C3D4');
    expect(await read).toBe('04A1B2C3D4');
    // No request is waiting at this point: the failure is kept and given to the next read.
    sim.failRead();
    await expect(sim.getCardSerialNo()).rejects.toMatchObject({ detail: 'Falha de leitura' });
    await sim.offGreen();
    // Switching the LED off also ends the reading state, which hides the card reader.
    expect(sim.reading.peek()).toBe(false);
    expect(sim.ledGreen.peek()).toBe(false);
  });
});
