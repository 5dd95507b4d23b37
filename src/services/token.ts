// The token that accompanies every order send. The server uses it to tell a
// repeated send (same token) from a new one, so a failed send keeps it.
//
// Format: a random integer 0..9,999,998 (decimal, no leading zeros) followed at
// once by the local date and time "yyyy-MM-ddTHH:mm:ss.SSS". The format allows
// three more digits of microseconds when they are not zero; a JS clock has none,
// so they are always zero here and never written.

export interface TokenSource {
  /** A number in [0, 1). */
  random(): number;
  now(): Date;
}

export const systemTokenSource: TokenSource = {
  random: () => Math.random(),
  now: () => new Date(),
};

const TOKEN_RANDOM_BOUND = 9_999_999;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date and time in ISO 8601 extended form without zone; microseconds only when not zero. */
export function localIsoDateTime(d: Date, microseconds = 0): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  const micros = microseconds > 0 ? pad(microseconds, 3) : '';
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}${micros}`;
}

export function newToken(source: TokenSource = systemTokenSource): string {
  const n = Math.floor(source.random() * TOKEN_RANDOM_BOUND);
  return `${n}${localIsoDateTime(source.now())}`;
}
