const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const NBSP = '\u00a0';

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

export const UtilsServices = {
  /**
   * Brazilian currency text: "R$", a no-break space, "." between thousands and
   * "," before two decimals. Written by hand so the output is the same in every
   * browser and in Node, whatever ICU data they carry.
   */
  priceToCurrency(value: number): string {
    if (!Number.isFinite(value)) return `R$${NBSP}${String(value)}`;
    // toFixed rounds the exact binary value, ties away from zero on the magnitude.
    const fixed = Math.abs(value).toFixed(2);
    if (fixed.includes('e')) return `R$${NBSP}${fixed}`;
    const [whole, cents] = fixed.split('.');
    // An amount that rounds to zero is shown without a sign.
    const negative = value < 0 && fixed !== '0.00';
    return `${negative ? '-' : ''}R$${NBSP}${groupThousands(whole)},${cents}`;
  },

  /** Replaces the accented letters of the table, pair by pair in table order. */
  removeDiacritics(text: string): string {
    let out = text;
    for (let i = 0; i < ACCENTED.length; i++) out = out.replaceAll(ACCENTED[i], PLAIN[i]);
    return out;
  },
};

/**
 * A name from the venue set inside a sentence of ours, wrapped in a first-strong
 * isolate: a right-to-left override inside the name stays inside it.
 */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}
