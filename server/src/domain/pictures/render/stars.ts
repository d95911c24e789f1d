import { starColour, type Rgb } from '../sky/colour';
import { normalCdf, type Raster } from './raster';

// Stars as the optics spread them: a seeing disc (a Gaussian integrated over each pixel, so that sub-pixel stars
// keep their light and their centroid), a faint wide halo that makes bright stars bloom, and for telescopes with
// a spider holding the secondary mirror, four diffraction spikes.

export interface Optics {
  /** Gaussian sigma of the star image, pixels. */
  sigma: number;
  /** Diffraction spikes from a secondary mirror's spider. */
  spikes: boolean;
  /** Spike angle, degrees from north through east. */
  spikeAngle: number;
}

export interface PlacedStar {
  x: number;
  y: number;
  /** Total light, in raster units. */
  flux: number;
  bv: number;
}

const HALO_SHARE = 0.06;

export function drawStar(img: Raster, s: PlacedStar, o: Optics, colour: Rgb = starColour(s.bv, s.flux > 1 ? 0.7 : 0.35)): void {
  const { width, height } = img;
  const sigma = o.sigma;
  const core = Math.ceil(sigma * 4 + 1);
  const x0 = Math.max(0, Math.floor(s.x) - core);
  const x1 = Math.min(width - 1, Math.floor(s.x) + core);
  const y0 = Math.max(0, Math.floor(s.y) - core);
  const y1 = Math.min(height - 1, Math.floor(s.y) + core);
  if (x0 > x1 || y0 > y1) return;
  const wx = new Float32Array(x1 - x0 + 1);
  const wy = new Float32Array(y1 - y0 + 1);
  for (let x = x0; x <= x1; x++) wx[x - x0] = normalCdf((x + 0.5 - s.x) / sigma) - normalCdf((x - 0.5 - s.x) / sigma);
  for (let y = y0; y <= y1; y++) wy[y - y0] = normalCdf((y + 0.5 - s.y) / sigma) - normalCdf((y - 0.5 - s.y) / sigma);
  const coreFlux = s.flux * (1 - HALO_SHARE);
  for (let y = y0; y <= y1; y++) {
    const row = y * width;
    const fy = wy[y - y0] * coreFlux;
    for (let x = x0; x <= x1; x++) img.add(row + x, fy * wx[x - x0], colour);
  }
  // The halo matters only where it rises above the faintest light: radius from the flux.
  const haloFlux = s.flux * HALO_SHARE;
  const alpha = sigma * 3;
  const beta = 2.5;
  const norm = (haloFlux * (beta - 1)) / (Math.PI * alpha * alpha);
  const reach = Math.min(220, alpha * Math.sqrt(Math.max(0, (norm / 2e-4) ** (1 / beta) - 1)));
  if (reach > core) {
    const hx0 = Math.max(0, Math.floor(s.x - reach));
    const hx1 = Math.min(width - 1, Math.ceil(s.x + reach));
    const hy0 = Math.max(0, Math.floor(s.y - reach));
    const hy1 = Math.min(height - 1, Math.ceil(s.y + reach));
    const white: Rgb = [(colour[0] + 2) / 3, (colour[1] + 2) / 3, (colour[2] + 2) / 3];
    for (let y = hy0; y <= hy1; y++) {
      const dy = y - s.y;
      for (let x = hx0; x <= hx1; x++) {
        const dx = x - s.x;
        const r2 = dx * dx + dy * dy;
        if (r2 > reach * reach) continue;
        img.add(y * width + x, norm * (1 + r2 / (alpha * alpha)) ** -beta, white);
      }
    }
  } else {
    // Faint stars: the halo's light goes into the core instead.
    const cx = Math.round(s.x);
    const cy = Math.round(s.y);
    if (cx >= 0 && cy >= 0 && cx < width && cy < height) img.add(cy * width + cx, haloFlux, colour);
  }
  if (o.spikes && s.flux > 60) drawSpikes(img, s, o, colour);
}

function drawSpikes(img: Raster, s: PlacedStar, o: Optics, colour: Rgb): void {
  const length = Math.min(260, 2.2 * Math.sqrt(s.flux));
  const peak = s.flux * 0.0016;
  for (let k = 0; k < 4; k++) {
    const a = ((o.spikeAngle + k * 90) * Math.PI) / 180;
    // North is up (−y), east left (−x).
    const ux = -Math.sin(a);
    const uy = -Math.cos(a);
    for (let d = o.sigma * 2; d < length; d += 0.5) {
      const v = (peak * 0.5 * (1 - d / length) ** 2) / (1 + d / (length * 0.15));
      const px = s.x + ux * d;
      const py = s.y + uy * d;
      const ix = Math.floor(px);
      const iy = Math.floor(py);
      if (ix < 0 || iy < 0 || ix + 1 >= img.width || iy + 1 >= img.height) break;
      const fx = px - ix;
      const fy = py - iy;
      img.add(iy * img.width + ix, v * (1 - fx) * (1 - fy), colour);
      img.add(iy * img.width + ix + 1, v * fx * (1 - fy), colour);
      img.add((iy + 1) * img.width + ix, v * (1 - fx) * fy, colour);
      img.add((iy + 1) * img.width + ix + 1, v * fx * fy, colour);
    }
  }
}
