import type { Unspecified } from './common';

export interface BaseOps {
  getBaseConfig: Unspecified;
  getIndex: Unspecified;
  getAppVersion: Unspecified;
  getAiSuggest: Unspecified;
  getBaseProtocol: Unspecified;
  sendVerifyCode: Unspecified;
}
