/*
 * Prices an order for the payment step: which discount applies, what is left to pay and which held
 * coupons fit. The functions that take an order id load the row through ownOrder first, while
 * figuresOf expects a row its caller has already loaded. couponProblem and codeProblem return a
 * refusal text or null; figuresOf and applyCode throw that text, whereas the coupon count and card
 * list just treat null as usable. Time checks use ctx.now, so one request judges everything at the
 * same moment. The queries written here only read, so choosing a discount reserves nothing.
 */
import type { CouponRecord } from '../../../../contract/types/coupon';
import type { SettleInfo } from '../../../../contract/types/order';
import type { Db } from '../../db';
import { money } from '../booking/duration';
import { heldRecord } from '../coupons/coupons';
import type { UserCtx } from '../context';
import { Refusal } from '../refusal';
import { balanceOf } from '../wallet/ledger';
import { ownOrder, STATUS_TEXT, type OrderRow } from './view';

// The figures of an unpaid order: a coupon or a discount code (the code wins), the amount payable and the balance.

export const FREE_DESC = '优惠码与优惠券不可同时使用，同时选择时优先使用优惠码；每个优惠码每位用户限用一次。';

/**
 * A join of two tables: id, template_id, expires_at and used_at belong to the user's own coupon,
 * the rest are the template's current terms.
 */
