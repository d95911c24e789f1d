import type { Rgb } from '../sky/colour';
import { fbm, ridged, seedOf } from './random';
import { NEBULA_MODELS, type Primitive } from './nebula-models';

// Extended objects as light on the sky: galaxies from their type, size, axis ratio and position angle (a bulge, a
// disc with arms, dust and star-forming knots), emission nebulae glowing in hydrogen red with an oxygen-teal heart,
// planetary nebulae as rings and lobes, supernova remnants as filaments. Every shader works in arcminutes east and
// north of the object's centre, so the same object looks the same at any pixel scale.

export type DeepSkyKind =
  | 'spiral'
  | 'barred'
  | 'lenticular'
  | 'elliptical'
  | 'irregular'
  | 'emission'
  | 'reflection'
  | 'planetary'
  | 'remnant'
  | 'globular'
  | 'open'
  | 'starcloud'
  | 'stars';

export interface DeepSkyObject {
  /** Catalogue designation ("M42"): picks a detailed model where there is one and seeds the structure. */
  key: string;
  kind: DeepSkyKind;
  ra: number;
  dec: number;
  /** Axes, arcminutes. */
  major: number;
  minor: number;
  /** Position angle of the major axis, degrees from north through east. */
  pa: number;
  mag: number;
}

/** Colour and transmission at one point; `t` dims what lies behind (1 clear). */
export interface Shade {
  r: number;
  g: number;
  b: number;
  t: number;
}

export type Shader = (east: number, north: number, out: Shade) => void;

const HALPHA: Rgb = [1.0, 0.2, 0.32];
const OIII: Rgb = [0.25, 0.85, 0.95];
const BLUE: Rgb = [0.6, 0.75, 1.12];
const OLD_STARS: Rgb = [1.18, 0.95, 0.7];
const YOUNG_STARS: Rgb = [0.82, 0.95, 1.22];
const D2R = Math.PI / 180;

function frame(o: DeepSkyObject) {
  const s = Math.sin(o.pa * D2R);
  const c = Math.cos(o.pa * D2R);
  return (east: number, north: number): [number, number] => [east * s + north * c, -east * c + north * s];
}

/** Brightness of a galaxy's light per unit area, from its magnitude spread over its ellipse. */
function surfaceGain(o: DeepSkyObject): number {
  const area = Math.PI * (o.major / 2) * (o.minor / 2) * 3600;
  const sb = o.mag + 2.5 * Math.log10(Math.max(area, 1));
  return 10 ** (-0.4 * (sb - 21.5));
}

