/*
 * Reads observatories, telescopes and bodies from the database and reshapes the rows into the
 * records booking works with: JSON columns become lists, coordinates become an aiming target, and
 * optics become scale and field of view. catalogueOf binds these reads to one database. Lookups by
 * id pass through a short-lived cache kept per database, while lists and the cloud forecast query
 * each time. Callers that ask for the same id within that time share one record object, so records
 * must be treated as read-only.
 */
import { Body } from 'astronomy-engine';
import type { Db } from '../../db';
import { magnitudeText, sizeText } from '../catalogue/format';
import { compositionUrl } from '../catalogue/records';
import { pictureUrl } from '../pictures/addresses';
import type { Site } from './night';
import type { TelescopeOptions } from './targets';
import type { Target } from './target';

// What the booking rules read from the catalogue. The catalogue's own tables stay the catalogue's; this module is
// the one place that knows their shape.

export interface SiteRecord extends Site {
  name: string;
  thumb: string;
  lng_desc: string;
  lat_desc: string;
}

export interface TelescopeRecord {
  id: number;
  observatoryId: number;
  name: string;
  thumb: string;
  grade: number;
  grade_val: string;
  /** Cents per hour. */
  normalPrice: number;
  majorPrice: number;
  /** 1 bookable. */
  status: number;
  /**
   * A colour camera has an empty filter list here, whatever its row says.
   */
  options: TelescopeOptions;
  /** Arcseconds per pixel. */
  scale: number;
  instrument: string;
  caliber: number;
  view_field: string;
  resolution: string;
  composition_url: string;
}

export interface BodyRecord {
  id: number;
  name: string;
  thumb: string;
  /** 1 solar system. */
  type: number;
  /**
   * Null when no magnitude is recorded; normalPlanOf then plans as for magnitude 10.
   */
  magnitude: number | null;
  grade: string;
  size: string;
  sizeDeg: number;
  target: Target;
  /** Catalogue numbers and names it is found by ("M42", "NGC 1976", "Orion Nebula"). */
  aliases: string[];
}

/**
 * The lookups by id answer null for an unknown id, and body also for one that has nothing to aim
 * at.
 */
export interface Catalogue {
  site(id: number): Promise<SiteRecord | null>;
  telescope(id: number): Promise<TelescopeRecord | null>;
  body(id: number): Promise<BodyRecord | null>;
  /** Bodies that a booking can aim at (catalogue bodies with coordinates). */
  bodies(): Promise<BodyRecord[]>;
  sites(): Promise<SiteRecord[]>;
  telescopesAt(observatoryId: number): Promise<TelescopeRecord[]>;
  /** Forecast cloud cover in percent at the site at that instant. */
  cloudAt(siteId: number, ms: number): Promise<number>;
}

const GRADE_LABELS: Record<number, string> = { 1: '入门级', 2: '进阶级', 3: '专业级', 4: '高级', 5: '旗舰级' };

/** "东经 100.9°", "南纬 31.3°" */
export function lngText(lng: number): string {
  // Zero counts as east, and the sign becomes the word: -31.2733 as a latitude reads "南纬 31.3°".
  return `${lng >= 0 ? '东经' : '西经'} ${Math.abs(lng).toFixed(1)}°`;
}
export function latText(lat: number): string {
  return `${lat >= 0 ? '北纬' : '南纬'} ${Math.abs(lat).toFixed(1)}°`;
}

/** Cover pictures of catalogue items, as the content server names them. */
export const thumbs = {
  observatory: (id: number) => pictureUrl('observatory', id),
  telescope: (id: number) => pictureUrl('telescope', id),
  body: (id: number) => pictureUrl('body', id),
};

/**
 * Reads a JSON list column. Broken JSON or a value that is not an array gives an empty list, and
 * entries that are not strings are dropped, so one bad row cannot fail a whole listing.
 */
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
  // Only the leading number is read and the rest ignored, so an option's name has to be in
  // seconds. A name without a leading number counts as 0.
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(name);
  return m ? Number(m[1]) : 0;
}

function siteRecord(r: { id: number; name: string; lat: number; lng: number; elevation: number; zone: string }): SiteRecord {
  return {
    id: r.id,
    name: r.name,
    lat: r.lat,
    lng: r.lng,
    elevation: r.elevation,
    zone: r.zone,
    thumb: thumbs.observatory(r.id),
    lng_desc: lngText(r.lng),
    lat_desc: latText(r.lat),
  };
}

