import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

// The 2D engine the scenes draw with (Skia through @napi-rs/canvas), and the hand-over to the encoder.

export type Context = SKRSContext2D;

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, row by row from the top. */
  rgba: Uint8Array;
}

let fontsLoaded = false;

/** The machine's fonts (Noto CJK for Chinese text, where installed); text falls back to Skia's default otherwise. */
function loadFonts(): void {
  if (fontsLoaded) return;
  fontsLoaded = true;
  for (const dir of ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/truetype']) {
    try {
      GlobalFonts.loadFontsFromDir(dir);
    } catch {
      // A machine without these fonts draws text in the default face.
    }
  }
}

export const SANS = '"Noto Sans CJK SC", "Noto Sans SC", "DejaVu Sans", sans-serif';

export function draw(width: number, height: number, paint: (ctx: Context) => void): Bitmap {
  loadFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  paint(ctx);
  const data = ctx.getImageData(0, 0, width, height).data;
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
}

/** RGB pixels as an RGBA bitmap. */
export function fromRgb(width: number, height: number, rgb: Uint8Array): Bitmap {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
    rgba[j] = rgb[i];
    rgba[j + 1] = rgb[i + 1];
    rgba[j + 2] = rgb[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** Puts a bitmap onto a context (for layering drawn things over a rendered photograph). */
export function putBitmap(ctx: Context, b: Bitmap, x = 0, y = 0, w = b.width, h = b.height): void {
  const canvas = createCanvas(b.width, b.height);
  const c = canvas.getContext('2d');
  const image = c.createImageData(b.width, b.height);
  image.data.set(b.rgba);
  c.putImageData(image, 0, 0);
  ctx.drawImage(canvas, x, y, w, h);
}