function galaxy(o: DeepSkyObject): Shader {
  const rot = frame(o);
  const q = Math.max(0.08, Math.min(1, o.minor / o.major));
  const R = o.major / 2;
  const seed = seedOf(o.key);
  const gain = surfaceGain(o) * 0.12;
  const spiral = o.kind === 'spiral' || o.kind === 'barred';
  const bar = o.kind === 'barred';
  const edgeOn = q < 0.45;
  const pitch = Math.tan((o.key === 'M31' ? 9 : 15 + (seed % 8)) * D2R);
  const arms = 2;
  // Which side of the minor axis is nearer: dust shows best there.
  const near = seed % 2 === 0 || o.key === 'M31' ? 1 : -1;
  return (east, north, out) => {
    const [u, v] = rot(east, north);
    const x = u / R;
    const y = v / (R * q);
    const r = Math.hypot(x, y) + 1e-4;
    if (r > 1.7) return;
    let bulge: number;
    let discLight = 0;
    let armLight = 0;
    let t = 1;
    if (o.kind === 'elliptical') {
      bulge = 0.12 * Math.exp(-7.67 * ((r / 0.25) ** 0.25 - 1));
    } else {
      bulge = 0.03 * Math.exp(-7.67 * ((r / 0.09) ** 0.25 - 1));
      discLight = Math.exp(-r / 0.24) * (r < 1.15 ? 1 : Math.exp(-(r - 1.15) * 9));
      if (bar) {
        const bx = x * Math.cos(0.6) + y * Math.sin(0.6);
        const by = -x * Math.sin(0.6) + y * Math.cos(0.6);
        bulge += 0.6 * Math.exp(-((bx / 0.3) ** 2) - (by / 0.07) ** 2);
      }
    }
    if (spiral) {
      const theta = Math.atan2(y, x);
      const n = fbm(x * 2.5, y * 2.5, seed, 3) + 0.5 * fbm(x * 9, y * 9, seed + 1, 3);
      const phase = arms * (theta - Math.log(Math.max(r, bar ? 0.3 : 0.04)) / pitch) + 4 * n;
      const wave = 0.5 + 0.5 * Math.cos(phase);
      const inner = Math.min(1, Math.max(0, (r - 0.1) / 0.2));
      armLight = discLight * inner * wave ** 2 * 0.9;
      discLight *= 1 - 0.45 * inner;
      // Dust along the inner edge of each arm, darkest on the near side of an inclined disc.
      const lane = 0.5 + 0.5 * Math.cos(phase - 1.2);
      const clumps = 0.5 + fbm(x * 14, y * 14, seed + 5, 3);
      const side = edgeOn || q < 0.7 ? (v * near > 0 ? 1 : 0.35) : 0.6;
      const dust = inner * lane ** 5 * clumps * side * (r < 1.05 ? 1 : 0);
      t = 1 - Math.min(0.8, dust * 0.95);
      // Star-forming knots along the arms.
      const knots = fbm(x * 26, y * 26, seed + 9, 2);
      if (knots > 0.66 && wave > 0.6 && r > 0.2) {
        const k = (knots - 0.66) * 3 * discLight * gain;
        out.r += k * HALPHA[0] * 1.2;
        out.g += k * HALPHA[1];
        out.b += k * HALPHA[2] * 1.4;
      }
    } else if (edgeOn && o.kind !== 'elliptical') {
      // Lenticulars and irregulars seen edge-on: a dust lane along the major axis.
      const laneWidth = 0.05 + 0.25 * q;
      t = 1 - 0.75 * Math.exp(-(((y * q) / laneWidth) ** 2) * 40) * (Math.abs(x) < 0.9 ? 1 : 0);
    }
    if (o.kind === 'irregular') {
      const clumps = fbm(x * 6, y * 6, seed, 4);
      discLight *= 0.3 + 1.6 * clumps * clumps;
      if (o.key === 'M82') {
        // The starburst's hydrogen wind, blown out along the minor axis.
        const wind = ridged(x * 5, y * 2.2, seed + 3, 4) * Math.exp((-x * x) / 0.06) * Math.exp(-Math.abs(y * q) / 0.35);
        out.r += wind * gain * 0.9 * HALPHA[0];
        out.g += wind * gain * 0.9 * HALPHA[1];
        out.b += wind * gain * 0.9 * HALPHA[2];
        t = 1 - 0.8 * Math.min(1, fbm(x * 10, y * 10, seed + 7, 3) ** 3 * 4) * Math.exp(-(((y * q) / 0.15) ** 2));
      }
    }
    const old = (bulge + discLight * 0.7) * gain * t;
    const young = (armLight + discLight * 0.3) * gain * t;
    out.r += old * OLD_STARS[0] + young * YOUNG_STARS[0];
    out.g += old * OLD_STARS[1] + young * YOUNG_STARS[1];
    out.b += old * OLD_STARS[2] + young * YOUNG_STARS[2];
    out.t *= t;
  };
}

