import type { PlaceDurationReply, PlateReply, UseDateReply, UseTimeReply } from '../../../../contract/types/order';
import type { Db } from '../../db';
import { badRequest } from '../../http/envelope';
import { signAnalyseKey, verifyAnalyseKey, type AnalysedPlan } from '../booking/analyse-key';
import { money } from '../booking/duration';
import { nightOf } from '../booking/night';
import { plateList } from '../booking/plate';
import { monthCodes, nightAvailability, PLACE_DAYS, slotJudge, timeTable, type SlotVerdict } from '../booking/slots';
import { BEIJING, dateTimeText, MINUTE } from '../booking/time';
import { blockersOf, windowBlockers } from './bookings';
import { checkWindow, periodOf, planText, readPlan, type Plan, type PlanInput } from './plan';
import { feasibilityReport } from './report';

export const HOLD_MS = 15 * MINUTE;

const VERDICT_TEXT: Record<Exclude<SlotVerdict, 'ok'>, string> = {
  night: '所选时间不在天文夜内，请重新选择',
  past: '所选时间已过或距开始太近，请重新选择',
  altitude: '目标在所选时间内高度低于30°，请重新选择',
  booked: '所选时间段已被预约，请重新选择',
};

async function nightBlockers(db: Db, plan: Plan, now: number, userId: number) {
  const night = plan.date ? nightOf(plan.site, plan.date) : null;
  if (!night) return { night, blockers: [] };
  return { night, blockers: await blockersOf(db, plan.telescope.id, night.start, night.end, now, userId) };
}

/** Whether the chosen start can be booked now; the reason when not. */
export async function slotVerdict(db: Db, plan: Plan, now: number, userId: number): Promise<SlotVerdict> {
  if (plan.start === null) return 'night';
  const { night, blockers } = await nightBlockers(db, plan, now, userId);
  if (!night) return 'night';
  return slotJudge(plan.site, night, plan.shape, blockers, now).verdict(plan.start);
}

export async function requireSlot(db: Db, plan: Plan, now: number, userId: number): Promise<void> {
  if (!plan.date || !plan.orderTime) throw badRequest('请先选择观测时间');
  checkWindow(plan, now);
  if (plan.start === null) throw badRequest(VERDICT_TEXT.night);
  const v = await slotVerdict(db, plan, now, userId);
  if (v !== 'ok') throw badRequest(VERDICT_TEXT[v]);
}

const monthCache = new Map<string, Omit<UseDateReply, 'now_timestamp'>>();
const MONTH_CACHE_LIMIT = 2000;

/**
 * A month of day codes. The answer is kept for the minute, keyed by the shoot and the telescope's bookings; it
 * is computed as of the end of that minute, so every start it counts is still at least the lead time away.
 */
export async function useDate(db: Db, input: PlanInput, now: number, userId: number): Promise<UseDateReply> {
  const plan = await readPlan(db, input, input.type === 1);
  const blockers = await windowBlockers(db, plan.telescope.id, now, PLACE_DAYS, userId);
  const minute = Math.floor(now / MINUTE);
  const key = `${plan.site.id}|${plan.site.zone}|${minute}|${JSON.stringify(plan.shape)}|${JSON.stringify(blockers)}`;
  let codes = monthCache.get(key);
  if (!codes) {
    codes = monthCodes(plan.site, plan.shape, blockers, (minute + 1) * MINUTE);
    if (monthCache.size >= MONTH_CACHE_LIMIT) monthCache.clear();
    monthCache.set(key, codes);
  }
  return { ...codes, now_timestamp: now };
}

export async function useTime(db: Db, input: PlanInput, now: number, userId: number): Promise<UseTimeReply> {
  const plan = await readPlan(db, input, input.type === 1);
  if (!plan.date) throw badRequest('参数错误：date');
  checkWindow(plan, now);
  const { blockers } = await nightBlockers(db, plan, now, userId);
  const a = nightAvailability(plan.site, plan.date, plan.shape, blockers, now);
  if (a.starts.length === 0) throw badRequest('无时间段可预约');
  return timeTable(plan.site, a.starts);
}

export async function usePlate(db: Db, input: PlanInput, now: number, userId: number): Promise<PlateReply> {
  const plan = await readPlan(db, input, false);
  if (!plan.date) return { plate_list: plateList(plan.site, null, [], [], null), bj_time: '' };
  const { night, blockers } = await nightBlockers(db, plan, now, userId);
  const targets = plan.shape.segments.map((s) => s.target);
  const chosen = periodOf(plan);
  return {
    plate_list: plateList(plan.site, night, targets, blockers, chosen),
    bj_time: plan.start !== null ? dateTimeText(plan.start, BEIJING) : '',
  };
}

export async function timeVerify(db: Db, input: PlanInput, now: number, userId: number): Promise<Record<string, never>> {
  const plan = await readPlan(db, input, input.type === 1);
  await requireSlot(db, plan, now, userId);
  return {};
}

export async function placeDuration(db: Db, input: PlanInput, now: number, userId: number): Promise<PlaceDurationReply> {
  const plan = await readPlan(db, input, false);
  if (!plan.complete) return { order_duration: '', order_amount: '', submit_btn: false };
  const reply: PlaceDurationReply = {
    order_duration: planText(plan),
    order_amount: `${money(plan.priceCents)} 光子`,
    submit_btn: false,
  };
  if (plan.start !== null) {
    reply.date = dateTimeText(plan.start, BEIJING);
    reply.observatory_date = dateTimeText(plan.start, plan.site.zone);
    reply.submit_btn = (await slotVerdict(db, plan, now, userId)) === 'ok';
  }
  return reply;
}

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

export async function analyse(db: Db, input: PlanInput, now: number, userId: number, secret: string) {
  if (input.type !== 1) throw badRequest('专业模式无需可行性分析');
  const plan = await readPlan(db, input, true);
  await requireSlot(db, plan, now, userId);
  const data = await feasibilityReport(db, plan);
  return { data, analyse_key: signAnalyseKey(secret, analysedPlan(plan, userId), now) };
}

export function checkAnalyseKey(plan: Plan, key: string | undefined, userId: number, now: number, secret: string): void {
  if (plan.mode !== 1) return;
  if (!key) throw badRequest('请先进行可行性分析');
  if (!verifyAnalyseKey(secret, key, analysedPlan(plan, userId), now)) throw badRequest('可行性分析已失效，请重新分析');
}
