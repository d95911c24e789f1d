import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LRUCache } from 'lru-cache';
import type { Db } from '../../db';
import { catalogueOf } from '../catalogue/reader';
import { deepSkyObjects } from './catalogue';
import type { Encoded, Fallback } from './encode';
import type { Job } from './jobs';
import type { DrawPool } from './pool';
import { designOf } from './shots';

// The content server's drawn pictures: an address resolves to a job from the catalogue, the job is drawn once (in
// the pool), and the encoded picture is kept in memory and, beside a database file, on disk, so that a restart
// serves it at once. Bump VERSION whenever a drawing changes, so that stale copies are left behind.

export const VERSION = 'v1';

const MEMORY_BYTES = 96 * 1024 * 1024;

export interface PictureLibrary {
  /** The picture at `address` ("catalogue/body/42-2.png", "v2/web/guide_1.jpg"), or null when there is none. */
  get(address: string): Promise<Encoded | null>;
  /** Whether there is a picture at `address`, without drawing it. */
  has(address: string): Promise<boolean>;
  /** Draws `address` onto the disk if it is not there yet (without keeping it in memory). */
  warm(address: string): Promise<void>;
}

/** The seeded pictures, those the home page shows first. */
export async function seededAddresses(db: Db): Promise<string[]> {
  const catalogue = catalogueOf(db);
  const [all, sites, scopes] = await Promise.all([catalogue.bodies(), catalogue.sites(), catalogue.telescopes()]);
  const bodies = [...all].sort((a, b) => b.popularity - a.popularity || a.sort - b.sort);
  const pages = ['index_logo.png', 'guide_1.jpg', 'guide_2.jpg', 'guide_3.jpg', 'login_back.jpg', 'platform_logo.png', 'user_default.png',
    'user_header_back.jpg', 'order_detail_head.jpg', 'share_default.png', 'ai_back_1.jpg', 'ai_back_2.jpg', 'ai_title_1.png', 'ai_title_2.png'];
  return [
    ...pages.map((p) => `v2/web/${p}`),
    ...bodies.slice(0, 12).map((b) => `catalogue/body/${b.id}.png`),
    ...sites.map((s) => `catalogue/observatory/${s.id}.png`),
    ...bodies.slice(12).map((b) => `catalogue/body/${b.id}.png`),
    ...scopes.map((t) => `catalogue/telescope/${t.id}.png`),
    ...sites.flatMap((s) => [`catalogue/observatory/${s.id}-2.png`, `catalogue/observatory/${s.id}-3.png`]),
    ...scopes.map((t) => `catalogue/telescope/${t.id}-2.png`),
    ...bodies.map((b) => `catalogue/body/${b.id}-2.png`),
  ];
}

const ADDRESS = /^(?:catalogue\/(body|observatory|telescope)\/(\d{1,9})(?:-(\d{1,2}))?|v2\/web\/([\w.-]{1,40})|icon\/(\d{2,3}))\.(png|jpg)$/;

export function pictureLibrary(db: Db, pool: DrawPool, diskDir: string | null): PictureLibrary {
  // The JSON file is written last: its presence means the picture is whole.
  const memory = new LRUCache<string, Encoded>({ maxSize: MEMORY_BYTES, sizeCalculation: (e) => e.webp.length + e.fallback.length });
  const inFlight = new Map<string, Promise<Encoded | null>>();
  const dir = diskDir ? join(diskDir, VERSION) : null;
  if (dir) mkdirSync(dir, { recursive: true });

  const remember = (key: string, e: Encoded) => memory.set(key, e);
  const fileOf = (key: string) => join(dir!, key.replace(/\//g, '_'));
  const fromDisk = (key: string): Encoded | null => {
    if (!dir) return null;
    try {
      const meta = JSON.parse(readFileSync(`${fileOf(key)}.json`, 'utf8')) as Pick<Encoded, 'etag' | 'fallbackType'>;
      return { ...meta, webp: readFileSync(`${fileOf(key)}.webp`), fallback: readFileSync(`${fileOf(key)}.orig`) };
    } catch {
      return null;
    }
  };
  const toDisk = (key: string, e: Encoded) => {
    if (!dir) return;
    try {
      for (const [ext, bytes] of [['webp', e.webp], ['orig', e.fallback], ['json', JSON.stringify({ etag: e.etag, fallbackType: e.fallbackType })]] as const) {
        writeFileSync(`${fileOf(key)}.${ext}.tmp`, bytes);
        renameSync(`${fileOf(key)}.${ext}.tmp`, `${fileOf(key)}.${ext}`);
      }
    } catch {
      // A full or read-only disk only costs a redraw after the next restart.
    }
  };

  async function jobOf(address: string): Promise<{ job: Job; fallback: Fallback } | null> {
    const m = ADDRESS.exec(address);
    if (!m) return null;
    const [, kind, idText, variantText, page, icon, ext] = m;
    const fallback: Fallback = ext === 'jpg' ? 'jpeg' : 'png';
    if (icon) return [48, 96, 180, 192, 512].includes(Number(icon)) ? { job: { kind: 'icon', size: Number(icon) }, fallback } : null;
    const catalogue = catalogueOf(db);
    const look = (s: { id: number; name: string; lat: number; elevation: number }) => ({ id: s.id, name: s.name, lat: s.lat, elevation: s.elevation });
    const sites = async () => (await catalogue.sites()).map(look);
    if (page) return { job: { kind: 'page', name: `${page}.${ext}`, sites: await sites(), objects: await deepSkyObjects(db) }, fallback };
    const id = Number(idText);
    const variant = Number(variantText ?? 1);
    if (kind === 'body') {
      if (variant > 2) return null;
      const b = await catalogue.body(id);
      if (!b) return null;
      const body = { id: b.id, number: b.number, type: b.type, solar: b.solar, ra: b.ra, dec: b.dec, size: b.size };
      return { job: { kind: 'body', body, variant, objects: await deepSkyObjects(db) }, fallback };
    }
    if (kind === 'observatory') {
      if (variant > 3) return null;
      const s = await catalogue.site(id);
      return s ? { job: { kind: 'observatory', site: look(s), variant }, fallback } : null;
    }
    if (variant > 2) return null;
    const t = await catalogue.telescope(id);
    return t ? { job: { kind: 'telescope', scope: { id: t.id, design: designOf(t.type_val), aperture: t.caliber, focal: t.focal }, variant }, fallback } : null;
  }

  const onDisk = (key: string) => dir !== null && existsSync(`${fileOf(key)}.json`);

  return {
    async warm(address) {
      if (!dir || memory.has(address) || onDisk(address) || inFlight.has(address)) return;
      const found = await jobOf(address);
      const encoded = found && (await pool.run(found.job, found.fallback));
      if (encoded) toDisk(address, encoded);
    },
    async has(address) {
      return memory.has(address) || (await jobOf(address)) !== null;
    },
    async get(address) {
      const hit = memory.get(address);
      if (hit) return hit;
      const running = inFlight.get(address);
      if (running) return running;
      const work = (async () => {
        const stored = fromDisk(address);
        if (stored) {
          remember(address, stored);
          return stored;
        }
        const found = await jobOf(address);
        if (!found) return null;
        const encoded = await pool.run(found.job, found.fallback);
        if (encoded) {
          remember(address, encoded);
          toDisk(address, encoded);
        }
        return encoded;
      })();
      inFlight.set(address, work);
      try {
        return await work;
      } finally {
        inFlight.delete(address);
      }
    },
  };
}
