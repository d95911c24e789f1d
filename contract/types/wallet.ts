import type { PageReply } from './common';

/** A recharge offer: pay `amount` yuan, get `give_amount` photons on top. */
export interface RechargeOffer {
  id: number;
  amount: string;
  give_amount: string;
}

/** What the payment service receives unchanged (sandbox: the stand-in reports it through the sandbox server). */
export interface PayInfo {
  provider: 'wxpay' | 'alipay';
  pay_id: number;
  /** Yuan, two decimals. */
  amount: string;
  subject: string;
  /** The sandbox report address (`POST` with `result` "paid" or "failed"). */
  sandbox_report: string;
}

export interface RechargeLogEntry {
  amount: string;
  pay_way_val: string;
  photon: string;
  pay_time: string;
}

export interface WalletLogEntry {
  /** Non-zero: credit; 0: debit. */
  type: number;
  /** Photons moved, without sign. */
  amount: string;
  wallet_type_val: string;
  after: string;
  create_time: string;
}

export interface ShootDataEntry {
  /** The id the shoot is shared by (the shared shoot page's `id`); empty when it has none. */
  id: string;
  /** Normal: the result picture; professional: the download address of the data. */
  result: string;
  body: { id: number; name: string; thumb: string } | null;
  body_name: string;
  observatory: { id: number; name: string };
  observation_time_val: string;
}

/** Photons, recharge and the shoot data list. */
export interface WalletReplies {
  rechargeGetConfigList: RechargeOffer[];
  rechargeGetPhoton: { photon: string };
  rechargeCreate: { payInfo: PayInfo; pay_id: number };
  rechargeGetLogList: PageReply<RechargeLogEntry>;
  rechargeGetWalletLogList: PageReply<WalletLogEntry>;
  couponGetObservationList: PageReply<ShootDataEntry>;
}
