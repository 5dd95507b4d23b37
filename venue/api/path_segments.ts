// Values taken from a request path: split as segments, each percent-decoded on its own and checked, so a
// value selects a record in memory and can never name anything else.

/** A path that cannot be read, or a segment that is not the value its endpoint takes. */
export class PathError extends Error {}

/** Splits a raw request path into its segments, each percent-decoded on its own. */
export function segments(rawPath: string): string[] {
  return rawPath
    .split('/')
    .slice(1)
    .map((raw) => {
      let s: string;
      try {
        s = decodeURIComponent(raw);
      } catch {
        throw new PathError('Caminho com codificação inválida');
      }
      // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
      if (/[\u0000-\u001f\u007f]/.test(s)) throw new PathError('Caminho com caracteres de controle');
      return s;
    });
}

export function entityNumber(s: string): number {
  if (!/^\d{1,9}$/.test(s)) throw new PathError(`Número de mesa / comanda inválido: ${JSON.stringify(s)}`);
  return Number(s);
}

export function waiterNumber(s: string): number {
  // The app asks for its waiter's register with the id negated (/api/bank/-5 for waiter 5).
  if (!/^-?\d{1,9}$/.test(s)) throw new PathError(`Código de garçom inválido: ${JSON.stringify(s)}`);
  return Math.abs(Number(s));
}

export const CARD_SERIAL = /^[0-9A-Za-z:_-]{1,32}$/;

export function cardSerial(s: string): string {
  if (!CARD_SERIAL.test(s)) throw new PathError(`Número de série inválido: ${JSON.stringify(s)}`);
  return s;
}

export function documentText(s: string): string {
  // A phone or CPF as typed, mask included: "(19) 98765-4321", "123.456.789-09".
  if (s.length < 1 || s.length > 32 || !/^[0-9A-Za-z ().\-/+]+$/.test(s))
    throw new PathError(`Documento inválido: ${JSON.stringify(s)}`);
  return s;
}
