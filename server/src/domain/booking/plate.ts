/*
 * Sorts the minutes of a night into kinds and draws them as arcs on a twelve-hour dial. The
 * altitude tracks are built once for the whole night; each clock hour then gathers its minutes
 * into spans, which become percentages of that hour.
 */
import type { HourArc, PlateHour } from '../../../../contract/types/order';
import type { Night, Site } from './night';
import type { Interval } from './slots';
import { MIN_ALTITUDE } from './slots';
import { altitudeTrack, moonTrack, type Target } from './target';
import { ceilToLocalStep, HOUR, localParts, MINUTE } from './time';

type Kind = 'use_1' | 'use_2' | 'use_3' | 'use_4';

/** Dial position r stands for the night's clock hour h with h mod 12 = r; minutes are classed one by one. */
export function plateList(
  site: Site,
  night: Night | null,
  targets: Target[],
  blockers: Interval[],
  chosen: Interval | null,
): PlateHour[] {
  const plate: PlateHour[] = Array.from({ length: 12 }, () => ({ hour: -1, hour_data: {} }));
  if (!night) return plate;
  const tracks = targets.map((t) => altitudeTrack(site, t, night.start, night.end));
  const moon = moonTrack(site, night.start, night.end);
  // The added millisecond keeps a night that starts at exactly 20:00 in its own hour; without it
  // the result would be 19:00. A start at 20:25 also gives 20:00.
  const firstHour = ceilToLocalStep(night.start + 1, site.zone, 60) - HOUR;
  for (let hs = firstHour; hs < night.end && hs < firstHour + 12 * HOUR; hs += HOUR) {
    const hour = localParts(hs, site.zone).hour;
    const entry = plate[hour % 12];
    // When clocks go back, the same hour comes twice; the first keeps the position.
    if (entry.hour !== -1) continue;
    entry.hour = hour;
    const spans: Partial<Record<Kind, [number, number]>> = {};
    for (let m = 0; m < 60; m++) {
      const t = hs + m * MINUTE + MINUTE / 2;
      const kinds: Kind[] = [];
      // Tested apart from the kinds below, so a chosen minute can carry a second kind.
      if (chosen && t >= chosen.start && t < chosen.end) kinds.push('use_2');
      if (t >= night.start && t < night.end) {
        if (blockers.some((b) => t >= b.start && t < b.end)) kinds.push('use_3');
        else if (tracks.every((alt) => alt(t) >= MIN_ALTITUDE)) kinds.push(moon(t) > 0 ? 'use_4' : 'use_1');
      }
      for (const k of kinds) {
        const s = spans[k];
        spans[k] = s ? [s[0], m] : [m, m];
      }
    }
    for (const [k, [a, b]] of Object.entries(spans) as [Kind, [number, number]][]) {
      // Rounded outwards: minutes 20 to 39 give [33, 67], a full hour [0, 100].
      const arc: HourArc = [Math.floor((a * 100) / 60), Math.ceil(((b + 1) * 100) / 60)];
      entry.hour_data[k] = arc;
    }
  }
  return plate;
}
