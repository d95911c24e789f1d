/*
 * Writes the recharge offers and discount codes, each in a single insert. Offers are listed in
 * yuan and converted, while the codes are already in cents.
 */
import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { DAY } from '../../domain/booking/time';

/** Recharge offers (yuan → bonus photons) and the discount codes a tester can type at settlement. */
export async function seed(db: Db, clock: Clock): Promise<void> {
  // Pairs of amount paid and bonus; [100, 10] is stored as 10000 and 1000 cents.
  const offers = [
    [30, 0],
    [50, 3],
    [100, 10],
    [200, 25],
    [500, 80],
    [1000, 200],
  ];
  await db
    .insertInto('recharge_offers')
    .values(offers.map(([amount, give], i) => ({ amount: amount * 100, give_amount: give * 100, sort: i })))
    .execute();
  const year = 365 * DAY;
  // The codes cover different cases: a minimum order, no minimum, a single use in total, and an
  // expiry already a day past.
  await db
    .insertInto('discount_codes')
    .values([
      { code: 'STAR2026', amount: 1000, min_amount: 5000, usage_limit: 1000, used_count: 0, expires_at: clock.now() + year, description: '满50光子减10光子，每位用户限用一次' },
      { code: 'NEWMOON', amount: 2000, min_amount: 0, usage_limit: 100, used_count: 0, expires_at: clock.now() + year, description: '立减20光子，每位用户限用一次' },
      { code: 'LASTONE', amount: 500, min_amount: 0, usage_limit: 1, used_count: 0, expires_at: clock.now() + year, description: '仅限一次使用' },
      { code: 'EXPIRED', amount: 500, min_amount: 0, usage_limit: 100, used_count: 0, expires_at: clock.now() - DAY, description: '已过期' },
    ])
    .execute();
}
