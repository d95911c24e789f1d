/** The marketing operations (`/marketing`). */
import { operation } from './operation';

export const getCouponReceiveList = operation('getCouponReceiveList');
export const getCouponReceivetRead = operation('getCouponReceivetRead');
/**
 * The record may be empty: receiveCoupon sends {} when it is given no coupon id.
 */
export const couponReceive = operation('couponReceive');
