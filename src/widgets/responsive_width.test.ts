/*
 * Checks the content width around the 768 and 1024 breakpoints: 767 fills the screen, 768 narrows
 * to 450.
 */
import { expect, it } from 'vitest';
import { responsiveWidth } from './responsive_width';

it.each([
  [1920, 600],
  [1024, 600],
  [1023.5, 450],
  [1023, 450],
  [768, 450],
  [767, 767],
  [412, 412],
])('a screen %s wide gives a content width of %s', (w, expected) => {
  expect(responsiveWidth(w)).toBe(expected);
});
