import { Body, Equator, GeoVector, Illumination, JupiterMoons, Observer, RotationAxis, type Vector } from 'astronomy-engine';
import { fbm, seededRandom, valueNoise } from './random';
import { Raster } from './raster';

// The Moon and the planets as they stand on one night: apparent size from their distance, phase and bright limb
// from the Sun's direction, the pole's tilt from the IAU rotation elements, Saturn's rings at their tilt and
// Jupiter's moons where they are. Surfaces are painted from what everyone knows of them: the lunar maria and the
// great rayed craters at their selenographic places, Jupiter's belts and red spot, Mars' dark markings and cap.

export type SolarName = 'Moon' | 'Venus' | 'Mars' | 'Jupiter' | 'Saturn';

const RADIUS_KM: Record<SolarName, number> = { Moon: 1737.4, Venus: 6051.8, Mars: 3396.2, Jupiter: 71492, Saturn: 60268 };
const FLATTENING: Record<SolarName, number> = { Moon: 0, Venus: 0, Mars: 0.006, Jupiter: 0.065, Saturn: 0.098 };
const AU_KM = 149597870.7;
const D2R = Math.PI / 180;

export interface SolarView {
  name: SolarName;
  ra: number;
  dec: number;
  /** Apparent equatorial radius, arcseconds. */
  radius: number;
  /** Sun–body–Earth angle, degrees (0 full). */
  phaseAngle: number;
  /** Position angle of the bright limb's midpoint and of the north pole, degrees from north through east. */
  brightLimb: number;
  pole: number;
  /** Latitude of the sub-Earth point, degrees (how far the north pole leans towards us). */
  tilt: number;
  /** Jupiter's moons: offsets east and north in arcseconds, and whether they are behind the disc. */
  moons: { east: number; north: number; behind: boolean }[];
}

function radec(v: Vector): { ra: number; dec: number; dist: number } {
  const dist = Math.hypot(v.x, v.y, v.z);
  return { ra: ((Math.atan2(v.y, v.x) / D2R) % 360 + 360) % 360, dec: Math.asin(v.z / dist) / D2R, dist };
}

