/*
 * Pins the one-byte decoders around 0x7F and 0x80, where US-ASCII ends while ISO-8859-1 goes on
 * mapping each byte to the code point of the same value.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodeError, decodeBody } from './charset';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('one-byte charsets at the edge of ASCII', () => {
  it.each([
    ['iso-8859-1', bytes(0x7f, 0x80, 0x9f, 0xff), '\u007f\u0080\u009f\u00ff'],
    ['us-ascii', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
  ] as const)('%s maps byte n to U+00nn', (charset, body, text) => {
    expect(decodeBody(body, charset)).toBe(text);
  });

  it.each([0x80, 0xe9, 0xff])('us-ascii refuses byte %i, 0x80 and above', (b) => {
    expect(() => decodeBody(bytes(0x41, b), 'us-ascii')).toThrow(BodyDecodeError);
  });
});
