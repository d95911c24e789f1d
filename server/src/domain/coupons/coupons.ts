/*
 * Offers coupon templates, records which user received which, and shows both as the same kind of
 * card. A template carries the terms, and a held row adds the user, the expiry and the use. The
 * state of a held coupon is not stored but derived from the two rows and the current time on each
 * read, so the list, the single coupon and the count agree. Receiving relies on a database
 * conflict rule to keep one row per user and template.
 */
import type { CouponRecord, PageReply } from '@contract';
import type { Selectable } from 'kysely';
import type { Db } from '../../db';
import type { CouponTemplatesTable, UserCouponsTable } from '../../db/tables';
import { BEIJING, DAY, localParts, pad2 } from '../booking/time';
import type { Ctx, UserCtx } from '../context';
import { Refusal } from '../refusal';
import { pictureUrl } from '../pictures/addresses';

type Template = Selectable<CouponTemplatesTable>;
type Held = Selectable<UserCouponsTable>;

/** Held coupon states: 1 usable, 2 expired, 3 used, 10 invalid (the template was withdrawn). */
export type CouponStatus = 1 | 2 | 3 | 10;

/**
 * The order of the checks is the rule: a used coupon stays used even if its template is withdrawn
 * or its date passes, and withdrawal outranks expiry. A coupon is already expired at the very
 * instant of expires_at.
 */
export function heldStatus(held: Held, template: Template, now: number): CouponStatus {
  if (held.used_at !== null) return 3;
  if (template.status !== 1) return 10;
  if (held.expires_at <= now) return 2;
  return 1;
}

