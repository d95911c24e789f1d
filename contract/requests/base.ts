import { z } from 'zod';
import { field } from '../fields';
import type { RequestRule } from './rule';

/** The scenes a verification code is sent for (the last path segment of `sendVerifyCode`). */
export const verifyScenes = [
  'register', 'forgot', 'edit_email_old', 'edit_email', 'edit_mobile_old', 'edit_mobile',
  'edit_mobile_password', 'edit_email_password', 'merge_query', 'merge',
] as const;
export type VerifyScene = (typeof verifyScenes)[number];

export const baseRequests = {
  getBaseConfig: {},
  getIndex: { auth: 'optional' },
  getAppVersion: { fields: z.object({ version: field.required(20) }) },
  getAiSuggest: {},
  getBaseProtocol: { param: z.string().regex(/^[a-z_]{1,40}$/) },
  /**
   * The captcha answer goes as `captcha`; the picture is tied to it by the server. The settings editors' scenes
   * send only to the signed-in caller's own address.
   */
  sendVerifyCode: { auth: 'optional', param: z.enum(verifyScenes), fields: z.object({ account: field.required(254), captcha: field.required(10) }) },
  queryPayStatus: { auth: 'user', param: field.id() },
  /** The picture's address carries only a cache breaker. */
  captchaPicture: {},
  /** Uploading needs no sign-in: a new WeChat user picks an avatar before the account exists. */
  uploadImage: { auth: 'optional' },
} as const satisfies Record<string, RequestRule>;
