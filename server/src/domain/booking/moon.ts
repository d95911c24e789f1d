import { nightOf, type Site } from './night';
import { moonIllumination, moonTrack } from './target';
import { HOUR, MINUTE, parseDateKey, zonedToUtc } from './time';

/** The Moon of one night: how much of it is lit, and how long the night is dark with the Moon down. */
export interface NightMoon {
  /** Illuminated fraction at the middle of the night (local midnight when there is no astronomical night), 0 to 1. */
  illumination: number;
  /** Hours of astronomical night with the Moon below the horizon, to a tenth. */
  darkHours: number;
}

const STEP = 5 * MINUTE;
const cache = new Map<string, NightMoon | null>();

/**
 * The Moon of the night named by the local date of its evening. The Moon counts as down below 0° altitude, as on
 * the watch plate. Null for a date that is not a date key.
 */
export function nightMoon(site: Site, key: string): NightMoon | null {
  const cacheKey = `${site.id}:${site.lat}:${site.lng}:${site.zone}:${key}`;
  const hit = cache.get(cacheKey);
  if (hit !== undefined) return hit;
  const moon = computeNightMoon(site, key);
  if (cache.size > 20_000) cache.clear();
  cache.set(cacheKey, moon);
  return moon;
}

function computeNightMoon(site: Site, key: string): NightMoon | null {
  const d = parseDateKey(key);
  if (!d) return null;
  const night = nightOf(site, key);
  if (!night) {
    const midnight = zonedToUtc(d.year, d.month, d.day, 12, 0, site.zone) + 12 * HOUR;
    return { illumination: round(moonIllumination(midnight), 100), darkHours: 0 };
  }
  const altitude = moonTrack(site, night.start, night.end);
  let down = 0;
  // Each step of the night is counted by its middle.
  for (let t = night.start; t < night.end; t += STEP) {
    const span = Math.min(STEP, night.end - t);
    if (altitude(t + span / 2) <= 0) down += span;
  }
  return { illumination: round(moonIllumination((night.start + night.end) / 2), 100), darkHours: round(down / HOUR, 10) };
}

const round = (value: number, per: number) => Math.round(value * per) / per;
