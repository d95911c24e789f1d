import { fastNormals } from './random';
import type { Raster } from './raster';

// Developing a linear frame into a picture as an astrophotographer would: a faint sky glow and the camera's noise,
// the background set to a dark grey, an arcsinh stretch that lifts faint nebulosity while bright cores stay
// unclipped in hue, a little extra saturation, then 8-bit sRGB.

export interface DevelopOptions {
  seed: number;
  /** Sky glow in raster units (before it is subtracted again). */
  sky?: number;
  /** Noise of the sky background, raster units. */
  noise?: number;
  /** Stretch softening: smaller lifts faint light more. */
  soft?: number;
  /** Level that maps to white. */
  white?: number;
  saturation?: number;
}

export function develop(layers: Raster[], o: DevelopOptions): Uint8Array {
  const { width, height } = layers[0];
  const n = width * height;
  const sky = o.sky ?? 0.01;
  const noise = o.noise ?? 0.0012;
  const soft = o.soft ?? 0.0025;
  const white = o.white ?? 3;
  const saturation = o.saturation ?? 1.1;
  const black = 0.035;
  const norm = 1 / Math.asinh(white / soft);
  const normal = fastNormals(o.seed);
  const out = new Uint8Array(n * 3);
  for (let i = 0; i < n; i++) {
    let r = 0;
    let g = 0;
    let b = 0;
    for (const layer of layers) {
      r += layer.r[i];
      g += layer.g[i];
      b += layer.b[i];
    }
    // Photon noise grows with the light; the background's own noise sets the grain.
    const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const sigma = noise * Math.sqrt(1 + lum / (sky * 4));
    const common = normal() * sigma;
    r += common + normal() * sigma * 0.35;
    g += common + normal() * sigma * 0.35;
    b += common + normal() * sigma * 0.35;
    // Colour-preserving stretch on the luminance, blended towards white where the light is brightest.
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const stretched = Math.asinh(l / soft) * norm;
    let sr = stretched;
    let sg = stretched;
    let sb = stretched;
    if (l > 1e-6) {
      const k = stretched / l;
      sr = Math.max(0, r) * k;
      sg = Math.max(0, g) * k;
      sb = Math.max(0, b) * k;
    }
    const mean = (sr + sg + sb) / 3;
    const sat = saturation * (1 - Math.min(1, stretched) ** 4);
    sr = mean + (sr - mean) * sat;
    sg = mean + (sg - mean) * sat;
    sb = mean + (sb - mean) * sat;
    const peak = Math.max(sr, sg, sb);
    if (peak > 1) {
      // Past white: desaturate towards white rather than clip one channel.
      const over = Math.min(1, (peak - 1) / peak);
      sr = (sr / peak) * (1 - over) + over;
      sg = (sg / peak) * (1 - over) + over;
      sb = (sb / peak) * (1 - over) + over;
    }
    out[i * 3] = toByte(sr, black);
    out[i * 3 + 1] = toByte(sg, black);
    out[i * 3 + 2] = toByte(sb, black * 1.25);
  }
  return out;
}

function toByte(v: number, black: number): number {
  const x = black + (1 - black) * Math.max(0, Math.min(1, v));
  return Math.round(x * 255);
}
