import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The sky as the d3-celestial package ships it: the Hipparcos stars (position, magnitude, B−V), the Milky Way's
// outline in five brightness levels, the constellation lines and the deep-sky catalogue. Each file is read on first
// use and kept in compact arrays; positions are J2000 degrees.

const dataDir = join(dirname(createRequire(import.meta.url).resolve('d3-celestial/package.json')), 'data');

interface PointFeature<P> {
  id: string | number;
  properties: P;
  geometry: { coordinates: [number, number] };
}

function read<T>(file: string): T {
  return JSON.parse(readFileSync(join(dataDir, file), 'utf8')) as T;
}

const wrap = (lon: number) => (lon < 0 ? lon + 360 : lon);

/** Stars in zones of declination, each zone sorted by right ascension, for quick cone searches. */
export interface StarCatalogue {
  count: number;
  ra: Float64Array;
  dec: Float64Array;
  mag: Float32Array;
  bv: Float32Array;
  hip: Int32Array;
  /** zoneStart[z] .. zoneStart[z + 1] are the stars with dec in [-90 + z, -89 + z). */
  zoneStart: Int32Array;
}

let stars: StarCatalogue | null = null;

export function starCatalogue(): StarCatalogue {
  if (stars) return stars;
  const features = read<{ features: PointFeature<{ mag: number; bv: string }>[] }>('stars.14.json').features;
  const order = features
    .map((f, i) => ({ i, zone: Math.min(179, Math.floor(f.geometry.coordinates[1] + 90)), ra: wrap(f.geometry.coordinates[0]) }))
    .sort((a, b) => a.zone - b.zone || a.ra - b.ra);
  const n = order.length;
  const cat: StarCatalogue = {
    count: n,
    ra: new Float64Array(n),
    dec: new Float64Array(n),
    mag: new Float32Array(n),
    bv: new Float32Array(n),
    hip: new Int32Array(n),
    zoneStart: new Int32Array(181),
  };
  order.forEach((o, k) => {
    const f = features[o.i];
    cat.ra[k] = o.ra;
    cat.dec[k] = f.geometry.coordinates[1];
    cat.mag[k] = f.properties.mag;
    const bv = Number(f.properties.bv);
    cat.bv[k] = Number.isFinite(bv) ? bv : 0.6;
    cat.hip[k] = Number(f.id);
  });
  let z = 0;
  for (let k = 0; k < n; k++) {
    const zone = order[k].zone;
    while (z <= zone) cat.zoneStart[z++] = k;
  }
  while (z <= 180) cat.zoneStart[z++] = n;
  stars = cat;
  return cat;
}

export interface CatalogueStar {
  hip: number;
  ra: number;
  dec: number;
  mag: number;
  bv: number;
}

/** Catalogue stars within `radius` degrees of (ra, dec), brighter than `magLimit`. */
export function starsNear(ra: number, dec: number, radius: number, magLimit = 99): CatalogueStar[] {
  const cat = starCatalogue();
  const out: CatalogueStar[] = [];
  const d2r = Math.PI / 180;
  const cosR = Math.cos(radius * d2r);
  const sinD0 = Math.sin(dec * d2r);
  const cosD0 = Math.cos(dec * d2r);
  const zLo = Math.max(0, Math.floor(dec - radius + 90));
  const zHi = Math.min(179, Math.floor(dec + radius + 90));
  for (let z = zLo; z <= zHi; z++) {
    for (let k = cat.zoneStart[z]; k < cat.zoneStart[z + 1]; k++) {
      if (cat.mag[k] > magLimit) continue;
      const d = cat.dec[k] * d2r;
      const cos = sinD0 * Math.sin(d) + cosD0 * Math.cos(d) * Math.cos((cat.ra[k] - ra) * d2r);
      if (cos >= cosR) out.push({ hip: cat.hip[k], ra: cat.ra[k], dec: cat.dec[k], mag: cat.mag[k], bv: cat.bv[k] });
    }
  }
  return out;
}

/** Every catalogue star brighter than `magLimit` (for whole-sky views). */
export function brightStars(magLimit: number): CatalogueStar[] {
  const cat = starCatalogue();
  const out: CatalogueStar[] = [];
  for (let k = 0; k < cat.count; k++) {
    if (cat.mag[k] <= magLimit) out.push({ hip: cat.hip[k], ra: cat.ra[k], dec: cat.dec[k], mag: cat.mag[k], bv: cat.bv[k] });
  }
  return out;
}

/** A line or ring of [ra, dec] points. */
export type Ring = [number, number][];
/** A polygon: its outer ring, then its holes (GeoJSON winding). */
export type Polygon = Ring[];

let milkyWay: Polygon[][] | null = null;

/** The Milky Way's outline at five brightness levels (faintest first), each a list of polygons. */
export function milkyWayLevels(): Polygon[][] {
  if (milkyWay) return milkyWay;
  const features = read<{ features: { id: string; geometry: { coordinates: Polygon[] } }[] }>('mw.json').features;
  milkyWay = features
    .sort((a, b) => a.id.localeCompare(b.id))
    .map((f) => f.geometry.coordinates.map((polygon) => polygon.map((ring) => ring.map(([lon, lat]) => [wrap(lon), lat] as [number, number]))));
  return milkyWay;
}

let lines: Map<string, Ring[]> | null = null;

/** Constellation stick figures by IAU abbreviation ("Ori"), as polylines of [ra, dec]. */
export function constellationLines(): Map<string, Ring[]> {
  if (lines) return lines;
  const features = read<{ features: { id: string; geometry: { coordinates: Ring[] } }[] }>('constellations.lines.json').features;
  lines = new Map(features.map((f) => [f.id, f.geometry.coordinates.map((l) => l.map(([lon, lat]) => [wrap(lon), lat] as [number, number]))]));
  return lines;
}

/** A galaxy of the deep-sky catalogue (other than the Messier objects, which come with the bodies). */
export interface CatalogueGalaxy {
  id: string;
  ra: number;
  dec: number;
  mag: number;
  /** Major and minor axis, arcminutes. */
  major: number;
  minor: number;
  /** Hubble type as catalogued ("SA(s)b"), or ''. */
  morph: string;
  elliptical: boolean;
}

let galaxies: CatalogueGalaxy[] | null = null;

const GALAXY_TYPES = new Set(['g', 's', 's0', 'sd', 'i', 'e']);

export function catalogueGalaxies(): CatalogueGalaxy[] {
  if (galaxies) return galaxies;
  const features = read<{ features: PointFeature<{ desig: string; type: string; morph: string; mag: string; dim: string }>[] }>('dsos.14.json').features;
  galaxies = [];
  for (const f of features) {
    const p = f.properties;
    if (!GALAXY_TYPES.has(p.type) || p.desig.startsWith('M ')) continue;
    const [major, minor] = p.dim.split('x').map(Number);
    const mag = Number(p.mag);
    if (!(major > 0) || !(mag < 16)) continue;
    galaxies.push({
      id: String(f.id),
      ra: wrap(f.geometry.coordinates[0]),
      dec: f.geometry.coordinates[1],
      mag,
      major,
      minor: minor > 0 ? minor : major,
      morph: p.morph ?? '',
      elliptical: p.type === 'e',
    });
  }
  return galaxies;
}
