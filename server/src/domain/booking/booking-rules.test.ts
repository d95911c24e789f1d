/*
 * Checks the booking rules against real sky geometry and hand-worked values, from night windows
 * and bookable starts through prices and target lists to the feasibility key. The cases share two
 * observatories, two fixed targets and one fixed clock, so results do not depend on the day the
 * suite runs. Where it can, a case gets its expected value by a second route: the sun's altitude
 * straight from astronomy-engine, or an instant rebuilt from calendar fields. In the slot cases
 * the output of nightAvailability feeds dayUse, timeTable and resolveStart, so a change in it can
 * fail several of them.
 */
import { Body, Horizon, Equator, Observer, SearchAltitude } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { signAnalyseKey, verifyAnalyseKey, ANALYSE_TTL_MS } from './analyse-key';
import { durationText, money, normalPlanOf, parseMoney, priceCents, shootDuration } from './duration';
import { nightOf, type Site } from './night';
import { plateList } from './plate';
import { dayUse, MIN_ALTITUDE, monthCodes, nightAvailability, resolveStart, timeTable, type ShootShape } from './slots';
import { checkTargets, sexagesimal } from './targets';
import { altitudeTrack, type Target } from './target';
import { clockText, HOUR, MINUTE, zonedToUtc } from './time';

const xinglong: Site = { id: 1, lat: 40.3933, lng: 117.575, elevation: 960, zone: 'Asia/Shanghai' };
/**
 * South latitude is negative. This site also brings summer nights in December and a zone with
 * daylight saving time, which the first site lacks.
 */
const siding: Site = { id: 2, lat: -31.2733, lng: 149.0617, elevation: 1165, zone: 'Australia/Sydney' };
/**
 * Right ascension is in hours and declination in degrees: 5.588 h is 83.82°.
 */
const m42: Target = { kind: 'fixed', ra: 5.588, dec: -5.39 };
const m31: Target = { kind: 'fixed', ra: 0.7123, dec: 41.269 };
/**
 * The shape counts in seconds, while HOUR and all instants in these cases are milliseconds; total
 * repeats the sum of the segments.
 */
const oneHour = (target: Target): ShootShape => ({ segments: [{ target, seconds: 3600 }], total: 3600 });
/**
 * Noon lies before the night of the 22nd begins, so no start of that night is lost to the current
 * time.
 */
const now = Date.UTC(2026, 11, 22, 4, 0); // 12:00 in Beijing

function sunAltitude(site: Site, ms: number): number {
  const obs = new Observer(site.lat, site.lng, site.elevation);
  // The two flags ask for coordinates of date, corrected for aberration; Horizon expects
  // coordinates of date. It gets no refraction argument, so the altitude is the geometric one.
  const eq = Equator(Body.Sun, new Date(ms), obs, true, true);
  return Horizon(new Date(ms), obs, eq.ra, eq.dec).altitude;
}

describe('night windows', () => {
  it.each([
    ['northern winter', xinglong, '2026-12-22'],
    ['southern summer', siding, '2026-12-22'],
    ['northern summer', xinglong, '2027-06-21'],
  ])('%s: the sun is at -18° at both ends and below it in between', (_, site, key) => {
    const night = nightOf(site, key)!;
    expect(night).not.toBeNull();
    // Zero digits means a tolerance of half a degree either way.
    expect(sunAltitude(site, night.start)).toBeCloseTo(-18, 0);
    expect(sunAltitude(site, night.end)).toBeCloseTo(-18, 0);
    // The samples begin ten minutes in because at night.start itself the sun stands at about -18°
    // and the strict comparison could fail.
    for (let t = night.start + 10 * MINUTE; t < night.end; t += 30 * MINUTE) expect(sunAltitude(site, t)).toBeLessThan(-18);
  });

  it('has no night where the sun never sinks 18° below the horizon', () => {
    const north: Site = { id: 9, lat: 56, lng: 10, elevation: 0, zone: 'Europe/Copenhagen' };
    // At 56° north in late June the sun gets only about 90 - 56 - 23.4 = 10.6° below the horizon,
    // so there is no window and the answer is null.
    expect(nightOf(north, '2027-06-21')).toBeNull();
    // Asks the engine itself for a descending crossing of -18° within one day. Its null shows that
    // the null above comes from the sky and not from a failed search.
    expect(SearchAltitude(Body.Sun, new Observer(56, 10, 0), -1, new Date(Date.UTC(2027, 5, 21, 10)), 1, -18)).toBeNull();
  });
});

