/*
 * Tests the calendar builder against a second implementation that works differently: the builder
 * counts days with month lengths and a weekday formula, whereas `modelPages` steps through UTC
 * timestamps one day at a time. Both get the same date, availability map and window length, and
 * their pages must be deeply equal. Hand-worked cases follow for the year change, the end of the
 * window and months without padding.
 */
import { describe, expect, it } from 'vitest';
import { calendarCreate, get_month_days, paveDate, type AvailabilityMap, type CalendarDate, type DayCell, type MonthPage } from './calendar';

// An independent model of the month pages, walking real dates with the platform's own UTC calendar.
const DAY = 86_400_000;
/**
 * Takes months from 1 and lets `Date.UTC` carry overflow: month 13 is January of the next year,
 * and day 0 is the last day of the month before.
 */
const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);
/**
 * The UTC form of the instant starts with the date, which gives the same zero-padded key as the
 * availability map uses.
 */
const keyOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const parts = (ms: number) => {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};
const two = (n: number) => String(n).padStart(2, '0');

function modelPages(today: CalendarDate, map: AvailabilityMap, count: number): MonthPage[] {
  const start = utc(today.year, today.month, today.day);
  // Today counts as the first day, so 30 days end 29 days later. A count of 0 is raised to 1 here
  // so that the current month still gets its page; the codes are zeroed further down.
  const lastInWindow = start + (Math.max(count, 1) - 1) * DAY;
  const end = parts(lastInWindow);
  const pages: MonthPage[] = [];
  for (let y = today.year, m = today.month; y < end.year || (y === end.year && m <= end.month); m === 12 ? ((m = 1), y++) : m++) {
    const first = utc(y, m, 1);
    // Turns Sunday-based weekdays into the number of cells before the 1st in a Monday-based week:
    // Monday 1 gives 0, Thursday 4 gives 3, Sunday 0 gives 6.
    const lead = (new Date(first).getUTCDay() + 6) % 7;
    const after = utc(y, m + 1, 1);
    const cells: DayCell[] = [];
    // Starts on the Monday on or before the 1st and runs past the month's end until the last week
    // row has seven cells.
    for (let t = first - lead * DAY; t < after || cells.length % 7 !== 0; t += DAY) {
      const p = parts(t);
      const cell: DayCell = { year: p.year, month: two(p.month), day: two(p.day), use: 0, today: false };
      // Lead-in days take the map's code even when the count is 0, unlike the month's own days.
      if (t < first) Object.assign(cell, { type: 1, use: map[keyOf(t)]?.use ?? 3 });
      else if (t >= after) cell.type = 2;
      else {
        cell.today = t === start;
        // There is no lower bound, so days of the current month before today are coded from the
        // map as well.
        cell.use = count > 0 && t <= lastInWindow ? (map[keyOf(t)]?.use ?? 3) : 0;
      }
      cells.push(cell);
    }
    pages.push({ year: y, month: two(m), day_list: cells });
  }
  return pages;
}

/** Codes 1, 2 and 3 spread over every date from late 2019 to 2033; a few dates left out of the map. */
function mapAround(): AvailabilityMap {
  const map: Record<string, { use: number }> = {};
  // One date in eleven has no entry, so the fallback code 3 is exercised too. The range begins
  // before December 2019, whose last days lead into the January 2020 page.
  for (let t = utc(2019, 11, 1), i = 0; t < utc(2033, 3, 1); t += DAY, i++) if (i % 11 !== 5) map[keyOf(t)] = { use: (i % 3) + 1 };
  return map;
}

