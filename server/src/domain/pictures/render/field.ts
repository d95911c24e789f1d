import { faintStarsNear } from '../sky/faint-stars';
import { starsNear, catalogueGalaxies, type CatalogueStar } from '../sky/data';
import { fieldRadius, skyToPixel, toTangent, type Wcs } from '../sky/wcs';
import { reachOf, shaderOf, type DeepSkyObject, type Shade } from './deep-sky';
import { normalSource, seededRandom, seedOf } from './random';
import { Raster } from './raster';
import { drawStar, type Optics } from './stars';

// A patch of sky as a telescope records it, in linear light: the catalogue's stars and fainter generated ones at
// their places through the frame's WCS, the members of star clusters, and the extended objects of the field. Stars
// and nebulae stay in separate layers so that a filter can weigh them differently.

export interface FieldRecipe {
  wcs: Wcs;
  /** Aperture, mm: star sharpness and how faint the frame reaches. */
  aperture: number;
  /** Reflectors with a spider draw diffraction spikes. */
  spikes: boolean;
  /** Deep-sky objects that may fall in the field (their reach decides). */
  objects: FieldObject[];
  /** Seeing, arcseconds FWHM. */
  seeing?: number;
  /** Faintest stars drawn; by default what the aperture reaches. */
  magLimit?: number;
}

export interface FieldObject extends DeepSkyObject {
  /** Planetary nebulae: 'ring', 'owl' or 'bipolar'. */
  form?: string;
}

export interface FieldLayers {
  wcs: Wcs;
  stars: Raster;
  nebula: Raster;
  /** The catalogue stars drawn, where they were drawn (picture pixels). */
  placed: { hip: number; mag: number; x: number; y: number }[];
  magLimit: number;
}

/** Light of a star at the frame's limit, in raster units. */
const LIMIT_FLUX = 0.02;

export function magLimitOf(aperture: number): number {
  return Math.min(19, 15.8 + 2.5 * Math.log10(Math.max(aperture, 30) / 106));
}

export function opticsOf(recipe: FieldRecipe): Optics {
  const scale = recipe.wcs.scale * 3600;
  const seeing = recipe.seeing ?? 2.2;
  const fwhm = Math.hypot(seeing, 138 / recipe.aperture, scale * 0.6);
  return { sigma: Math.max(0.55, fwhm / 2.355 / scale), spikes: recipe.spikes, spikeAngle: 45 };
}

export function starFlux(mag: number, magLimit: number): number {
  return LIMIT_FLUX * 10 ** (-0.4 * (mag - magLimit));
}

export function renderField(recipe: FieldRecipe): FieldLayers {
  const { wcs } = recipe;
  const stars = new Raster(wcs.width, wcs.height);
  const nebula = new Raster(wcs.width, wcs.height);
  const magLimit = recipe.magLimit ?? magLimitOf(recipe.aperture);
  const optics = opticsOf(recipe);
  const radius = fieldRadius(wcs) + 0.05;
  const placed: FieldLayers['placed'] = [];
  const inFrame = (x: number, y: number, m = 0) => x >= -m && y >= -m && x < wcs.width + m && y < wcs.height + m;

  const objects = recipe.objects.filter((o) => {
    const t = toTangent(wcs.ra0, wcs.dec0, o.ra, o.dec);
    return t !== null && Math.hypot(t[0], t[1]) < radius + reachOf(o) / 60;
  });
  const transmission = new Float32Array(wcs.width * wcs.height).fill(1);
  for (const o of objects) shadeObject(nebula, transmission, wcs, o);
  for (const g of catalogueGalaxies()) {
    const t = toTangent(wcs.ra0, wcs.dec0, g.ra, g.dec);
    if (!t || Math.hypot(t[0], t[1]) > radius + g.major / 60) continue;
    if (g.major / 60 / wcs.scale < 3) continue;
    const seed = seedOf(g.id);
    shadeObject(nebula, transmission, wcs, {
      key: g.id, kind: g.elliptical ? 'elliptical' : /^S|^\(R\)S/.test(g.morph) ? 'spiral' : 'lenticular',
      ra: g.ra, dec: g.dec, major: g.major, minor: g.minor, pa: seed % 180, mag: g.mag,
    });
  }

  const drawAll = (list: CatalogueStar[], catalogue: boolean) => {
    for (const s of list) {
      const p = skyToPixel(wcs, s.ra, s.dec);
      if (!p || !inFrame(p[0], p[1], 60)) continue;
      const i = Math.round(p[1]) * wcs.width + Math.round(p[0]);
      const behind = inFrame(p[0], p[1]) ? transmission[i] ?? 1 : 1;
      drawStar(stars, { x: p[0], y: p[1], flux: starFlux(s.mag, magLimit) * (catalogue ? 1 : behind), bv: s.bv }, optics);
      if (catalogue && inFrame(p[0], p[1])) placed.push({ hip: s.hip, mag: s.mag, x: p[0], y: p[1] });
    }
  };
  drawAll(starsNear(wcs.ra0, wcs.dec0, radius, magLimit), true);
  drawAll(faintStarsNear(wcs.ra0, wcs.dec0, radius, magLimit), false);
  for (const o of objects) drawAll(clusterStars(o, magLimit), false);
  return { wcs, stars, nebula, placed, magLimit };
}

