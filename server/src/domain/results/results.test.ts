/*
 * Draws real result files and measures them. The FITS file is built once before its tests, which
 * share its bytes and the units readFits parses from them; the PNG tests decode the picture with
 * sharp. Star positions are checked the same way for both: the WCS predicts where the brightest
 * catalogue stars fall, and a centroid of the drawn light must land within two pixels.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { optics, sites } from '../../db/seed/records/sites';
import { fieldObjectsOf } from '../pictures/field-objects';
import { instrumentOf } from '../pictures/catalogue';
import type { FieldObject } from '../pictures/render/field';
import { nativeScale, renderPhoto, type Shot } from '../pictures/shots';
import { starsNear } from '../pictures/sky/data';
import { skyToPixel, type Wcs } from '../pictures/sky/wcs';
import { cameraModel, resultFits, resultPicture, telescopeModel, type FitsPlan } from './generate';
import { mjd } from './fits';
import { readFits } from './read-fits';

const instrument = (key: string) => instrumentOf({ ...optics[key], type_val: optics[key].type_val });
const objects: FieldObject[] = fieldObjectsOf([
  { number: 'M31', type: 2, ra: 10.6847, dec: 41.269, magnitude: 3.4, size: 178 / 60, morphology: 'SA(s)b', axis_ratio: 0.32, position_angle: 35 },
  { number: 'M42', type: 3, ra: 83.825, dec: -5.3833, magnitude: 4, size: 85 / 60, morphology: 'HII', axis_ratio: 0.7, position_angle: 0 },
]);
const lenghu = { lat: sites[0].lat, lng: sites[0].lng, elevation: sites[0].elevation };
const m42 = { ra: 83.8221, dec: -5.3911 };
/**
 * Months count from 0, so 11 is December; 16:20 UTC is 00:20 the next day in Beijing.
 */
const night = Date.UTC(2026, 11, 22, 16, 20);

/**
 * `over` is spread last and shallowly: a `shot` given there replaces the whole shot, so a caller
 * changing only the target must spread the default shot back in.
 */
function plan(key: string, over: Partial<FitsPlan> = {}): FitsPlan {
  const i = instrument(key);
  return {
    shot: { instrument: i, target: m42, at: night, objects, site: lenghu, seed: 1 },
    object: 'M42', telescope: telescopeModel(i), instrument: cameraModel(i),
    filter: 'L', exposure: 60, frames: 10, bin: 1, start: night, site: lenghu, ...over,
  };
}

/**
 * Where the star near (x, y) really is: from the brightest pixel within `r`, the centroid of the light above the
 * local sky within four pixels, taken again about itself (saturated stars have flat tops).
 */
function centroid(at: (x: number, y: number) => number, width: number, height: number, x: number, y: number, r = 3): [number, number] {
  // Coordinates are clamped to the frame, so a window reaching past an edge repeats the border
  // pixels instead of reading outside the data.
  const value = (px: number, py: number) => at(Math.max(0, Math.min(width - 1, px)), Math.max(0, Math.min(height - 1, py)));
  // Only a strictly brighter pixel replaces the start, so on a flat saturated top the predicted
  // pixel stays.
  let best = [Math.round(x), Math.round(y)];
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) if (value(Math.round(x) + dx, Math.round(y) + dy) > value(best[0], best[1])) best = [Math.round(x) + dx, Math.round(y) + dy];
  let [cx, cy] = best;
  for (let pass = 0; pass < 4; pass++) {
    const ix = Math.round(cx);
    const iy = Math.round(cy);
    const ring: number[] = [];
    // The four sides of a 15 × 15 square around the star: 60 samples, the corners twice. Their
    // median is the local sky, so a neighbouring star on part of the ring barely shifts it.
    for (let d = -7; d <= 7; d++) ring.push(value(ix + d, iy - 7), value(ix + d, iy + 7), value(ix - 7, iy + d), value(ix + 7, iy + d));
    const floor = ring.sort((a, b) => a - b)[Math.floor(ring.length / 2)];
    let sx = 0;
    let sy = 0;
    let sw = 0;
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const w = Math.max(0, value(ix + dx, iy + dy) - floor);
        sx += w * (ix + dx);
        sy += w * (iy + dy);
        sw += w;
      }
    // Nothing rises above the sky: keep the last position instead of dividing by zero.
    if (sw === 0) break;
    cx = sx / sw;
    cy = sy / sw;
  }
  return [cx, cy];
}

