import type { Unspecified } from './common';

export interface MergeOps {
  getMergeLogInfo: Unspecified;
  getMergeLogList: Unspecified;
  getMergeAccountList: Unspecified;
  getMergeWechatList: Unspecified;
  mergeLogSubmit: Unspecified;
  mergeLogCancel: Unspecified;
}
