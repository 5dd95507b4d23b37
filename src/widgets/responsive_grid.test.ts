/*
 * Calls responsiveGrid directly and checks the column count at and around its breakpoints, then
 * the fixed gaps and the aspect ratio.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHILD_ASPECT_RATIO, responsiveGrid } from './responsive_grid';

describe('responsiveGrid', () => {
  // A breakpoint belongs to the wider layout: 768 gives 6 columns, while 767.9 is not rounded up
  // and stays at 3.
  it.each([
    [0, 3],
    [412, 3],
    [767.9, 3],
    [768, 6],
    [1023.5, 6],
    [1024, 8],
    [1919.5, 8],
    [1920, 15],
    [3840, 15],
  ])('width %d gives %d columns', (width, columns) => {
    expect(responsiveGrid(width).columns).toBe(columns);
  });

  it('spaces rows by 5 and columns by 0, with the default aspect unless one is given', () => {
    expect(responsiveGrid(412)).toEqual({
      columns: 3,
      mainAxisSpacing: 5,
      crossAxisSpacing: 0,
      childAspectRatio: 1.3272727272727272,
    });
    expect(DEFAULT_CHILD_ASPECT_RATIO).toBe(1.3272727272727272);
    expect(responsiveGrid(1024, 1.8333333333333333).childAspectRatio).toBe(1.8333333333333333);
  });
});
