/**
 * The calendar builder of the date page: month pages of day cells, weeks from Monday, coloured by the server's
 * availability codes. Pure functions of their arguments; the dial drawing that goes with them is `./plate`.
 */
import { fillZero } from './utils';

export { fillZero };

/** Availability code of a day: 0 not bookable, 1 free slots, 2 partly taken, 3 no slot left. */
export type DayCode = number;

/** The server's availability by date key ("2025-03-07"); extra fields of a day are kept for the page. */
export type AvailabilityMap = Readonly<Record<string, { use: DayCode } | undefined>>;

export interface DayCell {
  year: number;
  /** Two digits. */
  month: string;
  /** Two digits. */
  day: string;
  use: DayCode;
  /** Today's date inside its own month. */
  today: boolean;
  /** 1 a lead-in day of the previous month, 2 a trailing day of the next month; absent for the month's own days. */
  type?: 1 | 2;
}

export interface MonthPage {
  year: number;
  /** Two digits. */
  month: string;
  /** Seven cells to a week row, weeks from Monday. */
  day_list: DayCell[];
}

/** A calendar date; `month` from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** How many years after the current one the walk may reach. */
const YEARS_AHEAD = 10;

const twoDigits = (n: number): string => String(fillZero(n));

/** The date key of a day: "2025-03-07". */
export function dateKey(year: number, month: number | string, day: number | string): string {
  return `${year}-${twoDigits(Number(month))}-${twoDigits(Number(day))}`;
}

/** The date of an instant in the device's time zone. */
export function localDate(ms: number): CalendarDate {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/** The twelve month lengths of a year. */
export function get_month_days(year: number): number[] {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

/** Weekday of a date, Monday 1 to Sunday 7 (Gregorian, any year). */
export function weekday(year: number, month: number, day: number): number {
  // Sakamoto's method: 0 is Sunday.
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = month < 3 ? year - 1 : year;
  const sunday0 = (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + offsets[month - 1] + day) % 7;
  return sunday0 === 0 ? 7 : sunday0;
}

const codeOf = (map: AvailabilityMap, key: string): DayCode => map[key]?.use ?? 3;

/**
 * Appends `count` days of the month next to (year, month): the last days of the previous month in date order for
 * lead-in days (kind 1, code from the map, 3 without one), or the first days of the next month for trailing days
 * (kind 2, code 0). Returns `cells`.
 */
export function paveDate(map: AvailabilityMap, cells: DayCell[], year: number, month: number, count: number, kind: 1 | 2): DayCell[] {
  if (count <= 0) return cells;
  if (kind === 1) {
    const y = month === 1 ? year - 1 : year;
    const m = month === 1 ? 12 : month - 1;
    const length = get_month_days(y)[m - 1];
    for (let d = length - count + 1; d <= length; d++) {
      cells.push({ year: y, month: twoDigits(m), day: twoDigits(d), use: codeOf(map, dateKey(y, m, d)), today: false, type: 1 });
    }
  } else {
    const y = month === 12 ? year + 1 : year;
    const m = month === 12 ? 1 : month + 1;
    for (let d = 1; d <= count; d++) {
      cells.push({ year: y, month: twoDigits(m), day: twoDigits(d), use: 0, today: false, type: 2 });
    }
  }
  return cells;
}

/**
 * The month pages from today's month to the month in which the window of `dayCount` days (today included) ends.
 * Inside the window a day takes the map's code (3 without one); after it, 0. Days of the current month before
 * today take the map's code too. With a day count of 0 or less only the current month is built, all 0.
 */
export function calendarCreate(today: CalendarDate, map: AvailabilityMap, dayCount: number): MonthPage[] {
  const pages: MonthPage[] = [];
  let remaining = dayCount;
  let started = false;
  for (let year = today.year; year <= today.year + YEARS_AHEAD; year++) {
    for (let month = year === today.year ? today.month : 1; month <= 12; month++) {
      const cells: DayCell[] = [];
      paveDate(map, cells, year, month, weekday(year, month, 1) - 1, 1);
      const length = get_month_days(year)[month - 1];
      for (let day = 1; day <= length; day++) {
        const isToday = year === today.year && month === today.month && day === today.day;
        if (isToday) started = true;
        const use = remaining > 0 ? codeOf(map, dateKey(year, month, day)) : 0;
        cells.push({ year, month: twoDigits(month), day: twoDigits(day), use, today: isToday });
        if (started) remaining -= 1;
      }
      if (cells.length % 7 !== 0) paveDate(map, cells, year, month, 7 - (cells.length % 7), 2);
      pages.push({ year, month: twoDigits(month), day_list: cells });
      if (remaining <= 0) return pages;
    }
  }
  return pages;
}

/** The date key of a cell. */
export function cellKey(cell: Pick<DayCell, 'year' | 'month' | 'day'>): string {
  return dateKey(cell.year, cell.month, cell.day);
}
