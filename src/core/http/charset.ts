// Decoding of response bodies. The venue's server may answer in UTF-8, US-ASCII
// or ISO-8859-1; anything it does not name (or names but we do not know) is
// taken as ISO-8859-1, the HTTP/1.1 default for text.
//
// Note: WHATWG's TextDecoder maps the labels "latin1"/"iso-8859-1"/"us-ascii"
// to windows-1252, where 0x80 is "€". True ISO-8859-1 maps every byte to the
// code point of the same value, so it is decoded by hand here.

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

const UTF8_NAMES = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
  'csutf8',
]);

const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** Charset named by a Content-Type header value; ISO-8859-1 when absent or unknown. */
export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType);
  if (name === undefined) return 'iso-8859-1';
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'us-ascii';
  // iso-8859-1, latin1, l1, iso_8859-1, iso_8859-1:1987, iso-ir-100, ibm819,
  // cp819, csisolatin1 and every name we do not know.
  return 'iso-8859-1';
}

/** The "charset" parameter of a media type, lower-cased and unquoted. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  // media-type = type "/" subtype *( OWS ";" OWS parameter ); values may be quoted strings.
  const params = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (let m = params.exec(contentType); m; m = params.exec(contentType)) {
    if (m[1].toLowerCase() !== 'charset') continue;
    let value = m[2].trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    value = value.trim().toLowerCase();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** Why a body could not be decoded. */
export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes bytes in the given charset; malformed input throws BodyDecodeError. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** Strict UTF-8: malformed sequences are an error, not U+FFFD. A leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (e) {
    throw new BodyDecodeError('malformed UTF-8', { cause: e });
  }
}

/** US-ASCII is 7-bit: a byte of 0x80 or more is not ASCII and is refused rather than guessed. */
export function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((b) => b >= 0x80);
  if (at >= 0) throw new BodyDecodeError(`byte 0x${bytes[at].toString(16)} at ${at} is not US-ASCII`);
  return decodeLatin1(bytes);
}

const CHUNK = 0x2000;

/** ISO-8859-1: byte n is U+00nn. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}
