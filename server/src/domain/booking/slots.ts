import { nightOf, type Night, type Site } from './night';
import { altitudeTrack, type Target } from './target';
import { addDays, ceilToLocalStep, clockText, localDateKey, localParts, MINUTE, pad2, parseDateKey } from './time';
import type { DayUse, LeisureDay } from '../../../../contract/types/order';
import { nightMoon } from './moon';

export const GRID_MIN = 10;
export const MIN_ALTITUDE = 30;
export const PLACE_DAYS = 30;
/** A start must lie at least this far ahead, so that the order can still be paid before it. */
export const LEAD_MS = 30 * MINUTE;
const SAMPLE_MS = 5 * MINUTE;

/** The shoot as the slot rules see it: targets shot one after the other, each for its share of the time. */
export interface ShootShape {
  segments: { target: Target; seconds: number }[];
  /** Whole shoot, seconds (overheads included). */
  total: number;
}

/** A booking that blocks the telescope. */
export interface Interval {
  start: number;
  end: number;
  /** The caller's own booking: it blocks like any other, but does not make a night "taken by others". */
  own?: boolean;
}

export type SlotVerdict = 'ok' | 'night' | 'altitude' | 'booked' | 'past';

/** Start instants of the 10-minute grid for which the whole shoot lies inside the night. */
export function gridStarts(site: Site, night: Night, totalSeconds: number): number[] {
  const out: number[] = [];
  const len = Math.max(totalSeconds, 1) * 1000;
  for (let t = ceilToLocalStep(night.start, site.zone, GRID_MIN); t + len <= night.end; t += GRID_MIN * MINUTE) out.push(t);
  return out;
}

const overlaps = (a: Interval, b: Interval): boolean => a.start < b.end && b.start < a.end;

/** Prepares the altitude functions of a night once, so that many starts can be judged cheaply. */
export function slotJudge(site: Site, night: Night, shape: ShootShape, blockers: Interval[], now: number) {
  const tracks = shape.segments.map((s) => ({
    seconds: s.seconds,
    altitude: altitudeTrack(site, s.target, night.start, night.end),
  }));
  const len = Math.max(shape.total, 1) * 1000;
  const segTotal = shape.segments.reduce((sum, s) => sum + s.seconds, 0) || 1;
  // Overheads are spread over the targets in proportion to their exposure.
  const scale = shape.total / segTotal;

  function aboveLimit(start: number): boolean {
    let t0 = start;
    for (const track of tracks) {
      const t1 = t0 + track.seconds * scale * 1000;
      for (let t = t0; ; t += SAMPLE_MS) {
        const at = Math.min(t, t1);
        if (track.altitude(at) < MIN_ALTITUDE) return false;
        if (at >= t1) break;
      }
      t0 = t1;
    }
    return true;
  }

  function verdict(start: number): SlotVerdict {
    const slot = { start, end: start + len };
    if (start < night.start || slot.end > night.end) return 'night';
    if (start < now + LEAD_MS) return 'past';
    if (!aboveLimit(start)) return 'altitude';
    if (blockers.some((b) => overlaps(b, slot))) return 'booked';
    return 'ok';
  }

  return { verdict, aboveLimit, length: len };
}

export interface NightAvailability {
  night: Night | null;
  starts: number[];
  /** Someone else's booking of the telescope lies in this night. */
  taken: boolean;
}

const nightCache = new Map<string, NightAvailability>();
const NIGHT_CACHE_LIMIT = 20_000;

/**
 * The bookable starts of one night. A night that begins after the lead time does not depend on the clock, so its
 * answer is kept, keyed by the site, the shoot and the bookings that touch that night.
 */
