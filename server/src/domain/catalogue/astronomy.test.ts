import { describe, expect, it } from 'vitest';
import { nightOf } from '../booking/night';
import { moonNow } from '../content/advice';
import { obsStatus, tonight } from './sky';
import { sunTimes } from './weather';

const london = { id: 901, lat: 51.5074, lng: -0.1278, elevation: 10, zone: 'Europe/London' };
const beijing = { id: 902, lat: 39.9042, lng: 116.4074, elevation: 50, zone: 'Asia/Shanghai' };
const lenghu = { id: 903, lat: 38.61, lng: 93.89, elevation: 4200, zone: 'Asia/Shanghai' };
const atacama = { id: 904, lat: -22.95, lng: -68.18, elevation: 2400, zone: 'America/Santiago' };

const minutes = (ms: number) => ms / 60_000;

describe('sky figures against published values', () => {
  // Sunrise and sunset on the March equinox of 2024, as published by timeanddate.com (derived from the
  // US Naval Observatory algorithms): London 06:02 / 18:14 GMT, Beijing 06:17 / 18:25 CST.
  it.each([
    [london, Date.UTC(2024, 2, 20, 0), Date.UTC(2024, 2, 20, 6, 2), Date.UTC(2024, 2, 20, 18, 14)],
    [beijing, Date.UTC(2024, 2, 19, 16), Date.UTC(2024, 2, 19, 22, 17), Date.UTC(2024, 2, 20, 10, 25)],
  ])('sunrise and sunset at %o on the equinox lie within 3 minutes', (site, dayStart, rise, set) => {
    const times = sunTimes(site, dayStart);
    expect(Math.abs(minutes(times.rise! - rise))).toBeLessThan(3);
    expect(Math.abs(minutes(times.set! - set))).toBeLessThan(3);
  });

  // Phases of the Moon, US Naval Observatory: full moon 2024-04-23 23:49 UTC, first quarter 2024-04-15 19:13 UTC,
  // new moon 2024-04-08 18:21 UTC (the total solar eclipse).
  it.each([
    [Date.UTC(2024, 3, 23, 23, 49), '满月', 1],
    [Date.UTC(2024, 3, 15, 19, 13), '上弦月', 0.5],
    [Date.UTC(2024, 3, 8, 18, 21), '新月', 0],
  ])('names the phase and the lit fraction at %i', (ms, phase, lit) => {
    const moon = moonNow(ms);
    expect(moon.phase).toBe(phase);
    expect(moon.illumination).toBeCloseTo(lit, 2);
  });

  it('knows that London has no astronomical night at midsummer but one in March', () => {
    // From late May to mid July the sun never gets 18° below London's horizon.
    expect(nightOf(london, '2024-06-21')).toBeNull();
    // Around the equinox the sun is 18° down from about 20:15 to 04:00 GMT.
    const march = nightOf(london, '2024-03-20')!;
    expect(Math.abs(minutes(march.start - Date.UTC(2024, 2, 20, 20, 15)))).toBeLessThan(15);
    expect(Math.abs(minutes(march.end - Date.UTC(2024, 2, 21, 4, 0)))).toBeLessThan(15);
  });
});

describe('observability tonight', () => {
  const decemberEvening = Date.UTC(2026, 11, 22, 10); // 18:00 in China
  const body = (ra: number, dec: number) => ({ id: Math.round(ra * 1000 + dec), ra, dec, solar: null });

  it.each([
    ['the Orion Nebula from a northern site in December', body(83.82, -5.39), [lenghu], 1],
    ['a body near the north pole from a southern site only', body(37.95, 89.26), [atacama], 10],
    ['a body behind the December sun', body(270.9, -24.4), [lenghu], 10],
    // M5 rises too late before dawn in December and clears 30° before dawn within the month.
    ['a body that climbs high enough only later in the window', body(229.64, 2.08), [lenghu], 2],
  ])('%s', (_, target, sites, status) => {
    expect(obsStatus(target, sites, decemberEvening)).toBe(status);
  });

  it('counts 03:00 as part of the night that began the evening before', () => {
    const threeAm = Date.UTC(2026, 11, 22, 19); // 03:00 on the 23rd in China
    expect(tonight(lenghu, threeAm).key).toBe('2026-12-22');
    expect(tonight(lenghu, decemberEvening).key).toBe('2026-12-22');
  });
});