interface HeldCoupon {
  id: number;
  template_id: number;
  name: string;
  use_type: number;
  amount: number;
  min_amount: number;
  discount_val: string;
  marks: string;
  observation_deadline: number | null;
  template_status: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * Used, expired and withdrawn coupons come back too; couponProblem sorts them out. The user filter
 * also holds when `only` is given, so another user's coupon id yields an empty list.
 */
async function heldCoupons(db: Db, userId: number, only?: number): Promise<HeldCoupon[]> {
  let q = db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupon_templates as t', 't.id', 'uc.template_id')
    .select([
      'uc.id',
      'uc.template_id',
      't.name',
      't.use_type',
      't.amount',
      't.min_amount',
      't.discount_val',
      't.marks',
      't.observation_deadline',
      't.status as template_status',
      'uc.expires_at',
      'uc.used_at',
    ])
    .where('uc.user_id', '=', userId);
  if (only !== undefined) q = q.where('uc.id', '=', only);
  return q.orderBy('uc.expires_at').execute();
}

/** Why a held coupon cannot pay for this order, or null when it can. */
function couponProblem(c: HeldCoupon, order: OrderRow, now: number): string | null {
  // The first failing test decides the message, so a used coupon that has also expired reports as
  // used.
  if (c.used_at !== null) return '优惠券已使用';
  if (c.template_status === 10) return '优惠券已失效';
  // A coupon is already expired at the exact millisecond of expires_at.
  if (c.expires_at <= now) return '优惠券已过期';
  // The deadline is compared with the start of the observation, not with the time of payment; a
  // start exactly on it still passes.
  if (c.observation_deadline !== null && order.start_at > c.observation_deadline) return '观测时间超出优惠券使用范围';
  // Percentage coupons (use_type 1) skip the minimum amount.
  if (c.use_type !== 1 && order.order_amount < c.min_amount) return '订单金额未满足优惠券使用条件';
  return null;
}

/**
 * With an amount of 5000, a percentage coupon of 80 leaves 4000 to pay and so takes 1000 off.
 * Rounding applies to the part paid, not to the part taken off.
 */
function couponDiscount(c: HeldCoupon, amount: number): number {
  // A text discount holds the percentage paid (80 = 20 % off); an amount coupon takes its amount off.
  const off = c.use_type === 1 ? amount - Math.round((amount * c.amount) / 100) : c.amount;
  // Keeps the discount between 0 and the order amount: a coupon of 8000 on an order of 5000 takes
  // 5000, and the payable amount stops at 0.
  return Math.max(0, Math.min(amount, off));
}

interface CodeRow {
  id: number;
  code: string;
  amount: number;
  min_amount: number;
  usage_limit: number;
  used_count: number;
  expires_at: number;
}

async function codeProblem(db: Db, code: CodeRow, userId: number, order: OrderRow, now: number): Promise<string | null> {
  if (code.expires_at <= now) return '优惠码已过期';
  // The limit counts uses by all users; with a limit of 1, one use exhausts the code.
  if (code.used_count >= code.usage_limit) return '优惠码已被领完';
  const used = await db
    .selectFrom('discount_code_uses')
    .select('order_id')
    .where('code_id', '=', code.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A use recorded for this same order does not block it, so the order can be priced again with
  // its own code.
  if (used && used.order_id !== order.id) return '您已使用过该优惠码';
  if (order.order_amount < code.min_amount) return '订单金额未满足优惠码使用条件';
  return null;
}

/**
 * Turns the typed text into the code's id and records no use. The id comes back as free_id in a
 * SettleChoice, and figuresOf then repeats the checks, since the code may have expired or run out
 * meanwhile.
 */
export async function applyCode(db: Db, ctx: UserCtx, input: { order_id: number; code: string }): Promise<{ free_id: number }> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  const text = input.code;
  const order = await ownOrder(db, ctx, input.order_id);
  if (order.status !== 0) throw new Refusal('订单当前不可使用优惠码');
  // Typed input is normalised before the lookup: " spring5 " searches for "SPRING5".
  const code = await db.selectFrom('discount_codes').selectAll().where('code', '=', text.trim().toUpperCase()).executeTakeFirst();
  if (!code) throw new Refusal('优惠码不存在');
  const problem = await codeProblem(db, code, userId, order, now);
  if (problem) throw new Refusal(problem);
  return { free_id: code.id };
}

/**
 * At most one of coupon and code is set, matching discountsType (2 code, 1 coupon, 0 neither), and
 * discount plus payable equals the order amount.
 */
export interface Figures {
  discountsType: 0 | 1 | 2;
  discount: number;
  payable: number;
  coupon: HeldCoupon | null;
  code: CodeRow | null;
}

/** An unpaid order with the coupon and discount code chosen for it (0: none). */
export interface SettleChoice {
  order_id: number;
  user_coupon_id: number;
  free_id: number;
}

/** The server's figures for an order with the chosen coupon and code; refuses a choice that does not apply. */
export async function figuresOf(db: Db, ctx: UserCtx, order: OrderRow, choice: SettleChoice): Promise<Figures> {
  // The order's status is not tested here; settleInfo calls this only after ruling out orders that
  // are no longer unpaid.
  const { now } = ctx;
  const userId = ctx.caller.id;
  const { user_coupon_id: couponId, free_id: freeId } = choice;
  // This branch returns or throws, so a coupon chosen alongside a code is not even looked up.
  if (freeId) {
    const code = await db.selectFrom('discount_codes').selectAll().where('id', '=', freeId).executeTakeFirst();
    if (!code) throw new Refusal('优惠码不存在');
    const problem = await codeProblem(db, code, userId, order, now);
    if (problem) throw new Refusal(problem);
    const discount = Math.min(order.order_amount, code.amount);
    return { discountsType: 2, discount, payable: order.order_amount - discount, coupon: null, code };
  }
  if (couponId) {
    const [coupon] = await heldCoupons(db, userId, couponId);
    if (!coupon) throw new Refusal('优惠券不存在');
    const problem = couponProblem(coupon, order, now);
    if (problem) throw new Refusal(problem);
    const discount = couponDiscount(coupon, order.order_amount);
    return { discountsType: 1, discount, payable: order.order_amount - discount, coupon, code: null };
  }
  return { discountsType: 0, discount: 0, payable: order.order_amount, coupon: null, code: null };
}

export async function settleInfo(db: Db, ctx: UserCtx, choice: SettleChoice): Promise<SettleInfo> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  const order = await ownOrder(db, ctx, choice.order_id);
  const balance = await balanceOf(db, userId);
  // Past the unpaid stage the amounts stored on the order are shown and the choice is ignored;
  // nothing is recalculated.
  if (order.status !== 0) {
    return {
      order_status: order.status,
      coupon_status: false,
      coupon_val: '',
      free_status: false,
      free_val: '',
      order_amount: money(order.order_amount),
      discounts_amount: money(order.discounts_amount),
      payable_amount: money(order.payable_amount),
      order_down_time: 0,
      order_btn: STATUS_TEXT[order.status] ?? '',
      order_free_desc: '',
      payable_photon: money(order.payable_amount),
      surplus_photon: money(balance),
      is_recharge: false,
    };
  }
  // A choice that does not apply throws here, so the whole request is refused instead of falling
  // back to the full price.
  const f = await figuresOf(db, ctx, order, choice);
  // Counts all coupons that fit the order, including the one chosen.
  const usable = (await heldCoupons(db, userId)).filter((c) => couponProblem(c, order, now) === null);
  let couponVal = usable.length ? `${usable.length}张可用` : '暂无可用优惠券';
  if (f.code) couponVal = '已使用优惠码';
  else if (f.coupon) couponVal = `${f.coupon.name} -￥${money(f.discount)}`;
  // The countdown is in whole seconds, rounded down and never negative: 90,500 ms left gives 90.
  // is_recharge needs a balance strictly below the payable amount; an equal balance is enough.
  return {
    order_status: 0,
    coupon_status: usable.length > 0,
    coupon_val: couponVal,
    free_status: f.code !== null,
    free_val: f.code ? `${f.code.code} -￥${money(f.discount)}` : '请输入优惠码',
    order_amount: money(order.order_amount),
    discounts_amount: money(f.discount),
    payable_amount: money(f.payable),
    order_down_time: Math.max(0, Math.floor((order.hold_until - now) / 1000)),
    order_btn: '立即支付',
    order_free_desc: FREE_DESC,
    payable_photon: money(f.payable),
    surplus_photon: money(balance),
    is_recharge: balance < f.payable,
  };
}

