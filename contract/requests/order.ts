import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A setting flag as the plan page sends it: 1 at first, a boolean once toggled; 1, true, "1", "true" are on. */
const isOn = (v: unknown) => (v === undefined || v === null || v === '' ? true : v === 1 || v === true || v === '1' || v === 'true');
const setting = z.preprocess((v: number | boolean) => isOn(v), z.boolean());

/** "Nothing chosen" arrives as 0 or null, and through a query string as their texts. */
const noneAsEmpty = (v: unknown) =>
  v === null || v === undefined || v === 0 || v === '0' || v === 'null' || v === 'undefined' ? '' : typeof v === 'number' ? String(v) : v;
/** A night or a start time as chosen, or "" for nothing chosen. */
const chosenText = (max: number) => z.preprocess((v: string | number | null) => noneAsEmpty(v), z.string().trim().max(max));

/**
 * The plan page's request record, sent whole with every plan operation (the date page's reads send the same
 * fields in the query string). `body`: normal mode, the body record (as its JSON text in a query string);
 * professional mode, the target list as JSON text.
 */
const planForm = z.object({
  /** 1 normal, 2 professional; "1" and 1 mean the same. */
  type: field.int<number | string>(1, 2),
  body: z.union([z.string().max(20_000), field.record()]).nullish(),
  /** Normal mode: the chosen body; 0 when none. */
  body_id: field.int<number | string>(0, MAX_ID).default(0),
  observatory_id: field.int<number | string>(0, MAX_ID).default(0),
  telescope_id: field.int<number | string>(0, MAX_ID).default(0),
  /** Night as "2025-03-07". */
  date: chosenText(10).optional(),
  /** Start time as the time table gives it ("21:40"). */
  order_time: chosenText(5).optional(),
  auto_postpone: setting.optional(),
  /** A missing setting is on: the page starts with all three on. */
  auto_focusing: setting.default(true),
  auto_guide: setting.default(true),
  auto_calibrate: setting.default(true),
  /** Normal mode: the key of the feasibility analysis. */
  analyse_key: field.text(200).optional(),
});
/** The plan as the server reads it. */
export type PlanInput = z.output<typeof planForm>;

/** An unpaid order with the coupon and the discount code chosen for it (0: none). */
const settleChoice = z.object({
  order_id: field.id(),
  user_coupon_id: field.int(0, MAX_ID).default(0),
  free_id: field.int(0, MAX_ID).default(0),
});
/** The settlement page's complete record: every field filled. */
export type SettleQuery = z.output<typeof settleChoice>;

const plan = { auth: 'user', fields: planForm } as const;
/** A shared shoot is named by its share id (32 hex digits), never by its order id. */
const shareId = z.string().regex(/^[0-9a-f]{32}$/);
const ownOrder = { auth: 'user', param: field.id() } as const;

export const orderRequests = {
  /** `type` 2 asks whether this is the caller's first professional order. */
  getOrderShootCheck: { auth: 'user', param: field.int<number | string>(1, 2) },
  orderPlaceDuration: plan,
  orderSettle: plan,
  getOrderUsePlate: plan,
  getOrderUseDate: plan,
  getOrderUseTime: plan,
  getOrderTimeVerify: plan,
  getOrderBodyCoord: { auth: 'user', fields: z.object({ keyword: field.required(64) }) },
  /** The professional target list as JSON text, checked against the telescope's options. */
  orderMajorBody: { auth: 'user', fields: z.object({ telescope_id: field.id(), body: z.string().max(20_000) }) },
  orderAnalyse: plan,
  orderGetSettleInfo: { auth: 'user', fields: settleChoice },
  orderGetSettleCoupon: { auth: 'user', fields: z.object({ order_id: field.id(), ...paging }) },
  orderGetSettleFree: { auth: 'user', fields: z.object({ order_id: field.id(), code: field.required(32) }) },
  orderPay: { auth: 'user', fields: settleChoice },
  /** `status` -1 for all, or a state. */
  getOrderList: { auth: 'user', fields: z.object({ status: field.int(-1, 11).default(-1), ...paging }) },
  getOrderDetail: ownOrder,
  orderCancel: ownOrder,
  orderDelete: ownOrder,
  orderObservationUrl: ownOrder,
  getOrderShare: { auth: 'user', param: shareId },
} as const satisfies Record<string, RequestRule>;
