/** Width of the centred content column for a given screen (frame) width. */
export function responsiveWidth(w: number): number {
  if (w >= 1024) return 600;
  if (w >= 768) return 450;
  return w;
}
