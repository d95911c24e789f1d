/*
 * Paints a site's night scene as a bitmap, back to front on one canvas: sky gradient, stars,
 * horizon glow, ridges, then domes. The variant first fixes a view (sidereal time, azimuth,
 * altitude), and the sky-view helpers project the stars with it. The ridges are arrays of heights
 * by pixel column. The nearest one is handed on, so that trees and domes find their ground on it,
 * which is why the land has to be drawn before the domes. Random choices come from generators
 * seeded by the site's id, mostly with the variant added.
 */
import { fbm, seededRandom, seedOf } from '../render/random';
import { draw, type Bitmap, type Context } from './canvas';
import { drawMilkyWay, drawStarDust, drawStars, horizontal, type View } from './sky-view';

// Each partner site under its own sky: its horizon (high plateau, forested hills, snow peaks, desert with volcanoes,
// savanna, mesas), its domes, and the Milky Way as it stands over that latitude. Three views: facing the galactic
// centre as it transits, the winter Milky Way, and star trails about the visible celestial pole.

export type Terrain = 'plateau' | 'hills' | 'peaks' | 'volcanoes' | 'savanna' | 'mesas';

export interface SiteLook {
  id: number;
  name: string;
  lat: number;
  elevation: number;
}

/**
 * The order of the tests decides: names win over elevation, so a 沙漠 site at 900 m gets mesas, not
 * hills. An empty name at 3000 m falls through to the plateau.
 */
export function terrainOf(site: SiteLook): Terrain {
  const n = site.name;
  if (n.includes('雪山')) return 'peaks';
  if (n.includes('阿塔卡马')) return 'volcanoes';
  if (n.includes('纳米比亚')) return 'savanna';
  if (n.includes('沙漠')) return 'mesas';
  if (n.includes('燕山') || site.elevation < 1500) return 'hills';
  return 'plateau';
}

/** A horizon line: height above the bottom in pixels at each x. */
function ridge(width: number, seed: number, base: number, amp: number, rough: number, shape: (u: number, n: number) => number): Float32Array {
  // One sample more than the width, so the line reaches the right edge at u = 1; users of a line
  // take length - 1 as the picture's width.
  const out = new Float32Array(width + 1);
  for (let x = 0; x <= width; x++) {
    const u = x / width;
    // A larger rough walks further through the noise across the same width, giving more and
    // narrower bumps.
    const n = fbm(u * rough, 0.5, seed, 5);
    out[x] = base + amp * shape(u, n);
  }
  return out;
}

function fillRidge(ctx: Context, line: Float32Array, height: number, colour: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.moveTo(0, height);
  for (let x = 0; x < line.length; x++) ctx.lineTo(x, height - line[x]);
  ctx.lineTo(line.length - 1, height);
  ctx.closePath();
  ctx.fillStyle = colour as string;
  ctx.fill();
}

