// Reads a prepaid card on the terminal's contactless reader: beep, green LED,
// a dialog the waiter cannot dismiss, and repeated serial requests until a
// card answers or 10 seconds have passed.

import { navigator } from '../core/navigator';
import { LoadingDialogModel, Toast } from '../core/feedback';
import { Getnet } from '../terminal/getnet';

export const MSG_APPROACH_CARD = 'Aproxime o cartão...';
export const MSG_READ_FAILED = 'Erro ao realizar a leitura do cartão';

export interface MifareReaderTiming {
  /** How long the waiter has to present a card. */
  timeoutMs: number;
  /**
   * Pause before asking again after a failed request. A reader that refuses at
   * once would otherwise be asked in a loop that never lets the clock run.
   */
  retryMs: number;
}

export const MIFARE_TIMING: MifareReaderTiming = { timeoutMs: 10_000, retryMs: 100 };

const TIMED_OUT = Symbol('timed out');

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The serial of the card presented, or undefined (the failure has been shown). */
export async function mifareReader(timing: MifareReaderTiming = MIFARE_TIMING): Promise<string | undefined> {
  const getnet = new Getnet();
  const dialog = new LoadingDialogModel(MSG_APPROACH_CARD, 'indigo');
  const close = () => {
    const entry = navigator.stack.peek().find((e) => e.model === dialog);
    if (entry) navigator.close(entry);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  try {
    await getnet.beep.nfc();
    await getnet.led.onGreen();
    void navigator.dialog(LoadingDialogModel.kind, dialog, { dismissible: false });
    const expiry = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        timedOut = true;
        resolve(TIMED_OUT);
      }, timing.timeoutMs);
    });
    const read = async (): Promise<string | typeof TIMED_OUT> => {
      while (!timedOut) {
        try {
          return await getnet.mifare.getCardSerialNo();
        } catch {
          // No card in the field yet (or a bad read): ask again after a short pause.
          if (!timedOut) await Promise.race([delay(timing.retryMs), expiry]);
        }
      }
      return TIMED_OUT;
    };
    const serial = await Promise.race([read(), expiry]);
    clearTimeout(timer);
    if (serial === TIMED_OUT || serial === '') {
      timedOut = true;
      await getnet.mifare.halt();
      void Toast.error(MSG_READ_FAILED);
      await getnet.led.offGreen();
      close();
      return undefined;
    }
    await getnet.led.offGreen();
    close();
    return serial;
  } catch {
    timedOut = true;
    clearTimeout(timer);
    void Toast.error(MSG_READ_FAILED);
    await getnet.mifare.halt().catch(() => undefined);
    close();
    return undefined;
  }
}
