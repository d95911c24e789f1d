import type { Unspecified } from './common';

/** Photons, recharge, payment status and the shoot data list. */
export interface WalletOps {
  rechargeGetConfigList: Unspecified;
  rechargeGetPhoton: Unspecified;
  rechargeCreate: Unspecified;
  rechargeGetLogList: Unspecified;
  rechargeGetWalletLogList: Unspecified;
  queryPayStatus: Unspecified;
  couponGetObservationList: Unspecified;
}