/**
 * The user's unused coupons for this order as the coupon cards show them everywhere, those that apply first; the
 * others marked 10 (not for this order), so that their cards do not react.
 */
export async function settleCoupons(db: Db, ctx: UserCtx, input: { order_id: number; page: number; limit: number }) {
  const { now } = ctx;
  const userId = ctx.caller.id;
  const { page, limit } = input;
  const order = await ownOrder(db, ctx, input.order_id);
  const fit = new Map((await heldCoupons(db, userId)).map((c) => [c.id, couponProblem(c, order, now) === null]));
  // Used, expired and withdrawn coupons are left out here. Those failing only the deadline or
  // minimum amount stay, and `fit` later marks them 10.
  const rows = await db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupon_templates as t', 't.id', 'uc.template_id')
    .selectAll('uc')
    .select('t.id as t_id')
    .where('uc.user_id', '=', userId)
    .where('uc.used_at', 'is', null)
    .where('uc.expires_at', '>', now)
    .where('t.status', '!=', 10)
    .orderBy('uc.expires_at')
    .execute();
  // The leading 0 keeps the IN list from being empty when the user has no coupons.
  const templates = new Map(
    (await db.selectFrom('coupon_templates').selectAll().where('id', 'in', [0, ...rows.map((r) => r.t_id)]).execute()).map((t) => [t.id, t]),
  );
  // The sort is stable, so within the fitting and the non-fitting group the earliest expiry stays
  // first.
  const list: CouponRecord[] = rows
    .map(({ t_id, ...held }) => ({ record: heldRecord(held, templates.get(t_id)!, now), ok: fit.get(held.id) === true }))
    .sort((a, b) => Number(b.ok) - Number(a.ok))
    .map(({ record, ok }) => ({ ...record, status: ok ? 1 : 10 }));
  // Paging comes after sorting because the fit is known only in memory. Pages start at 1: page 2
  // with limit 10 takes indexes 10 to 19, while count covers the full list.
  return { list: list.slice((page - 1) * limit, page * limit), count: list.length };
}
