/** The coupon list's tabs and the `type` each asks `couponGetList` for; "待领取" opens first. */
export const COUPON_TABS = [
  { text: '待领取', value: 0 },
  { text: '待使用', value: 1 },
  { text: '已使用', value: 2 },
  { text: '已过期', value: 3 },
] as const;
export type CouponTab = (typeof COUPON_TABS)[number]['value'];

/** The tab of coupons on offer: its cards receive. */
export const ON_OFFER: CouponTab = 0;
