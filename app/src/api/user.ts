/** The user operations (`/user`). */
import { operation } from './operation';

/**
 * The string selects the table row, and with it the path, the method and the types. operation()
 * never sees the constant's name, so the two must be kept equal by hand on each line.
 */
export const userAccountLogin = operation('userAccountLogin');
export const userAppWechatLogin = operation('userAppWechatLogin');
export const userAccountRegister = operation('userAccountRegister');
export const userForgotAccount = operation('userForgotAccount');
export const userGetInfo = operation('userGetInfo');
export const userSetInfo = operation('userSetInfo');
export const userSetImprove = operation('userSetImprove');
export const userAccountOut = operation('userAccountOut');
export const couponGetList = operation('couponGetList');
export const couponGetObservationList = operation('couponGetObservationList');
export const rechargeGetConfigList = operation('rechargeGetConfigList');
export const rechargeGetPhoton = operation('rechargeGetPhoton');
export const rechargeCreate = operation('rechargeCreate');
export const rechargeGetLogList = operation('rechargeGetLogList');
/**
 * A new JSON row in the user group needs its own export in this module, or the comparison with the
 * table in the module test fails.
 */
export const rechargeGetWalletLogList = operation('rechargeGetWalletLogList');
