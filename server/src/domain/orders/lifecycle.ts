/*
 * Moves an order through its life: it is inserted as 0, payment turns it into 1, and cancelling or
 * being replaced by a new placement turns it into 11. Placing, paying and cancelling each open a
 * transaction, take a row lock first and only then read what they decide on, so a thrown refusal
 * undoes every write made before it. Payment records on the order what it took, and the refund
 * works from that record alone. Deleting only stamps the row.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../../db';
import { lockRow } from '../../db/dialect';
import { BEIJING, HOUR, localParts, pad2 } from '../booking/time';
import type { At, UserCtx } from '../context';
import { Refusal } from '../refusal';
import { bookEntry, InsufficientBalance } from '../wallet/ledger';
import { blockersOf, bookingsChanged } from './bookings';
import { checkAnalyseKey, HOLD_MS, requireSlot } from './place';
import { periodOf, readPlan, type PlanInput } from './plan';
import { figuresOf, type SettleChoice } from './settle';
import { ownOrder, type OrderRow } from './view';

/**
 * Applies to paid orders only; an unpaid one can be cancelled at any time. The comparison in
 * cancelOrder is strict, so for a 20:00 start a cancellation at exactly 19:00:00.000 still passes.
 */
export const CANCEL_BEFORE_MS = HOUR;

/**
 * The Beijing time down to the second, then six random digits. Orders of the same second differ
 * only in those digits. The padding keeps the length fixed: a draw of 42 becomes 000042.
 */
