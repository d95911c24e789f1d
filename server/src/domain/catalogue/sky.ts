import { Body } from 'astronomy-engine';
import { nightOf, type Night, type Site } from '../booking/night';
import { altitudeTrack, type Target } from '../booking/target';
import { addDays, HOUR, localDateKey, MINUTE } from '../booking/time';

/** Observability: 1 tonight at some site, 2 later in the booking window, 10 not at all. */
export type ObsStatus = 1 | 2 | 10;

export const obsStatusText: Record<ObsStatus, string> = { 1: '可观测', 2: '近期可观测', 10: '不可观测' };

export const MIN_ALTITUDE = 30;
export const WINDOW_DAYS = 30;

export interface SkyBody {
  id: number;
  ra: number | null;
  dec: number | null;
  solar: string | null;
}

/** Where a body stands: a solar-system body astronomy-engine knows moves; others have J2000 coordinates (or none). */
export function targetOf(body: SkyBody): Target | null {
  if (body.solar && (Object.values(Body) as string[]).includes(body.solar)) return { kind: 'moving', body: body.solar as Body };
  if (body.ra === null || body.dec === null) return null;
  return { kind: 'fixed', ra: body.ra / 15, dec: body.dec };
}

/**
 * The night still ahead at the site: the one named by the local date twelve hours ago (so 03:00 still belongs to
 * the night that began the evening before), or the next one once that has ended.
 */
export function tonight(site: Site, now: number): { key: string; night: Night | null } {
  let key = localDateKey(now - 12 * HOUR, site.zone);
  let night = nightOf(site, key);
  if (night && night.end <= now) {
    key = addDays(key, 1);
    night = nightOf(site, key);
  } else if (!night && localDateKey(now, site.zone) !== key) {
    key = localDateKey(now, site.zone);
    night = nightOf(site, key);
  }
  return { key, night };
}

/** Highest altitude the target reaches between `from` and `to`, sampled every 20 minutes. */
export function bestAltitude(site: Site, target: Target, from: number, to: number): number {
  if (to <= from) return -90;
  const track = altitudeTrack(site, target, from, to);
  let best = -90;
  for (let t = from; t <= to; t += 20 * MINUTE) best = Math.max(best, track(t));
  return Math.max(best, track(to));
}

function observableTonight(site: Site, target: Target, now: number): boolean {
  const { night } = tonight(site, now);
  if (!night) return false;
  return bestAltitude(site, target, Math.max(now, night.start), night.end) >= MIN_ALTITUDE;
}

function observableLater(site: Site, target: Target, now: number): boolean {
  // A fixed target that never climbs to 30° at this latitude can be ruled out at once.
  if (target.kind === 'fixed' && 90 - Math.abs(site.lat - target.dec) < MIN_ALTITUDE) return false;
  const { key } = tonight(site, now);
  for (let d = 1; d < WINDOW_DAYS; d += 2) {
    const night = nightOf(site, addDays(key, d));
    if (night && bestAltitude(site, target, night.start, night.end) >= MIN_ALTITUDE) return true;
  }
  return false;
}

/** How long a computed observability holds. */
export const OBS_BUCKET_MS = 10 * MINUTE;

const cache = new Map<string, ObsStatus>();

/** Observability of a body from the given sites, recomputed every ten minutes of the clock. */
export function obsStatus(body: SkyBody, sites: Site[], now: number): ObsStatus {
  const key = `${body.id}:${sites.map((s) => s.id).join(',')}:${Math.floor(now / OBS_BUCKET_MS)}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const target = targetOf(body);
  let status: ObsStatus = 10;
  if (target) {
    if (sites.some((s) => observableTonight(s, target, now))) status = 1;
    else if (sites.some((s) => observableLater(s, target, now))) status = 2;
  }
  if (cache.size > 100_000) cache.clear();
  cache.set(key, status);
  return status;
}
