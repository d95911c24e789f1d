/** The merge operations (`/merge`). */
import { operation } from './operation';

/**
 * The argument must be a CallName, so a row renamed in the contract's table stops this line
 * compiling until it follows.
 */
export const getMergeLogInfo = operation('getMergeLogInfo');
export const getMergeLogList = operation('getMergeLogList');
export const getMergeAccountList = operation('getMergeAccountList');
export const getMergeWechatList = operation('getMergeWechatList');
export const mergeLogSubmit = operation('mergeLogSubmit');
export const mergeLogCancel = operation('mergeLogCancel');
