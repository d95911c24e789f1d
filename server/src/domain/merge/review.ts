import type { Db } from '../../db';
import { lockRow } from '../../db/dialect';
import { BEIJING, clockText, localDateKey } from '../booking/time';
import { catalogueOf } from '../catalogue/reader';
import type { At } from '../context';
import { bookingsChanged } from '../orders/bookings';
import { Refusal } from '../refusal';
import { bookEntry } from '../wallet/ledger';
import { MERGE_STATUS_TEXT, WITHDRAWN } from './applications';

export type ReviewResult = 'approved' | 'rejected';

/**
 * Reviews an application. Approval moves the old account into the user's: its photons into the ledger and its
 * orders into the user's orders, in one transaction guarded by the application still awaiting review and the old
 * account still unmerged, so a retried or raced approval moves them once. Asking for the state the application
 * already has changes nothing and says so; anything else once it left review is refused.
 */
export async function reviewApplication(db: Db, ctx: At, input: { id: number; result: ReviewResult; check_msg: string }): Promise<{ status: number; changed: boolean }> {
  const target = input.result === 'approved' ? 1 : 10;
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'merge_applications', input.id);
    const application = await trx.selectFrom('merge_applications').selectAll().where('id', '=', input.id).executeTakeFirst();
    if (!application) throw new Refusal('申请不存在');
    if (application.status === target) return { status: target, changed: false };
    if (application.status === WITHDRAWN) throw new Refusal('该申请已取消');
    if (application.status !== 0) throw new Refusal(`该申请已${MERGE_STATUS_TEXT[application.status] ?? '处理'}`);
    await trx
      .updateTable('merge_applications')
      .set({ status: target, check_msg: input.check_msg, reviewed_at: ctx.now })
      .where('id', '=', application.id)
      .where('status', '=', 0)
      .execute();
    if (target === 1) await mergeLegacyAccount(trx, ctx, application.legacy_account_id, application.user_id);
    return { status: target, changed: true };
  });
}

/** Carries an old account into the user's account; must run in the caller's transaction. */
async function mergeLegacyAccount(trx: Db, ctx: At, legacyId: number, userId: number): Promise<void> {
  const claimed = await trx
    .updateTable('legacy_accounts')
    .set({ merged_user_id: userId })
    .where('id', '=', legacyId)
    .where('merged_user_id', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw new Refusal('该账号已合并');
  const legacy = await trx.selectFrom('legacy_accounts').selectAll().where('id', '=', legacyId).executeTakeFirstOrThrow();
  if (legacy.photon > 0) await bookEntry(trx, { userId, amount: legacy.photon, kind: 'merge', ref: `legacy:${legacyId}`, at: ctx.now });
  const orders = await trx.selectFrom('legacy_orders').selectAll().where('legacy_account_id', '=', legacyId).where('merged_order_id', 'is', null).execute();
  if (!orders.length) return;
  // Inside the transaction only its handle is used, the catalogue's too.
  const catalogue = catalogueOf(trx);
  for (const o of orders) {
    const telescope = await catalogue.telescope(o.telescope_id);
    const site = telescope && (await catalogue.site(telescope.observatory_id));
    if (!telescope || !site) continue;
    const zone = site.zone || BEIJING;
    const end = o.start_at + o.duration_s * 1000;
    // A finished shoot of the earlier generation: it arrives as observed and ended, and the order pass gives it its result.
    const row = await trx
      .insertInto('orders')
      .values({
        sn: `ZQL${String(o.id).padStart(8, '0')}`, user_id: userId, type: 1, body_id: o.body_id, body_name: (await catalogue.body(o.body_id))?.name ?? '',
        body_params: null, observatory_id: telescope.observatory_id, telescope_id: telescope.id,
        night: localDateKey(o.start_at, zone), order_time: clockText(o.start_at, zone), start_at: o.start_at, end_at: end,
        duration_s: o.duration_s, exposure_s: o.duration_s, auto_focusing: 1, auto_guide: 1, auto_calibrate: 1, status: 3,
        order_amount: o.amount, discounts_type: 0, discounts_amount: 0, payable_amount: o.amount, user_coupon_id: null, free_id: null,
        pay_status: 1, pay_amount: o.amount, pay_time: o.created_at, created_at: o.created_at, hold_until: o.created_at,
        refunded_at: null, deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('legacy_orders').set({ merged_order_id: row.id }).where('id', '=', o.id).where('merged_order_id', 'is', null).execute();
  }
  bookingsChanged();
}
