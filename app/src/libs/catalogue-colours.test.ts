/*
 * Tables of server codes and the colour, badge or opacity each must give, with codes sent as text
 * among them.
 */
import { describe, expect, it } from 'vitest';
import { bodyStatusColour, gradeColour, isGroupShoot } from './catalogue-colours';
import { scrollOpacity } from './scroll-opacity';

describe('catalogue colours', () => {
  it.each([
    [1, '#32ea9a'],
    [2, '#fee08a'],
    ['3', '#f90'],
    [4, '#405ae5'],
    [5, '#38ceee'],
    [6, undefined],
    [0, undefined],
  ])('grade %s → %s', (grade, colour) => expect(gradeColour(grade)).toBe(colour));

  // A missing status becomes NaN, matches neither code and falls to grey, as 10 does.
  it.each([
    [1, '#32ea9a'],
    ['2', '#2979ff'],
    [10, '#82848a'],
    [undefined, '#82848a'],
  ])('body status %s → %s', (status, colour) => expect(bodyStatusColour(status)).toBe(colour));

  it.each([
    [1, false],
    [2, true],
    ['3', true],
  ])('obs_type %s is a group shoot: %s', (t, group) => expect(isGroupShoot(t)).toBe(group));
});

describe('scroll opacity', () => {
  // The rows fit offset / 125 rounded to one decimal and kept between the floor and 1: 62 / 125 is
  // 0.496, shown as 0.5, while 20 / 125 is 0.16 and yields to the floor 0.3.
  it.each([
    [0, 0, 0],
    [62, 0, 0.5],
    [125, 0, 1],
    [200, 0, 1],
    [0, 0.3, 0.3],
    [20, 0.3, 0.3],
    [50, 0.3, 0.4],
  ])('offset %s with floor %s → %s', (offset, floor, value) => expect(scrollOpacity(offset, floor)).toBe(value));
});
