import type { NoFields, Op, Unspecified } from './common';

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

export interface AccountOps {
  userAccountLogin: Op<{ account: string; password: string; protocol: boolean; clientid: string }, SignInReply>;
  userAppWechatLogin: Op<{ code: string; clientid: string }, PendingSignInReply>;
  userAccountRegister: Op<
    { account: string; verify: string; password: string; passwords: string; clientid: string },
    PendingSignInReply
  >;
  userForgotAccount: Op<{ account: string; verify: string; password: string; passwords: string }, NoFields | null>;
  userGetInfo: Unspecified;
  userSetInfo: Unspecified;
  userSetImprove: Op<{ avatar: string; nickname: string; check_code: string }, SignInReply>;
  userAccountOut: Unspecified;
}
