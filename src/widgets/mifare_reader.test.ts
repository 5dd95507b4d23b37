/*
 * Runs mifareReader() against a recording terminal with real timers and the shared navigator and
 * banner. A test scripts the terminal's answers, lets one read run to its end, then compares the
 * returned serial, the order of terminal calls, the banner and the dialog stack. Since navigator
 * and banner outlive a test, the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { banner, LoadingDialogModel } from '../core/feedback';
import { navigator } from '../core/navigator';
import { PlatformError } from '../platform/native_bridge';
import { RecordingTerminal } from '../test_support/recording_terminal';
import { MSG_APPROACH_CARD, MSG_READ_FAILED, mifareReader } from './mifare_reader';

/**
 * Short enough for real timers, with room for retries: three misses cost about 60 ms of the 300
 * ms.
 */
const timing = { timeoutMs: 300, retryMs: 20 };

let terminal: RecordingTerminal;
let uninstall: () => void;

beforeEach(() => {
  terminal = new RecordingTerminal();
  uninstall = terminal.install();
  navigator.reset();
});

afterEach(() => {
  uninstall();
  // Failed reads leave an error in the shared banner, which would break a later case expecting no
  // message.
  banner.value = null;
});

function noCard(): never {
  throw new PlatformError('NO_CARD', 'Nenhum cartão');
}

/** Answers "no card" `misses` times, then `serial`. */
function cardAfter(misses: number, serial: string): () => string {
  // The count belongs to one returned function: with 3 misses, calls one to three throw and the
  // fourth gives the serial.
  let n = 0;
  return () => (n++ < misses ? noCard() : serial);
}

/** The calls with the repeated serial requests folded into one. */
function folded(methods: string[]): string[] {
  // Compares with the unfiltered list, so the first request of each run stays; how many retries
  // fit depends on timing.
  return methods.filter((m, i) => !(m === 'getCardSerialNo' && methods[i - 1] === 'getCardSerialNo'));
}

describe('mifareReader', () => {
  type Case = [string, RecordingTerminal['answers'], string | undefined, string[], string | undefined];
  const ends: Case[] = [
    [
      'a card after a few misses',
      { getCardSerialNo: cardAfter(3, '04A1B2C3D4') },
      '04A1B2C3D4',
      ['nfc', 'onGreen', 'getCardSerialNo', 'offGreen'],
      undefined,
    ],
    [
      'no card until the time-out',
      { getCardSerialNo: noCard },
      undefined,
      ['nfc', 'onGreen', 'getCardSerialNo', 'halt', 'offGreen'],
      MSG_READ_FAILED,
    ],
    [
      'an empty serial',
      { getCardSerialNo: () => '' },
      undefined,
      ['nfc', 'onGreen', 'getCardSerialNo', 'halt', 'offGreen'],
      MSG_READ_FAILED,
    ],
    [
      'the LED failing after the read (the LED is left alone)',
      { getCardSerialNo: () => 'AB', offGreen: noCard },
      undefined,
      ['nfc', 'onGreen', 'getCardSerialNo', 'offGreen', 'halt'],
      MSG_READ_FAILED,
    ],
    ['no terminal at all', { nfc: noCard, halt: noCard }, undefined, ['nfc', 'halt'], MSG_READ_FAILED],
  ];

  it.each(ends)('%s', async (_c, answers, serial, calls, message) => {
    terminal.answers = answers;
    expect(await mifareReader(timing)).toBe(serial);
    expect(folded(terminal.methods)).toEqual(calls);
    expect(banner.peek()?.message).toBe(message);
    // Every end closes the dialog.
    expect(navigator.stack.peek()).toEqual([]);
  });

  it('shows a dialog the waiter cannot dismiss while it reads', async () => {
    terminal.answers = { getCardSerialNo: cardAfter(5, 'AB') };
    const reading = mifareReader(timing);
    // Five misses take about 100 ms, so at 30 ms the read is still going and its dialog is open.
    await new Promise((r) => setTimeout(r, 30));
    const top = navigator.top()!;
    expect([top.name, (top.model as LoadingDialogModel).title, top.dismissible]).toEqual([
      LoadingDialogModel.kind,
      MSG_APPROACH_CARD,
      false,
    ]);
    expect(await navigator.systemBack()).toBe(false);
    expect(await reading).toBe('AB');
  });

  it('asks no more after the time-out, even while a request was still out', async () => {
    // The host holds each request for longer than the whole read lasts.
    terminal.answers = {
      // Rejects at 500 ms, after the 300 ms limit, so the read's catch block runs when the
      // time-out has already been reported.
      getCardSerialNo: () =>
        new Promise((_, reject) => setTimeout(() => reject(new PlatformError('NO_CARD')), 500)),
    };
    expect(await mifareReader(timing)).toBeUndefined();
    const before = terminal.methods.length;
    // Waits past that late rejection; a loop that ignored the time-out would send a second request
    // here.
    await new Promise((r) => setTimeout(r, 600));
    expect(terminal.methods.length).toBe(before);
    expect(terminal.methods.filter((m) => m === 'getCardSerialNo')).toHaveLength(1);
  });
});
