import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/**
 * On the date page, picks the last bookable night of the month shown other than today's, where there is one.
 * Tonight's first start stands only the booking lead (half an hour) ahead of the clock, so it can pass while a
 * journey goes on to the settlement, and the order is then refused; a later night's starts cannot.
 */
export async function pickLaterNight(date: Locator): Promise<void> {
  await date.locator('.month-calendar__day.is-selected').waitFor();
  const later = date.locator('.month-calendar__day.is-free:not(.is-other):not(.is-today)').last();
  if ((await later.count()) === 0) return;
  await later.click();
  // The night's starts are loaded before it shows as picked.
  await expect.poll(() => later.getAttribute('class')).toContain('is-selected');
}