function emission(o: DeepSkyObject): Shader {
  const rot = frame(o);
  const a = o.major / 2;
  const b = o.minor / 2;
  const seed = seedOf(o.key);
  const gain = 0.05;
  return (east, north, out) => {
    const [u, v] = rot(east, north);
    const rho = Math.hypot(u / a, v / b);
    if (rho > 2.2) return;
    const nx = east / (a * 0.35);
    const ny = north / (a * 0.35);
    const warp = fbm(nx * 0.7, ny * 0.7, seed + 1, 3);
    const cloud = fbm(nx + warp * 2, ny - warp * 2, seed, 5);
    const filaments = ridged(nx * 1.3 + warp, ny * 1.3, seed + 2, 4);
    const envelope = Math.exp(-rho * rho * 1.6);
    const light = envelope * (0.15 + 1.4 * cloud ** 2.2 + 0.7 * filaments ** 4) * gain;
    const core = Math.exp(-rho * rho * 5) * gain * 0.9;
    const dark = Math.max(0, fbm(nx * 1.8, ny * 1.8, seed + 3, 4) - 0.58) * 3;
    const t = 1 - Math.min(0.9, dark * envelope);
    out.r += (light * HALPHA[0] + core * OIII[0]) * t;
    out.g += (light * HALPHA[1] + core * OIII[1]) * t;
    out.b += (light * HALPHA[2] + core * OIII[2]) * t;
    out.t *= t;
  };
}

function reflection(o: DeepSkyObject): Shader {
  const rot = frame(o);
  const a = o.major / 2;
  const b = o.minor / 2;
  const seed = seedOf(o.key);
  return (east, north, out) => {
    const [u, v] = rot(east, north);
    const rho = Math.hypot(u / a, v / b);
    if (rho > 2) return;
    const wisp = fbm(east / a + 3, north / a * 1.5, seed, 5);
    const light = Math.exp(-rho * rho * 2) * (0.3 + 1.5 * wisp ** 2) * 0.03;
    const dark = Math.max(0, fbm(east / a * 2, north / a * 2, seed + 1, 4) - 0.55) * 3;
    const t = 1 - Math.min(0.85, dark * Math.exp(-rho * rho));
    out.r += light * BLUE[0] * t;
    out.g += light * BLUE[1] * t;
    out.b += light * BLUE[2] * t;
    out.t *= t;
  };
}

function planetary(o: DeepSkyObject, form: string): Shader {
  const rot = frame(o);
  const a = o.major / 2;
  const b = o.minor / 2;
  const seed = seedOf(o.key);
  const gain = 10 ** (-0.4 * (o.mag - 9)) * 0.12;
  return (east, north, out) => {
    const [u, v] = rot(east, north);
    const x = u / a;
    const y = v / b;
    const rho = Math.hypot(x, y);
    if (rho > 2.4) return;
    const texture = 0.7 + 0.6 * fbm(x * 6, y * 6, seed, 4);
    let inner: number;
    let rim: number;
    if (form === 'ring') {
      rim = Math.exp(-(((rho - 0.78) / 0.2) ** 2));
      inner = Math.exp(-((rho / 0.62) ** 2)) * 0.45;
    } else if (form === 'owl') {
      inner = Math.exp(-(rho ** 6)) * 0.55;
      const eye = (ex: number) => Math.exp(-(((x - ex) / 0.22) ** 2 + ((y - 0.05) / 0.25) ** 2));
      inner *= 1 - 0.75 * (eye(-0.33) + eye(0.33));
      rim = Math.exp(-(((rho - 0.95) / 0.12) ** 2)) * 0.4;
    } else {
      // Bipolar: bright lobes along the major axis, pinched at the waist.
      const theta = Math.atan2(y, x);
      const lobes = Math.abs(Math.cos(theta)) ** 1.4;
      inner = Math.exp(-(rho ** 4)) * (0.25 + 0.9 * lobes);
      rim = Math.exp(-(((rho - 0.9) / 0.25) ** 2)) * (0.2 + 0.6 * lobes);
    }
    const halo = Math.exp(-((rho / 1.5) ** 2)) * 0.03;
    out.r += gain * texture * (inner * OIII[0] + rim * HALPHA[0] * 1.1 + halo * HALPHA[0]);
    out.g += gain * texture * (inner * OIII[1] + rim * HALPHA[1] * 1.1 + halo * HALPHA[1]);
    out.b += gain * texture * (inner * OIII[2] + rim * HALPHA[2] * 1.1 + halo * HALPHA[2]);
  };
}

