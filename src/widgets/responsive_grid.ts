// Column rule shared by the entity grid and the catalogue grids: a fixed number
// of columns for the screen width, so cards keep one size on a given device.

/** Width over height of a grid cell when the caller gives none. */
export const DEFAULT_CHILD_ASPECT_RATIO = 1.3272727272727272;

export interface GridLayout {
  /** Cells per row. */
  readonly columns: number;
  /** Gap between rows (the grid scrolls vertically), in CSS pixels. */
  readonly mainAxisSpacing: number;
  /** Gap between columns, in CSS pixels. */
  readonly crossAxisSpacing: number;
  /** Cell width over cell height. */
  readonly childAspectRatio: number;
}

/** Columns for a screen width in CSS pixels: 3 on phones, 6 on small tablets, 8 on large ones, 15 on full HD. */
export function gridColumns(width: number): number {
  if (width >= 1920) return 15;
  if (width >= 1024) return 8;
  if (width >= 768) return 6;
  return 3;
}

export function responsiveGrid(
  width: number,
  childAspectRatio: number = DEFAULT_CHILD_ASPECT_RATIO,
): GridLayout {
  return { columns: gridColumns(width), mainAxisSpacing: 5, crossAxisSpacing: 0, childAspectRatio };
}
