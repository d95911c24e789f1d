// Wall-clock arithmetic in IANA time zones, without a date library: Intl gives the zone's offset at an
// instant, and a local time is turned into an instant by correcting a first guess with that offset.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const BEIJING = 'Asia/Shanghai';

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

export function localParts(ms: number, zone: string): LocalParts {
  const out: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value);
  }
  return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second };
}

/** Minutes the zone is ahead of UTC at that instant. */
export function zoneOffsetMinutes(ms: number, zone: string): number {
  const p = localParts(ms, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / MINUTE);
}

/** The instant at which the zone's clock shows that local time. */
export function zonedToUtc(year: number, month: number, day: number, hour: number, minute: number, zone: string): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  const first = guess - zoneOffsetMinutes(guess, zone) * MINUTE;
  return guess - zoneOffsetMinutes(first, zone) * MINUTE;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2025-03-07" */
export function dateKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function parseDateKey(key: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The local calendar date of an instant, as a date key. */
export function localDateKey(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return dateKey(p.year, p.month, p.day);
}

/** The date key n days after the given one. */
export function addDays(key: string, n: number): string {
  const d = parseDateKey(key);
  if (!d) throw new Error(`bad date key ${key}`);
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return dateKey(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
}

/** "21:40" in the zone. */
export function clockText(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** "2025-03-07 21:40" in the zone. */
export function dateTimeText(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${dateKey(p.year, p.month, p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** "2025-03-07 21:40:05" in the zone. */
export function fullTimeText(ms: number, zone: string): string {
  const p = localParts(ms, zone);
  return `${dateKey(p.year, p.month, p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

/** The first instant at or after `ms` at which the zone's clock shows a whole multiple of `stepMin` minutes. */
export function ceilToLocalStep(ms: number, zone: string, stepMin: number): number {
  const offset = zoneOffsetMinutes(ms, zone) * MINUTE;
  const step = stepMin * MINUTE;
  return Math.ceil((ms + offset) / step) * step - offset;
}
