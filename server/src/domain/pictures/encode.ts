import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Bitmap } from './scenes/canvas';

// One drawn picture in the forms the content server sends: WebP for browsers that take it, and PNG or JPEG for the
// others, as the address promises.

export type Fallback = 'png' | 'jpeg';

export interface Encoded {
  webp: Buffer;
  fallback: Buffer;
  fallbackType: 'image/png' | 'image/jpeg';
  /** A strong validator of the picture (the same for both forms: they show the same pixels). */
  etag: string;
}

export async function encode(b: Bitmap, fallback: Fallback, quality = 78): Promise<Encoded> {
  const input = () => sharp(Buffer.from(b.rgba.buffer, b.rgba.byteOffset, b.rgba.byteLength), { raw: { width: b.width, height: b.height, channels: 4 } });
  const opaque = fallback === 'jpeg' || isOpaque(b);
  const [webp, other] = await Promise.all([
    (opaque ? input().removeAlpha() : input()).webp({ quality, effort: 5, smartSubsample: true }).toBuffer(),
    fallback === 'jpeg'
      ? input().removeAlpha().jpeg({ quality: Math.min(92, quality + 8), mozjpeg: true }).toBuffer()
      : (opaque ? input().removeAlpha() : input()).png({ compressionLevel: 9, palette: false }).toBuffer(),
  ]);
  const etag = `"${createHash('sha1').update(webp).digest('base64url').slice(0, 20)}"`;
  return { webp, fallback: other, fallbackType: fallback === 'jpeg' ? 'image/jpeg' : 'image/png', etag };
}

function isOpaque(b: Bitmap): boolean {
  for (let i = 3; i < b.rgba.length; i += 4) if (b.rgba[i] !== 255) return false;
  return true;
}
