import type { Db } from '..';
import type { Clock } from '../../domain/clock';
import { DAY, HOUR } from '../../domain/booking/time';

/** A tester's WeChat user with accounts of the earlier generation (sign in with it through the sandbox stand-in). */
export const LEGACY_WECHAT_OPENID = 'legacy-wechat-1';

interface LegacyAccountSeed {
  mobile?: string;
  email?: string;
  wechat?: true;
  nickname: string;
  /** Photons, cents. */
  photon: number;
  files: number;
  /** Days before now it was registered. */
  age: number;
  /** Its orders: days before now each shoot was made. */
  orders: number[];
}

// The earlier generation's accounts a user can merge: ordinary ones found by their phone or e-mail address,
// and WeChat ones listed for the WeChat user they belong to, proven by the full phone or e-mail address.
const accounts: LegacyAccountSeed[] = [
  { mobile: '13900000001', nickname: '老星友A', photon: 12000, files: 12, age: 800, orders: [420, 380] },
  { email: 'legacy@zenquil.test', nickname: '老星友B', photon: 5000, files: 3, age: 600, orders: [300] },
  { mobile: '13900000003', wechat: true, nickname: '老星友C', photon: 8800, files: 7, age: 500, orders: [260] },
  { email: 'legacy-wx@zenquil.test', wechat: true, nickname: '老星友D', photon: 0, files: 1, age: 450, orders: [] },
];

export async function seed(db: Db, clock: Clock): Promise<void> {
  // A database seeded before the merge existed already holds the old accounts without their orders: keep it.
  if (await db.selectFrom('legacy_accounts').select('id').executeTakeFirst()) return;
  const now = clock.now();
  const telescopes = await db.selectFrom('telescopes').select(['id', 'normal_price']).orderBy('id').limit(3).execute();
  const bodies = await db.selectFrom('bodies').select('id').where('status', '!=', 0).where('solar', 'is', null).orderBy('id').limit(6).execute();
  let n = 0;
  for (const a of accounts) {
    const row = await db
      .insertInto('legacy_accounts')
      .values({
        mobile: a.mobile ?? null, email: a.email ?? null, wechat_openid: a.wechat ? LEGACY_WECHAT_OPENID : null,
        nickname: a.nickname, photon: a.photon, file_number: a.files, created_at: now - a.age * DAY, merged_user_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const daysAgo of a.orders) {
      const telescope = telescopes[n % telescopes.length];
      const start = now - daysAgo * DAY - (n % 3) * HOUR;
      await db
        .insertInto('legacy_orders')
        .values({
          legacy_account_id: row.id, body_id: bodies[n % bodies.length].id, telescope_id: telescope.id, start_at: start,
          duration_s: 3600, amount: telescope.normal_price, created_at: start - 2 * DAY, merged_order_id: null,
        })
        .execute();
      n++;
    }
  }
}
