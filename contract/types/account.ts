import type { NoFields, Op, PageQuery, PageReply } from './common';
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

/** The five kinds of profile change of `userSetInfo`. */
export type SetInfoRequest =
  | { type: 'avatar'; value: string }
  | { type: 'nickname'; value: string }
  | { type: 'email'; value: { old_verify: string; email: string; verify: string } }
  | { type: 'mobile'; value: { old_verify: string; mobile: string; verify: string } }
  | { type: 'password'; value: { verify: string; password: string; passwords: string } };

/** `couponGetList` tabs: 0 on offer, 1 to use, 2 used, 3 expired. */
export interface CouponListQuery extends PageQuery {
  type: 0 | 1 | 2 | 3 | number | string;
}

export interface AccountOps {
  userAccountLogin: Op<{ account: string; password: string; protocol: boolean; clientid: string }, SignInReply>;
  userAppWechatLogin: Op<{ code: string; clientid: string }, PendingSignInReply>;
  userAccountRegister: Op<
    { account: string; verify: string; password: string; passwords: string; clientid: string },
    PendingSignInReply
  >;
  userForgotAccount: Op<{ account: string; verify: string; password: string; passwords: string }, NoFields | null>;
  userGetInfo: Op<NoFields, UserRecord>;
  userSetInfo: Op<SetInfoRequest, NoFields | null>;
  userSetImprove: Op<{ avatar: string; nickname: string; check_code: string }, SignInReply>;
  userAccountOut: Op<NoFields, NoFields | null>;
  couponGetList: Op<CouponListQuery, PageReply<CouponRecord>>;
}