describe('calendar builder', () => {
  it.each([
    [2000, 29],
    [2028, 29],
    [2100, 28],
    [2025, 28],
    [1900, 28],
  ])('February %i has %i days', (year, days) => {
    expect(get_month_days(year)).toEqual([31, days, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  it('agrees with a real-date walk for every month of twelve years, at several days and window lengths', () => {
    const map = mapAround();
    let checked = 0;
    for (let year = 2020; year <= 2031; year++) {
      for (let month = 1; month <= 12; month++) {
        // Day 0 of the following month, so the last start date is 28, 29, 30 or 31 as the month
        // requires.
        const last = new Date(utc(year, month + 1, 0)).getUTCDate();
        for (const day of [1, 15, last]) {
          // 30 days, a single day, nothing, and a window that ends on the last day of the next month.
          const toNextMonthEnd = Math.round((utc(year, month + 2, 0) - utc(year, month, day)) / DAY) + 1;
          for (const count of [30, 1, 0, toNextMonthEnd]) {
            const today = { year, month, day };
            expect(calendarCreate(today, map, count), `${year}-${month}-${day} +${count}`).toEqual(modelPages(today, map, count));
            checked++;
          }
        }
      }
    }
    // 1728 comparisons; a loop that skipped cases would otherwise pass unnoticed.
    expect(checked).toBe(12 * 12 * 3 * 4);
  });

  it('gives January the last days of December of the previous year, with their codes', () => {
    // 2026-01-01 is a Thursday: Monday 29 to Wednesday 31 December 2025 lead in.
    const map: AvailabilityMap = { '2025-12-29': { use: 1 }, '2025-12-30': { use: 2 }, '2026-01-01': { use: 1 } };
    // 31 December has no entry in the map and so gets 3, while the 29th and 30th keep their codes
    // although they lie before today.
    const [january] = calendarCreate({ year: 2026, month: 1, day: 1 }, map, 5);
    expect(january.day_list.slice(0, 4)).toEqual([
      { year: 2025, month: '12', day: '29', use: 1, today: false, type: 1 },
      { year: 2025, month: '12', day: '30', use: 2, today: false, type: 1 },
      { year: 2025, month: '12', day: '31', use: 3, today: false, type: 1 },
      { year: 2026, month: '01', day: '01', use: 1, today: true },
    ]);
  });

  it('ends with the month in which the window ends, and codes days after it 0', () => {
    // From 2026-03-02 for 30 days: the window ends on 31 March, a Tuesday.
    const pages = calendarCreate({ year: 2026, month: 3, day: 2 }, {}, 30);
    expect(pages.map((p) => `${p.year}-${p.month}`)).toEqual(['2026-03']);
    // The month's own cells carry no `type`, which sets them apart from the padding on both sides.
    const own = pages[0].day_list.filter((c) => !c.type);
    expect(own.map((c) => c.use)).toEqual(Array(31).fill(3));
    const trailing = pages[0].day_list.filter((c) => c.type === 2);
    // A month ending on a Tuesday leaves Wednesday to Sunday to fill, five cells, each coded 0
    // whatever the map says.
    expect(trailing.map((c) => `${c.month}-${c.day}:${c.use}`)).toEqual(['04-01:0', '04-02:0', '04-03:0', '04-04:0', '04-05:0']);
    // One day more reaches April, whose days after the 1st are no longer in the window.
    const longer = calendarCreate({ year: 2026, month: 3, day: 2 }, {}, 31);
    expect(longer.map((p) => p.month)).toEqual(['03', '04']);
    expect(longer[1].day_list.filter((c) => !c.type).map((c) => c.use).slice(0, 3)).toEqual([3, 0, 0]);
  });

  // Both months sit flush with the week on the side tested, where a wrong count would add a whole
  // row of seven padding cells.
  it.each([
    ['a month starting on a Monday has no lead-in days', { year: 2024, month: 1, day: 10 }, (p: MonthPage) => p.day_list[0].day === '01' && !p.day_list[0].type],
    ['a month ending on a Sunday has no trailing days', { year: 2024, month: 3, day: 10 }, (p: MonthPage) => p.day_list.at(-1)!.day === '31' && !p.day_list.at(-1)!.type],
  ])('%s', (_, today, holds) => {
    const [page] = calendarCreate(today, {}, 1);
    expect(holds(page)).toBe(true);
    expect(page.day_list.length % 7).toBe(0);
  });

  it('paves a run of days on either side of a month and hands back the same list', () => {
    const cells: DayCell[] = [];
    // `toBe` compares identity: the cells are appended to the list passed in, not to a copy.
    // February 2028 has 29 days, so the last two are the 28th and 29th.
    expect(paveDate({ '2028-02-29': { use: 2 } }, cells, 2028, 3, 2, 1)).toBe(cells);
    expect(cells.map((c) => `${c.year}-${c.month}-${c.day}:${c.use}:${c.type}`)).toEqual(['2028-02-28:3:1', '2028-02-29:2:1']);
    // December rolls over into January of the next year, and the code 1 given for 1 January is
    // ignored because trailing days are always 0.
    expect(paveDate({ '2029-01-01': { use: 1 } }, [], 2028, 12, 2, 2).map((c) => `${c.year}-${c.month}-${c.day}:${c.use}`)).toEqual([
      '2029-01-01:0',
      '2029-01-02:0',
    ]);
  });
});
