// The device channel of a payment terminal: printer, contactless card reader,
// green LED and beeper. One process-wide implementation is used; it is chosen
// on first use (the native shell's plug-in, or the on-screen simulator in a
// browser) and can be replaced beforehand, which is how tests script it.

/** Alignment of a printed line; the integer sent is the member's position. */
export const AlignMode = { left: 0, center: 1, right: 2 } as const;
export type AlignMode = (typeof AlignMode)[keyof typeof AlignMode];

/** Printer font size; the integer sent is the member's position (0 is never used). */
export const FontFormat = { small: 0, medium: 1, large: 2 } as const;
export type FontFormat = (typeof FontFormat)[keyof typeof FontFormat];

/** Print darkness; only five is used. */
export const SetGray = { five: 5 } as const;
export type SetGray = (typeof SetGray)[keyof typeof SetGray];

/**
 * One operation per method of the "getnet" channel. Every call completes when
 * the host answers; a host failure rejects with a PlatformError.
 */
export interface GetnetPlatform {
  /** The printer is ready and its line buffer empty. */
  init(): Promise<void>;
  setGray(gray: SetGray): Promise<void>;
  /** The size applies to every line added after it. */
  defineFontFormat(fontFormat: FontFormat): Promise<void>;
  /** Queues a line after the previous ones, with this alignment and the current size. */
  addText(alignMode: AlignMode, text: string): Promise<void>;
  /** Prints the queued lines and feeds the paper; when it completes the receipt is done. */
  printAndRemovePaper(): Promise<void>;
  /** Serial of the card in the field; no card yet or a read error rejects. Absent gives "". */
  getCardSerialNo(): Promise<string>;
  /** Stops searching or reading. */
  halt(): Promise<void>;
  onGreen(): Promise<void>;
  offGreen(): Promise<void>;
  /** The beep that invites the holder to present a card. */
  nfc(): Promise<void>;
}
