// Which text colour reads on a coloured card: the one of black and white whose
// contrast with the fill is higher. Either reaches at least 4.5:1 on any fill.

/** Relative luminance of a 0xRRGGBB colour (sRGB), 0 for black to 1 for white. */
export function luminance(rgb: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((rgb >>> 16) & 0xff) +
    0.7152 * channel((rgb >>> 8) & 0xff) +
    0.0722 * channel(rgb & 0xff)
  );
}

/** Contrast ratio of two 0xRRGGBB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white text, whichever reads better on `rgb`. */
export function textOn(rgb: number): '#000' | '#fff' {
  return contrastRatio(rgb, 0x000000) >= contrastRatio(rgb, 0xffffff) ? '#000' : '#fff';
}
