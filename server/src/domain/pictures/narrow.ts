import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import type { PictureWidth } from '@contract';
import type { Encoded } from './encode';

/** One form of a picture, scaled to a width: its bytes, type and validator. */
export interface Narrowed {
  bytes: Buffer;
  type: string;
  etag: string;
}

const KEPT_BYTES = 32 * 1024 * 1024;

/**
 * WebP quality of a scaled copy. A copy is asked for at the box's width times the screen's pixel ratio, so each of
 * its pixels is drawn at half size or less on a phone, where 60 looks like 78 and moves a third fewer bytes (the
 * home page's covers and observatory pictures). It is part of the validator: other bytes, another ETag.
 */
const NARROWED_WEBP_QUALITY = 60;

/**
 * Scales drawn pictures down to the widths cards ask for, one form (WebP or the address's own type) at a time,
 * and keeps the results in memory (the least recently used go first past 32 MB). A picture no wider than the
 * width asked for is sent as it is.
 */
export function pictureNarrower() {
  // A picture that needs no scaling is kept as `ORIGINAL`, so it is not measured again.
  const ORIGINAL = 'original';
  const kept = new LRUCache<string, Narrowed | typeof ORIGINAL>({
    maxSize: KEPT_BYTES,
    sizeCalculation: (n) => (n === ORIGINAL ? 1 : n.bytes.length),
  });
  const inFlight = new Map<string, Promise<Narrowed | null>>();

  async function scale(picture: Encoded, width: PictureWidth, webp: boolean): Promise<Narrowed | null> {
    const source = webp ? picture.webp : picture.fallback;
    const { width: own } = await sharp(source).metadata();
    if (!own || own <= width) return null;
    const resized = sharp(source).resize({ width });
    const bytes = await (webp
      ? resized.webp({ quality: NARROWED_WEBP_QUALITY, effort: 4, smartSubsample: true })
      : picture.fallbackType === 'image/jpeg'
        ? resized.jpeg({ quality: 86, mozjpeg: true })
        : resized.png({ compressionLevel: 9 })
    ).toBuffer();
    return { bytes, type: webp ? 'image/webp' : picture.fallbackType, etag: `${picture.etag.slice(0, -1)}-${width}${webp ? `w${NARROWED_WEBP_QUALITY}` : 'o'}"` };
  }

  return {
    /** The picture at `address` scaled to `width` in the form asked for, or null when the original serves. */
    async narrow(address: string, picture: Encoded, width: PictureWidth, webp: boolean): Promise<Narrowed | null> {
      const key = `${address} ${picture.etag} ${width} ${webp ? 'w' : 'o'}`;
      const hit = kept.get(key);
      if (hit) return hit === ORIGINAL ? null : hit;
      const running = inFlight.get(key);
      if (running) return running;
      const work = scale(picture, width, webp);
      inFlight.set(key, work);
      try {
        const narrowed = await work;
        kept.set(key, narrowed ?? ORIGINAL);
        return narrowed;
      } finally {
        inFlight.delete(key);
      }
    },
  };
}
