import { normalSource, seededRandom } from '../render/random';
import type { CatalogueStar } from './data';

// Stars fainter than the catalogue holds, drawn from the counts of stars per magnitude and their rise towards the
// Milky Way. Each one-degree cell of the sky has its own seeded stars, the same whichever picture shows them, so a
// wide view and a deep one of the same field agree.

const D2R = Math.PI / 180;
/** Fainter than this the catalogue is thin; the generated stars take over. */
export const FAINT_FROM = 11;
const STEP = 0.5;

/** Galactic latitude of an equatorial position, degrees. */
export function galacticLatitude(ra: number, dec: number): number {
  const aG = 192.85948 * D2R;
  const dG = 27.12825 * D2R;
  const d = dec * D2R;
  return Math.asin(Math.sin(d) * Math.sin(dG) + Math.cos(d) * Math.cos(dG) * Math.cos(ra * D2R - aG)) / D2R;
}

/** Stars per square degree brighter than `mag` at a galactic latitude of 30°. */
function countBrighter(mag: number): number {
  const m = mag - 10;
  return 4 * 10 ** (m <= 6 ? 0.38 * m : 2.28 + 0.3 * (m - 6));
}

function crowding(b: number): number {
  const at = (lat: number) => 0.3 + 5 * Math.exp(-Math.abs(lat) / 10);
  return at(b) / at(30);
}

function cellsPerBand(band: number): number {
  return Math.max(1, Math.round(360 * Math.cos((band - 89.5) * D2R)));
}

function cellStars(band: number, cell: number, magLimit: number, out: CatalogueStar[]): void {
  const n = cellsPerBand(band);
  const dec0 = band - 90;
  const raW = 360 / n;
  const ra0 = cell * raW;
  const sinLo = Math.sin(dec0 * D2R);
  const sinHi = Math.sin((dec0 + 1) * D2R);
  const area = (raW * D2R * (sinHi - sinLo)) / (D2R * D2R);
  const crowd = crowding(galacticLatitude(ra0 + raW / 2, dec0 + 0.5));
  for (let m = FAINT_FROM; m < magLimit; m += STEP) {
    const rand = seededRandom((band * 1_000_003 + cell * 7_919 + Math.round(m * 10)) ^ 0x5bd1e995);
    const normal = normalSource(rand);
    const mean = (countBrighter(m + STEP) - countBrighter(m)) * area * crowd;
    const count = Math.max(0, Math.round(mean + Math.sqrt(mean) * normal()));
    for (let i = 0; i < count; i++) {
      const mag = m + rand() * STEP;
      const ra = ra0 + rand() * raW;
      const dec = Math.asin(sinLo + rand() * (sinHi - sinLo)) / D2R;
      const bv = 0.75 + 0.35 * normal();
      if (mag < magLimit) out.push({ hip: 0, ra, dec, mag, bv });
    }
  }
}

/** Generated stars brighter than `magLimit` in the cells that touch the cone of `radius` degrees about (ra, dec). */
export function faintStarsNear(ra: number, dec: number, radius: number, magLimit: number): CatalogueStar[] {
  const out: CatalogueStar[] = [];
  if (magLimit <= FAINT_FROM) return out;
  const bLo = Math.max(0, Math.floor(dec - radius + 90));
  const bHi = Math.min(179, Math.floor(dec + radius + 90));
  for (let band = bLo; band <= bHi; band++) {
    const n = cellsPerBand(band);
    const widest = Math.max(Math.abs(band - 90), Math.abs(band - 89));
    const cosD = Math.cos(Math.min(89.9, widest) * D2R);
    const spanRa = radius / Math.max(cosD, 1e-3);
    if (spanRa >= 180) {
      for (let c = 0; c < n; c++) cellStars(band, c, magLimit, out);
      continue;
    }
    const first = Math.floor((((ra - spanRa) % 360) + 360) % 360 / (360 / n));
    const cells = Math.ceil((2 * spanRa) / (360 / n)) + 1;
    for (let k = 0; k < Math.min(n, cells); k++) cellStars(band, (first + k) % n, magLimit, out);
  }
  return out;
}