describe('slots', () => {
  it('offers only grid starts inside the night with the target above 30° for the whole shoot', () => {
    const a = nightAvailability(xinglong, '2026-12-22', oneHour(m42), [], now);
    expect(a.starts.length).toBeGreaterThan(10);
    const alt = altitudeTrack(xinglong, m42, a.night!.start, a.night!.end);
    for (const s of a.starts) {
      // Both ends count: a shoot may begin exactly at the start of the night and finish exactly at
      // its end.
      expect(s).toBeGreaterThanOrEqual(a.night!.start);
      expect(s + HOUR).toBeLessThanOrEqual(a.night!.end);
      // The minutes must end in 0, which is the ten-minute grid.
      expect(clockText(s, xinglong.zone)).toMatch(/^\d\d:[0-5]0$/);
      // The altitude is sampled every five minutes, both ends included, because a target can be
      // high enough at the start and sink too low before the hour is over.
      for (let t = s; t <= s + HOUR; t += 5 * MINUTE) expect(alt(t)).toBeGreaterThanOrEqual(MIN_ALTITUDE);
    }
    // Orion is low in the evening: the first start is later than the end of twilight.
    expect(a.starts[0] - a.night!.start).toBeGreaterThan(HOUR);
  });

  it('never offers a target that stays low, and marks such a night 3', () => {
    // From latitude 40.39° this declination culminates at 90 - 40.39 - 72.8, about -23°, so it
    // does not even rise.
    const southern: Target = { kind: 'fixed', ra: 0.87, dec: -72.8 }; // the Small Magellanic Cloud from 40°N
    const a = nightAvailability(xinglong, '2026-12-22', oneHour(southern), [], now);
    expect(a.starts).toEqual([]);
    expect(dayUse(a)).toBe(3);
  });

  it('gives 2 when bookings take part of the night and frees what they do not cover', () => {
    const free = nightAvailability(xinglong, '2026-12-22', oneHour(m42), [], now);
    // Two hours from the first free start, so the one-hour shoots that began inside it must
    // disappear from the second result.
    const booking = { start: free.starts[0], end: free.starts[0] + 2 * HOUR };
    const taken = nightAvailability(xinglong, '2026-12-22', oneHour(m42), [booking], now);
    expect(dayUse(free)).toBe(1);
    expect(dayUse(taken)).toBe(2);
    // A start passes when it is at or after the booking's end, or when its hour is over by the
    // booking's start. Touching a booking is allowed, overlapping it is not.
    expect(taken.starts.every((s) => s >= booking.end || s + HOUR <= booking.start)).toBe(true);
    expect(taken.starts.length).toBeLessThan(free.starts.length);
  });

  it('resolves a time-table text back to its start, across midnight', () => {
    const a = nightAvailability(xinglong, '2026-12-22', oneHour(m42), [], now);
    const table = timeTable(xinglong, a.starts);
    expect(table.hour).toContain('00');
    // hour and view run in parallel: the entry of view at the index of '00' holds the full texts
    // of that hour, such as "00:10", and slice(3) below takes the minutes.
    const after = table.view[table.hour.indexOf('00')][0];
    const t = resolveStart(xinglong, '2026-12-22', after)!;
    // A time after midnight belongs to the night of the 22nd but to the calendar day of the 23rd.
    // Resolving it on the key's own date would land almost a day too early.
    expect(t).toBe(zonedToUtc(2026, 12, 23, 0, Number(after.slice(3)), xinglong.zone));
    // Noon is outside the night, so it resolves to null instead of to some instant.
    expect(resolveStart(xinglong, '2026-12-22', '12:00')).toBeNull();
  });

  it('codes a 30-day window and selects the first bookable day', () => {
    const codes = monthCodes(xinglong, oneHour(m31), [], now);
    expect(codes.place_day).toBe(30);
    expect(codes.leisure_list['2026-12-01'].use).toBe(0);
    // The window counts today: 22 to 31 December are 10 days, and 1 to 20 January make 30.
    expect(codes.leisure_list['2027-01-20']).toBeDefined();
    expect(codes.leisure_list['2027-01-21']).toBeUndefined();
    expect(codes.leisure_default).toMatchObject({ year: 2026, month: '12', day: '22', use: 1 });
  });

  it('gives every night of the window its Moon, and the past days that lead this month’s first week 0', () => {
    const codes = monthCodes(xinglong, oneHour(m31), [], now);
    // 1 December 2026 is a Tuesday: 30 November leads its week; six days before the 1st are coded.
    expect(['2026-11-25', '2026-11-30', '2026-12-21'].map((k) => codes.leisure_list[k])).toEqual([{ use: 0 }, { use: 0 }, { use: 0 }]);
    expect(codes.leisure_list['2026-11-24']).toBeUndefined();
    // Keys are year-month-day with leading zeros, so comparing them as strings puts them in date
    // order.
    const window = Object.entries(codes.leisure_list).filter(([key]) => key >= '2026-12-22');
    expect(window).toHaveLength(30);
    for (const [key, day] of window) {
      // The second argument of expect names the date in a failure message, which the loop would
      // otherwise hide.
      expect(day.moon_illumination, key).toBeGreaterThanOrEqual(0);
      expect(day.moon_illumination, key).toBeLessThanOrEqual(1);
      expect(day.moon_dark_hours, key).toBeGreaterThanOrEqual(0);
    }
    // Full Moon on 24 December 2026: lit and up the whole night; new Moon on 8 January 2027: dark for hours.
    expect(codes.leisure_list['2026-12-24']).toMatchObject({ moon_dark_hours: 0 });
    expect(codes.leisure_list['2026-12-24'].moon_illumination).toBeGreaterThan(0.95);
    expect(codes.leisure_list['2027-01-08'].moon_illumination).toBeLessThan(0.05);
    expect(codes.leisure_list['2027-01-08'].moon_dark_hours).toBeGreaterThan(10);
  });

  it('keeps last night bookable after midnight while it runs', () => {
    // The calendar already says the 23rd, yet the night keyed by the 22nd is still running and
    // must stay the default day.
    const oneAm = zonedToUtc(2026, 12, 23, 1, 0, xinglong.zone);
    const codes = monthCodes(xinglong, oneHour(m42), [], oneAm);
    expect(codes.leisure_list['2026-12-22'].use).toBe(1);
    expect(codes.leisure_default).toMatchObject({ day: '22' });
    const a = nightAvailability(xinglong, '2026-12-22', oneHour(m42), [], oneAm);
    // Starts need a lead of at least 30 minutes, so at 01:00 nothing before 01:30 is offered.
    expect(a.starts[0]).toBeGreaterThanOrEqual(oneAm + 30 * MINUTE);
    // M42 culminates here at about 23:40 and stays above 30° for some 2.8 hours after that, so at
    // 05:30 no start is left and the day drops to 0.
    const dawn = zonedToUtc(2026, 12, 23, 5, 30, xinglong.zone);
    expect(monthCodes(xinglong, oneHour(m42), [], dawn).leisure_list['2026-12-22'].use).toBe(0);
  });
});