function serialNumber(now: number): string {
  const p = localParts(now, BEIJING);
  return `ZQ${p.year}${pad2(p.month)}${pad2(p.day)}${pad2(p.hour)}${pad2(p.minute)}${pad2(p.second)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * Places an order in state 0 and holds its slot. The check that the slot is free and the insert run in one
 * transaction, so of two users racing for one slot only one gets it. The caller's own unpaid orders that overlap
 * are replaced.
 */
export async function placeOrder(db: Db, ctx: UserCtx, input: PlanInput): Promise<{ order_id: number }> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  // Passing true refuses a plan with nothing to shoot, so the duration asserted in the insert
  // below is never null.
  const plan = await readPlan(db, input, true);
  checkAnalyseKey(ctx, plan, input.analyse_key);
  // The full set of slot rules runs before the transaction. Under the lock only the bookings are
  // read again, because they are the part another placement can change in between.
  await requireSlot(db, ctx, plan);
  // Not null here: requireSlot has already refused a plan without a start.
  const period = periodOf(plan)!;
  return db.transaction().execute(async (trx) => {
    // Placements on one telescope take turns, on every instance: the check below and the insert are one step.
    await lockRow(trx, 'telescopes', plan.telescope.id);
    const blockers = await blockersOf(trx, ctx, { telescopeId: plan.telescope.id, from: period.start, to: period.end });
    if (blockers.length) throw new Refusal('所选时间段已被预约，请重新选择');
    // Two periods overlap when each starts before the other ends. For a new shoot from 21:00 to
    // 22:00, an unpaid order from 20:30 to 21:00 stays, while one ending at 21:01 becomes 11.
    await trx
      .updateTable('orders')
      .set({ status: 11 })
      .where('user_id', '=', userId)
      .where('status', '=', 0)
      .where('telescope_id', '=', plan.telescope.id)
      .where('start_at', '<', period.end)
      .where('end_at', '>', period.start)
      .execute();
    // The order starts at full price with no discount; payOrder rewrites these amounts. Mode 1
    // stores all three auto flags as 1 whatever the input says, which matches the focusing and
    // calibration that readPlan priced in. The target list is kept as JSON only for mode 2.
    const row = await trx
      .insertInto('orders')
      .values({
        sn: serialNumber(now),
        user_id: userId,
        type: plan.mode,
        body_id: plan.body?.id ?? 0,
        body_name: plan.body?.name ?? plan.targets.map((t) => t.name).join('、'),
        body_params: plan.mode === 2 ? JSON.stringify(plan.targets.map((t) => t.record)) : null,
        observatory_id: plan.site.id,
        telescope_id: plan.telescope.id,
        night: plan.date,
        order_time: plan.orderTime,
        start_at: period.start,
        end_at: period.end,
        duration_s: plan.shape.total,
        exposure_s: plan.duration!.exposure,
        auto_focusing: plan.mode === 1 || input.auto_focusing ? 1 : 0,
        auto_guide: plan.mode === 1 || input.auto_guide ? 1 : 0,
        auto_calibrate: plan.mode === 1 || input.auto_calibrate ? 1 : 0,
        status: 0,
        order_amount: plan.priceCents,
        discounts_type: 0,
        discounts_amount: 0,
        payable_amount: plan.priceCents,
        user_coupon_id: null,
        free_id: null,
        pay_status: 0,
        pay_amount: 0,
        pay_time: null,
        created_at: now,
        hold_until: now + HOLD_MS,
        refunded_at: null,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    bookingsChanged();
    return { order_id: row.id };
  });
}

/**
 * Pays an unpaid order from the balance, in one transaction: the order is still 0 and held, the balance covers
 * the payable amount, the ledger is debited, the coupon or code is consumed, the order becomes 1.
 */
export async function payOrder(db: Db, ctx: UserCtx, input: SettleChoice): Promise<Record<string, never>> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  return db.transaction().execute(async (trx) => {
    // A second payment of the order waits here for the first, then finds it paid; the user's coupons, codes and
    // ledger stay as read until the order is paid.
    await lockRow(trx, 'orders', input.order_id);
    const order = await ownOrder(trx, ctx, input.order_id);
    // The order lock does not stop the same user from paying two different orders at once. This
    // one does, so both cannot count on the same balance or coupon.
    await lockRow(trx, 'users', userId);
    if (order.status === 11) throw new Refusal('订单已取消');
    if (order.status !== 0) throw new Refusal('订单已支付');
    // The hold is checked apart from the status, since an order can still be 0 after its time ran
    // out. The end is exclusive: a hold until 12:15:00 is already over at 12:15:00.
    if (order.hold_until <= now) throw new Refusal('订单已超时取消');
    const f = await figuresOf(trx, ctx, order, input);
    // A fully discounted order books no ledger entry but still becomes paid, with a pay_amount of
    // 0. refundOrder then skips the ledger as well.
    if (f.payable > 0) {
      try {
        await bookEntry(trx, { userId, amount: -f.payable, kind: 'order', ref: order.id, at: now });
      } catch (e) {
        // Only a short balance becomes a message for the user. Other errors pass through
        // unchanged, and either way the transaction rolls back.
        if (e instanceof InsufficientBalance) throw new Refusal('光子余额不足，请先充值');
        throw e;
      }
    }
    if (f.coupon) {
      // The condition on used_at makes the update itself the claim. If no row changes, the coupon
      // is already taken, and the throw also undoes the debit above.
      const used = await trx
        .updateTable('user_coupons')
        .set({ used_at: now, order_id: order.id })
        .where('id', '=', f.coupon.id)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw new Refusal('优惠券已使用');
    }
    if (f.code) {
      // The limit test and the increment are one statement. With a limit of 10, a count of 9
      // becomes 10, and the next claim matches no row. The use row inserted afterwards is what
      // refundOrder later deletes to give the use back.
      const taken = await trx
        .updateTable('discount_codes')
        .set((eb) => ({ used_count: eb('used_count', '+', 1) }))
        .where('id', '=', f.code.id)
        .where('used_count', '<', f.code.usage_limit)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new Refusal('优惠码已被领完');
      await trx.insertInto('discount_code_uses').values({ code_id: f.code.id, user_id: userId, order_id: order.id, created_at: now }).execute();
    }
    // pay_amount, user_coupon_id and free_id are all that refundOrder goes by, so they must state
    // exactly what was taken above.
    await trx
      .updateTable('orders')
      .set({
        status: 1,
        pay_status: 1,
        pay_amount: f.payable,
        pay_time: now,
        discounts_type: f.discountsType,
        discounts_amount: f.discount,
        payable_amount: f.payable,
        user_coupon_id: f.coupon?.id ?? null,
        free_id: f.code?.id ?? null,
      })
      .where('id', '=', order.id)
      .where('status', '=', 0)
      .execute();
    bookingsChanged();
    return {};
  });
}

/** Gives back what a paid order took: the photons (once), the coupon and the code use. */
export async function refundOrder(trx: Db, ctx: At, order: OrderRow): Promise<void> {
  // Expects to run inside the caller's transaction and takes the amounts from the row it is
  // handed, without reading the order again.
  const { now } = ctx;
  if (order.pay_amount > 0) await bookEntry(trx, { userId: order.user_id, amount: order.pay_amount, kind: 'refund', ref: order.id, at: now });
  if (order.user_coupon_id) {
    // Matching order_id as well keeps a coupon that now belongs to another order from being
    // released.
    await trx.updateTable('user_coupons').set({ used_at: null, order_id: null }).where('id', '=', order.user_coupon_id).where('order_id', '=', order.id).execute();
  }
  if (order.free_id) {
    // The deleted use row is the permission to lower the count. When a repeated call finds nothing
    // to delete, used_count stays as it is.
    const gone = await trx.deleteFrom('discount_code_uses').where('code_id', '=', order.free_id).where('order_id', '=', order.id).executeTakeFirst();
    if (Number(gone.numDeletedRows) === 1) {
      await trx.updateTable('discount_codes').set((eb) => ({ used_count: eb('used_count', '-', 1) })).where('id', '=', order.free_id).execute();
    }
  }
  await trx.updateTable('orders').set({ refunded_at: now }).where('id', '=', order.id).execute();
}

/**
 * Holding the order lock keeps this apart from payOrder: either the payment finds 11 and refuses,
 * or this finds 1 and refunds. An unpaid order has taken nothing, so it ends without a refund. For
 * a paid one the status change and the refund commit together.
 */
export async function cancelOrder(db: Db, ctx: UserCtx, orderId: number): Promise<Record<string, never>> {
  const { now } = ctx;
  return db.transaction().execute(async (trx) => {
    await lockRow(trx, 'orders', orderId);
    const order = await ownOrder(trx, ctx, orderId);
    if (order.status === 0) {
      await trx.updateTable('orders').set({ status: 11 }).where('id', '=', order.id).where('status', '=', 0).execute();
      bookingsChanged();
      return {};
    }
    if (order.status !== 1) throw new Refusal('当前订单状态不可取消');
    if (now > order.start_at - CANCEL_BEFORE_MS) throw new Refusal('距观测开始不足1小时，无法取消');
    await trx.updateTable('orders').set({ status: 11 }).where('id', '=', order.id).where('status', '=', 1).execute();
    bookingsChanged();
    await refundOrder(trx, ctx, order);
    return {};
  });
}

/**
 * The row stays in the table with deleted_at set, so whatever refers to the order by id still
 * finds it. Orders outside these three statuses are refused.
 */
export async function deleteOrder(db: Db, ctx: UserCtx, orderId: number): Promise<Record<string, never>> {
  const { now } = ctx;
  const order = await ownOrder(db, ctx, orderId);
  if (![3, 10, 11].includes(order.status)) throw new Refusal('当前订单状态不可删除');
  await db.updateTable('orders').set({ deleted_at: now }).where('id', '=', order.id).execute();
  return {};
}