type TelescopeRow = {
  id: number;
  observatory_id: number;
  name: string;
  grade: number;
  caliber: number;
  focal: number;
  pixel_um: number;
  sensor_w: number;
  camera: 'mono' | 'color';
  normal_price: number;
  major_price: number;
  status: number;
  filters: string;
  exposures: string;
  bins: string;
  type_val: string;
};

function telescopeRecord(r: TelescopeRow): TelescopeRecord {
  // Pixel size in micrometres over focal length in millimetres, times 206.265, gives arcseconds
  // per pixel: 3.76 µm at 1000 mm is 0.776. With 6000 pixels across, the field is 0.776 × 6000 /
  // 3600, about 1.29°. The focal length must not be 0, or the scale becomes infinite.
  const scale = (206.265 * r.pixel_um) / r.focal;
  return {
    id: r.id,
    observatoryId: r.observatory_id,
    name: r.name,
    thumb: thumbs.telescope(r.id),
    grade: r.grade,
    grade_val: GRADE_LABELS[r.grade] ?? '',
    normalPrice: r.normal_price,
    majorPrice: r.major_price,
    status: r.status,
    options: {
      filters: r.camera === 'mono' ? names(r.filters) : [],
      exposures: names(r.exposures).map((name) => ({ name, seconds: exposureSeconds(name) })),
      bins: names(r.bins),
    },
    scale,
    instrument: r.camera === 'mono' ? 'Mono CMOS' : 'Colour CMOS',
    caliber: r.caliber,
    view_field: ((scale * r.sensor_w) / 3600).toFixed(2),
    resolution: scale.toFixed(2),
    composition_url: compositionUrl(r.id),
  };
}

type BodyRow = {
  id: number;
  name: string;
  number: string;
  type: number;
  ra: number | null;
  dec: number | null;
  magnitude: number | null;
  size: number;
  solar: string | null;
};

/**
 * Gives null for a body with neither a known solar name nor a full pair of coordinates, since
 * nothing could point at it.
 */
function bodyRecord(r: BodyRow): BodyRecord | null {
  let target: Target;
  // The solar name wins over stored coordinates because such a body moves. A name astronomy-engine
  // does not know falls through to the coordinates, which are stored in degrees and divided by 15
  // to give hours: 83.82° is 5.588 h.
  if (r.solar && (Object.values(Body) as string[]).includes(r.solar)) target = { kind: 'moving', body: r.solar as Body };
  else if (r.ra !== null && r.dec !== null) target = { kind: 'fixed', ra: r.ra / 15, dec: r.dec };
  else return null;
  // An empty catalogue number is left out of the aliases, so a search cannot match on an empty
  // text.
  return {
    id: r.id,
    name: r.name,
    thumb: thumbs.body(r.id),
    type: r.type,
    magnitude: r.magnitude,
    grade: magnitudeText(r.magnitude),
    size: sizeText(r.size),
    sizeDeg: r.size,
    target,
    aliases: [r.number, r.name].filter(Boolean),
  };
}

/**
 * as const keeps the names as literal types, not plain strings. A column that telescopeRecord
 * needs has to be added both here and in TelescopeRow.
 */
const TELESCOPE_COLUMNS = [
  'id',
  'observatory_id',
  'name',
  'grade',
  'caliber',
  'focal',
  'pixel_um',
  'sensor_w',
  'camera',
  'normal_price',
  'major_price',
  'status',
  'filters',
  'exposures',
  'bins',
  'type_val',
] as const;
const BODY_COLUMNS = ['id', 'name', 'number', 'type', 'ra', 'dec', 'magnitude', 'size', 'solar'] as const;
const SITE_COLUMNS = ['id', 'name', 'lat', 'lng', 'elevation', 'zone', 'climate_cloud'] as const;

/**
 * Hourly cloud cover in percent, deterministic from the site and the hour: the site's mean night cloud plus slow
 * weather systems. The same formula the forecast pages use keeps the analysis and the order clock in agreement.
 */