function remnant(o: DeepSkyObject): Shader {
  const rot = frame(o);
  const a = o.major / 2;
  const b = o.minor / 2;
  const seed = seedOf(o.key);
  const gain = 10 ** (-0.4 * (o.mag - 9)) * 0.08;
  return (east, north, out) => {
    const [u, v] = rot(east, north);
    const rho = Math.hypot(u / a, v / b);
    if (rho > 1.6) return;
    const edge = 1 / (1 + Math.exp((rho - 0.95) * 14));
    const fil = ridged(u / a * 4, v / b * 4, seed, 5) ** 3 * edge;
    const glow = Math.exp(-rho * rho * 2.2) * 0.5;
    out.r += gain * (fil * 1.2 + glow * 0.55);
    out.g += gain * (fil * 0.45 + glow * 0.65);
    out.b += gain * (fil * 0.25 + glow * 1.0);
  };
}

/** The detailed models: primitives in arcminutes from the object's centre, textured by noise. */
function modelled(o: DeepSkyObject, parts: Primitive[]): Shader {
  const seed = seedOf(o.key);
  const extent = Math.max(...parts.map((p) => Math.hypot(p.x, p.y) + Math.max(p.a, p.b) * 2.5));
  return (east, north, out) => {
    if (Math.hypot(east, north) > extent) return;
    const sx = east / 6;
    const sy = north / 6;
    const warp = fbm(sx * 0.8, sy * 0.8, seed + 1, 3);
    const cloud = fbm(sx * 1.6 + warp * 1.5, sy * 1.6 - warp * 1.5, seed, 5);
    const strands = ridged(sx * 1.2 + warp * 2, sy * 3.2 - warp, seed + 2, 4);
    let t = 1;
    let r = 0;
    let g = 0;
    let b = 0;
    for (const p of parts) {
      const c = Math.cos(p.angle * D2R);
      const s = Math.sin(p.angle * D2R);
      const dx = east - p.x;
      const dy = north - p.y;
      const u = (dx * s + dy * c) / p.a;
      const v = (-dx * c + dy * s) / p.b;
      const d2 = u * u + v * v;
      if (d2 > 9) continue;
      const fall = p.soft ? Math.exp(-d2 * 0.9) : Math.exp(-d2 * d2 * 0.5);
      if (p.dark) {
        t *= 1 - p.dark * fall * (0.55 + 0.9 * cloud);
        continue;
      }
      const texture = p.smooth ? 0.8 + 0.4 * cloud : 0.2 + 1.5 * cloud ** 2.5 + 0.5 * strands ** 4;
      const k = p.level * fall * texture * 0.01;
      r += k * p.colour[0];
      g += k * p.colour[1];
      b += k * p.colour[2];
    }
    t = Math.max(0.05, t);
    out.r += r * t;
    out.g += g * t;
    out.b += b * t;
    out.t *= t;
  };
}

/** The shader of an object, or null for objects that are only stars (clusters, asterisms). */
export function shaderOf(o: DeepSkyObject, form = ''): Shader | null {
  const model = NEBULA_MODELS[o.key];
  if (model) return modelled(o, model);
  switch (o.kind) {
    case 'spiral':
    case 'barred':
    case 'lenticular':
    case 'elliptical':
    case 'irregular':
      return galaxy(o);
    case 'emission':
      return emission(o);
    case 'reflection':
      return reflection(o);
    case 'planetary':
      return planetary(o, form);
    case 'remnant':
      return remnant(o);
    default:
      return null;
  }
}

/** How far from its centre an object's light reaches, arcminutes. */
export function reachOf(o: DeepSkyObject): number {
  const model = NEBULA_MODELS[o.key];
  if (model) return Math.max(...model.map((p) => Math.hypot(p.x, p.y) + Math.max(p.a, p.b) * 2.5));
  if (o.kind === 'planetary') return (o.major / 2) * 2.5;
  const k = o.kind === 'emission' || o.kind === 'reflection' ? 1.5 : 0.8;
  return (o.major / 2) * k * (o.kind === 'spiral' || o.kind === 'barred' || o.kind === 'lenticular' || o.kind === 'irregular' ? 1.6 : 1.2);
}
