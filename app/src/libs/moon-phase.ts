/**
 * The Moon of a night as the date page shows it: a small phase mark from the illuminated fraction, and the
 * night's figure in words. Whether the Moon waxes is read from the neighbouring nights' fractions.
 */
import type { LeisureDay } from '@contract';

export interface NightMoon {
  /** Illuminated fraction, 0 to 1. */
  fraction: number;
  waxing: boolean;
  /** Hours of astronomical darkness with the Moon down; null when the server does not say. */
  darkHours: number | null;
}

type Nights = Readonly<Record<string, LeisureDay | undefined>>;

const DAY_MS = 86_400_000;

function shiftKey(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

const fractionOf = (day: LeisureDay | undefined): number | undefined =>
  typeof day?.moon_illumination === 'number' && Number.isFinite(day.moon_illumination) ? day.moon_illumination : undefined;

/** The Moon of the night named `key`, or null when the server sent no figure for it. */
export function nightMoon(nights: Nights, key: string): NightMoon | null {
  const fraction = fractionOf(nights[key]);
  if (fraction === undefined) return null;
  const next = fractionOf(nights[shiftKey(key, 1)]);
  const previous = fractionOf(nights[shiftKey(key, -1)]);
  const waxing = next !== undefined ? next > fraction : previous !== undefined ? previous < fraction : true;
  const dark = nights[key]?.moon_dark_hours;
  return { fraction: Math.min(1, Math.max(0, fraction)), waxing, darkHours: typeof dark === 'number' && Number.isFinite(dark) ? dark : null };
}

/**
 * The lit part of a Moon disc of radius `r` centred at (r, r), as an SVG path: the lit half's rim, then the
 * terminator back, an ellipse whose half-width shrinks to 0 at the quarters. Lit on the right while waxing (as
 * seen from the northern hemisphere). Empty at new Moon.
 */
export function phasePath(moon: Pick<NightMoon, 'fraction' | 'waxing'>, r: number): string {
  const f = moon.fraction;
  if (f <= 0.005) return '';
  const rx = Math.abs(1 - 2 * f) * r;
  const rim = moon.waxing ? 1 : 0;
  // A crescent's terminator bows towards the lit rim, a gibbous Moon's away from it.
  const back = f < 0.5 ? 1 - rim : rim;
  const n = (v: number) => Number(v.toFixed(3));
  return `M${n(r)} 0A${n(r)} ${n(r)} 0 0 ${rim} ${n(r)} ${n(2 * r)}A${n(rx)} ${n(r)} 0 0 ${back} ${n(r)} 0Z`;
}

/** "照亮 34%". */
export function litText(moon: NightMoon): string {
  return `照亮 ${Math.round(moon.fraction * 100)}%`;
}

/** "无月暗夜 5.2 小时", or "" without the figure. */
export function darkText(moon: NightMoon): string {
  return moon.darkHours === null ? '' : `无月暗夜 ${moon.darkHours.toFixed(1)} 小时`;
}
