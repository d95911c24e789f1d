import type { Selectable } from 'kysely';
import type { Db } from '../../db';
import type { BodiesTable, ObservatoriesTable, TelescopesTable } from '../../db/tables';
import type { Target } from '../booking/target';
import type { TelescopeOptions } from '../booking/targets';
import { pictureUrl } from '../pictures/addresses';
import { gradeLabels, imageScale, latDesc, lngDesc, magnitudeText } from './format';
import { targetOf } from './sky';

// The one reader of the catalogue's tables (sites, telescopes, bodies), for the catalogue's replies, the booking
// rules, the orders, the pictures and the web pages alike. Each record is its row with what every reader derives
// from it. The tables change only by hand (they are seeded), so they are read whole and kept for a few seconds.

export type SiteRecord = Selectable<ObservatoriesTable> & {
  thumb: string;
  /** "东经 100.9°", "南纬 31.3°". */
  lng_desc: string;
  lat_desc: string;
};

export type TelescopeRecord = Selectable<TelescopesTable> & {
  thumb: string;
  grade_val: string;
  /** The option lists of professional plans: filters only for monochrome cameras. */
  options: TelescopeOptions;
  /** Arcseconds per pixel. */
  scale: number;
  /** The camera as a FITS header names it. */
  instrument: string;
  /** Field of view along the sensor's long side in degrees, and the image scale, as texts. */
  view_field: string;
  resolution: string;
  composition_url: string;
};

export type BodyRecord = Selectable<BodiesTable> & {
  thumb: string;
  /** Magnitude as a text. */
  grade: string;
  /** Where a shoot aims; null for a body without coordinates. */
  target: Target | null;
  /** Catalogue numbers and names it is found by ("M42", "Orion Nebula"). */
  aliases: string[];
};

/** A body a shoot can aim at. */
export type AimableBody = BodyRecord & { target: Target };

export const isAimable = (body: BodyRecord | null | undefined): body is AimableBody => !!body && body.target !== null;

/** The catalogue's records; callers must not modify what they get (it is shared until the tables are read again). */
export interface Catalogue {
  /** Every site in display order. */
  sites(): Promise<SiteRecord[]>;
  /** The sites open for observing (status 1), in display order. */
  openSites(): Promise<SiteRecord[]>;
  site(id: number): Promise<SiteRecord | null>;
  /** Every telescope in display order. */
  telescopes(): Promise<TelescopeRecord[]>;
  telescope(id: number): Promise<TelescopeRecord | null>;
  /** A site's telescopes in display order. */
  telescopesAt(observatoryId: number): Promise<TelescopeRecord[]>;
  /** Every body in display order. */
  bodies(): Promise<BodyRecord[]>;
  body(id: number): Promise<BodyRecord | null>;
}

export const compositionUrl = (telescopeId: number) => `/web/composition/${telescopeId}`;
export const teamUrl = (bodyId: number) => `/web/team/${bodyId}`;

/** The names of a JSON list of option names; an unreadable list offers nothing. */
function names(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Seconds of an exposure option's name ("60", "120s", "300秒"). */
function exposureSeconds(name: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(name);
  return m ? Number(m[1]) : 0;
}

function siteRecord(row: Selectable<ObservatoriesTable>): SiteRecord {
  return { ...row, thumb: pictureUrl('observatory', row.id), lng_desc: lngDesc(row.lng), lat_desc: latDesc(row.lat) };
}

function telescopeRecord(row: Selectable<TelescopesTable>): TelescopeRecord {
  const scale = imageScale(row.pixel_um, row.focal);
  return {
    ...row,
    thumb: pictureUrl('telescope', row.id),
    grade_val: gradeLabels[row.grade] ?? '',
    options: {
      filters: row.camera === 'mono' ? names(row.filters) : [],
      exposures: names(row.exposures).map((name) => ({ name, seconds: exposureSeconds(name) })),
      bins: names(row.bins),
    },
    scale,
    instrument: row.camera === 'mono' ? 'Mono CMOS' : 'Colour CMOS',
    view_field: ((scale * row.sensor_w) / 3600).toFixed(2),
    resolution: scale.toFixed(2),
    composition_url: compositionUrl(row.id),
  };
}

function bodyRecord(row: Selectable<BodiesTable>): BodyRecord {
  return {
    ...row,
    thumb: pictureUrl('body', row.id),
    grade: magnitudeText(row.magnitude),
    target: targetOf(row),
    aliases: [row.number, row.name].filter(Boolean),
  };
}

interface Tables {
  sites: SiteRecord[];
  telescopes: TelescopeRecord[];
  bodies: BodyRecord[];
}

const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id;

async function readTables(db: Db): Promise<Tables> {
  const [sites, telescopes, bodies] = await Promise.all([
    db.selectFrom('observatories').selectAll().execute(),
    db.selectFrom('telescopes').selectAll().execute(),
    db.selectFrom('bodies').selectAll().execute(),
  ]);
  return {
    sites: sites.map(siteRecord).sort(bySort),
    telescopes: telescopes.map(telescopeRecord).sort(bySort),
    bodies: bodies.map(bodyRecord).sort(bySort),
  };
}

/** How long the tables read are kept. */
const KEEP_MS = 5000;
const kept = new WeakMap<Db, { at: number; tables: Promise<Tables> }>();

function tablesOf(db: Db): Promise<Tables> {
  const hit = kept.get(db);
  const at = Date.now();
  if (hit && at - hit.at < KEEP_MS) return hit.tables;
  const tables = readTables(db);
  kept.set(db, { at, tables });
  // A failed read is not kept; its callers see the failure.
  tables.catch(() => kept.get(db)?.tables === tables && kept.delete(db));
  return tables;
}

/** Forgets the kept tables (a test or a tool that edits the catalogue calls this). */
export function forgetCatalogue(db: Db): void {
  kept.delete(db);
}

export function catalogueOf(db: Db): Catalogue {
  const find = <T extends { id: number }>(list: T[], id: number) => list.find((r) => r.id === id) ?? null;
  return {
    sites: async () => (await tablesOf(db)).sites,
    openSites: async () => (await tablesOf(db)).sites.filter((s) => s.status === 1),
    site: async (id) => find((await tablesOf(db)).sites, id),
    telescopes: async () => (await tablesOf(db)).telescopes,
    telescope: async (id) => find((await tablesOf(db)).telescopes, id),
    telescopesAt: async (observatoryId) => (await tablesOf(db)).telescopes.filter((t) => t.observatory_id === observatoryId),
    bodies: async () => (await tablesOf(db)).bodies,
    body: async (id) => find((await tablesOf(db)).bodies, id),
  };
}