/** East and north unit vectors at a sky position (EQJ). */
function basis(ra: number, dec: number) {
  const a = ra * D2R;
  const d = dec * D2R;
  return {
    east: [-Math.sin(a), Math.cos(a), 0],
    north: [-Math.sin(d) * Math.cos(a), -Math.sin(d) * Math.sin(a), Math.cos(d)],
    los: [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)],
  };
}
const dot = (a: number[], b: number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

export function solarView(name: SolarName, at: Date): SolarView {
  const body = Body[name];
  const geo = name === 'Moon' ? GeoVector(Body.Moon, at, true) : Illumination(body, at).gc;
  const { ra, dec, dist } = radec(geo);
  const sun = radec(GeoVector(Body.Sun, at, true));
  const phaseAngle = Illumination(body, at).phase_angle;
  const da = (sun.ra - ra) * D2R;
  const brightLimb =
    ((Math.atan2(Math.cos(sun.dec * D2R) * Math.sin(da), Math.sin(sun.dec * D2R) * Math.cos(dec * D2R) - Math.cos(sun.dec * D2R) * Math.sin(dec * D2R) * Math.cos(da)) / D2R) % 360 + 360) % 360;
  const axis = RotationAxis(body, at).north;
  const b = basis(ra, dec);
  const n = [axis.x, axis.y, axis.z];
  const pole = ((Math.atan2(dot(n, b.east), dot(n, b.north)) / D2R) % 360 + 360) % 360;
  const tilt = Math.asin(-dot(n, b.los)) / D2R;
  const radius = (Math.atan(RADIUS_KM[name] / (dist * AU_KM)) / D2R) * 3600;
  const moons: SolarView['moons'] = [];
  if (name === 'Jupiter') {
    const m = JupiterMoons(at);
    for (const s of [m.io, m.europa, m.ganymede, m.callisto]) {
      const v = [s.x, s.y, s.z];
      moons.push({ east: (dot(v, b.east) / dist / D2R) * 3600, north: (dot(v, b.north) / dist / D2R) * 3600, behind: dot(v, b.los) > 0 });
    }
  }
  return { name, ra, dec, radius, phaseAngle, brightLimb, pole, tilt, moons };
}

/** Where the topocentric Moon stands for an observer (it moves up to a degree from its geocentric place). */
export function moonFrom(at: Date, lat: number, lng: number, elevation: number): { ra: number; dec: number } {
  const eq = Equator(Body.Moon, at, new Observer(lat, lng, elevation), false, true);
  return { ra: eq.ra * 15, dec: eq.dec };
}

// Maria and the great craters: [latitude, longitude east, radius in degrees of the lunar sphere, albedo change].
const MARIA: [number, number, number, number][] = [
  [33, -16, 17, -0.42], [28, 17, 10, -0.4], [8.5, 31, 11, -0.38], [17, 59, 7.5, -0.4], [-8, 51, 9, -0.34],
  [-15, 35, 5.5, -0.32], [-21, -17, 10, -0.3], [-24, -39, 6, -0.34], [20, -57, 16, -0.38], [5, -50, 14, -0.36],
  [-5, -40, 9, -0.32], [35, -47, 11, -0.34], [56, -15, 5, -0.3], [57, 5, 6, -0.3], [56, 25, 4.5, -0.28],
  [13, 4, 4, -0.3], [7, -31, 7, -0.3], [-10, -23, 5, -0.3], [13, 86, 4, -0.3], [-2, 87, 5, -0.3], [-15, 25, 4, -0.22],
  [43, 28, 4, -0.3], [-38, 93, 6, -0.25], [22, 40, 4, -0.28],
];
// [latitude, longitude, radius°, floor albedo change, rays]
const CRATERS: [number, number, number, number, number][] = [
  [-43.3, -11.2, 1.4, 0.1, 1], [9.6, -20, 1.6, 0.05, 0.7], [8.1, -38, 0.5, 0.1, 0.4], [23.7, -47.4, 0.6, 0.3, 0.3],
  [51.6, -9.4, 1.7, -0.3, 0], [-5.2, -68.6, 3.5, -0.3, 0], [-58.4, -14.4, 3.8, 0, 0], [-9.3, -1.9, 2.6, -0.05, 0],
  [-13.4, -2.8, 1.8, 0, 0], [-18.2, -1.9, 1.6, 0, 0], [-11.4, 26.4, 1.7, 0.05, 0], [-8.9, 61, 2.2, 0.05, 0],
  [-25.1, 60.4, 3, 0, 0], [16.1, 46.8, 0.45, 0.2, 0.25], [-2.2, -53.6, 0.45, 0.1, 0.2], [31.7, 61.8, 0.35, 0.05, 0],
];

interface Crater {
  lat: number;
  lng: number;
  r: number;
}

let craterCells: Map<number, Crater[]> | null = null;
const CELL = 4;

/** A seeded crater population (sizes as the lunar highlands count them), in cells of four degrees. */
function craters(): Map<number, Crater[]> {
  if (craterCells) return craterCells;
  const rand = seededRandom(1969);
  const cells = new Map<number, Crater[]>();
  const put = (c: Crater) => {
    const key = Math.floor((c.lat + 90) / CELL) * 1000 + Math.floor((c.lng + 180) / CELL);
    (cells.get(key) ?? cells.set(key, []).get(key)!).push(c);
  };
  for (const [lat, lng, r] of CRATERS) put({ lat, lng, r });
  for (let i = 0; i < 9000; i++) {
    const lat = Math.asin(2 * rand() - 1) / D2R;
    const lng = rand() * 180 - 90;
    const r = Math.min(2.5, 0.12 / Math.sqrt(Math.max(rand(), 0.002)));
    if (mariaDepth(lat, lng) < -0.2 && rand() < 0.75) continue;
    put({ lat, lng, r });
  }
  craterCells = cells;
  return cells;
}

function mariaDepth(lat: number, lng: number): number {
  let a = 0;
  for (const [mlat, mlng, mr, d] of MARIA) {
    const dd = ((lat - mlat) ** 2 + ((lng - mlng) * Math.cos(lat * D2R)) ** 2) / (mr * mr);
    if (dd < 2.5) a = Math.min(a, d * (1 / (1 + Math.exp((dd - 1) * 4))));
  }
  return a;
}

/** Lunar albedo at a selenographic point: maria, the great craters' floors and bright rims, their rays. */
function moonAlbedo(lat: number, lng: number): number {
  let albedo = 0.62 + mariaDepth(lat, lng) + 0.12 * (fbm(lng * 0.3, lat * 0.3, 77, 5) - 0.5);
  for (const [clat, clng, cr, floor, rays] of CRATERS) {
    const d = Math.hypot(lat - clat, (lng - clng) * Math.cos(lat * D2R)) / cr;
    if (d < 1) albedo += floor * (1 - d * d);
    else if (d < 1.6) albedo += 0.06 * (1.6 - d) / 0.6;
    if (rays > 0 && d > 1.3 && d < 30) {
      const angle = Math.atan2(lat - clat, lng - clng);
      const streak = valueNoise(angle * 9, 0.5, clat * 100) ** 6;
      albedo += rays * 0.3 * streak * Math.exp(-d / 9);
    }
  }
  return Math.max(0.12, albedo);
}

/** Lunar relief: a bowl with a raised rim for each crater of the population. */
function moonHeight(lat: number, lng: number): number {
  let height = 0;
  const cells = craters();
  const ci = Math.floor((lat + 90) / CELL);
  const cj = Math.floor((lng + 180) / CELL);
  for (let di = -1; di <= 1; di++)
    for (let dj = -1; dj <= 1; dj++) {
      for (const c of cells.get((ci + di) * 1000 + cj + dj) ?? []) {
        const d = Math.hypot(lat - c.lat, (lng - c.lng) * Math.cos(lat * D2R)) / c.r;
        if (d > 1.6) continue;
        // A bowl with a raised rim.
        height += c.r * (d < 1 ? 0.35 * (d * d - 1) : 0.18 * Math.exp(-(((d - 1) / 0.18) ** 2)));
      }
    }
  return height;
}

/**
 * Paints the body into `img`, centred at pixel (cx, cy), at `scale` arcseconds per pixel. Values are display
 * light 0..1 (planets are developed by exposure, not by a stretch).
 */
export function paintSolar(img: Raster, v: SolarView, cx: number, cy: number, scale: number): void {
  const R = v.radius / scale;
  const flat = 1 - FLATTENING[v.name];
  const pole = v.pole * D2R;
  const i = v.phaseAngle * D2R;
  const chi = (v.brightLimb - v.pole) * D2R;
  const sun = [Math.sin(i) * Math.sin(chi), Math.sin(i) * Math.cos(chi), Math.cos(i)];
  const tilt = v.tilt * D2R;
  const ringOuter = v.name === 'Saturn' ? 2.27 : 0;
  const reach = R * (ringOuter || 1) + 2;
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(img.width - 1, Math.ceil(cx + reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(img.height - 1, Math.ceil(cy + reach));
  const cosP = Math.cos(pole);
  const sinP = Math.sin(pole);
  const pixel = 1 / R;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // Sky offsets (east, north) in radii, then turned so that the body's north pole points up.
      const e = (cx - x) / R;
      const n = (cy - y) / R;
      const u = e * cosP - n * sinP;
      const w = e * sinP + n * cosP;
      const k = y * img.width + x;
      let lit: [number, number, number] | null = null;
      const wy = w / flat;
      const rr = u * u + wy * wy;
      const onDisc = rr < 1;
      let ringLight: [number, number, number] | null = null;
      let ringFront = false;
      if (ringOuter) {
        const sinB = Math.sin(Math.max(Math.abs(tilt), 0.02));
        const rho = Math.hypot(u, w / sinB);
        const band = ringBand(rho);
        if (band > 0) {
          // The near half of the rings lies on the side away from the visible pole.
          ringFront = tilt >= 0 ? w < 0 : w > 0;
          const g = band * (0.55 + 0.45 * valueNoise(rho * 60, 0, 5));
          ringLight = [0.92 * g, 0.82 * g, 0.64 * g];
        }
      }
      if (onDisc) {
        const z = Math.sqrt(1 - rr);
        const lat = Math.asin(Math.max(-1, Math.min(1, wy * Math.cos(tilt) + z * Math.sin(tilt))));
        let nx = u;
        let ny = wy;
        let nz = z;
        let albedo: number;
        let colour: [number, number, number];
        if (v.name === 'Moon') {
          const lng = Math.atan2(-u, z) / D2R;
          albedo = moonAlbedo(lat / D2R, lng);
          // Relief: the height's slope tilts the surface normal.
          const step = Math.max(pixel * 1.5, 0.002);
          const h0 = moonHeight(lat / D2R, lng);
          const hx = moonHeight(lat / D2R, Math.atan2(-(u + step), Math.sqrt(Math.max(0, 1 - (u + step) ** 2 - wy * wy))) / D2R);
          const hy = moonHeight(Math.asin(Math.min(1, wy + step)) / D2R, lng);
          const g = 0.008;
          nx += ((hx - h0) / step) * g;
          ny -= ((hy - h0) / step) * g;
          const len = Math.hypot(nx, ny, nz);
          nx /= len;
          ny /= len;
          nz /= len;
          colour = [1.0, 0.97, 0.92];
        } else {
          const surface = planetSurface(v.name, lat / D2R, Math.atan2(u, z) / D2R, x, y);
          albedo = surface.albedo;
          colour = surface.colour;
        }
        // Relief may tilt a slope towards the Sun only where the Sun is up, not across the night side.
        const flatMu0 = u * sun[0] + wy * sun[1] + z * sun[2];
        const mu0 = flatMu0 > 0 ? nx * sun[0] + ny * sun[1] + nz * sun[2] : 0;
        const mu = Math.max(1e-3, nz);
        let light: number;
        if (v.name === 'Moon') light = mu0 > 0 ? (2.2 * mu0) / (mu0 + mu) : 0;
        else light = Math.max(0, mu0) * (0.45 + 0.55 * mu ** 0.4) * 1.25;
        // Soften the limb over one pixel.
        const edge = Math.min(1, (1 - Math.sqrt(rr)) * R + 0.5);
        light *= albedo * edge;
        lit = [light * colour[0], light * colour[1], light * colour[2]];
        if (ringOuter && !ringFront) ringLight = null;
        // The rings' shadow falls across the globe just beyond them.
        if (ringOuter && !ringFront && Math.abs(w + (tilt >= 0 ? 0.12 : -0.12)) < 0.05) lit = [lit[0] * 0.35, lit[1] * 0.35, lit[2] * 0.35];
      }
      if (lit) img.add(k, 1, lit);
      if (ringLight && (ringFront || !onDisc)) {
        if (onDisc && lit) img.attenuate(k, 0.25);
        img.add(k, 1, ringLight);
      }
    }
  }
  for (const m of v.moons) {
    if (m.behind && Math.hypot(m.east, m.north) < v.radius) continue;
    const mx = cx - m.east / scale;
    const my = cy - m.north / scale;
    const mr = Math.max(0.7, 0.8 / scale);
    for (let y = Math.floor(my - mr - 2); y <= my + mr + 2; y++)
      for (let x = Math.floor(mx - mr - 2); x <= mx + mr + 2; x++) {
        if (x < 0 || y < 0 || x >= img.width || y >= img.height) continue;
        const d = Math.hypot(x - mx, y - my);
        img.add(y * img.width + x, 0.9 * Math.exp(-((d / mr) ** 2)), [1, 0.95, 0.85]);
      }
  }
}

function ringBand(rho: number): number {
  if (rho < 1.24 || rho > 2.27) return 0;
  if (rho < 1.53) return 0.18;
  if (rho < 1.95) return 0.95 - (rho - 1.53) * 0.3;
  if (rho < 2.03) return 0.05;
  if (rho > 2.19 && rho < 2.21) return 0.3;
  return 0.7;
}

function planetSurface(name: SolarName, lat: number, lng: number, x: number, y: number): { albedo: number; colour: [number, number, number] } {
  if (name === 'Jupiter') {
    const belt = (c: number, w: number) => Math.exp(-(((lat - c) / w) ** 2));
    const wobble = 1.2 * (valueNoise(lng * 0.08, lat * 0.5, 3) - 0.5);
    const l = lat + wobble;
    const dark = 0.55 * Math.exp(-(((l - 15) / 5) ** 2)) + 0.6 * Math.exp(-(((l + 14) / 5) ** 2)) + 0.25 * belt(-30, 3) + 0.22 * belt(28, 3) + 0.3 * Math.max(0, Math.abs(l) - 45) / 45;
    const spot = Math.exp(-(((lat + 22) / 4.5) ** 2) - ((lng - 25) / 9) ** 2);
    const albedo = 0.95 - dark * 0.55 + 0.06 * (fbm(lng * 0.2, lat * 0.6, 4, 3) - 0.5);
    return { albedo, colour: [1.0 + spot * 0.1, 0.9 - dark * 0.12 - spot * 0.25, 0.78 - dark * 0.2 - spot * 0.3] };
  }
  if (name === 'Saturn') {
    const band = 0.12 * Math.sin(lat * 0.25) + 0.1 * Math.exp(-(((Math.abs(lat) - 28) / 6) ** 2));
    return { albedo: 0.95 - band - 0.25 * Math.max(0, Math.abs(lat) - 60) / 30, colour: [1.0, 0.9, 0.68] };
  }
  if (name === 'Mars') {
    const cap = Math.abs(lat) > 72 ? 1 : 0;
    const markings = fbm(lng * 0.04 + 10, lat * 0.05, 11, 4);
    const dark = Math.max(0, markings - 0.5) * 1.6 * (Math.abs(lat) < 50 ? 1 : 0.3);
    if (cap) return { albedo: 1.1, colour: [1, 1, 1] };
    return { albedo: 0.85 - dark * 0.45, colour: [1.0, 0.58 - dark * 0.1, 0.36 - dark * 0.08] };
  }
  void x;
  void y;
  return { albedo: 1.0, colour: [1.0, 0.96, 0.85] };
}