export function nightAvailability(
  site: Site,
  key: string,
  shape: ShootShape,
  blockers: Interval[],
  now: number,
  shapeKey = JSON.stringify(shape),
): NightAvailability {
  const night = nightOf(site, key);
  if (!night) return { night, starts: [], taken: false };
  const inNight = blockers.filter((b) => overlaps(b, night));
  // A night within reach of the lead time depends on the clock: it is kept only for a whole-minute instant
  // (the month view asks as of the end of its minute), under that instant.
  const timeless = night.start > now + LEAD_MS;
  const cacheable = timeless || now % MINUTE === 0;
  const cacheKey = cacheable
    ? `${site.id}|${site.lat}|${site.lng}|${key}|${shapeKey}|${JSON.stringify(inNight)}${timeless ? '' : `@${now}`}`
    : '';
  if (cacheable) {
    const hit = nightCache.get(cacheKey);
    if (hit) return hit;
  }
  const judge = slotJudge(site, night, shape, inNight, now);
  const starts = gridStarts(site, night, shape.total).filter((t) => judge.verdict(t) === 'ok');
  const result = { night, starts, taken: inNight.some((b) => !b.own) };
  if (cacheable) {
    if (nightCache.size >= NIGHT_CACHE_LIMIT) nightCache.clear();
    nightCache.set(cacheKey, result);
  }
  return result;
}

export function dayUse(a: NightAvailability): DayUse {
  if (a.starts.length === 0) return 3;
  return a.taken ? 2 : 1;
}

/** The observatory's date today. */
export function todayKey(site: Site, now: number): string {
  return localDateKey(now, site.zone);
}

/** The first night of the window: last night while it still runs (after midnight), else tonight. */
function firstNightKey(site: Site, now: number): string {
  const today = todayKey(site, now);
  const yesterday = addDays(today, -1);
  const last = nightOf(site, yesterday);
  return last && last.end > now + LEAD_MS ? yesterday : today;
}

/**
 * The codes of the booking window (today and the next 29 nights), each night with its Moon; the earlier days of
 * this month, and the last days of the previous month that lead its first week on a calendar, as 0.
 */
export function monthCodes(site: Site, shape: ShootShape, blockers: Interval[], now: number) {
  const today = todayKey(site, now);
  const leisure: Record<string, LeisureDay> = {};
  const t = parseDateKey(today)!;
  const firstOfMonth = `${t.year}-${pad2(t.month)}-01`;
  for (let key = addDays(firstOfMonth, -6); key < today; key = addDays(key, 1)) leisure[key] = { use: 0 };
  let first: string | null = null;
  const shapeKey = JSON.stringify(shape);
  const start = firstNightKey(site, now);
  for (let key = start; key < addDays(today, PLACE_DAYS); key = addDays(key, 1)) {
    const use = dayUse(nightAvailability(site, key, shape, blockers, now, shapeKey));
    leisure[key] = { use, ...moonFields(site, key) };
    if (!first && use !== 3) first = key;
  }
  const pick = first ?? today;
  const d = parseDateKey(pick)!;
  return {
    leisure_list: leisure,
    leisure_default: { year: d.year, month: pad2(d.month), day: pad2(d.day), use: leisure[pick].use },
    place_day: PLACE_DAYS,
  };
}

function moonFields(site: Site, key: string): Pick<LeisureDay, 'moon_illumination' | 'moon_dark_hours'> {
  const moon = nightMoon(site, key);
  return moon ? { moon_illumination: moon.illumination, moon_dark_hours: moon.darkHours } : {};
}

/** Whether the date lies in the booking window. */
export function inWindow(site: Site, key: string, now: number): boolean {
  return key >= firstNightKey(site, now) && key < addDays(todayKey(site, now), PLACE_DAYS);
}

/** The time table of the bookable starts: hour labels in night order, their minute labels and start texts. */
export function timeTable(site: Site, starts: number[]) {
  const hour: string[] = [];
  const minutes: string[][] = [];
  const view: string[][] = [];
  for (const t of starts) {
    const p = localParts(t, site.zone);
    const h = pad2(p.hour);
    if (hour[hour.length - 1] !== h) {
      hour.push(h);
      minutes.push([]);
      view.push([]);
    }
    minutes[minutes.length - 1].push(pad2(p.minute));
    view[view.length - 1].push(`${h}:${pad2(p.minute)}`);
  }
  return { hour, minutes, view };
}

/** The grid instant of the night whose local clock reads `text` ("21:40"), or null. */
export function resolveStart(site: Site, key: string, text: string): number | null {
  if (!/^\d{2}:\d{2}$/.test(text)) return null;
  const night = nightOf(site, key);
  if (!night) return null;
  for (let t = ceilToLocalStep(night.start, site.zone, GRID_MIN); t < night.end; t += GRID_MIN * MINUTE) {
    if (clockText(t, site.zone) === text) return t;
  }
  return null;
}
