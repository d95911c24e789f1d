import type { Unspecified } from './common';

export interface CouponOps {
  getCouponReceiveList: Unspecified;
  getCouponReceivetRead: Unspecified;
  couponReceive: Unspecified;
  couponGetList: Unspecified;
}
