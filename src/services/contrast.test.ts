import { describe, expect, it } from 'vitest';
import { contrastRatio, textOn } from './contrast';

describe('textOn', () => {
  it.each([
    // The amber of a table in use and the orange of "Porções": white read 1.97:1 and 3.08:1 there.
    [0xf9a825, '#000'],
    [0xef6c00, '#000'],
    [0xffc107, '#000'],
    [0x1b5e20, '#fff'],
    [0x1565c0, '#fff'],
    [0xc62828, '#fff'],
    [0x212121, '#fff'],
    [0xffffff, '#000'],
  ] as const)('on %s gives %s', (rgb, text) => {
    expect(textOn(rgb)).toBe(text);
  });

  it('always gives a text of at least 4.5:1 against its fill', () => {
    for (let rgb = 0; rgb <= 0xffffff; rgb += 0x010305) {
      const text = textOn(rgb) === '#000' ? 0x000000 : 0xffffff;
      expect(contrastRatio(rgb, text)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
