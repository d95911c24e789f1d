// Synthetic sky frames for the sandbox's finished shoots: a seeded star field with a glow for extended objects,
// so that every order gets its own, reproducible result.

export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FieldOptions {
  width: number;
  height: number;
  seed: number;
  stars: number;
  /** Radius of the central glow in pixels; 0 for none. */
  glow: number;
  /** A bright disc at the centre (a planet or the Moon), radius in pixels; 0 for none. */
  disc: number;
}

/** Intensities 0..1, row by row from the top. */
export function skyField(o: FieldOptions): Float32Array {
  const rand = seededRandom(o.seed);
  const img = new Float32Array(o.width * o.height);
  for (let i = 0; i < img.length; i++) img[i] = 0.04 + rand() * 0.02;
  const cx = o.width / 2;
  const cy = o.height / 2;
  if (o.glow > 0) {
    const s2 = 2 * (o.glow / 2) ** 2;
    for (let y = 0; y < o.height; y++)
      for (let x = 0; x < o.width; x++) img[y * o.width + x] += 0.45 * Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / s2);
  }
  for (let s = 0; s < o.stars; s++) {
    const sx = rand() * o.width;
    const sy = rand() * o.height;
    const peak = 0.2 + rand() ** 3 * 0.8;
    const sigma = 0.6 + peak * 1.4;
    const r = Math.ceil(sigma * 3);
    for (let y = Math.max(0, Math.floor(sy - r)); y < Math.min(o.height, sy + r); y++)
      for (let x = Math.max(0, Math.floor(sx - r)); x < Math.min(o.width, sx + r); x++)
        img[y * o.width + x] += peak * Math.exp(-((x - sx) ** 2 + (y - sy) ** 2) / (2 * sigma * sigma));
  }
  if (o.disc > 0) {
    for (let y = 0; y < o.height; y++)
      for (let x = 0; x < o.width; x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d < o.disc + 1) img[y * o.width + x] = Math.max(img[y * o.width + x], 0.85 * Math.min(1, o.disc + 1 - d));
      }
  }
  for (let i = 0; i < img.length; i++) img[i] = Math.min(1, img[i]);
  return img;
}
