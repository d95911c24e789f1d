import type { CouponRecord } from '@contract';

/** A coupon, as every coupon card shows it: the record the coupon operations answer. */
export type CouponCardRecord = CouponRecord;

const SPENT_LABELS: Record<number, string> = { 2: '已过期', 3: '已使用', 10: '已失效' };

/** What the button area of a card shows: a live button, a disabled label, or nothing. */
export function couponButton(
  coupon: Pick<CouponCardRecord, 'status' | 'is_receive'>,
  receive: boolean,
  btnText: string | false,
): { text: string; disabled: boolean } | null {
  if (receive) return coupon.is_receive ? { text: '已领取', disabled: true } : { text: '领取', disabled: false };
  const status = Number(coupon.status);
  if (status === 1) return btnText ? { text: btnText, disabled: false } : null;
  const label = SPENT_LABELS[status];
  return label ? { text: label, disabled: true } : null;
}
