/**
 * A picture for Chromium's fake camera: a marker picture lying on a grey table, filmed square on, as a
 * Y4M file (`--use-file-for-fake-video-capture`). The picture is drawn by Chromium itself, so any format
 * it shows (the server's SVG pictures included) can be filmed.
 */
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';

export interface CameraShot {
  width: number;
  height: number;
  /** Share of the frame's shorter side the picture covers. */
  scale: number;
}

// A phone held upright films upright frames.
const defaultShot: CameraShot = { width: 480, height: 640, scale: 0.6 };

/** RGBA pixels of the frame: the picture at `pictureUrl` centred on grey. */
async function frameOf(browser: Browser, pictureUrl: string, shot: CameraShot): Promise<Uint8Array> {
  const page = await browser.newPage();
  try {
    await page.goto(new URL('/', pictureUrl).href);
    const pixels = await page.evaluate(
      async ({ url, width, height, scale }) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#787878';
        g.fillRect(0, 0, width, height);
        const side = Math.min(width, height) * scale;
        const ratio = image.naturalWidth / image.naturalHeight;
        const [w, h] = ratio >= 1 ? [side, side / ratio] : [side * ratio, side];
        g.drawImage(image, (width - w) / 2, (height - h) / 2, w, h);
        return Array.from(g.getImageData(0, 0, width, height).data);
      },
      { url: pictureUrl, ...shot },
    );
    return Uint8Array.from(pixels);
  } finally {
    await page.close();
  }
}

/** One RGBA frame as a Y4M file of `frames` identical 4:2:0 frames (BT.601 full range). */
export function y4m(rgba: Uint8Array, width: number, height: number, frames = 2): Buffer {
  const luma = Buffer.alloc(width * height);
  const cw = width / 2;
  const ch = height / 2;
  const u = Buffer.alloc(cw * ch);
  const v = Buffer.alloc(cw * ch);
  const at = (x: number, y: number, c: number) => rgba[(y * width + x) * 4 + c];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) luma[y * width + x] = Math.round(0.299 * at(x, y, 0) + 0.587 * at(x, y, 1) + 0.114 * at(x, y, 2));
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        r += at(2 * x + dx, 2 * y + dy, 0) / 4;
        g += at(2 * x + dx, 2 * y + dy, 1) / 4;
        b += at(2 * x + dx, 2 * y + dy, 2) / 4;
      }
      u[y * cw + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[y * cw + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, u, v]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]);
}

/** Films the picture at `pictureUrl` into the Y4M file `path`, for a browser started with it as its camera. */
export async function filmPicture(browser: Browser, pictureUrl: string, path: string, shot: Partial<CameraShot> = {}): Promise<void> {
  const full = { ...defaultShot, ...shot };
  writeFileSync(path, y4m(await frameOf(browser, pictureUrl, full), full.width, full.height));
}