/** Nebulae change over arcseconds, not pixels: long focal lengths shade a coarser grid and interpolate. */
const SHADE_STEP_ARCSEC = 3;

function shadeObject(nebula: Raster, transmission: Float32Array, wcs: Wcs, o: FieldObject): void {
  const shader = shaderOf(o, o.form);
  if (!shader) return;
  const p = skyToPixel(wcs, o.ra, o.dec);
  if (!p) return;
  const perPixel = wcs.scale * 60;
  const reach = reachOf(o) / perPixel;
  const x0 = Math.max(0, Math.floor(p[0] - reach));
  const x1 = Math.min(wcs.width - 1, Math.ceil(p[0] + reach));
  const y0 = Math.max(0, Math.floor(p[1] - reach));
  const y1 = Math.min(wcs.height - 1, Math.ceil(p[1] + reach));
  if (x0 > x1 || y0 > y1) return;
  const step = Math.max(1, Math.round(SHADE_STEP_ARCSEC / (wcs.scale * 3600)));
  const gw = Math.floor((x1 - x0) / step) + 2;
  const gh = Math.floor((y1 - y0) / step) + 2;
  const grid = new Float32Array(gw * gh * 4);
  const shade: Shade = { r: 0, g: 0, b: 0, t: 1 };
  for (let gy = 0; gy < gh; gy++) {
    const north = (p[1] - (y0 + gy * step)) * perPixel;
    for (let gx = 0; gx < gw; gx++) {
      shade.r = shade.g = shade.b = 0;
      shade.t = 1;
      shader((p[0] - (x0 + gx * step)) * perPixel, north, shade);
      const k = (gy * gw + gx) * 4;
      grid[k] = shade.r;
      grid[k + 1] = shade.g;
      grid[k + 2] = shade.b;
      grid[k + 3] = shade.t;
    }
  }
  for (let y = y0; y <= y1; y++) {
    const fy = (y - y0) / step;
    const gy = Math.min(gh - 2, Math.floor(fy));
    const wy = fy - gy;
    for (let x = x0; x <= x1; x++) {
      const fx = (x - x0) / step;
      const gx = Math.min(gw - 2, Math.floor(fx));
      const wx = fx - gx;
      const a = (gy * gw + gx) * 4;
      const b = a + 4;
      const c = a + gw * 4;
      const d = c + 4;
      const w00 = (1 - wx) * (1 - wy);
      const w10 = wx * (1 - wy);
      const w01 = (1 - wx) * wy;
      const w11 = wx * wy;
      const i = y * wcs.width + x;
      const t = grid[a + 3] * w00 + grid[b + 3] * w10 + grid[c + 3] * w01 + grid[d + 3] * w11;
      nebula.attenuate(i, t);
      nebula.r[i] += grid[a] * w00 + grid[b] * w10 + grid[c] * w01 + grid[d] * w11;
      nebula.g[i] += grid[a + 1] * w00 + grid[b + 1] * w10 + grid[c + 1] * w01 + grid[d + 1] * w11;
      nebula.b[i] += grid[a + 2] * w00 + grid[b + 2] * w10 + grid[c + 2] * w01 + grid[d + 2] * w11;
      transmission[i] *= t;
    }
  }
}

