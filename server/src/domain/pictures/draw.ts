import { hashUnit } from '../catalogue/weather';

// The pictures the server draws itself, as SVG: deterministic from their name, so an address always shows the same
// picture.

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

function sky(seed: string, w: number, h: number, top = '#0b0d24', bottom = '#1d1d35', stars = 120): { defs: string; body: string } {
  const rnd = random(seed);
  const id = `g${Math.floor(rnd() * 1e6)}`;
  const dots = Array.from({ length: stars }, () => {
    const r = rnd() < 0.92 ? 0.6 + rnd() * 0.8 : 1.5 + rnd() * 1.2;
    return `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.4 + rnd() * 0.6).toFixed(2)}"/>`;
  }).join('');
  return {
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    body: `<rect width="${w}" height="${h}" fill="url(#${id})"/>${dots}`,
  };
}

const glow = '<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>';

/** A celestial body by its type code (1 solar system … 6 other) and solar-system name. */
export function bodyPicture(id: number, variant: number, type: number, solar: string | null): string {
  const [w, h] = [600, 600];
  const base = sky(`body${id}-${variant}`, w, h, '#05060f', '#0b0d1e', 160);
  const rnd = random(`shape${id}-${variant}`);
  const hue = Math.floor(rnd() * 360);
  let shape: string;
  if (type === 1) {
    const colours: Record<string, [string, string]> = {
      Moon: ['#e8e6df', '#8d8b85'], Venus: ['#fff2c8', '#d9b56a'], Jupiter: ['#f1d7b0', '#b07a4f'],
      Mars: ['#f0905a', '#9c3d1c'], Saturn: ['#f3e2b3', '#b8975c'],
    };
    const [light, dark] = colours[solar ?? 'Moon'] ?? colours.Moon;
    const r = solar === 'Moon' ? 200 : 130;
    shape =
      `<radialGradient id="p" cx="0.38" cy="0.35" r="0.75"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></radialGradient>` +
      (solar === 'Saturn' ? `<ellipse cx="300" cy="300" rx="250" ry="60" fill="none" stroke="#d9c38d" stroke-width="18" opacity="0.8" transform="rotate(-18 300 300)"/>` : '') +
      `<circle cx="300" cy="300" r="${r}" fill="url(#p)"/>` +
      (solar === 'Jupiter' ? [-50, -15, 20, 55].map((y, i) => `<rect x="170" y="${300 + y}" width="260" height="${10 + i * 3}" fill="#8d5a3a" opacity="0.45"/>`).join('') : '') +
      (solar === 'Moon' ? Array.from({ length: 9 }, () => `<circle cx="${180 + rnd() * 240}" cy="${180 + rnd() * 240}" r="${8 + rnd() * 26}" fill="#6f6d68" opacity="0.35"/>`).join('') : '');
  } else if (type === 2) {
    shape =
      `<radialGradient id="p"><stop offset="0" stop-color="#fffbe8"/><stop offset="0.25" stop-color="hsl(${hue},60%,75%)" stop-opacity="0.8"/><stop offset="1" stop-color="hsl(${hue},60%,40%)" stop-opacity="0"/></radialGradient>` +
      `<ellipse cx="300" cy="300" rx="${200 + rnd() * 60}" ry="${60 + rnd() * 70}" fill="url(#p)" transform="rotate(${Math.floor(rnd() * 180)} 300 300)"/>`;
  } else if (type === 3) {
    shape = Array.from({ length: 6 }, (_, i) =>
      `<circle cx="${200 + rnd() * 200}" cy="${200 + rnd() * 200}" r="${60 + rnd() * 90}" fill="hsl(${(hue + i * 40) % 360},80%,55%)" opacity="0.45" filter="url(#blur)"/>`,
    ).join('');
  } else if (type === 5) {
    shape = `<radialGradient id="p"><stop offset="0" stop-color="#fff6da"/><stop offset="0.4" stop-color="#ffe2a0" stop-opacity="0.6"/><stop offset="1" stop-color="#ffd27a" stop-opacity="0"/></radialGradient><circle cx="300" cy="300" r="170" fill="url(#p)"/>`;
  } else {
    shape = Array.from({ length: 40 }, () => {
      const a = rnd() * Math.PI * 2;
      const d = rnd() * 170;
      return `<circle cx="${(300 + Math.cos(a) * d).toFixed(1)}" cy="${(300 + Math.sin(a) * d).toFixed(1)}" r="${(1.5 + rnd() * 4).toFixed(1)}" fill="hsl(${200 + rnd() * 40},80%,85%)"/>`;
    }).join('');
  }
  return svg(w, h, base.body + shape, base.defs + glow);
}

