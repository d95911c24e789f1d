/** A coupon, as every coupon card shows it. */
export interface CouponCardRecord {
  coupon_id?: number;
  user_coupon_id?: number;
  name: string;
  thumb: string;
  expire?: string;
  expire_time?: string;
  use_type: number;
  amount?: string | number;
  discount_val: string;
  mark_arr?: string[];
  observation_time?: string;
  status?: number;
  is_receive?: number | null;
  btn?: string;
}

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