function landscape(ctx: Context, terrain: Terrain, w: number, h: number, seed: number): Float32Array {
  const rand = seededRandom(seed);
  // Heights are set for a 600 by 450 picture and follow the tighter side: 750 by 420 gives
  // min(0.93, 1.25) = 0.93.
  const s = Math.min(h / 450, w / 600);
  const layers: { base: number; amp: number; rough: number; colour: string; shape: (u: number, n: number) => number }[] = [];
  switch (terrain) {
    case 'peaks': {
      const peak = 0.35 + rand() * 0.3;
      // Layers go from far to near. The summit's slope reaches zero at 1 / 2.6, about 0.38 of the
      // width, from the peak; beyond that only the noise term is left.
      layers.push(
        { base: 60 * s, amp: 150 * s, rough: 6, colour: '#1a2038', shape: (u, n) => Math.max(0, 1 - Math.abs(u - peak) * 2.6) ** 1.5 + n * 0.35 },
        { base: 40 * s, amp: 60 * s, rough: 9, colour: '#0d1020', shape: (_u, n) => n },
      );
      break;
    }
    case 'volcanoes': {
      const cones = [0.22 + rand() * 0.1, 0.62 + rand() * 0.15];
      // The higher of the two cones counts at each x, so they merge without adding up; the second
      // is steeper and so narrower.
      layers.push(
        { base: 38 * s, amp: 90 * s, rough: 12, colour: '#1b1d30', shape: (u, n) => Math.max(...cones.map((c, i) => Math.max(0, 1 - Math.abs(u - c) * (i ? 4.5 : 3.2)))) + n * 0.12 },
        { base: 22 * s, amp: 12 * s, rough: 20, colour: '#0c0d18', shape: (_u, n) => n },
      );
      break;
    }
    case 'mesas':
      // The threshold turns smooth noise into flat tops and cliffs: at s = 1, n = 0.6 gives 34 +
      // 46 × 1.06, about 83 px, while n = 0.5 gives 34 + 46 × 0.2, about 43 px.
      layers.push(
        { base: 34 * s, amp: 46 * s, rough: 5, colour: '#1a1b2e', shape: (_u, n) => (n > 0.52 ? 1 : 0.15) + n * 0.1 },
        { base: 22 * s, amp: 14 * s, rough: 16, colour: '#0c0d18', shape: (_u, n) => n },
      );
      break;
    case 'savanna':
      layers.push(
        { base: 36 * s, amp: 22 * s, rough: 4, colour: '#171a2c', shape: (_u, n) => n },
        { base: 24 * s, amp: 8 * s, rough: 18, colour: '#0b0c17', shape: (_u, n) => n },
      );
      break;
    case 'hills':
      layers.push(
        { base: 70 * s, amp: 70 * s, rough: 5, colour: '#161a30', shape: (_u, n) => n },
        { base: 46 * s, amp: 60 * s, rough: 7, colour: '#0c0f1f', shape: (_u, n) => n },
      );
      break;
    default:
      layers.push(
        { base: 40 * s, amp: 40 * s, rough: 3, colour: '#1b1c2c', shape: (_u, n) => n },
        { base: 30 * s, amp: 34 * s, rough: 6, colour: '#0c0d17', shape: (u, n) => n * 0.8 + Math.max(0, 0.3 - Math.abs(u - 0.5)) },
      );
  }
  // Overwritten by each layer in turn, so after the loop it holds the last, nearest ridge.
  let front: Float32Array = new Float32Array(w + 1);
  layers.forEach((l, i) => {
    front = ridge(w, seed + i * 31, l.base, l.amp, l.rough, l.shape);
    fillRidge(ctx, front, h, l.colour);
    // Snow goes on before the next layer is filled, so the nearer ridge can cover its lower part.
    if (terrain === 'peaks' && i === 0) snow(ctx, front, h, l.base + l.amp * 0.55);
  });
  if (terrain === 'hills') trees(ctx, front, h, seed, 'pine', 60);
  if (terrain === 'savanna') trees(ctx, front, h, seed, 'acacia', 6);
  return front;
}

