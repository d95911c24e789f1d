/*
 * Looks the requested site and telescope up in the catalogue, refuses what is missing or closed,
 * then derives duration, shape, price and start. Normal mode works from one catalogue body and
 * professional mode from a checked target list, but both fill the same fields, so later code
 * rarely needs to know the mode. Whether the date is in the booking window or the slot is free is
 * not decided while reading; callers check that on the finished plan.
 */
import type { Db } from '../../db';
import type { PlanInput } from '@contract';
import { type AimableBody, catalogueOf, isAimable, type SiteRecord, type TelescopeRecord } from '../catalogue/reader';
import { durationText, normalPlanOf, priceCents, shootDuration, type ShootDuration } from '../booking/duration';
import type { Interval, ShootShape } from '../booking/slots';
import { GRID_MIN, inWindow, resolveStart } from '../booking/slots';
import { checkTargets, totalExposure, type CheckedTarget } from '../booking/targets';
import { parseDateKey } from '../booking/time';
import { Refusal } from '../refusal';

// A plan request (the plan page's form, or the date page's common fields) read into what the rules need: the
// site, the telescope, what is shot for how long and at what price, and the chosen start if there is one.

export type { PlanInput };

/**
 * In mode 1 targets is empty, and in mode 2 body is null. complete is true exactly when duration
 * is set.
 */
export interface Plan {
  input: PlanInput;
  mode: 1 | 2;
  site: SiteRecord;
  telescope: TelescopeRecord;
  /** Normal mode. */
  body: AimableBody | null;
  /** Professional mode; empty until a list is set. */
  targets: CheckedTarget[];
  /** Whether there is something to shoot. */
  complete: boolean;
  duration: ShootDuration | null;
  /**
   * Filled even when there is nothing to shoot. Its total is in seconds and spans the whole
   * booking, while the segments hold exposure time per target.
   */
  shape: ShootShape;
  /**
   * Zero while there is nothing to shoot.
   */
  priceCents: number;
  /** The chosen night and start, when both are given. */
  date: string;
  orderTime: string;
  /**
   * In milliseconds. Null when the night or the time is missing, or when the two do not resolve to
   * a start.
   */
  start: number | null;
}

/**
 * body_id wins; otherwise the id is taken from body, given as JSON text or as an object. An id of
 * "12" gives 12, while 1.5, a negative number or an array gives 0, which means no body.
 */
function bodyIdOf(input: PlanInput): number {
  if (input.body_id) return input.body_id;
  const record = typeof input.body === 'string' ? safeJson(input.body) : input.body;
  const id = record && typeof record === 'object' && !Array.isArray(record) ? Number((record as { id?: unknown }).id) : 0;
  return Number.isInteger(id) && id > 0 ? id : 0;
}

/**
 * Malformed text yields null, so it counts as no body instead of failing the request.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Reads a plan; `needTarget` refuses a plan without a body or target list. */
export async function readPlan(db: Db, input: PlanInput, needTarget: boolean): Promise<Plan> {
  const catalogue = catalogueOf(db);
  if (!input.observatory_id) throw new Refusal('请先选择天文台');
  if (!input.telescope_id) throw new Refusal('请先选择望远镜');
  const site = await catalogue.site(input.observatory_id);
  if (!site) throw new Refusal('天文台不存在');
  const telescope = await catalogue.telescope(input.telescope_id);
  // A telescope that belongs to another observatory gets the same answer as one that does not
  // exist.
  if (!telescope || telescope.observatory_id !== site.id) throw new Refusal('望远镜不存在');
  if (telescope.status !== 1) throw new Refusal('该望远镜维护中，暂不可预约');
  const mode = input.type as 1 | 2;

  let body: AimableBody | null = null;
  let targets: CheckedTarget[] = [];
  let duration: ShootDuration | null = null;
  // The default is one grid step with no segments, which lets free times be searched before a
  // target is set.
  let shape: ShootShape = { segments: [], total: GRID_MIN * 60 };
  if (mode === 1) {
    const id = bodyIdOf(input);
    if (id) {
      const found = await catalogue.body(id);
      if (!isAimable(found)) throw new Refusal('拍摄目标不存在');
      body = found;
      const plan = normalPlanOf(body);
      // Counts as one target with focusing and calibration always on. A plan of 20 frames at 60 s
      // passes in 1,200 s of exposure, and the total comes back from shootDuration.
      duration = shootDuration(plan.frames * plan.exposure, 1, { focusing: true, calibrate: true });
      shape = { segments: [{ target: body.target, seconds: duration.exposure }], total: duration.total };
    } else if (needTarget) throw new Refusal('请先选择拍摄目标');
  } else {
    const text = typeof input.body === 'string' ? input.body.trim() : '';
    if (text) {
      // The list is checked against what this telescope offers, so the same text can pass for one
      // telescope and fail for another.
      const checked = checkTargets(text, telescope.options);
      if (!checked.ok) throw new Refusal(checked.message);
      targets = checked.targets;
      duration = shootDuration(totalExposure(targets), targets.length, {
        focusing: input.auto_focusing,
        calibrate: input.auto_calibrate,
      });
      // One segment per target in list order, adding up its plans: 10 frames of 60 s and 5 of 120
      // s make 1,200 s.
      shape = {
        segments: targets.map((t) => ({
          target: { kind: 'fixed', ra: t.ra, dec: t.dec },
          seconds: t.plans.reduce((s, p) => s + p.exposure * p.frames, 0),
        })),
        total: duration.total,
      };
    } else if (needTarget) throw new Refusal('请先设置拍摄目标');
  }

  const date = input.date ?? '';
  const orderTime = input.order_time ?? '';
  let start: number | null = null;
  if (date && orderTime) {
    if (!parseDateKey(date)) throw new Refusal('参数错误：date');
    start = resolveStart(site, date, orderTime);
  }
  // Charged on the whole duration, not just the exposure, at the telescope's rate for the mode.
  const price = duration ? priceCents(duration.total, mode === 1 ? telescope.normal_price : telescope.major_price) : 0;
  return {
    input,
    mode,
    site,
    telescope,
    body,
    targets,
    complete: duration !== null,
    duration,
    shape,
    priceCents: price,
    date,
    orderTime,
    start,
  };
}

export function planText(plan: Plan): string {
  return plan.duration ? durationText(plan.duration) : '';
}

/** The shoot's period, when a start is chosen. */
export function periodOf(plan: Plan): Interval | null {
  if (plan.start === null) return null;
  // The total is in seconds and the start in milliseconds, so an hour's shoot adds 3,600 × 1,000.
  return { start: plan.start, end: plan.start + plan.shape.total * 1000 };
}

/**
 * A plan without a date passes silently, so callers that need one must test for it themselves.
 */
export function checkWindow(plan: Plan, now: number): void {
  if (plan.date && !inWindow(plan.site, plan.date, now)) throw new Refusal('当前日期不可预约');
}