describe('watch plate', () => {
  it('maps dial position r to the night hour h with h mod 12 = r and marks the chosen period over the rest', () => {
    const night = nightOf(xinglong, '2026-12-22')!;
    // The chosen hour runs from 00:30 to 01:30 and so crosses an hour mark: it must fill the
    // second half of dial position 0 and the first half of position 1.
    const start = zonedToUtc(2026, 12, 23, 0, 30, xinglong.zone);
    const booked = { start: zonedToUtc(2026, 12, 23, 3, 0, xinglong.zone), end: zonedToUtc(2026, 12, 23, 4, 0, xinglong.zone) };
    const plate = plateList(xinglong, night, [], [booked], { start, end: start + HOUR });
    expect(plate).toHaveLength(12);
    expect(plate[0].hour).toBe(0);
    // Position 6 could mean 6 or 18 o'clock; the night decides, and 18 is the hour in which it
    // begins.
    expect(plate[6].hour).toBe(18);
    // Arcs are percentages of their hour: 30 minutes is 50.
    expect(plate[0].hour_data.use_2).toEqual([50, 100]);
    expect(plate[1].hour_data.use_2).toEqual([0, 50]);
    expect(plate[3].hour_data.use_3).toEqual([0, 100]);
    // A wholly booked hour must not carry a free or unavailable arc as well.
    expect(plate[3].hour_data.use_1 ?? plate[3].hour_data.use_4).toBeUndefined();
    // The night begins during the 18 o'clock hour: its arc starts where twilight ends.
    const evening = plate[6].hour_data.use_1 ?? plate[6].hour_data.use_4;
    // Adding the zone's eight hours lets the UTC getters read Beijing clock time. This works
    // because Beijing has no daylight saving time.
    const twilightEnd = new Date(night.start + 8 * HOUR);
    expect(twilightEnd.getUTCHours()).toBe(18);
    // Minutes become percent, rounded down: twilight ending at 18:25 would start the arc at 41.
    expect(evening![0]).toBe(Math.floor((twilightEnd.getUTCMinutes() * 100) / 60));
    expect(evening![1]).toBe(100);
  });
});

