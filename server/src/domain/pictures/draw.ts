import { hashUnit } from '../catalogue/weather';

// The small pictures the server draws as SVG (cards, weather icons, the moon phase): deterministic from their name,
// so an address always shows the same picture.

export function random(seed: string): () => number {
  let a = Math.floor(hashUnit(seed) * 0xffffffff);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const esc = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A card picture with a gradient, a few shapes and an optional title. */
export function cardPicture(seed: string, w: number, h: number, title = ''): string {
  const rnd = random(seed);
  const hue = Math.floor(rnd() * 360);
  const shapes = Array.from({ length: 5 }, () =>
    `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(20 + rnd() * Math.min(w, h) * 0.4).toFixed(0)}" fill="hsl(${(hue + rnd() * 60) % 360},70%,60%)" opacity="0.25"/>`,
  ).join('');
  const text = title
    ? `<text x="${w / 2}" y="${h / 2}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${Math.round(h / 6)}" font-weight="bold" fill="#fff">${esc(title)}</text>`
    : '';
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#c)"/>${shapes}${text}`,
    `<linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},60%,18%)"/></linearGradient>`,
  );
}

/** The Moon at one of 28 steps of its cycle (0 new, 14 full), lit from the right while waxing. */
export function moonPicture(step: number): string {
  const k = (step % 28) / 28;
  const lit = (1 - Math.cos(2 * Math.PI * k)) / 2;
  const r = 90;
  const rx = Math.abs(1 - 2 * lit) * r;
  const waxing = k <= 0.5;
  // The lit part: a half disc on the lit side plus (gibbous) or minus (crescent) a half ellipse.
  const outerSweep = waxing ? 1 : 0;
  const innerSweep = lit > 0.5 ? outerSweep : 1 - outerSweep;
  const path = `M100,10 A${r},${r} 0 0 ${outerSweep} 100,190 A${rx.toFixed(1)},${r} 0 0 ${innerSweep} 100,10z`;
  return svg(200, 200, `<circle cx="100" cy="100" r="${r}" fill="#3a3a4a"/><path d="${path}" fill="#f1efe6"/>`);
}

export function weatherPicture(kind: string): string {
  const sun = '<circle cx="32" cy="32" r="14" fill="#ffc83d"/>';
  const moon = '<path d="M40,14 a18,18 0 1 0 10,30 a14,14 0 1 1 -10,-30z" fill="#f3e7a8"/>';
  const cloud = (fill: string, dx = 0) => `<path d="M${14 + dx},50 h34 a10,10 0 0 0 0,-20 a14,14 0 0 0 -26,-4 a9,9 0 0 0 -8,24z" fill="${fill}"/>`;
  const body: Record<string, string> = {
    'clear-day': sun,
    'clear-night': moon,
    'partly-day': sun + cloud('#e6e9f5', 6),
    'partly-night': moon + cloud('#c9cde0', 6),
    cloudy: cloud('#d3d7e6') + cloud('#aab0c8', -8),
    overcast: cloud('#8e94ad') + cloud('#6d7390', -8),
  };
  return svg(64, 64, body[kind] ?? cloud('#d3d7e6'));
}