/** The catalogue's brightest stars inside the frame (clear of its edges), with their pixels through the WCS. */
function brightestIn(wcs: Wcs, count: number): { hip: number; x: number; y: number }[] {
  // Half the diagonal reaches the corners, but the circle also covers sky outside the frame. The
  // filter drops that along with null projections, which is why `p!` holds below. Its 10-pixel
  // margin equals the centroid's search of 3 plus its ring distance of 7.
  const radius = (Math.hypot(wcs.width, wcs.height) / 2) * wcs.scale;
  return starsNear(wcs.ra0, wcs.dec0, radius)
    .map((s) => ({ s, p: skyToPixel(wcs, s.ra, s.dec) }))
    .filter(({ p }) => p && p[0] > 10 && p[1] > 10 && p[0] < wcs.width - 10 && p[1] < wcs.height - 10)
    .sort((a, b) => a.s.mag - b.s.mag)
    .slice(0, count)
    .map(({ s, p }) => ({ hip: s.hip, x: p![0], y: p![1] }));
}

/** The WCS a FITS unit describes, in picture pixels (top-down). */
function wcsOfUnit(cards: Record<string, string>): Wcs {
  const width = Number(cards.NAXIS1);
  const height = Number(cards.NAXIS2);
  // Wcs has no field for a reference pixel or a second scale: skyToPixel takes the frame's centre
  // and square pixels for granted. The header must agree with both before it can be reduced to a
  // Wcs.
  expect(Number(cards.CRPIX1)).toBeCloseTo((width + 1) / 2, 6);
  expect(Number(cards.CRPIX2)).toBeCloseTo((height + 1) / 2, 6);
  expect(Number(cards.CDELT1)).toBeCloseTo(-Number(cards.CDELT2), 12);
  return { ra0: Number(cards.CRVAL1), dec0: Number(cards.CRVAL2), scale: Number(cards.CDELT2), width, height };
}

