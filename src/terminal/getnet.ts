// The terminal facade the receipts and the card reader use. The four handles
// hold no state: each call goes to the current device channel, so any number
// of them may exist (every receipt controller and card read makes its own).

import { getnetPlatform } from './terminal';
import { type AlignMode, type FontFormat, type SetGray } from './getnet_platform_interface';

export class Printer {
  init(): Promise<void> {
    return getnetPlatform().init();
  }

  setGray(gray: SetGray): Promise<void> {
    return getnetPlatform().setGray(gray);
  }

  defineFontFormat(format: FontFormat): Promise<void> {
    return getnetPlatform().defineFontFormat(format);
  }

  addText(align: AlignMode, text: string): Promise<void> {
    return getnetPlatform().addText(align, text);
  }

  printAndRemovePaper(): Promise<void> {
    return getnetPlatform().printAndRemovePaper();
  }
}

export class Mifare {
  /** The serial of the card in the field; rejects while there is none (ask again). */
  getCardSerialNo(): Promise<string> {
    return getnetPlatform().getCardSerialNo();
  }

  /** Stops the reader; its result is of no use. */
  halt(): Promise<void> {
    return getnetPlatform().halt();
  }
}

export class Led {
  onGreen(): Promise<void> {
    return getnetPlatform().onGreen();
  }

  offGreen(): Promise<void> {
    return getnetPlatform().offGreen();
  }
}

export class Beep {
  nfc(): Promise<void> {
    return getnetPlatform().nfc();
  }
}

export class Getnet {
  readonly printer = new Printer();
  readonly mifare = new Mifare();
  readonly beep = new Beep();
  readonly led = new Led();
}

export { AlignMode, FontFormat, SetGray } from './getnet_platform_interface';
export type { GetnetPlatform } from './getnet_platform_interface';
