/*
 * Checks the currency text and the accent table against fixed pairs of input and output, then
 * compares the currency text with what Intl writes for a few amounts.
 */
import { describe, expect, it } from 'vitest';
import { UtilsServices } from './util_services';

const NBSP = '\u00a0';

describe('priceToCurrency', () => {
  it.each([
    [0, 'R$ 0,00'],
    [1234.5, 'R$ 1.234,50'],
    [-3.5, '-R$ 3,50'],
    [0.1 + 0.2, 'R$ 0,30'],
    [999.999, 'R$ 1.000,00'],
    [1234567.891, 'R$ 1.234.567,89'],
    [100, 'R$ 100,00'],
    [0.125, 'R$ 0,13'],
    [-0.125, '-R$ 0,13'],
    [1.005, 'R$ 1,00'], // 1.005 is stored as 1.00499…
    [-0.001, 'R$ 0,00'],
  ])('%s → %s', (value, expected) => {
    // The table is typed with ordinary spaces, while the function writes a no-break space after
    // "R$". Each expected text holds one space, so replacing the first is enough.
    expect(UtilsServices.priceToCurrency(value)).toBe(expected.replace(' ', NBSP));
  });

  it('matches the pt-BR currency format of Intl for ordinary amounts', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    // Each amount has at most two decimals and none is a negative that rounds to zero, so rounding
    // and sign rules play no part in the comparison.
    for (const v of [0, 1, 12.3, 1234.5, 98765.43, -3.5, -1234.56]) {
      expect(UtilsServices.priceToCurrency(v)).toBe(intl.format(v));
    }
  });
});

describe('removeDiacritics', () => {
  it.each([
    ['AÇÃO é Ñandú', 'ACAO e Nandu'],
    ['Pão de queijo', 'Pao de queijo'],
    ['ÀÁÂÃÄÅàáâãäåÒÓÔÕÖØòóôõöø', 'AAAAAAaaaaaaOOOOOOoooooo'],
    ['ÈÉÊËèéêëðÇçÐ', 'EEEEeeeeeCcD'],
    ['ÌÍÎÏìíîïÙÚÛÜùúûü', 'IIIIiiiiUUUUuuuu'],
    ['ŠšŸÿýŽž', 'SsYyyZz'],
    // not in the table: left alone, including a decomposed "ã"
    ['ß Æ a\u0303', 'ß Æ a\u0303'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(UtilsServices.removeDiacritics(text)).toBe(expected);
  });
});