describe('FITS results', () => {
  let units: ReturnType<typeof readFits>;
  let file: Buffer;
  beforeAll(() => {
    // The two plans cover special cases: a quote in the object name, an empty filter, a binned and
    // an unbinned frame, and a second start ten minutes after the first.
    file = resultFits(
      [
        plan('cdk610', { bin: 2, object: "M42 O'Ri" }),
        plan('refractor130', { filter: '', exposure: 120, frames: 5, start: night + 600_000, shot: { ...plan('refractor130').shot, target: { ra: 10.68, dec: 41.27 } } }),
      ],
      new Date(Date.UTC(2026, 11, 22, 17, 0)),
    );
    units = readFits(file);
  });

  it('writes one unit per plan with the keywords readers need', () => {
    // Only an extension has XTENSION, so the first unit falls back to SIMPLE. Strings keep their
    // quotes and are padded to eight characters.
    expect(units.map((u) => u.cards.XTENSION ?? u.cards.SIMPLE)).toEqual(['T', "'IMAGE   '"]);
    expect(units[0].cards).toMatchObject({
      BITPIX: '16', NAXIS: '2', EXTEND: 'T', OBJECT: "'M42 O''Ri'", EXPTIME: '60', FILTER: "'L       '",
      DATE: "'2026-12-22T17:00:00.000'", 'DATE-OBS': "'2026-12-22T16:20:00.000'",
      RADESYS: "'ICRS    '", CTYPE1: "'RA---TAN'", CTYPE2: "'DEC--TAN'",
    });
    expect(units[1].cards).toMatchObject({ PCOUNT: '0', GCOUNT: '1', FILTER: "'NONE    '", EXPTIME: '120' });
    expect(Number(units[1].cards.CRVAL1)).toBeCloseTo(10.68, 6);
  });

  // Each row was a fault of the first writer.
  it.each([
    ['2x2 binning doubles the pixel scale', () => expect(Number(units[0].cards.CDELT2) * 3600).toBeCloseTo(2 * nativeScale(instrument('cdk610')), 4)],
    ['the frame covers the field at the binning', () => {
      // 4096 pixels binned by 2 fit the cap exactly; the second sensor, 4144 x 2822 unbinned, is
      // cut on both axes.
      expect([units[0].cards.NAXIS1, units[0].cards.NAXIS2]).toEqual(['2048', '2048']);
      expect([units[1].cards.NAXIS1, units[1].cards.NAXIS2]).toEqual(['2048', '2048']);
      expect(units[0].cards.XBINNING).toBe('2');
    }],
    ['the cap is stated, and a cut frame says so', () => {
      const text = file.subarray(0, units[1].headerBytes).toString('latin1');
      // Whole on its card, not cut at column 80.
      expect(text).toContain('COMMENT Frames capped at 2048 x 2048 pixels (sandbox), cut about the centre.'.padEnd(80));
      expect(file.toString('latin1')).toMatch(/COMMENT The binned sensor is 4144 x 2822; this frame is its centre\./);
    }],
    ['the site is written', () => expect(units[0].cards).toMatchObject({ SITELAT: '38.61', SITELONG: '93.89', SITEELEV: '4200' })],
    ['the time keywords are written', () => {
      expect(Number(units[0].cards['MJD-OBS'])).toBeCloseTo(mjd(new Date(night)), 6);
      // A fixed number, so that an error in mjd() itself cannot pass: 16:20 is 980 of 1440
      // minutes, or 0.680556 of a day.
      expect(Number(units[0].cards['MJD-OBS'])).toBeCloseTo(61396.680556, 5);
      // 10 frames of 60 s from 16:20 end at 16:30; 5 of 120 s from 16:30 end at 16:40.
      expect(units[0].cards['DATE-END']).toBe("'2026-12-22T16:30:00.000'");
      expect(units[1].cards['DATE-END']).toBe("'2026-12-22T16:40:00.000'");
      expect(units[0].cards.IMAGETYP).toBe("'LIGHT   '");
    }],
    ['air mass at mid-exposure and the gain are written', () => {
      // M42 from Lenghu at 00:25 Beijing time on 23 December stands about 45° high.
      expect(Number(units[0].cards.AIRMASS)).toBeGreaterThan(1.3);
      expect(Number(units[0].cards.AIRMASS)).toBeLessThan(1.6);
      expect(Number(units[0].cards.GAIN)).toBeGreaterThan(0);
    }],
    ['the telescope and camera are named in ASCII', () => {
      expect(units[0].cards.TELESCOP).toBe("'Corrected Dall-Kirkham 610mm f/6.5'");
      expect(units[0].cards.INSTRUME).toBe("'Mono cooled CMOS 4096x4096 9um'");
      expect(units[1].cards.TELESCOP).not.toContain('?');
    }],
  ])('%s', (_name, check) => check());

  it('puts the brightest catalogue stars within two pixels of their WCS positions', () => {
    const [unit] = units;
    const wcs = wcsOfUnit(unit.cards);
    // The first unit starts at byte 0, so its header length is also the offset of its pixels.
    const start = unit.headerBytes;
    // FITS rows run from the bottom up; BZERO 32768.
    const at = (x: number, y: number) => file.readInt16BE(start + ((wcs.height - 1 - y) * wcs.width + x) * 2) + 32768;
    const stars = brightestIn(wcs, 6);
    // Without this minimum an empty list would skip the loop and the test would pass with nothing
    // measured.
    expect(stars.length).toBeGreaterThanOrEqual(4);
    for (const s of stars) {
      const [cx, cy] = centroid(at, wcs.width, wcs.height, s.x, s.y);
      expect(Math.hypot(cx - s.x, cy - s.y), `HIP ${s.hip}`).toBeLessThan(2);
    }
  });
});

describe('normal results', () => {
  const m31Shot: Shot = { instrument: instrument('refractor106'), target: { ra: 10.6847, dec: 41.269 }, at: night, objects, site: lenghu, seed: 7 };

  it('draws a PNG of the whole field, the same for the same shot', async () => {
    const png = await resultPicture(m31Shot);
    const meta = await sharp(png).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 1600, height: 1067, channels: 3 });
    expect((await resultPicture(m31Shot)).equals(png)).toBe(true);
  });

  it.each([
    ['M31 at a wide-field refractor', m31Shot],
    ['M42 at a long-focus reflector', { ...m31Shot, instrument: instrument('cdk432'), target: m42 }],
  ])('puts the brightest catalogue stars of %s within two pixels of their WCS positions', async (_name, shot) => {
    // Used only for its WCS; the light is measured in the decoded PNG, so the encoding is under
    // test too.
    const photo = renderPhoto(shot);
    const { data, info } = await sharp(await resultPicture(shot)).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => {
      // Rows already run from the top, so y is not flipped as for FITS; the three channels are
      // summed as brightness.
      const i = (Math.max(0, Math.min(info.height - 1, y)) * info.width + Math.max(0, Math.min(info.width - 1, x))) * 3;
      return data[i] + data[i + 1] + data[i + 2];
    };
    const stars = brightestIn(photo.wcs, 8);
    expect(stars.length).toBeGreaterThanOrEqual(4);
    for (const s of stars) {
      const [cx, cy] = centroid(at, info.width, info.height, s.x, s.y);
      expect(Math.hypot(cx - s.x, cy - s.y), `HIP ${s.hip}`).toBeLessThan(2);
    }
  });
});
