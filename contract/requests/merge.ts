import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

/** Review states an application list can be filtered by: 0 awaiting review, 1 approved, 10 rejected. */
const mergeStatus = field.code(0, 1, 10);

/** The application list's filter: "all" or one review state. */
const mergeList = z.object({ status: z.union([z.literal('all'), mergeStatus]).default('all'), ...paging });
export type MergeListQuery = z.output<typeof mergeList>;

/**
 * A merge application: `type` 1 an ordinary account found by the query, 2 a WeChat account proven by its full
 * phone number or e-mail address (`account`) and the code sent there (`verify`).
 */
const mergeSubmit = z.object({ uid: field.id(), type: field.code(1, 2), account: field.text(254).default(''), verify: field.text(12).default('') });
export type MergeSubmitRequest = z.output<typeof mergeSubmit>;

/** The account merge: carrying accounts of the earlier generation into the signed-in user's. */
export const mergeRequests = {
  getMergeLogInfo: { auth: 'user' },
  getMergeLogList: { auth: 'user', fields: mergeList },
  /** Ordinary accounts bound to `account`, proven by the code of scene `merge_query`. */
  getMergeAccountList: { auth: 'user', fields: z.object({ account: field.required(254), verify: field.text(12) }) },
  getMergeWechatList: { auth: 'user' },
  mergeLogSubmit: { auth: 'user', fields: mergeSubmit },
  /** Withdraws one of the caller's applications awaiting review. */
  mergeLogCancel: { auth: 'user', param: field.id() },
} as const satisfies Record<string, RequestRule>;
