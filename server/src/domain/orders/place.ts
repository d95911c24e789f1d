/*
 * Answers what the order form asks before an order exists: free days, free starts, the night
 * plate, length and price, and feasibility. Each request is read into a plan, the bookings that
 * may block it are fetched, and both go to the slot rules. The slot check and the analyse key
 * check are also used by placeOrder, so the form and the placement judge alike. Nothing here
 * writes to the database; the month cache is the only state kept between calls.
 */
import type { PlaceDurationReply, PlateReply, UseDateReply, UseTimeReply } from '../../../../contract/types/order';
import type { Db } from '../../db';
import { signAnalyseKey, verifyAnalyseKey, type AnalysedPlan } from '../booking/analyse-key';
import { money } from '../booking/duration';
import { nightOf } from '../booking/night';
import { plateList } from '../booking/plate';
import { monthCodes, nightAvailability, PLACE_DAYS, slotJudge, timeTable, type SlotVerdict } from '../booking/slots';
import { BEIJING, dateTimeText, MINUTE } from '../booking/time';
import type { UserCtx } from '../context';
import { Refusal } from '../refusal';
import { blockersFingerprint, blockersOf, windowBlockers } from './bookings';
import { checkWindow, periodOf, planText, readPlan, type Plan, type PlanInput } from './plan';
import { feasibilityReport } from './report';

/**
 * placeOrder stores the resulting end time on the order, so changing this affects new orders only.
 */
export const HOLD_MS = 15 * MINUTE;

/**
 * Leaving out 'ok' makes the compiler ask for a text here whenever a new verdict is added.
 */
const VERDICT_TEXT: Record<Exclude<SlotVerdict, 'ok'>, string> = {
  night: '所选时间不在天文夜内，请重新选择',
  past: '所选时间已过或距开始太近，请重新选择',
  altitude: '目标在所选时间内高度低于30°，请重新选择',
  booked: '所选时间段已被预约，请重新选择',
};

/**
 * Fetches bookings for the whole night, not just the chosen slot, because callers also list other
 * starts and draw the plate. An empty list comes back when there is no night too, so check night
 * before reading it as a free telescope.
 */
async function nightBlockers(db: Db, ctx: UserCtx, plan: Plan) {
  const night = plan.date ? nightOf(plan.site, plan.date) : null;
  if (!night) return { night, blockers: [] };
  return { night, blockers: await blockersOf(db, ctx, { telescopeId: plan.telescope.id, from: night.start, to: night.end }) };
}

/** Whether the chosen start can be booked now; the reason when not. */
export async function slotVerdict(db: Db, ctx: UserCtx, plan: Plan): Promise<SlotVerdict> {
  // The start is null both when no time was chosen and when the chosen one could not be resolved
  // to an instant.
  if (plan.start === null) return 'night';
  const { night, blockers } = await nightBlockers(db, ctx, plan);
  if (!night) return 'night';
  return slotJudge(plan.site, night, plan.shape, blockers, ctx.now).verdict(plan.start);
}

/**
 * Throws on the first rule that fails, from the general to the specific: a missing choice, a date
 * outside the booking window, a time outside the night, then the verdict on the slot. Returning
 * normally means the slot can be booked now; it reserves nothing.
 */
export async function requireSlot(db: Db, ctx: UserCtx, plan: Plan): Promise<void> {
  if (!plan.date || !plan.orderTime) throw new Refusal('请先选择观测时间');
  checkWindow(plan, ctx.now);
  if (plan.start === null) throw new Refusal(VERDICT_TEXT.night);
  const v = await slotVerdict(db, ctx, plan);
  if (v !== 'ok') throw new Refusal(VERDICT_TEXT[v]);
}

/**
 * Lives in this process's memory. The timestamp is left out of the entries because it differs per
 * request and is added to each reply.
 */
const monthCache = new Map<string, Omit<UseDateReply, 'now_timestamp'>>();
const MONTH_CACHE_LIMIT = 2000;

/**
 * A month of day codes. The answer is kept for the minute, keyed by the shoot and the telescope's bookings; it
 * is computed as of the end of that minute, so every start it counts is still at least the lead time away.
 */
