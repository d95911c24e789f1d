import { developField, solarFrame, type Instrument, type Shot } from '../shots';
import type { FieldObject } from '../render/field';
import type { SolarName } from '../render/solar';
import { seedOf } from '../render/random';
import { fromRgb, type Bitmap } from './canvas';

// Catalogue covers of the bodies, from the same renderer as the results: a deep-sky body framed about two and a
// half times its size (variant 2 wider, with its neighbours), a planet or the Moon on a night that shows it well.

export interface BodyLook {
  id: number;
  number: string;
  type: number;
  solar: string | null;
  ra: number | null;
  dec: number | null;
  /** Apparent size, degrees. */
  size: number;
}

/** Nights that show each solar-system body well: a waxing gibbous Moon, open rings, the planets near opposition. */
const SHOWCASE: Record<SolarName, string> = {
  Moon: '2026-03-27T12:00:00Z',
  Venus: '2026-09-20T10:00:00Z',
  Mars: '2027-02-19T18:00:00Z',
  Jupiter: '2026-01-10T16:00:00Z',
  Saturn: '2032-07-01T20:00:00Z',
};

/** A virtual camera with the field and sharpness a cover needs. */
function coverInstrument(fovDeg: number, width: number, height: number): Instrument {
  const focal = 1000;
  const pixelUm = ((fovDeg * 3600) / width) * (focal / 206.265);
  return { aperture: Math.max(120, Math.min(400, 60 / fovDeg)), focal, pixelUm, sensorW: width, sensorH: height, design: 'refractor', camera: 'color' };
}

export function bodyCover(body: BodyLook, variant: number, objects: FieldObject[], width = 640, height = 640): Bitmap {
  const seed = seedOf(`cover ${body.id}-${variant}`);
  if (body.type === 1 || body.ra === null || body.dec === null) {
    const name = (body.solar ?? 'Moon') as SolarName;
    // The body's disc about three fifths of the frame (the Moon nearly fills it), whatever its size tonight.
    const shot: Shot = { instrument: coverInstrument(1, width, height), target: { solar: name }, at: Date.parse(SHOWCASE[name] ?? SHOWCASE.Moon), objects: [], seed };
    const arcsec = name === 'Moon' ? 1900 : name === 'Saturn' ? 45 : name === 'Jupiter' ? 47 : name === 'Venus' ? 40 : 14;
    const frameArcsec = arcsec * (name === 'Moon' ? 1.12 : name === 'Saturn' ? 1.25 : name === 'Jupiter' ? 1.5 : 1.8) * (variant === 2 ? 1.6 : 1);
    shot.instrument = coverInstrument(frameArcsec / 3600, width, height);
    const photo = solarFrame(shot, name, width, height);
    return fromRgb(photo.width, photo.height, photo.rgb);
  }
  // Galaxies and nebulae show about half their catalogue size at a cover's depth; clusters need their surroundings.
  const frame = body.type === 2 || body.type === 3 ? 1.25 : 2.2;
  const fov = Math.max(0.1, Math.min(9, body.size * frame * (variant === 2 ? 2.2 : 1)));
  const instrument = coverInstrument(fov, width, height);
  const shot: Shot = { instrument, target: { ra: body.ra, dec: body.dec }, at: 0, objects, seed };
  const scale = fov / width;
  // Coarse pixels would hold many faint stars each: the faintest drawn follow the pixel scale.
  const magLimit = Math.min(16, 15.5 - 2.5 * Math.log10(Math.max(1, (scale * 3600) / 3)));
  const photo = developField(shot, { ra0: body.ra, dec0: body.dec, scale, width, height }, { noise: 0.0006, magLimit });
  return fromRgb(photo.width, photo.height, photo.rgb);
}