function beijingDate(ms: number): string {
  const p = localParts(ms, BEIJING);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

function beijingMinute(ms: number): string {
  const p = localParts(ms, BEIJING);
  return `${beijingDate(ms)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}

/** "满100元可用" for an amount off, "8.8折" for a rate. */
export function discountText(t: Template): string {
  // A rate is kept in tenths of a 折: 88 gives 8.8折. Number drops a trailing zero, so 90 gives 9折
  // and not 9.0折.
  if (t.use_type === 1) return `${Number((t.amount / 10).toFixed(1))}折`;
  // Money is kept in hundredths of a yuan, so a min_amount of 10000 reads 满100元可用; 0 means no
  // minimum spend.
  return t.min_amount > 0 ? `满${t.min_amount / 100}元可用` : '无门槛';
}

/**
 * The part of the card that depends on the template alone. offerRecord and heldRecord add the
 * dates, the state and the received flag. For a rate the amount stays empty, as the discount text
 * already carries the figure.
 */
function baseRecord(t: Template): CouponRecord {
  return {
    coupon_id: t.id,
    name: t.name,
    thumb: pictureUrl('coupon', t.id),
    use_type: t.use_type,
    amount: t.use_type === 1 ? '' : String(t.amount / 100),
    discount_val: discountText(t),
    mark_arr: JSON.parse(t.marks) as string[],
    observation_time: t.observation_deadline === null ? '' : beijingMinute(t.observation_deadline),
  };
}

/** A coupon on offer, as the receive cards show it. */
export function offerRecord(t: Template, now: number, received: boolean): CouponRecord {
  // Receive cards read `expire`; the shared coupon page shows the same card outside receive mode, which reads `expire_time`.
  const expire = beijingDate(now + t.valid_days * DAY);
  return { ...baseRecord(t), expire, expire_time: expire, status: t.status === 1 ? 1 : 10, is_receive: received ? 1 : 0 };
}

/** A coupon the user holds. */
export function heldRecord(held: Held, t: Template, now: number): CouponRecord {
  // Here the date comes from the held row, fixed when the coupon was received, so a later change
  // of valid_days does not move it.
  const date = beijingDate(held.expires_at);
  return { ...baseRecord(t), user_coupon_id: held.id, expire: date, expire_time: date, status: heldStatus(held, t, now), is_receive: 1 };
}

/**
 * Both flags must be 1: a template can be in force for its holders and yet no longer be handed
 * out.
 */
async function offeredTemplates(db: Db): Promise<Template[]> {
  return db.selectFrom('coupon_templates').selectAll().where('offered', '=', 1).where('status', '=', 1).orderBy('published_at', 'desc').orderBy('id').execute();
}

/**
 * Includes used and expired coupons, so having received a template once is enough to keep it out
 * of the popup. Without a signed-in user the set is empty and nothing is filtered out.
 */
async function heldTemplateIds(db: Db, userId: number | null): Promise<Set<number>> {
  if (userId === null) return new Set();
  const rows = await db.selectFrom('user_coupons').select('template_id').where('user_id', '=', userId).execute();
  return new Set(rows.map((r) => r.template_id));
}

/**
 * The offer popup: coupons on offer published after the caller's marker `time` that the caller does not hold yet;
 * `new_time` is the marker to keep (the newest publication offered, or the old marker when nothing is new).
 */
export async function receiveOffer(db: Db, ctx: Ctx, { time }: { time: string }): Promise<{ coupon_list: CouponRecord[]; new_time: string }> {
  const { now } = ctx;
  const userId = ctx.caller?.id ?? null;
  // A marker that is not 1 to 15 digits, such as the empty text of a first visit, counts as 0,
  // which lets every coupon on offer through. Fifteen digits still fit a number exactly.
  const since = /^\d{1,15}$/.test(time) ? Number(time) : 0;
  const held = await heldTemplateIds(db, userId);
  const fresh = (await offeredTemplates(db)).filter((t) => t.published_at > since && !held.has(t.id));
  // Starting from `since` means the marker cannot move back and an empty list leaves it as it was.
  // With since 100 and fresh publications at 120 and 150, the new marker is 150.
  const newest = fresh.reduce((max, t) => Math.max(max, t.published_at), since);
  // When the marker is still 0, the caller's own text goes back unchanged instead of "0".
  return { coupon_list: fresh.map((t) => offerRecord(t, now, false)), new_time: newest ? String(newest) : time };
}

/** Receives one coupon on offer, or all of them; a coupon already held is not received again. */
export async function receive(db: Db, ctx: UserCtx, { coupon_id: couponId }: { coupon_id?: number }): Promise<{ received: number }> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  let templates: Template[];
  // A named coupon that is missing or no longer offered is refused with a reason. Without an id,
  // the query already leaves out such templates, and an empty offer just gives a count of 0.
  if (couponId !== undefined) {
    const t = await db.selectFrom('coupon_templates').selectAll().where('id', '=', couponId).executeTakeFirst();
    if (!t) throw new Refusal('优惠券不存在');
    if (t.offered !== 1 || t.status !== 1) throw new Refusal('该优惠券已停止发放');
    templates = [t];
  } else {
    templates = await offeredTemplates(db);
  }
  let received = 0;
  for (const t of templates) {
    // The conflict rule decides in the database whether the user already has the coupon, so two
    // requests at once cannot both insert it. It needs a unique constraint on exactly these two
    // columns. The expiry is worked out once, here, from the moment of receipt.
    const result = await db
      .insertInto('user_coupons')
      .values({ user_id: userId, template_id: t.id, received_at: now, expires_at: now + t.valid_days * DAY, used_at: null, order_id: null })
      .onConflict((oc) => oc.columns(['user_id', 'template_id']).doNothing())
      .executeTakeFirst();
    // A skipped insert reports 0 rows, and the driver's count is a bigint, hence Number. With
    // three on offer and one already held, the answer is 2.
    received += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return { received };
}

/**
 * Reads held coupons and their templates in one query, newest receipt first, with id settling
 * equal times.
 */
async function heldWithTemplates(db: Db, userId: number) {
  const rows = await db
    .selectFrom('user_coupons')
    .innerJoin('coupon_templates', 'coupon_templates.id', 'user_coupons.template_id')
    .selectAll('user_coupons')
    .select([
      'coupon_templates.name', 'coupon_templates.use_type', 'coupon_templates.amount', 'coupon_templates.min_amount',
      'coupon_templates.discount_val', 'coupon_templates.marks', 'coupon_templates.valid_days',
      'coupon_templates.observation_deadline', 'coupon_templates.offered', 'coupon_templates.status',
      'coupon_templates.published_at',
    ])
    .where('user_coupons.user_id', '=', userId)
    .orderBy('user_coupons.received_at', 'desc')
    .orderBy('user_coupons.id', 'desc')
    .execute();
  // The join gives flat rows in which `id` is the held coupon's, so the template's id has to be
  // taken from template_id. Splitting them back into two typed rows lets heldStatus and heldRecord
  // work without knowing of the join; a new column in either table must be added here too.
  return rows.map((r) => {
    const held: Held = { id: r.id, user_id: r.user_id, template_id: r.template_id, received_at: r.received_at, expires_at: r.expires_at, used_at: r.used_at, order_id: r.order_id };
    const template: Template = {
      id: r.template_id, name: r.name, use_type: r.use_type, amount: r.amount, min_amount: r.min_amount, discount_val: r.discount_val,
      marks: r.marks, valid_days: r.valid_days, observation_deadline: r.observation_deadline, offered: r.offered, status: r.status, published_at: r.published_at,
    };
    return { held, template };
  });
}

/** The coupon list tabs: 0 on offer, 1 usable, 2 used, 3 expired or invalid. */
export async function couponList(db: Db, ctx: UserCtx, input: { type: number; page: number; limit: number }): Promise<PageReply<CouponRecord>> {
  const { now } = ctx;
  const userId = ctx.caller.id;
  const { type, page, limit } = input;
  let all: CouponRecord[];
  if (type === 0) {
    const held = await heldTemplateIds(db, userId);
    // Coupons already held stay in this tab, marked as received, whereas the popup leaves them
    // out.
    all = (await offeredTemplates(db)).map((t) => offerRecord(t, now, held.has(t.id)));
  } else {
    // Maps the tab to derived states: tab 2 is state 3, and every type other than 0, 1 and 2 falls
    // to expired or withdrawn.
    const wanted: CouponStatus[] = type === 1 ? [1] : type === 2 ? [3] : [2, 10];
    // The state depends on the clock and on both rows, so the filter runs after the records are
    // built, and paging has to come after the filter.
    all = (await heldWithTemplates(db, userId)).map(({ held, template }) => heldRecord(held, template, now)).filter((r) => wanted.includes(r.status as CouponStatus));
  }
  // Pages start at 1: page 2 with a limit of 10 takes indexes 10 to 19. A page past the end is
  // empty but still carries the full count.
  return { list: all.slice((page - 1) * limit, page * limit), count: all.length };
}

/** One coupon for the shared coupon page, with the text of the disabled button when it cannot be received. */
export async function couponRead(db: Db, ctx: Ctx, templateId: number): Promise<CouponRecord & { coupon_id: number; btn: string }> {
  const { now } = ctx;
  const userId = ctx.caller?.id ?? null;
  const t = await db.selectFrom('coupon_templates').selectAll().where('id', '=', templateId).executeTakeFirst();
  if (!t) throw new Refusal('优惠券不存在');
  // A signed-in holder sees their own coupon with its real expiry and state, even when the
  // template is no longer offered. Everyone else falls through to the offer card.
  if (userId !== null) {
    const held = await db.selectFrom('user_coupons').selectAll().where('user_id', '=', userId).where('template_id', '=', t.id).executeTakeFirst();
    if (held) return { ...heldRecord(held, t, now), coupon_id: t.id, btn: '已领取' };
  }
  // An empty button text means the coupon can be received; the test is the same one `receive`
  // applies to a named coupon.
  const open = t.offered === 1 && t.status === 1;
  return { ...offerRecord(t, now, false), coupon_id: t.id, btn: open ? '' : '已停止发放' };
}

/** Usable coupons held. */
export async function userCouponCount(db: Db, ctx: UserCtx): Promise<number> {
  // Counted through heldStatus and not in SQL, so the number matches the list's usable tab at the
  // same instant.
  return (await heldWithTemplates(db, ctx.caller.id)).filter(({ held, template }) => heldStatus(held, template, ctx.now) === 1).length;
}