export async function useDate(db: Db, ctx: UserCtx, input: PlanInput): Promise<UseDateReply> {
  const { now } = ctx;
  // Only normal mode needs a target here. A professional plan without a list is judged with the
  // default shape of one grid step.
  const plan = await readPlan(db, input, input.type === 1);
  const blockers = await windowBlockers(db, ctx, { telescopeId: plan.telescope.id, days: PLACE_DAYS });
  const minute = Math.floor(now / MINUTE);
  // Everything the codes depend on is in the key, so a new booking or a different shoot leads to a
  // new entry rather than a stale answer. At 125,000 ms the minute is 2, and the codes are
  // computed as of 180,000 ms.
  const key = `${plan.site.id}|${plan.site.zone}|${minute}|${JSON.stringify(plan.shape)}|${blockersFingerprint(blockers)}`;
  let codes = monthCache.get(key);
  if (!codes) {
    codes = monthCodes(plan.site, plan.shape, blockers, (minute + 1) * MINUTE);
    // Entries of past minutes are never asked for again, so emptying the whole map loses little
    // and bounds its size.
    if (monthCache.size >= MONTH_CACHE_LIMIT) monthCache.clear();
    monthCache.set(key, codes);
  }
  return { ...codes, now_timestamp: now };
}

export async function useTime(db: Db, ctx: UserCtx, input: PlanInput): Promise<UseTimeReply> {
  const plan = await readPlan(db, input, input.type === 1);
  if (!plan.date) throw new Refusal('参数错误：date');
  // Comes before the search for starts, so a date outside the window gets its own message instead
  // of the one for a full night.
  checkWindow(plan, ctx.now);
  const { blockers } = await nightBlockers(db, ctx, plan);
  const a = nightAvailability(plan.site, plan.date, plan.shape, blockers, ctx.now);
  if (a.starts.length === 0) throw new Refusal('无时间段可预约');
  return timeTable(plan.site, a.starts);
}

export async function usePlate(db: Db, ctx: UserCtx, input: PlanInput): Promise<PlateReply> {
  const plan = await readPlan(db, input, false);
  // Without a date there is no night to draw, so the plate is built without targets, bookings or a
  // chosen period.
  if (!plan.date) return { plate_list: plateList(plan.site, null, [], [], null), bj_time: '' };
  const { night, blockers } = await nightBlockers(db, ctx, plan);
  const targets = plan.shape.segments.map((s) => s.target);
  const chosen = periodOf(plan);
  return {
    plate_list: plateList(plan.site, night, targets, blockers, chosen),
    bj_time: plan.start !== null ? dateTimeText(plan.start, BEIJING) : '',
  };
}

/**
 * Lets the form test a start with the check placeOrder makes. An empty object means yes; a refusal
 * carries the reason.
 */
export async function timeVerify(db: Db, ctx: UserCtx, input: PlanInput): Promise<Record<string, never>> {
  const plan = await readPlan(db, input, input.type === 1);
  await requireSlot(db, ctx, plan);
  return {};
}

export async function placeDuration(db: Db, ctx: UserCtx, input: PlanInput): Promise<PlaceDurationReply> {
  const plan = await readPlan(db, input, false);
  // An unfinished plan gets empty texts and a disabled button rather than an error.
  if (!plan.complete) return { order_duration: '', order_amount: '', submit_btn: false };
  const reply: PlaceDurationReply = {
    order_duration: planText(plan),
    order_amount: `${money(plan.priceCents)} 光子`,
    submit_btn: false,
  };
  if (plan.start !== null) {
    reply.date = dateTimeText(plan.start, BEIJING);
    reply.observatory_date = dateTimeText(plan.start, plan.site.zone);
    // The reason for a negative verdict is dropped here; timeVerify is the call that reports it.
    reply.submit_btn = (await slotVerdict(db, ctx, plan)) === 'ok';
  }
  return reply;
}

/**
 * Signing and checking both build their fields here, so the two sides cannot drift apart. A field
 * added here becomes part of what the key vouches for.
 */
export function analysedPlan(plan: Plan, userId: number): AnalysedPlan {
  return {
    userId,
    bodyId: plan.body?.id ?? 0,
    observatoryId: plan.site.id,
    telescopeId: plan.telescope.id,
    date: plan.date,
    orderTime: plan.orderTime,
  };
}

export async function analyse(db: Db, ctx: UserCtx, input: PlanInput) {
  if (input.type !== 1) throw new Refusal('专业模式无需可行性分析');
  const plan = await readPlan(db, input, true);
  // Must come before signing: a key is then issued only for a start that was bookable at that
  // moment.
  await requireSlot(db, ctx, plan);
  const data = await feasibilityReport(db, plan);
  return { data, analyse_key: signAnalyseKey(ctx.secret, analysedPlan(plan, ctx.caller.id), ctx.now) };
}

/**
 * The key shows that this user had this very plan analysed. It holds no slot, which is why
 * placeOrder still calls requireSlot after it.
 */
export function checkAnalyseKey(ctx: UserCtx, plan: Plan, key: string | undefined): void {
  if (plan.mode !== 1) return;
  if (!key) throw new Refusal('请先进行可行性分析');
  if (!verifyAnalyseKey(ctx.secret, key, analysedPlan(plan, ctx.caller.id), ctx.now)) throw new Refusal('可行性分析已失效，请重新分析');
}
