/**
 * How the server accepts each operation's request, by operation name: who may call, the request fields and the
 * path parameter as zod schemas. The server parses with these; the app's calls are typed by their `z.input`
 * (`Req`, `Param` in `contract/index.ts`). Only the server imports this module; the app imports its types only.
 */
import type { OperationName, operations } from '../operations';
import { accountRequests } from './account';
import { baseRequests } from './base';
import { catalogueRequests } from './catalogue';
import { contentRequests } from './content';
import { couponRequests } from './coupon';
import { mergeRequests } from './merge';
import { orderRequests } from './order';
import type { RequestRule } from './rule';
import { scanRequests } from './scan';
import { walletRequests } from './wallet';

export type { Auth, RequestRule } from './rule';

export const requests = {
  ...baseRequests,
  ...accountRequests,
  ...catalogueRequests,
  ...contentRequests,
  ...couponRequests,
  ...orderRequests,
  ...walletRequests,
  ...mergeRequests,
  ...scanRequests,
} satisfies Record<OperationName, RequestRule>;

export type Requests = typeof requests;

// Every row has a rule and no rule names an operation the table lacks; a row has a path parameter schema
// exactly when it takes a path parameter.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type WithParam<T> = { [N in keyof T]: T[N] extends { param: unknown } ? N : never }[keyof T];
const everyRowHasARule: Exact<OperationName, keyof Requests> = true;
const paramsAgree: Exact<WithParam<typeof operations>, WithParam<Requests>> = true;
void everyRowHasARule;
void paramsAgree;
