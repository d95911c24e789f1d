import type { NoFields, PageReply } from './common';
import type { CouponRecord } from './coupon';

/** What a successful sign-in answers; the app keeps only the token. */
export interface SignInReply {
  token: string;
}

/**
 * WeChat sign-in and registration: `res_status` 1 signed in (with `token`), 2 the user must complete the
 * profile first (with the one-time `res_code`, handed back as `check_code`); any other value is a failure.
 */
export interface PendingSignInReply {
  res_status: number;
  token?: string;
  res_code?: string;
}

/** The signed-in user's record (`userGetInfo`): profile and counts. */
export interface UserRecord {
  id: number;
  /** The user's ID as shown ("ID：…"); non-empty for every signed-in user. */
  code: string;
  avatar: string;
  nickname: string;
  /** "" when not bound. */
  mobile: string;
  /** "" when not bound. */
  email: string;
  /** All orders of the user. */
  order_count: number;
  /** Usable coupons held. */
  coupon_count: number;
  /** Photon balance. */
  photon: number;
  /** Unpaid orders. */
  order_pay: number;
  /** Booked orders. */
  order_way: number;
}

export interface AccountReplies {
  userAccountLogin: SignInReply;
  userAppWechatLogin: PendingSignInReply;
  userAccountRegister: PendingSignInReply;
  userForgotAccount: NoFields | null;
  userGetInfo: UserRecord;
  userSetInfo: NoFields | null;
  userSetImprove: SignInReply;
  userAccountOut: NoFields | null;
  couponGetList: PageReply<CouponRecord>;
}
