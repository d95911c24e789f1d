// A gnomonic (TAN) view of the sky, north up and east to the left, as a camera on an equatorial mount sees it and
// as FITS describes it (RA---TAN / DEC--TAN with CDELT1 < 0). Picture pixels count from the top left, their centres
// at whole numbers; FITS pixels count from 1 at the bottom left.

const D2R = Math.PI / 180;

export interface Wcs {
  /** Field centre, J2000 degrees. */
  ra0: number;
  dec0: number;
  /** Degrees per pixel. */
  scale: number;
  width: number;
  height: number;
}

/** Standard coordinates (degrees east and north of the centre on the tangent plane), or null behind the plane. */
export function toTangent(ra0: number, dec0: number, ra: number, dec: number): [number, number] | null {
  const d0 = dec0 * D2R;
  const d = dec * D2R;
  const da = (ra - ra0) * D2R;
  const cosc = Math.sin(d0) * Math.sin(d) + Math.cos(d0) * Math.cos(d) * Math.cos(da);
  if (cosc <= 0.01) return null;
  const xi = (Math.cos(d) * Math.sin(da)) / cosc;
  const eta = (Math.cos(d0) * Math.sin(d) - Math.sin(d0) * Math.cos(d) * Math.cos(da)) / cosc;
  return [xi / D2R, eta / D2R];
}

/** The sky position of standard coordinates (degrees) about (ra0, dec0). */
export function fromTangent(ra0: number, dec0: number, xiDeg: number, etaDeg: number): [number, number] {
  const xi = xiDeg * D2R;
  const eta = etaDeg * D2R;
  const d0 = dec0 * D2R;
  const rho = Math.hypot(xi, eta);
  if (rho === 0) return [ra0, dec0];
  const c = Math.atan(rho);
  const dec = Math.asin(Math.cos(c) * Math.sin(d0) + (eta * Math.sin(c) * Math.cos(d0)) / rho);
  const ra = ra0 + Math.atan2(xi * Math.sin(c), rho * Math.cos(d0) * Math.cos(c) - eta * Math.sin(d0) * Math.sin(c)) / D2R;
  return [((ra % 360) + 360) % 360, dec / D2R];
}

/** FITS reference pixel: the frame's centre. */
export const crpix = (w: Wcs): [number, number] => [(w.width + 1) / 2, (w.height + 1) / 2];

/** Picture pixel (x right, y down) of a sky position, or null when it lies behind the tangent plane. */
export function skyToPixel(w: Wcs, ra: number, dec: number): [number, number] | null {
  const t = toTangent(w.ra0, w.dec0, ra, dec);
  if (!t) return null;
  const [cx, cy] = crpix(w);
  const fitsX = cx - t[0] / w.scale;
  const fitsY = cy + t[1] / w.scale;
  return [fitsX - 1, w.height - fitsY];
}

export function pixelToSky(w: Wcs, x: number, y: number): [number, number] {
  const [cx, cy] = crpix(w);
  return fromTangent(w.ra0, w.dec0, -(x + 1 - cx) * w.scale, (w.height - y - cy) * w.scale);
}

/** Radius of the circle about the centre that holds the whole frame, degrees. */
export const fieldRadius = (w: Wcs) => (Math.hypot(w.width, w.height) / 2) * w.scale;
