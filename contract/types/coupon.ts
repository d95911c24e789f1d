/** A coupon as every coupon card shows it. */
export interface CouponRecord {
  coupon_id?: number;
  user_coupon_id?: number;
  name: string;
  thumb: string;
  /** Expiry as shown in receive mode. */
  expire?: string;
  /** Expiry as shown outside receive mode. */
  expire_time?: string;
  /** 1: the value is the text `discount_val` alone; otherwise `amount` with the condition `discount_val`. */
  use_type: number;
  amount?: string;
  discount_val: string;
  mark_arr?: string[];
  observation_time?: string;
  /** 1 usable, 2 expired, 3 used, 10 invalid. */
  status?: number;
  /** Coupons on offer: non-zero once the user received it. */
  is_receive?: number;
  /** Shared coupon page: empty when receivable, else the disabled button's text. */
  btn?: string;
}

export interface CouponReplies {
  getCouponReceiveList: { coupon_list: CouponRecord[]; new_time: string };
  getCouponReceivetRead: CouponRecord & { coupon_id: number; btn: string };
  /** How many coupons were received by this call (0 when all were already held). */
  couponReceive: { received: number };
}
