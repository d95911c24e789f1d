import type { NoFields, PageReply } from './common';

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

export interface MergeReplies {
  getMergeLogInfo: MergeSummary;
  getMergeLogList: PageReply<MergeApplication>;
  /** Ordinary accounts bound to `account`, proven by the code of scene `merge_query`. */
  getMergeAccountList: OldAccount[];
  getMergeWechatList: OldAccount[];
  /** The reply's `message` tells the user what happens next. */
  mergeLogSubmit: NoFields | null;
  mergeLogCancel: NoFields | null;
}
