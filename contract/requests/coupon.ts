import { z } from 'zod';
import { field } from '../fields';
import type { RequestRule } from './rule';

export const couponRequests = {
  /** `time`: the marker the popup kept from its last offer ("" the first time). */
  getCouponReceiveList: { auth: 'optional', fields: z.object({ type: field.text(20).default('index'), time: field.text(20).default('') }) },
  getCouponReceivetRead: { auth: 'optional', param: field.id() },
  /** One coupon on offer, or all of them without `coupon_id`. */
  couponReceive: { auth: 'user', fields: z.object({ coupon_id: field.id().optional() }) },
} as const satisfies Record<string, RequestRule>;
