import { develop } from './render/develop';
import { magLimitOf, renderField, type FieldLayers, type FieldObject } from './render/field';
import { fastNormals } from './render/random';
import { Raster } from './render/raster';
import { moonFrom, paintSolar, solarView, type SolarName, type SolarView } from './render/solar';
import type { Wcs } from './sky/wcs';

// What one telescope records of one target: the developed picture of a normal shoot and the raw frames of a
// professional one, drawn from the same field so that both show the same stars at the same WCS positions.

export type Design = 'refractor' | 'newtonian' | 'schmidt' | 'cdk';

export interface Instrument {
  /** Aperture and focal length, mm. */
  aperture: number;
  focal: number;
  pixelUm: number;
  sensorW: number;
  sensorH: number;
  design: Design;
  camera: 'mono' | 'color';
}

/** The optical design from the catalogue's type label. */
export function designOf(typeLabel: string): Design {
  if (typeLabel.includes('牛顿')) return 'newtonian';
  if (typeLabel.includes('施密特')) return 'schmidt';
  if (typeLabel.includes('达尔') || typeLabel.includes('里奇') || typeLabel.includes('卡塞格林')) return 'cdk';
  return 'refractor';
}

/** Arcseconds per unbinned pixel. */
export const nativeScale = (i: Instrument) => (206.265 * i.pixelUm) / i.focal;

/** A spider holds the secondary mirror of these designs, and draws spikes. */
const spiked = (d: Design) => d === 'newtonian' || d === 'cdk';

export type ShotTarget = { ra: number; dec: number } | { solar: SolarName };

export interface Shot {
  instrument: Instrument;
  target: ShotTarget;
  /** Mid-exposure, ms. */
  at: number;
  /** Deep-sky objects that may be in the field. */
  objects: FieldObject[];
  /** Where the telescope stands (the Moon's place depends on it). */
  site?: { lat: number; lng: number; elevation: number };
  seed: number;
}

export interface Photo {
  width: number;
  height: number;
  /** 8-bit RGB, row by row from the top. */
  rgb: Uint8Array;
  wcs: Wcs;
  placed: FieldLayers['placed'];
}

/** A frame of the whole sensor, `longSide` pixels on its long side. */
export function photoWcs(i: Instrument, ra: number, dec: number, longSide: number): Wcs {
  const long = Math.max(i.sensorW, i.sensorH);
  const k = Math.min(1, longSide / long);
  return {
    ra0: ra, dec0: dec, scale: (nativeScale(i) / 3600) * (long / Math.round(long * k)),
    width: Math.round(i.sensorW * k), height: Math.round(i.sensorH * k),
  };
}

export function renderPhoto(shot: Shot, longSide = 1600): Photo {
  if ('solar' in shot.target) return solarPhoto(shot, shot.target.solar, longSide);
  const wcs = photoWcs(shot.instrument, shot.target.ra, shot.target.dec, longSide);
  return developField(shot, wcs);
}

/** A deep-sky field developed as a processed astrophotograph. */
export function developField(shot: Shot, wcs: Wcs, options: { noise?: number; magLimit?: number } = {}): Photo {
  const layers = renderField({ wcs, aperture: shot.instrument.aperture, spikes: spiked(shot.instrument.design), objects: shot.objects, magLimit: options.magLimit });
  const rgb = develop([layers.stars, layers.nebula], { seed: shot.seed, noise: options.noise });
  return { width: wcs.width, height: wcs.height, rgb, wcs, placed: layers.placed };
}

function solarPlace(shot: Shot, name: SolarName): SolarView {
  const at = new Date(shot.at);
  const view = solarView(name, at);
  if (name === 'Moon' && shot.site) Object.assign(view, moonFrom(at, shot.site.lat, shot.site.lng, shot.site.elevation));
  return view;
}

/**
 * A planet or the Moon at the telescope's own scale: a cut of the sensor about the body, as planetary cameras
 * read out; the Moon, when it overfills the cut, centred on its lit part.
 */
function solarPhoto(shot: Shot, name: SolarName, longSide: number): Photo {
  const scale = nativeScale(shot.instrument);
  const diameter = (2 * solarPlace(shot, name).radius) / scale;
  if (name === 'Moon' && diameter * 1.1 > (Math.min(shot.instrument.sensorW, longSide) * 2) / 3) {
    // A Moon larger than the frame is delivered as a mosaic of the whole disc, as lunar shoots are.
    const height = Math.round((Math.min(longSide, 1600) * 2) / 3);
    const mosaic = { ...shot, instrument: { ...shot.instrument, pixelUm: (shot.instrument.pixelUm * diameter * 1.12) / height } };
    return solarFrame(mosaic, name, Math.round(height * 1.5), height);
  }
  const long = Math.min(Math.max(shot.instrument.sensorW, shot.instrument.sensorH), longSide, Math.max(480, Math.round(diameter * 5)));
  return solarFrame(shot, name, Math.round(long), Math.round((long * 2) / 3));
}

