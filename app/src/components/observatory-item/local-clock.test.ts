/*
 * Checks the pure clock functions from tables: the rollovers of seconds, minutes and hours, and
 * which server values give a start.
 */
import { describe, expect, it } from 'vitest';
import { clockStart, formatClock, tick } from './local-clock';

describe('observatory local clock', () => {
  it.each([
    [{ hour: 23, minute: 59, second: 59 }, '00:00'],
    [{ hour: 9, minute: 59, second: 59 }, '10:00'],
    [{ hour: 7, minute: 5, second: 58 }, '07:05'],
    [{ hour: 12, minute: 30, second: 59 }, '12:31'],
  ])('one second after %o reads %s', (t, shown) => expect(formatClock(tick(t))).toBe(shown));

  // The phone's second is 4 in each row. An empty string has to count as missing, since
  // `Number('')` is 0 and would start a clock.
  it.each([
    ['23', '59', { hour: 23, minute: 59, second: 4 }],
    ['08', undefined, null],
    [undefined, '10', null],
    ['08', '', null],
  ])('start from hour %s minute %s', (hour, minutes, start) => expect(clockStart(hour, minutes, 4)).toEqual(start));
});
