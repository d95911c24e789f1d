import type { z } from 'zod';
import type { OperationName } from './operations';
import type { Requests } from './requests';
import type { AccountReplies } from './types/account';
import type { BaseReplies } from './types/base';
import type { CatalogueReplies } from './types/catalogue';
import type { NoFields } from './types/common';
import type { ContentReplies } from './types/content';
import type { CouponReplies } from './types/coupon';
import type { MergeReplies } from './types/merge';
import type { OrderReplies, PlanForm, UseDayQuery, UseQuery, UseTimeQuery } from './types/order';
import type { SetInfoRequest } from './requests/account';
import type { MergeListQuery, MergeSubmitRequest } from './requests/merge';
import type { SettleQuery } from './requests/order';
import type { RechargeForm } from './requests/wallet';
import type { ScanReplies } from './types/scan';
import type { WalletReplies } from './types/wallet';

// Only the table is a value here: the app imports this module and must not load zod, so everything from the
// request schemas (`requests/`) comes in as types. `Req<'name'>` is what a call accepts; the named request records
// are what pages keep and send, each checked below to be accepted by its operations.
export * from './operations';
export * from './picture-widths';
export * from './types/common';
export type * from './types/account';
export type * from './types/base';
export type * from './types/catalogue';
export type * from './types/content';
export type * from './types/coupon';
export type * from './types/merge';
export type * from './types/order';
export type * from './types/scan';
export type * from './types/wallet';
export type { Auth } from './requests';
export type { VerifyScene } from './requests/base';
export type { BodySort, BodyTypeCode } from './requests/catalogue';
export type { SetInfoRequest } from './requests/account';
export type { PlanInput, SettleQuery } from './requests/order';
export type { RechargeForm } from './requests/wallet';
export type { MergeListQuery, MergeSubmitRequest } from './requests/merge';

/** The reply `data` of every operation, by name. */
export interface Replies
  extends BaseReplies, AccountReplies, CatalogueReplies, ContentReplies, CouponReplies, OrderReplies, WalletReplies, MergeReplies, ScanReplies {}

// Both directions: every row of the table has a reply type, and no reply type names an operation the table lacks.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const tableAndRepliesAgree: Exact<OperationName, keyof Replies> = true;
void tableAndRepliesAgree;

type Rule<N extends OperationName> = Requests[N];

/** The request record the app sends: the input of the operation's request schema (no fields: an empty record). */
export type Req<N extends OperationName> = Rule<N> extends { fields: infer S extends z.ZodType } ? z.input<S> : NoFields;
/** The request record as the server has parsed it (defaults filled, text read as numbers). */
export type Input<N extends OperationName> = Rule<N> extends { fields: infer S extends z.ZodType } ? z.output<S> : NoFields;
/** The path parameter the app passes (rows with a `param` only). */
export type Param<N extends OperationName> = Rule<N> extends { param: infer S extends z.ZodType } ? z.input<S> : never;
/** The path parameter as the server has parsed it. */
export type ParamInput<N extends OperationName> = Rule<N> extends { param: infer S extends z.ZodType } ? z.output<S> : never;
/** Who may call the operation. */
export type AuthOf<N extends OperationName> = Rule<N> extends { auth: infer A } ? A : 'none';
export type Res<N extends OperationName> = Replies[N];

// The request records pages keep and send whole are accepted as they are by the operations they go to.
type Accepts<N extends OperationName, T> = [T] extends [Req<N>] ? true : false;
const recordsAccepted: [
  Accepts<'orderSettle', PlanForm>,
  Accepts<'orderAnalyse', PlanForm>,
  Accepts<'getOrderUsePlate', PlanForm>,
  Accepts<'getOrderUseDate', UseQuery>,
  Accepts<'getOrderUseTime', UseDayQuery>,
  Accepts<'getOrderTimeVerify', UseTimeQuery>,
  Accepts<'orderPay', SettleQuery>,
  Accepts<'orderGetSettleInfo', SettleQuery>,
  Accepts<'rechargeCreate', RechargeForm>,
  Accepts<'userSetInfo', SetInfoRequest>,
  Accepts<'getMergeLogList', MergeListQuery>,
  Accepts<'mergeLogSubmit', MergeSubmitRequest>,
] = [true, true, true, true, true, true, true, true, true, true, true, true];
void recordsAccepted;
