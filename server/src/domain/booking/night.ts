import { Body, Observer, SearchAltitude } from 'astronomy-engine';
import { HOUR, parseDateKey, zonedToUtc } from './time';

/** A partner site as the booking rules need it. */
export interface Site {
  id: number;
  lat: number;
  lng: number;
  elevation: number;
  zone: string;
}

/** Astronomical night: sun 18° or more below the horizon. */
export interface Night {
  start: number;
  end: number;
}

const TWILIGHT_ALTITUDE = -18;
const cache = new Map<string, Night | null>();

export function observerOf(site: Site): Observer {
  return new Observer(site.lat, site.lng, site.elevation);
}

/**
 * The night named by the local date of its evening: from the end of evening astronomical twilight to the start of
 * morning twilight, searched between local noon of that date and local noon of the next. Null when the sun never
 * gets 18° below the horizon in between (a white night).
 */
export function nightOf(site: Site, key: string): Night | null {
  const cacheKey = `${site.id}:${site.lat}:${site.lng}:${key}`;
  const hit = cache.get(cacheKey);
  if (hit !== undefined) return hit;
  const night = computeNight(site, key);
  if (cache.size > 20_000) cache.clear();
  cache.set(cacheKey, night);
  return night;
}

function computeNight(site: Site, key: string): Night | null {
  const d = parseDateKey(key);
  if (!d) return null;
  const noon = zonedToUtc(d.year, d.month, d.day, 12, 0, site.zone);
  const nextNoon = noon + 24 * HOUR;
  const observer = observerOf(site);
  const dusk = SearchAltitude(Body.Sun, observer, -1, new Date(noon), 1, TWILIGHT_ALTITUDE);
  if (!dusk || dusk.date.getTime() >= nextNoon) return null;
  const start = dusk.date.getTime();
  const dawn = SearchAltitude(Body.Sun, observer, +1, new Date(start), 1, TWILIGHT_ALTITUDE);
  const end = dawn ? Math.min(dawn.date.getTime(), nextNoon) : nextNoon;
  return end > start ? { start, end } : null;
}
