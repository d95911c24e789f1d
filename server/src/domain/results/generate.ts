import { Horizon, Observer } from 'astronomy-engine';
import sharp from 'sharp';
import { FRAME_CAP, nativeScale, renderFrame, renderPhoto, type Instrument, type Shot } from '../pictures/shots';
import { writeFits, type FitsImage } from './fits';

// The results of finished shoots: the developed picture of a normal shoot and the stacked frames of a professional
// one, drawn from the same sky (see pictures/shots.ts), with the headers an astronomer reads.

/** The developed picture of a normal shoot, as PNG. */
export async function resultPicture(shot: Shot): Promise<Buffer> {
  const photo = renderPhoto(shot);
  return sharp(Buffer.from(photo.rgb.buffer, photo.rgb.byteOffset, photo.rgb.byteLength), {
    raw: { width: photo.width, height: photo.height, channels: 3 },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** One shoot plan: the header's own fields, the shot it frames, and when it started. */
export interface FitsPlan extends Pick<FitsImage, 'object' | 'telescope' | 'instrument' | 'filter' | 'exposure' | 'frames' | 'bin'> {
  shot: Shot & { target: { ra: number; dec: number } };
  /** Start of the first frame, ms. */
  start: number;
  site: { lat: number; lng: number; elevation: number };
}

/** Air mass of a target seen from a site (Kasten and Young's formula), at most 40 near the horizon. */
export function airmass(site: FitsPlan['site'], ra: number, dec: number, at: Date): number {
  const altitude = Horizon(at, new Observer(site.lat, site.lng, site.elevation), ra / 15, dec, 'normal').altitude;
  if (altitude <= 0) return 40;
  return Math.min(40, 1 / (Math.sin((altitude * Math.PI) / 180) + 0.50572 * (altitude + 6.07995) ** -1.6364));
}

/** Electrons per ADU of the sandbox cameras. */
const CAMERA_GAIN = 0.8;

/** The raw data of a professional shoot: one stacked frame per shoot plan. */
export function resultFits(plans: FitsPlan[], written: Date): Buffer {
  return writeFits(
    plans.map((p) => {
      const frame = renderFrame(p.shot, { bin: p.bin, filter: p.filter, exposure: p.exposure, frames: p.frames });
      const end = p.start + p.exposure * p.frames * 1000;
      const { ra, dec } = p.shot.target;
      const i = p.shot.instrument;
      return {
        object: p.object,
        telescope: p.telescope,
        instrument: p.instrument,
        filter: p.filter,
        exposure: p.exposure,
        frames: p.frames,
        bin: p.bin,
        dateObs: new Date(p.start),
        dateEnd: new Date(end),
        ra,
        dec,
        scale: nativeScale(i) * p.bin,
        width: frame.wcs.width,
        height: frame.wcs.height,
        fullWidth: frame.fullWidth,
        fullHeight: frame.fullHeight,
        cap: FRAME_CAP,
        site: p.site,
        airmass: airmass(p.site, ra, dec, new Date((p.start + end) / 2)),
        gain: CAMERA_GAIN,
        focal: i.focal,
        aperture: i.aperture,
        pixelUm: i.pixelUm,
        bayer: i.camera === 'color' && p.bin === 1 ? 'RGGB' : undefined,
        pixels: frame.pixels,
      };
    }),
    written,
  );
}

/** What a result file is drawn from: kept with the order, drawn on first download. */
export type ResultRecipe = { kind: 'photo'; shot: Shot } | { kind: 'fits'; plans: FitsPlan[]; written: number };

export async function drawResult(recipe: ResultRecipe): Promise<Buffer> {
  return recipe.kind === 'photo' ? resultPicture(recipe.shot) : resultFits(recipe.plans, new Date(recipe.written));
}

/** ASCII model names for the headers: "CDK 610mm f/6.5", "Mono cooled CMOS 4096x4096 9um". */
export function telescopeModel(i: Instrument): string {
  const design = { refractor: 'Apochromatic refractor', newtonian: 'Newtonian', schmidt: 'Schmidt astrograph', cdk: 'Corrected Dall-Kirkham' }[i.design];
  return `${design} ${i.aperture}mm f/${(i.focal / i.aperture).toFixed(1)}`;
}

export function cameraModel(i: Instrument): string {
  return `${i.camera === 'mono' ? 'Mono' : 'Colour'} cooled CMOS ${i.sensorW}x${i.sensorH} ${i.pixelUm}um`;
}

