/**
 * The widths (px) in which the content server sends its drawn raster pictures besides their own: `?w=<width>`
 * on a picture's address asks for it scaled down to that width (never up). A card asks for the narrowest that
 * covers its box at the screen's pixel ratio, so a 117 px thumbnail on a 2x screen moves a 240 px picture, not
 * the 500 px original. A short fixed list keeps the server's copies few.
 */
export const PICTURE_WIDTHS = [120, 240, 360, 540, 720] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The narrowest width that covers `pixels`, or undefined when even the widest does not (the original then). */
export function pictureWidthFor(pixels: number): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((w) => w >= pixels);
}

/** A width the server takes from a query value: one of the list, else undefined. */
export function pictureWidthOf(value: unknown): PictureWidth | undefined {
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  return PICTURE_WIDTHS.find((w) => w === n);
}
