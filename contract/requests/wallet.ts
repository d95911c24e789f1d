import { z } from 'zod';
import { field, paging } from '../fields';
import type { RequestRule } from './rule';

/** Yuan as typed ("100", "99.5") or as a number. */
const amount = z.union([z.string().trim().max(20), z.number()]);
/** The chosen offer; 0 for a free amount. */
const configId = field.int(0, 1_000_000).default(0);

const rechargeForm = z.object({
  amount,
  /** 2 WeChat Pay, 3 Alipay. */
  pay_way: field.int(0, 99),
  config_id: configId,
  wechat_code: field.text(200).optional(),
});
/** The recharge page's complete record. */
export type RechargeForm = z.output<typeof rechargeForm>;

/** Photons, recharge and the shoot data list. */
export const walletRequests = {
  rechargeGetConfigList: { auth: 'user' },
  rechargeGetPhoton: { auth: 'user', fields: z.object({ config_id: configId, amount }) },
  rechargeCreate: { auth: 'user', fields: rechargeForm },
  rechargeGetLogList: { auth: 'user', fields: z.object(paging) },
  rechargeGetWalletLogList: { auth: 'user', fields: z.object(paging) },
  /** `type` 1 normal, 2 professional shoots. */
  couponGetObservationList: { auth: 'user', fields: z.object({ type: field.int(1, 2).default(1), ...paging }) },
} as const satisfies Record<string, RequestRule>;