describe('duration and price', () => {
  it('itemises exposure and overheads and prices by the hour', () => {
    const d = shootDuration(3600, 2, { focusing: true, calibrate: false });
    // Overheads count per target: two slews of 120 s and two focus runs of 180 s. Calibration is
    // off and adds nothing.
    expect(d.total).toBe(3600 + 240 + 360);
    expect(durationText(d)).toBe('1小时10分钟（曝光1小时 + 转向4分钟 + 对焦6分钟）');
    // 4200 s at 30000 cents an hour is 35000; the next line is 2777.8 cents, rounded to 2778.
    expect(priceCents(d.total, 30000)).toBe(35000);
    expect(priceCents(1000, 10000)).toBe(2778);
    expect(normalPlanOf({ type: 4, magnitude: 4 })).toMatchObject({ frames: 30, exposure: 60 });
  });

  it.each([
    ['100', 10000],
    ['99.9', 9990],
    ['0.01', 1],
    ['1.234', null],
    ['-5', null],
    ['abc', null],
    ['', null],
  ])('reads the amount %s', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
    // Going back to text pads to two decimals, so "99.9" returns as "99.90".
    if (cents !== null) expect(money(cents)).toBe(Number(text).toFixed(2));
  });
});

describe('professional targets', () => {
  // An exposure is chosen by its name, and the seconds next to it are what the name stands for.
  const options = { filters: ['L', 'Ha'], exposures: [{ name: '60', seconds: 60 }, { name: '120', seconds: 120 }], bins: ['1x1', '2x2'] };
  const plan = { exposure_time: '60', bin: '1x1', filter: 'L', number: '10' };
  const target = { name: 'M42', ra_h: '5', ra_m: '35', ra_s: '17.3', decd: '-5', decm: '23', decs: '28', plan: [plan] };

  it('accepts a sound list and reads its coordinates', () => {
    const r = checkTargets(JSON.stringify([target, { ...target, name: 'M31', plan: [plan, { ...plan, filter: 'Ha', number: '5' }] }]), options);
    expect(r.ok).toBe(true);
    // The expectation above already fails on a refusal; this return only narrows the type so that
    // targets can be read.
    if (!r.ok) return;
    expect(r.targets[0].ra).toBeCloseTo(5.588, 3);
    // The minus sign covers minutes and seconds too: -(5 + 23/60 + 28/3600) = -5.391, not -5 +
    // 0.391.
    expect(r.targets[0].dec).toBeCloseTo(-5.391, 3);
    expect(r.targets[1].plans).toHaveLength(2);
  });

  it.each([
    ['not JSON', '[{', '拍摄目标格式错误'],
    ['no target', '[]', '请添加拍摄目标'],
    ['hour 24', JSON.stringify([{ ...target, ra_h: '24' }]), '拍摄目标1：赤经超出范围'],
    ['declination 91', JSON.stringify([{ ...target, decd: '91' }]), '拍摄目标1：赤纬超出范围'],
    ['no plan', JSON.stringify([{ ...target, plan: [] }]), '拍摄目标1：请至少添加一个拍摄计划'],
    ['unknown filter', JSON.stringify([{ ...target, plan: [{ ...plan, filter: 'OIII' }] }]), '拍摄目标1的拍摄计划1：滤镜不可用'],
    ['unknown exposure', JSON.stringify([{ ...target, plan: [{ ...plan, exposure_time: '30' }] }]), '拍摄目标1的拍摄计划1：曝光时间不可用'],
    ['unknown bin', JSON.stringify([{ ...target, plan: [{ ...plan, bin: '3x3' }] }]), '拍摄目标1的拍摄计划1：Bin不可用'],
    ['501 frames', JSON.stringify([{ ...target, plan: [{ ...plan, number: '501' }] }]), '拍摄目标1的拍摄计划1：拍摄张数应为1到500'],
    ['0 frames', JSON.stringify([{ ...target, plan: [{ ...plan, number: '0' }] }]), '拍摄目标1的拍摄计划1：拍摄张数应为1到500'],
  ])('refuses %s', (_, json, message) => {
    // The whole result is compared, so the wording and the numbering of targets and plans from 1
    // are part of the rule.
    expect(checkTargets(json, options)).toEqual({ ok: false, message });
  });

  it.each([
    ['seconds 59.99', { ra_s: '59.99', decs: '59.99' }, true],
    ['right ascension seconds 60', { ra_s: '60' }, false],
    ['right ascension seconds 59.995', { ra_s: '59.995' }, false],
    ['arcseconds 60', { decs: '60' }, false],
    ['minutes 60', { ra_m: '60' }, false],
    ['declination -90', { decd: '-90', decm: '0', decs: '0' }, true],
    ['declination -90 and a minute', { decd: '-90', decm: '1', decs: '0' }, false],
  ])('judges %s', (_, change, ok) => {
    // Each change is laid over the sound target. Seconds of 59.99 pass while 59.995 and 60 fail,
    // and -90° passes only without a further minute, which would lie beyond the pole.
    expect(checkTargets(JSON.stringify([{ ...target, ...change }]), options).ok).toBe(ok);
  });

  it('reads "-00" degrees as south of the equator and keeps each record as it was sent', () => {
    const sent = { ...target, name: 'Near the equator', ra_h: '05', decd: '-00', decm: '30', decs: '0', plan: [{ ...plan, number: '08' }] };
    const r = checkTargets(JSON.stringify([sent]), options);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    // Number('-00') is -0, which is not less than 0, so the sign has to come from the text;
    // otherwise this target would land at +0.5°.
    expect(r.targets[0].dec).toBeCloseTo(-0.5, 6);
    expect(r.targets[0].plans[0].frames).toBe(8);
    // Comparing the JSON texts also pins the key order and the leading zeros: '08' counts as 8
    // frames but stays '08' in the record.
    expect(JSON.stringify(r.targets[0].record)).toBe(JSON.stringify(sent));
  });

  it('wants no filter on a colour camera', () => {
    const colour = { filters: [], exposures: [{ name: '60', seconds: 60 }], bins: ['1x1'] };
    expect(checkTargets(JSON.stringify([{ ...target, plan: [{ ...plan, filter: '' }] }]), colour).ok).toBe(true);
    // The same plan with filter 'L' is refused, because this camera offers no filters.
    expect(checkTargets(JSON.stringify([target]), colour)).toMatchObject({ ok: false });
  });

  it('writes coordinates back as texts', () => {
    // The last parts are rounded: 0.391111° is 23 minutes and 27.99996 seconds, which must read 28
    // and not 27.
    expect(sexagesimal(5.588139, -5.391111)).toEqual({ rah: '5', ram: '35', ras: '17.3', decd: '-5', decm: '23', decs: '28' });
  });
});

