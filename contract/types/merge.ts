import type { NoFields, Op, PageQuery, PageReply } from './common';

/** The merge summary: how many accounts were merged, and whether WeChat accounts of the earlier generation wait. */
export interface MergeSummary {
  merge_num: number;
  /** Greater than 0 when the user has WeChat accounts of the earlier generation to offer. */
  is_wechat: number;
}

/** Review state of an application: 0 awaiting review, 1 approved, 10 rejected. */
export type MergeStatus = 0 | 1 | 10;

/** One merge application as the list shows it. */
export interface MergeApplication {
  id: number;
  /** Nickname of the old account. */
  nickname: string;
  status: MergeStatus;
  /** The state as display text ("待审核", "审核通过", "审核不通过"). */
  status_val: string;
  /** The old account's phone number and e-mail address, masked; "" when not bound. */
  phone: string;
  email: string;
  /** The old account's photons. */
  photon: number;
  order_num: number;
  /** Review note; "" until reviewed. */
  check_msg: string;
}

/** An account of the earlier generation that can be merged. */
export interface OldAccount {
  id: number;
  nickname: string;
  /** Masked; "" when not bound. */
  phone: string;
  email: string;
  photon: number;
  order_num: number;
  /** 0 can be applied for, 1 an application awaits review, 2 merged. */
  merge_status: 0 | 1 | 2;
}

/** The application list's filter: "all" or one review state. */
export interface MergeListQuery extends PageQuery {
  status: 'all' | MergeStatus;
}

/**
 * A merge application: `type` 1 an ordinary account found by the query, 2 a WeChat account proven by its full
 * phone number or e-mail address (`account`) and the code sent there (`verify`).
 */
export interface MergeSubmitRequest {
  uid: number;
  type: 1 | 2;
  account: string;
  verify: string;
}

export interface MergeOps {
  getMergeLogInfo: Op<NoFields, MergeSummary>;
  getMergeLogList: Op<MergeListQuery, PageReply<MergeApplication>>;
  /** Ordinary accounts bound to `account`, proven by the code of scene `merge_query`. */
  getMergeAccountList: Op<{ account: string; verify: string }, OldAccount[]>;
  getMergeWechatList: Op<NoFields, OldAccount[]>;
  /** The reply's `message` tells the user what happens next. */
  mergeLogSubmit: Op<MergeSubmitRequest, NoFields | null>;
  mergeLogCancel: Op<NoFields, NoFields | null, number>;
}
