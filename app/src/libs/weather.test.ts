/*
 * Pins the colour bands and date-cell rules with tables of inputs and expected results, picking
 * values on and just past a boundary so that a changed comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import { cloudColour, dateCell, temperatureColour, windColour } from './weather';

describe('weather colour bands', () => {
  // 10 gives ceil(1) - 1 = 0, the first band; 90.1 gives ceil(9.01) - 1 = 9, past the nine bands,
  // hence white.
  it.each([
    [-5, '#4159dd'],
    [0, '#4159dd'],
    [0.5, '#5365ed'],
    [10, '#5365ed'],
    [10.5, '#6d7aea'],
    [50, '#9ca6ed'],
    [90, '#e7eafb'],
    [90.1, '#ffffff'],
    [100, '#ffffff'],
  ])('cloud %s%% → %s', (cloud, colour) => expect(cloudColour(cloud)).toBe(colour));

  it.each([
    [-3, '#ffffff'],
    [0, '#ffffff'],
    [0.1, '#acabb3'],
    [8, '#acabb3'],
    [14, '#405ae5'],
    [20, '#c8f6c7'],
    [26, '#32ea9a'],
    [32, '#ff9900'],
    [38, '#fee08a'],
    [38.1, '#ea3250'],
  ])('temperature %s °C → %s', (t, colour) => expect(temperatureColour(t)).toBe(colour));

  // Unlike cloud and temperature, a wind limit opens the next band: 4.5 is already yellow.
  it.each([
    [0, '#32ea9a'],
    [4.49, '#32ea9a'],
    [4.5, '#fee08a'],
    [8.9, '#fee08a'],
    [9, '#ea3250'],
  ])('wind %s → %s', (w, colour) => expect(windColour(w)).toBe(colour));
});

describe('date cell', () => {
  // dateCell reads just the array's length, so undefined entries suffice.
  const day = (hours: number) => ({ date: '12-23', hourly_list: Array.from({ length: hours }) });
  it.each([
    [24, { label: '12-23', showWeek: true, showSun: true }],
    [3, { label: '今天', showWeek: false, showSun: false }],
    [4, { label: '今天', showWeek: true, showSun: false }],
    [8, { label: '今天', showWeek: true, showSun: true }],
  ])('a day of %s hours', (hours, cell) => expect(dateCell(day(hours))).toEqual(cell));
});