describe('analyse key', () => {
  const plan = { userId: 1, bodyId: 42, observatoryId: 1, telescopeId: 2, date: '2026-12-22', orderTime: '23:10' };
  // Signed once at now, so it expires at now plus 30 minutes; the cases below vary only what is
  // presented with it.
  const key = signAnalyseKey('secret', plan, now);

  it.each([
    ['the same plan in time', plan, 'secret', now + ANALYSE_TTL_MS - 1, true],
    ['after 30 minutes', plan, 'secret', now + ANALYSE_TTL_MS + 1, false],
    ['another start', { ...plan, orderTime: '23:20' }, 'secret', now, false],
    ['another user', { ...plan, userId: 2 }, 'secret', now, false],
    ['another secret', plan, 'other', now, false],
  ])('%s', (_, p, secret, at, ok) => {
    // The first two cases stand one millisecond either side of the expiry. The others are in time
    // and fail because the digest covers the plan's fields and depends on the secret.
    expect(verifyAnalyseKey(secret, key, p, at)).toBe(ok);
  });

  it('refuses a forged expiry', () => {
    const [, mac] = key.split('.');
    // An expiry 300 minutes ahead is further off than any key signed now could have, so the range
    // check refuses it before the digests are compared.
    expect(verifyAnalyseKey('secret', `${now + ANALYSE_TTL_MS * 10}.${mac}`, plan, now)).toBe(false);
  });
});
