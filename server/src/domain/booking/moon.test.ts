/*
 * Checks nightMoon in two ways: against dates whose phase is known, and against a slower count
 * that asks the ephemeris for the Moon's altitude minute by minute. Both counts take the night's
 * bounds from nightOf, so the comparison covers the Moon's path and the five-minute stepping, not
 * the twilight times. The last case takes the branch for a date without astronomical night.
 */
import { Body, Equator, Horizon, Observer } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { nightMoon } from './moon';
import { nightOf, type Site } from './night';
import { HOUR, MINUTE } from './time';

const lenghuSite: Site = { id: 1, lat: 38.61, lng: 93.89, elevation: 4200, zone: 'Asia/Shanghai' };
/**
 * At 56° north the midsummer sun sinks only about 90 − 56 − 23.4 = 10.6° below the horizon, short
 * of the 18° nightOf needs.
 */
const north: Site = { id: 9, lat: 56, lng: 10, elevation: 0, zone: 'Europe/Copenhagen' };

/** Hours of the night with the Moon below the horizon, by the full ephemeris minute by minute. */
function darkByEphemeris(site: Site, key: string): number {
  const night = nightOf(site, key)!;
  const obs = new Observer(site.lat, site.lng, site.elevation);
  let minutes = 0;
  for (let t = night.start + MINUTE / 2; t < night.end; t += MINUTE) {
    const eq = Equator(Body.Moon, new Date(t), obs, true, true);
    // No refraction is asked for, so this is the geometric altitude, the same measure nightMoon
    // gets from altitudeOf.
    if (Horizon(new Date(t), obs, eq.ra, eq.dec).altitude <= 0) minutes++;
  }
  return minutes / 60;
}

describe('the Moon of a night', () => {
  it.each([
    // Full Moon on 13 January 2025, new Moon on 29 January, first quarter on 6 January.
    ['full Moon: all lit, up all night', '2025-01-13', 0.97, 1, [0, 0.1]],
    ['new Moon: nothing lit, the whole night dark', '2025-01-29', 0, 0.03, [0.9, 1.01]],
    ['first quarter: half lit, down for the night’s second half', '2025-01-06', 0.4, 0.6, [0.3, 0.7]],
  ])('%s', (_, key, min, max, [darkFrom, darkTo]) => {
    const moon = nightMoon(lenghuSite, key)!;
    expect(moon.illumination).toBeGreaterThanOrEqual(min);
    expect(moon.illumination).toBeLessThanOrEqual(max);
    const night = nightOf(lenghuSite, key)!;
    const hours = (night.end - night.start) / HOUR;
    expect(moon.darkHours / hours).toBeGreaterThanOrEqual(darkFrom);
    expect(moon.darkHours / hours).toBeLessThanOrEqual(darkTo); // a tenth of an hour of rounding
  });

  it.each(['2025-01-06', '2025-01-13', '2025-01-20', '2025-01-29'])('the dark hours of %s agree with the ephemeris to a quarter hour', (key) => {
    // Rounding to a tenth costs up to 0.05 h, and a five-minute step about 0.04 h at each moonrise
    // or moonset.
    expect(Math.abs(nightMoon(lenghuSite, key)!.darkHours - darkByEphemeris(lenghuSite, key))).toBeLessThan(0.25);
  });

  it('a night the sun never leaves has no dark hours, and still a Moon', () => {
    const moon = nightMoon(north, '2027-06-21')!;
    expect(moon.darkHours).toBe(0);
    expect(moon.illumination).toBeGreaterThan(0);
    expect(nightMoon(north, 'not a date')).toBeNull();
  });
});
