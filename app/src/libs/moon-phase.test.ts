/*
 * Runs the Moon functions on a small hand-written list of nights and on fixed fractions. The first
 * table checks which neighbouring night decides waxing and when the answer is null, the second
 * compares exact path strings, and the last test checks the wording.
 */
import { describe, expect, it } from 'vitest';
import { darkText, litText, nightMoon, phasePath } from './moon-phase';

describe('moon phase of a night', () => {
  // The night of 2026-03-02 is followed by an entry without `moon_illumination`, which counts the
  // same as a missing night, so its direction comes from 0.3 the night before.
  const nights = {
    '2026-02-28': { use: 1 as const, moon_illumination: 0.2, moon_dark_hours: 6.04 },
    '2026-03-01': { use: 1 as const, moon_illumination: 0.3, moon_dark_hours: 5.25 },
    '2026-03-02': { use: 3 as const, moon_illumination: 0.4 },
    '2026-03-03': { use: 1 as const },
    '2026-03-10': { use: 2 as const, moon_illumination: 0.5 },
    '2026-03-11': { use: 2 as const, moon_illumination: 0.45 },
  };

  it.each([
    ['rising towards the next night: waxing', '2026-03-01', { fraction: 0.3, waxing: true, darkHours: 5.25 }],
    ['falling towards the next night: waning, no dark figure', '2026-03-10', { fraction: 0.5, waxing: false, darkHours: null }],
    ['the next night without a figure: the night before tells', '2026-03-02', { fraction: 0.4, waxing: true, darkHours: null }],
    ['the window’s first night reads the next one, across a month end', '2026-02-28', { fraction: 0.2, waxing: true, darkHours: 6.04 }],
    ['a night the server gave no Moon for', '2026-03-03', null],
    ['a night outside the list', '2026-04-01', null],
  ])('%s', (_, key, expected) => {
    expect(nightMoon(nights, key)).toEqual(expected);
  });

  // At radius 10, fractions 0.25 and 0.75 both give a terminator half-width of |1 - 2f| × 10 = 5,
  // so the two waxing paths differ only in the last sweep flag.
  it.each([
    ['new Moon: nothing lit', { fraction: 0, waxing: true }, ''],
    ['waxing crescent: right rim, terminator bowing right', { fraction: 0.25, waxing: true }, 'M10 0A10 10 0 0 1 10 20A5 10 0 0 0 10 0Z'],
    ['waxing gibbous: right rim, terminator bowing left', { fraction: 0.75, waxing: true }, 'M10 0A10 10 0 0 1 10 20A5 10 0 0 1 10 0Z'],
    ['waning crescent: left rim', { fraction: 0.25, waxing: false }, 'M10 0A10 10 0 0 0 10 20A5 10 0 0 1 10 0Z'],
    ['full Moon: the whole disc', { fraction: 1, waxing: false }, 'M10 0A10 10 0 0 0 10 20A10 10 0 0 0 10 0Z'],
  ])('%s', (_, moon, path) => {
    expect(phasePath(moon, 10)).toBe(path);
  });

  it('words the figures', () => {
    const moon = nightMoon(nights, '2026-03-01')!;
    // 5.25 is exact in binary, so `toFixed(1)` meets a true tie and takes the larger value, 5.3.
    expect([litText(moon), darkText(moon)]).toEqual(['照亮 30%', '无月暗夜 5.3 小时']);
    expect(darkText({ ...moon, darkHours: null })).toBe('');
  });
});