/** Members of a star cluster fainter than the catalogue lists, seeded by the cluster. */
function clusterStars(o: FieldObject, magLimit: number): CatalogueStar[] {
  if (o.key === 'M42') return youngCluster(o, magLimit);
  if (o.kind !== 'globular' && o.kind !== 'open' && o.kind !== 'starcloud') return [];
  const rand = seededRandom(seedOf(`members ${o.key}`));
  const normal = normalSource(rand);
  const out: CatalogueStar[] = [];
  const cosDec = Math.max(0.05, Math.cos((o.dec * Math.PI) / 180));
  const radius = o.major / 2 / 60;
  const put = (east: number, north: number, mag: number, bv: number) => {
    if (mag < magLimit) out.push({ hip: 0, ra: o.ra + east / cosDec, dec: o.dec + north, mag, bv });
  };
  if (o.kind === 'globular') {
    // A Plummer sphere: giants tip at about three magnitudes below the cluster's total, a crowd below.
    const core = radius * 0.12;
    const tip = o.mag + 5.5;
    const count = Math.min(30000, Math.round(600 * 10 ** (0.35 * Math.max(0, magLimit - tip))));
    for (let i = 0; i < count; i++) {
      const u = Math.max(rand(), 1e-6);
      const r = core / Math.sqrt(u ** (-2 / 3) - 1);
      if (r > radius * 1.6) continue;
      const a = rand() * 2 * Math.PI;
      const mag = tip + 2.2 * -Math.log(Math.max(rand(), 1e-9)) * 0.9;
      const hb = rand() < 0.12;
      put(r * Math.cos(a), r * Math.sin(a), hb ? tip + 2.5 + normal() * 0.3 : mag, hb ? 0.05 + 0.1 * normal() : 0.95 + 0.25 * normal());
    }
  } else if (o.kind === 'open') {
    const count = Math.round(Math.min(900, 40 + o.major * 4));
    for (let i = 0; i < count; i++) {
      const u = Math.max(rand(), 1e-6);
      const r = (radius * 0.45) / Math.sqrt(u ** (-2 / 3) - 1);
      if (r > radius * 1.3) continue;
      const a = rand() * 2 * Math.PI;
      put(r * Math.cos(a), r * Math.sin(a), Math.max(o.mag + 3, 9.5) + 2.6 * -Math.log(Math.max(rand(), 1e-9)), 0.3 + 0.4 * normal());
    }
  } else {
    const count = Math.round(Math.min(40000, o.major * o.minor * 2.5));
    for (let i = 0; i < count; i++) {
      put(normal() * radius * 0.45, normal() * (o.minor / 2 / 60) * 0.45, magLimit - 5 * rand() ** 0.35, 0.9 + 0.3 * normal());
    }
  }
  return out;
}

/** The young cluster inside the Orion Nebula, crowded about the Trapezium. */
function youngCluster(o: FieldObject, magLimit: number): CatalogueStar[] {
  const rand = seededRandom(seedOf(`members ${o.key}`));
  const out: CatalogueStar[] = [];
  const core = 2.5 / 60;
  for (let i = 0; i < 700; i++) {
    const u = Math.max(rand(), 1e-6);
    const r = core / Math.sqrt(u ** (-2 / 3) - 1);
    if (r > 0.4) continue;
    const a = rand() * 2 * Math.PI;
    const mag = 10 + 8 * rand() ** 0.6;
    if (mag < magLimit) out.push({ hip: 0, ra: o.ra + (r * Math.cos(a)) / Math.cos((o.dec * Math.PI) / 180), dec: o.dec + r * Math.sin(a), mag, bv: 0.2 + 0.5 * rand() });
  }
  return out;
}
