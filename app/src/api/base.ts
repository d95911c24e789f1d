/** The base operations (`/base`). */
import { operation } from './operation';

export const getBaseConfig = operation('getBaseConfig');
export const getIndex = operation('getIndex');
export const getAppVersion = operation('getAppVersion');
export const getAiSuggest = operation('getAiSuggest');
export const getBaseProtocol = operation('getBaseProtocol');
/**
 * The scene comes first, as the path parameter, then the record with account and captcha;
 * 'register' compiles as a scene, 'login' does not.
 */
export const sendVerifyCode = operation('sendVerifyCode');
export const queryPayStatus = operation('queryPayStatus');
