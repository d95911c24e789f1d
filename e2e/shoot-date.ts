import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/**
 * The grid of the month the date page shows. The calendar's other month pages repeat a few of its days as their
 * lead-in or trailing days, with the same dates, so a day is looked for in the shown month's own grid.
 */
async function shownMonth(date: Locator): Promise<Locator> {
  const header = date.locator('.month-calendar__month');
  await expect.poll(() => header.innerText()).toMatch(/^\d{4}年\d{1,2}月$/);
  const [, year, month] = /^(\d{4})年(\d{1,2})月$/.exec(await header.innerText())!;
  return date.locator(`.month-calendar__grid[data-month="${year}-${month.padStart(2, '0')}"]`);
}

/**
 * The dates drawn as selected. A selected date late in a month is drawn so on its own month's page and again as a
 * lead-in day of the next month's page.
 */
export async function selectedDates(date: Locator): Promise<string[]> {
  const dates = await date.locator('.month-calendar__day.is-selected').evaluateAll((days) => days.map((day) => day.getAttribute('data-date')));
  return [...new Set(dates)].filter((key): key is string => key !== null);
}

/**
 * On the date page, picks the last bookable night of the month shown other than today's, where there is one.
 * Tonight's first start stands only the booking lead (half an hour) ahead of the clock, so it can pass while a
 * journey goes on to the settlement, and the order is then refused; a later night's starts cannot.
 */
export async function pickLaterNight(date: Locator): Promise<void> {
  await expect.poll(() => selectedDates(date)).toHaveLength(1);
  const later = (await shownMonth(date)).locator('.month-calendar__day.is-free:not(.is-other):not(.is-today)').last();
  if ((await later.count()) === 0) return;
  await later.click();
  // The night's starts are loaded before it shows as picked.
  await expect.poll(() => later.getAttribute('class')).toContain('is-selected');
}
