/*
 * Builds the request rules for signing in, registering, recovering and editing an account, and for
 * listing its coupons. The small field schemas at the top are shared by the larger records, so a
 * changed limit reaches each form that uses it. The exported table is merged into `requests`, from
 * which the server takes its parsing rules.
 */
import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

const account = field.required(254);
const password = z.string().max(64);
const verify = field.text(12);
const clientid = field.text(200).default('');

/**
 * Sets its own lower bound of one character, since the shared `password` has only the upper bound
 * of 64.
 */
const signIn = z.object({ account, password: z.string().min(1).max(64), protocol: field.flag().default(true), clientid });
const registration = z.object({ account, verify, password, passwords: password, clientid });
/**
 * Has no `clientid`: zod objects drop unknown keys, so one sent here does not reach the parsed
 * record.
 */
const recovery = z.object({ account, verify, password, passwords: password });

/** The five kinds of profile change of `userSetInfo`. */
const setInfo = z.discriminatedUnion('type', [
  z.object({ type: z.literal('avatar'), value: field.text(300) }),
  z.object({ type: z.literal('nickname'), value: field.text(20) }),
  z.object({ type: z.literal('email'), value: z.object({ old_verify: verify.default(''), email: field.text(254), verify }) }),
  z.object({ type: z.literal('mobile'), value: z.object({ old_verify: verify.default(''), mobile: field.text(20), verify }) }),
  z.object({ type: z.literal('password'), value: z.object({ verify, password, passwords: password }) }),
]);
/**
 * The input type is the record before defaults are filled in, so callers may leave out
 * `old_verify`.
 */
export type SetInfoRequest = z.input<typeof setInfo>;

/** `couponGetList` tabs: 0 on offer, 1 to use, 2 used, 3 expired. */
const couponList = z.object({ type: field.int<number | string>(0, 3).default(0), ...paging });

/**
 * Rows without `auth` count as 'none', which lets the sign-in, registration and recovery calls
 * work before there is a token. `satisfies` checks each row while keeping its exact schema type
 * for `z.input`.
 */
export const accountRequests = {
  userAccountLogin: { fields: signIn },
  userAppWechatLogin: { fields: z.object({ code: field.required(200), clientid }) },
  userAccountRegister: { fields: registration },
  userForgotAccount: { fields: recovery },
  userGetInfo: { auth: 'user' },
  userSetInfo: { auth: 'user', fields: setInfo },
  /** Completes a new WeChat user's profile with the one-time `check_code` of the sign-in. */
  userSetImprove: { fields: z.object({ avatar: field.text(300).default(''), nickname: field.text(20).default(''), check_code: field.required(200) }) },
  userAccountOut: { auth: 'user' },
  couponGetList: { auth: 'user', fields: couponList },
} as const satisfies Record<string, RequestRule>;