export function cloudCover(siteId: number, climate: number, ms: number): number {
  const hours = ms / 3_600_000;
  // Two sines with weights 0.6 and 0.4 keep the wave within -1 and 1. Their periods are about 107
  // and 33 hours, and the site's id shifts the phase so that sites differ at the same instant.
  const wave = Math.sin(hours / 17 + siteId * 1.7) * 0.6 + Math.sin(hours / 5.3 + siteId * 0.9) * 0.4;
  // The wave moves the mean by up to 45 points: a mean of 40 could reach from -5 to 85, hence the
  // limits at 0 and 100.
  return Math.max(0, Math.min(100, Math.round(climate + wave * 45)));
}

/** Catalogue records change only by hand; the booking reads keep them for a few seconds. */
const RECORD_TTL_MS = 5000;
/**
 * Keyed by the database object, so two databases do not see each other's records, and a map can be
 * collected together with its database.
 */
const recordCache = new WeakMap<Db, Map<string, { at: number; value: unknown }>>();

/**
 * The key must name the kind as well as the id, because the kept value is cast to T unchecked.
 * Null is kept too, so a row added just after a miss can stay unseen for up to five seconds. A
 * failed load is not kept, and the next call tries again.
 */
function remembered<T>(db: Db, key: string, load: () => Promise<T>): Promise<T> {
  let cache = recordCache.get(db);
  if (!cache) recordCache.set(db, (cache = new Map()));
  const hit = cache.get(key);
  // Taken before the load, so a record's age counts from when its query began.
  const at = Date.now();
  if (hit && at - hit.at < RECORD_TTL_MS) return Promise.resolve(hit.value as T);
  return load().then((value) => {
    // Outdated entries are replaced only when their key is asked for again; emptying the map past
    // 5000 entries keeps it from growing without end.
    if (cache.size > 5000) cache.clear();
    cache.set(key, { at, value });
    return value;
  });
}

/** Forgets the kept records (a test or a tool that edits the catalogue calls this). */
export function forgetCatalogue(db: Db): void {
  // A load still running at this moment writes into the detached map, so it cannot bring an old
  // record back.
  recordCache.delete(db);
}

export function catalogueOf(db: Db): Catalogue {
  return {
    async site(id) {
      // Finds an observatory whatever its status, unlike the list below, which holds only those
      // with status 1.
      return remembered(db, `site:${id}`, async () => {
        const r = await db.selectFrom('observatories').select(SITE_COLUMNS).where('id', '=', id).executeTakeFirst();
        return r ? siteRecord(r) : null;
      });
    },
    async sites() {
      const rows = await db.selectFrom('observatories').select(SITE_COLUMNS).where('status', '=', 1).orderBy('sort').orderBy('id').execute();
      return rows.map(siteRecord);
    },
    async telescope(id) {
      return remembered(db, `telescope:${id}`, async () => {
        const r = await db.selectFrom('telescopes').select(TELESCOPE_COLUMNS).where('id', '=', id).executeTakeFirst();
        return r ? telescopeRecord(r) : null;
      });
    },
    async telescopesAt(observatoryId) {
      // Telescopes of every status are listed; a caller that wants bookable ones has to check
      // status itself. The id settles ties in sort.
      const rows = await db
        .selectFrom('telescopes')
        .select(TELESCOPE_COLUMNS)
        .where('observatory_id', '=', observatoryId)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      return rows.map(telescopeRecord);
    },
    async body(id) {
      return remembered(db, `body:${id}`, async () => {
        const r = await db.selectFrom('bodies').select(BODY_COLUMNS).where('id', '=', id).executeTakeFirst();
        return r ? bodyRecord(r) : null;
      });
    },
    async bodies() {
      const rows = await db.selectFrom('bodies').select(BODY_COLUMNS).execute();
      // Bodies without a target are dropped here, and the type guard tells the compiler that no
      // null remains.
      return rows.map(bodyRecord).filter((b): b is BodyRecord => b !== null);
    },
    async cloudAt(siteId, ms) {
      const r = await db.selectFrom('observatories').select('climate_cloud').where('id', '=', siteId).executeTakeFirst();
      // An unknown site, or one without a mean, counts as 40 percent, so there is a forecast in
      // that case too.
      return cloudCover(siteId, r?.climate_cloud ?? 40, ms);
    },
  };
}
