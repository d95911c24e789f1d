import { writeFits, type FitsImage } from './fits';
import { encodePng } from './png';
import { skyField } from './starfield';

export interface PictureRecipe {
  seed: number;
  /** Solar-system bodies show a disc, deep-sky objects a coloured glow. */
  solarSystem: boolean;
  /** Apparent size in degrees, for the glow's extent. */
  sizeDeg: number;
}

const W = 640;
const H = 426;

/** The "developed" result of a normal shoot: an RGB picture. */
export function resultPicture(recipe: PictureRecipe): Buffer {
  const glow = recipe.solarSystem ? 0 : Math.max(20, Math.min(160, recipe.sizeDeg * 400));
  const base = skyField({ width: W, height: H, seed: recipe.seed, stars: 900, glow, disc: recipe.solarSystem ? 40 : 0 });
  // A second field with the same stars and a wider glow tints the nebula towards red and blue at its edges.
  const wide = skyField({ width: W, height: H, seed: recipe.seed, stars: 900, glow: glow * 1.6, disc: 0 });
  const rgb = new Uint8Array(W * H * 3);
  for (let i = 0; i < W * H; i++) {
    const v = base[i];
    const w = wide[i] - base[i];
    rgb[i * 3] = Math.min(255, Math.round(255 * (v + Math.max(0, w) * 0.9)));
    rgb[i * 3 + 1] = Math.min(255, Math.round(255 * v * 0.92));
    rgb[i * 3 + 2] = Math.min(255, Math.round(255 * (v * 0.95 + Math.max(0, w) * 0.5)));
  }
  return encodePng(W, H, rgb);
}

export interface FitsPlanRecipe extends Omit<FitsImage, 'pixels' | 'width' | 'height'> {
  seed: number;
}

const FW = 256;
const FH = 256;

/** The raw data of a professional shoot: one image per shoot plan. */
export function resultFits(plans: FitsPlanRecipe[], written: Date): Buffer {
  return writeFits(
    plans.map(({ seed, ...meta }) => {
      const field = skyField({ width: FW, height: FH, seed, stars: 250, glow: 30, disc: 0 });
      const pixels = new Uint16Array(FW * FH);
      // FITS rows run from the bottom up.
      for (let y = 0; y < FH; y++)
        for (let x = 0; x < FW; x++) pixels[y * FW + x] = Math.round(field[(FH - 1 - y) * FW + x] * 60000);
      return { ...meta, width: FW, height: FH, pixels };
    }),
    written,
  );
}