/** A site under its night sky: mountains and a dome. */
export function sitePicture(seed: string): string {
  const [w, h] = [750, 420];
  const base = sky(seed, w, h, '#070a22', '#283064', 140);
  const rnd = random(`hills${seed}`);
  const points = Array.from({ length: 9 }, (_, i) => `${(i * w) / 8},${(300 + rnd() * 70).toFixed(0)}`).join(' ');
  const domeX = 200 + rnd() * 350;
  return svg(
    w,
    h,
    base.body +
      `<polygon points="0,${h} ${points} ${w},${h}" fill="#0d0f1f"/>` +
      `<rect x="${domeX - 36}" y="300" width="72" height="40" fill="#d8dbe8"/><path d="M${domeX - 36},300 a36,36 0 0 1 72,0z" fill="#eef0f7"/>` +
      `<rect x="${domeX - 4}" y="266" width="8" height="20" fill="#1d1d35"/>`,
    base.defs,
  );
}

export function telescopePicture(seed: string): string {
  const [w, h] = [600, 600];
  const base = sky(seed, w, h, '#0e1130', '#1d1d35', 80);
  const angle = -30 - random(seed)() * 25;
  return svg(
    w,
    h,
    base.body +
      `<g transform="rotate(${angle.toFixed(0)} 300 330)"><rect x="170" y="290" width="300" height="80" rx="10" fill="#e9ebf3"/><rect x="440" y="280" width="50" height="100" rx="8" fill="#4099de"/><rect x="150" y="305" width="30" height="50" fill="#9194bf"/></g>` +
      `<rect x="285" y="360" width="30" height="150" fill="#9194bf"/><path d="M230,520 L300,480 L370,520z" fill="#6c6f95"/>`,
    base.defs,
  );
}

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

/** The named pictures of the app's own pages. */
export function pagePicture(name: string): string | null {
  switch (name) {
    case 'index_logo.png':
      return svg(220, 64, `<text x="0" y="44" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">Zen<tspan fill="#4099de">quil</tspan></text>`);
    case 'platform_logo.png':
      return svg(160, 160, `<circle cx="80" cy="80" r="76" fill="#19192f" stroke="#4099de" stroke-width="6"/><text x="80" y="106" text-anchor="middle" font-family="sans-serif" font-size="78" font-weight="bold" fill="#fff">Z</text>`);
    case 'user_default.png':
      return svg(160, 160, `<rect width="160" height="160" fill="#2a2b4a"/><circle cx="80" cy="62" r="30" fill="#9194bf"/><path d="M26,150 a54,46 0 0 1 108,0z" fill="#9194bf"/>`);
    case 'login_back.jpg':
    case 'guide_1.jpg':
    case 'guide_2.jpg':
    case 'guide_3.jpg': {
      const base = sky(name, 750, 1624, '#050716', '#1d1d35', 320);
      const captions: Record<string, string> = { 'guide_1.jpg': '预约远程望远镜', 'guide_2.jpg': '选择你想拍的天体', 'guide_3.jpg': '收获你的星空大片' };
      const text = captions[name] ? `<text x="375" y="1200" text-anchor="middle" font-family="sans-serif" font-size="56" fill="#fff">${captions[name]}</text>` : '';
      return svg(750, 1624, base.body + text, base.defs);
    }
    case 'user_header_back.jpg':
    case 'order_detail_head.jpg':
    case 'share_default.png':
      return sitePicture(name);
    case 'ai_back_1.jpg':
    case 'ai_back_2.jpg': {
      const base = sky(name, 750, 800, name === 'ai_back_1.jpg' ? '#0a0f3a' : '#3a1a0a', '#1d1d35', 200);
      return svg(750, 800, base.body, base.defs);
    }
    case 'ai_title_1.png':
      return svg(400, 100, `<text x="200" y="70" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="bold" fill="#fff">AR星空</text>`);
    case 'ai_title_2.png':
      return svg(500, 100, `<text x="250" y="70" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="bold" fill="#ffd27a">AR太阳探秘</text>`);
    default:
      return null;
  }
}