/** The body centred in a frame of the given size at the instrument's scale. */
export function solarFrame(shot: Shot, name: SolarName, width: number, height: number): Photo {
  const view = solarPlace(shot, name);
  const scale = nativeScale(shot.instrument);
  const diameter = (2 * view.radius) / scale;
  let cx = width / 2;
  let cy = height / 2;
  if (diameter > height) {
    // Move the disc away from its bright limb (east is left, north up) so that the frame holds lit ground.
    const lit = (1 + Math.cos((view.phaseAngle * Math.PI) / 180)) / 2;
    const shift = Math.min(diameter / 2 - height / 2.5, (diameter / 2) * (1 - lit) * 1.1);
    const a = (view.brightLimb * Math.PI) / 180;
    cx += Math.sin(a) * shift;
    cy += Math.cos(a) * shift;
  }
  const img = new Raster(width, height);
  paintSolar(img, view, cx, cy, scale);
  const rgb = new Uint8Array(width * height * 3);
  const normal = fastNormals(shot.seed);
  for (let i = 0; i < width * height; i++) {
    const grain = normal() * 0.006;
    rgb[i * 3] = byte(img.r[i] * 0.92 + grain + 0.012);
    rgb[i * 3 + 1] = byte(img.g[i] * 0.92 + grain + 0.012);
    rgb[i * 3 + 2] = byte(img.b[i] * 0.92 + grain + 0.018);
  }
  const wcs: Wcs = { ra0: view.ra, dec0: view.dec, scale: scale / 3600, width, height };
  return { width, height, rgb, wcs, placed: [] };
}

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(Math.max(0, v) ** (1 / 1.15) * 255)));

export interface Frame {
  wcs: Wcs;
  /** Unbinned sensor frame size over binning, before the cap. */
  fullWidth: number;
  fullHeight: number;
  /** 0..65535, row by row from the bottom (FITS order). */
  pixels: Uint16Array;
}

/** Frames are cut to this many pixels a side about the field centre, to keep sandbox files small. */
export const FRAME_CAP = 2048;

const FILTERS: Record<string, { stars: [number, number, number]; nebula: [number, number, number] }> = {
  L: { stars: [0.33, 0.34, 0.33], nebula: [0.33, 0.34, 0.33] },
  R: { stars: [1, 0, 0], nebula: [1, 0, 0] },
  G: { stars: [0, 1, 0], nebula: [0, 1, 0] },
  B: { stars: [0, 0, 1], nebula: [0, 0, 1] },
  Ha: { stars: [0.08, 0, 0], nebula: [0.85, 0, 0] },
  OIII: { stars: [0, 0.05, 0.03], nebula: [0, 0.55, 0.3] },
  SII: { stars: [0.06, 0, 0], nebula: [0.35, 0, 0] },
};

/**
 * One stacked frame in linear ADU, as the camera records it at the chosen binning: bias, sky, the field's light
 * and the noise of `frames` stacked exposures of `exposure` seconds.
 */
export function renderFrame(shot: Shot, o: { bin: number; filter: string; exposure: number; frames: number }): Frame {
  if ('solar' in shot.target) throw new Error('frames are of deep-sky fields');
  const i = shot.instrument;
  const bin = Math.max(1, o.bin);
  const fullWidth = Math.floor(i.sensorW / bin);
  const fullHeight = Math.floor(i.sensorH / bin);
  const wcs: Wcs = {
    ra0: shot.target.ra, dec0: shot.target.dec, scale: (nativeScale(i) * bin) / 3600,
    width: Math.min(FRAME_CAP, fullWidth), height: Math.min(FRAME_CAP, fullHeight),
  };
  const layers = renderField({ wcs, aperture: i.aperture, spikes: spiked(i.design), objects: shot.objects });
  const weights = FILTERS[o.filter] ?? FILTERS.L;
  // A colour camera's raw frame is a Bayer mosaic (RGGB) when unbinned; binned, the colours mix.
  const bayer = i.camera === 'color' && bin === 1;
  const { width, height } = wcs;
  const pixels = new Uint16Array(width * height);
  const normal = fastNormals(shot.seed ^ 0x51f15e);
  // Light collected grows with the exposure and with the binned pixel's area, relative to the frame's limit.
  const gain = 5200 * Math.sqrt(Math.max(1, o.exposure) / 60) * bin;
  const bias = 800;
  const sky = 0.01 * gain;
  const stackNoise = 1 / Math.sqrt(Math.max(1, o.frames));
  for (let y = 0; y < height; y++) {
    const row = (height - 1 - y) * width;
    for (let x = 0; x < width; x++) {
      const k = y * width + x;
      let w = weights;
      if (bayer) {
        const channel = (y % 2) * 2 + (x % 2);
        const only: [number, number, number] = channel === 0 ? [1, 0, 0] : channel === 3 ? [0, 0, 1] : [0, 1, 0];
        w = { stars: only, nebula: only };
      }
      const light =
        (layers.stars.r[k] * w.stars[0] + layers.stars.g[k] * w.stars[1] + layers.stars.b[k] * w.stars[2]) * 3 +
        (layers.nebula.r[k] * w.nebula[0] + layers.nebula.g[k] * w.nebula[1] + layers.nebula.b[k] * w.nebula[2]) * 3;
      const signal = sky + light * gain;
      const noise = Math.sqrt(signal + 25) * stackNoise * normal();
      pixels[row + x] = Math.max(0, Math.min(65535, Math.round(bias + signal + noise)));
    }
  }
  return { wcs, fullWidth, fullHeight, pixels };
}

export { magLimitOf };
