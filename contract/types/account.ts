import type { Unspecified } from './common';

export interface AccountOps {
  userAccountLogin: Unspecified;
  userAppWechatLogin: Unspecified;
  userAccountRegister: Unspecified;
  userForgotAccount: Unspecified;
  userGetInfo: Unspecified;
  userSetInfo: Unspecified;
  userSetImprove: Unspecified;
  userAccountOut: Unspecified;
}