/** Moonlit snow above the snow line. */
function snow(ctx: Context, line: Float32Array, h: number, snowLine: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, h - snowLine);
  // Where the ridge is below the snow line the outline runs along that line and encloses nothing,
  // so only the higher ground is tinted.
  for (let x = 0; x < line.length; x++) ctx.lineTo(x, h - Math.max(snowLine, line[x]));
  ctx.lineTo(line.length - 1, h - snowLine);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, h - snowLine - 150, 0, h - snowLine);
  g.addColorStop(0, 'rgba(190,200,230,0.55)');
  g.addColorStop(1, 'rgba(120,130,170,0.15)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

function trees(ctx: Context, line: Float32Array, h: number, seed: number, kind: 'pine' | 'acacia', count: number): void {
  const rand = seededRandom(seed + 7);
  ctx.fillStyle = '#070811';
  const s = Math.min(h / 450, (line.length - 1) / 600);
  for (let i = 0; i < count; i++) {
    const x = Math.floor(rand() * (line.length - 1));
    // Canvas y grows downwards, so the extra 2 px sink the foot into the ridge and leave no gap.
    const y = h - line[x] + 2;
    if (kind === 'pine') {
      const th = (10 + rand() * 14) * s;
      ctx.beginPath();
      ctx.moveTo(x, y - th);
      ctx.lineTo(x - th * 0.28, y);
      ctx.lineTo(x + th * 0.28, y);
      ctx.fill();
    } else {
      const tw = (26 + rand() * 20) * s;
      const th = (16 + rand() * 10) * s;
      ctx.fillRect(x - 1.2 * s, y - th, 2.4 * s, th);
      ctx.beginPath();
      ctx.ellipse(x, y - th, tw / 2, 4 * s, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** White domes along the near ridge, one with its slit open and a faint red light inside. */
function domes(ctx: Context, line: Float32Array, h: number, seed: number, count: number): void {
  const rand = seededRandom(seed + 3);
  const s = Math.min(h / 450, (line.length - 1) / 800);
  for (let i = 0; i < count; i++) {
    // Even slots with a jitter of up to 0.04 of the width: three domes centre near 0.29, 0.5 and
    // 0.71, two near 0.34 and 0.66.
    const x = Math.round((0.18 + (0.64 * (i + 0.5)) / count + (rand() - 0.5) * 0.08) * (line.length - 1));
    const r = (13 + rand() * 9) * s * (i === 0 ? 1.25 : 1);
    const ground = h - line[x];
    const wall = r * 0.9;
    const body = ctx.createLinearGradient(x - r, 0, x + r, 0);
    body.addColorStop(0, '#5b6180');
    body.addColorStop(0.5, '#9aa0bd');
    body.addColorStop(1, '#4a4f6a');
    ctx.fillStyle = body;
    // The wall runs on below the ground height at its centre, to meet a ridge that slopes away
    // under it.
    ctx.fillRect(x - r, ground - wall, r * 2, wall + 4 * s);
    ctx.beginPath();
    ctx.arc(x, ground - wall, r, Math.PI, 0);
    ctx.fill();
    if (i === 0) {
      ctx.fillStyle = 'rgba(190,40,40,0.85)';
      ctx.fillRect(x - r * 0.14, ground - wall - r * 0.98, r * 0.28, r * 0.98);
      ctx.fillStyle = 'rgba(255,60,60,0.12)';
      ctx.beginPath();
      // Wider than the dome itself, so the faint red also spills onto the sky around it.
      ctx.arc(x, ground - wall - r * 0.4, r * 1.4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#0a0b14';
    ctx.fillRect(x - r * 0.18, ground - wall * 0.55, r * 0.36, wall * 0.55 + 2);
  }
}

export function observatoryPicture(site: SiteLook, variant: number, width = 800, height = 450): Bitmap {
  const seed = seedOf(`site ${site.id}`);
  const south = site.lat < 0;
  const gc = { ra: 266.4, dec: -29 };
  const base: Omit<View, 'az' | 'alt' | 'lst'> = { lat: site.lat, fov: 110, width, height };
  let view: View;
  let trails = 0;
  if (variant === 2) {
    const lst = 105;
    // The sidereal time equals the right ascension, so the target is on the meridian: the azimuth
    // comes out as 180 for sites north of latitude -15 and 0 for those south of it.
    const [az] = horizontal({ lat: site.lat, lst }, 105, -15);
    view = { ...base, lst, az, alt: 28 };
  } else if (variant === 3) {
    // The pole stands as high as the latitude; the camera aims at 0.8 of that but no lower than
    // 18°, so latitude 30 gives 24° and latitude 20 gives 18°.
    view = { ...base, lst: 40, az: south ? 180 : 0, alt: Math.max(18, Math.abs(site.lat) * 0.8), fov: 100 };
    trails = 2.5;
  } else {
    // An hour angle of -20° puts the galactic centre 80 sidereal minutes before transit; the
    // azimuth is computed for that moment, so the camera still faces it.
    const [az] = horizontal({ lat: site.lat, lst: gc.ra - 20 }, gc.ra, gc.dec);
    view = { ...base, lst: gc.ra - 20, az, alt: south ? 40 : 26 };
  }
  return draw(width, height, (ctx) => {
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#03040c');
    sky.addColorStop(0.6, '#0a0f26');
    sky.addColorStop(0.86, '#1b2246');
    sky.addColorStop(1, '#2a2a48');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    // The Milky Way and dust are drawn for a single moment and would not turn with the trails, so
    // a trail picture leaves them out.
    if (!trails) {
      drawMilkyWay(ctx, view, 1);
      drawStarDust(ctx, view, seed, Math.round(width * height * 0.004));
    }
    // Trails stop at magnitude 5 to keep the arcs fewer; 2.5 hours turn each through 37.5°.
    drawStars(ctx, view, trails ? 5 : 6.3, trails);
    // Airglow and distant light low over the horizon.
    const glow = ctx.createLinearGradient(0, height * 0.6, 0, height);
    glow.addColorStop(0, 'rgba(60,90,80,0)');
    glow.addColorStop(1, 'rgba(90,110,95,0.35)');
    ctx.fillStyle = glow;
    // Laid over the stars but under the land, so it veils low stars and leaves the ridges dark;
    // its top edge is fully transparent and shows no seam.
    ctx.fillRect(0, height * 0.6, width, height * 0.4);
    const terrain = terrainOf(site);
    // Adding the variant gives each view of a site its own ridges and domes, while the terrain
    // kind stays the same.
    const front = landscape(ctx, terrain, width, height, seed + variant);
    domes(ctx, front, height, seed + variant, variant === 3 ? 2 : 3);
  });
}
