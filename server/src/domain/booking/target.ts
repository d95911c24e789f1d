import {
  AngleBetween,
  Body,
  Equator,
  Illumination,
  Rotation_EQJ_EQD,
  RotateVector,
  SphereFromVector,
  VectorFromSphere,
  MakeTime,
} from 'astronomy-engine';
import { observerOf, type Site } from './night';
import { HOUR } from './time';

/** What a shoot points at: catalogue coordinates (J2000) or a solar-system body that moves. */
export type Target = { kind: 'fixed'; ra: number; dec: number } | { kind: 'moving'; body: Body };

/** Right ascension in hours and declination in degrees, of date. */
interface RaDec {
  ra: number;
  dec: number;
}

const DEG = Math.PI / 180;

/** Greenwich mean sidereal time in degrees (IAU 1982, good to a fraction of a second for our century). */
function gmstDegrees(ms: number): number {
  const jd = ms / 86_400_000 + 2440587.5;
  return (280.46061837 + 360.98564736629 * (jd - 2451545.0)) % 360;
}

export function altitudeOf(site: Site, pos: RaDec, ms: number): number {
  const lst = gmstDegrees(ms) + site.lng;
  const h = (lst - pos.ra * 15) * DEG;
  const phi = site.lat * DEG;
  const delta = pos.dec * DEG;
  const s = Math.sin(phi) * Math.sin(delta) + Math.cos(phi) * Math.cos(delta) * Math.cos(h);
  return Math.asin(Math.max(-1, Math.min(1, s))) / DEG;
}

/** J2000 coordinates precessed to the equator of date. */
function precess(ra: number, dec: number, ms: number): RaDec {
  const time = MakeTime(new Date(ms));
  const vec = VectorFromSphere({ lat: dec, lon: ra * 15, dist: 1 }, time);
  const sphere = SphereFromVector(RotateVector(Rotation_EQJ_EQD(time), vec));
  return { ra: sphere.lon / 15, dec: sphere.lat };
}

function movingPosition(site: Site, body: Body, ms: number): RaDec {
  const eq = Equator(body, new Date(ms), observerOf(site), true, true);
  return { ra: eq.ra, dec: eq.dec };
}

/**
 * Altitude of the target over a stretch of time, as a cheap function. Fixed targets are precessed once; a moving
 * body is sampled every two hours and interpolated (the Moon moves about half a degree an hour).
 */
export function altitudeTrack(site: Site, target: Target, from: number, to: number): (ms: number) => number {
  if (target.kind === 'fixed') {
    const pos = precess(target.ra, target.dec, (from + to) / 2);
    return (ms) => altitudeOf(site, pos, ms);
  }
  const step = 2 * HOUR;
  const samples: { t: number; pos: RaDec }[] = [];
  for (let t = from; t < to + step; t += step) samples.push({ t, pos: movingPosition(site, target.body, Math.min(t, to)) });
  if (samples.length === 1) samples.push({ t: to, pos: samples[0].pos });
  return (ms) => {
    const i = Math.max(0, Math.min(samples.length - 2, Math.floor((ms - from) / step)));
    const a = samples[i];
    const b = samples[i + 1];
    const f = b.t === a.t ? 0 : Math.max(0, Math.min(1, (ms - a.t) / (b.t - a.t)));
    let dra = b.pos.ra - a.pos.ra;
    if (dra > 12) dra -= 24;
    if (dra < -12) dra += 24;
    return altitudeOf(site, { ra: a.pos.ra + f * dra, dec: a.pos.dec + f * (b.pos.dec - a.pos.dec) }, ms);
  };
}

/** The Moon's altitude over a stretch of time, as a cheap function. */
export function moonTrack(site: Site, from: number, to: number): (ms: number) => number {
  return altitudeTrack(site, { kind: 'moving', body: Body.Moon }, from, to);
}

/** Fraction of the Moon's disc lit, 0 to 1. */
export function moonIllumination(ms: number): number {
  return Illumination(Body.Moon, new Date(ms)).phase_fraction;
}

/** Angle in degrees between the target and the Moon, seen from the site. */
export function moonSeparation(site: Site, target: Target, ms: number): number {
  const time = MakeTime(new Date(ms));
  const observer = observerOf(site);
  const moon = Equator(Body.Moon, time, observer, true, true);
  const pos = target.kind === 'fixed' ? precess(target.ra, target.dec, ms) : movingPosition(site, target.body, ms);
  const a = VectorFromSphere({ lat: moon.dec, lon: moon.ra * 15, dist: 1 }, time);
  const b = VectorFromSphere({ lat: pos.dec, lon: pos.ra * 15, dist: 1 }, time);
  return AngleBetween(a, b);
}
