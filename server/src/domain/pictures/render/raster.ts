import type { Rgb } from '../sky/colour';

// A linear-light colour image: three planes of floats, row by row from the top. Light adds; nothing clips until
// the picture is developed.

export class Raster {
  readonly r: Float32Array;
  readonly g: Float32Array;
  readonly b: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const n = width * height;
    this.r = new Float32Array(n);
    this.g = new Float32Array(n);
    this.b = new Float32Array(n);
  }

  add(i: number, v: number, c: Rgb): void {
    this.r[i] += v * c[0];
    this.g[i] += v * c[1];
    this.b[i] += v * c[2];
  }

  /** Adds `other` (of the same size) times `k`. */
  addRaster(other: Raster, k = 1): void {
    for (let i = 0; i < this.r.length; i++) {
      this.r[i] += other.r[i] * k;
      this.g[i] += other.g[i] * k;
      this.b[i] += other.b[i] * k;
    }
  }

  /** Multiplies every pixel by the transmission `t(i)` (dust: 1 clear, 0 opaque). */
  attenuate(i: number, t: number): void {
    this.r[i] *= t;
    this.g[i] *= t;
    this.b[i] *= t;
  }

  luminance(i: number): number {
    return 0.2126 * this.r[i] + 0.7152 * this.g[i] + 0.0722 * this.b[i];
  }
}

/** A value of the standard normal distribution function (Abramowitz–Stegun 7.1.26 for erf). */
export function normalCdf(x: number): number {
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-z * z);
  return x >= 0 ? 0.5 * (1 + erf) : 0.5 * (1 - erf);
}
