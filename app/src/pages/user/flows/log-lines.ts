import type { RechargeLogEntry, WalletLogEntry } from '@contract';
import { pageListOptions } from '@/libs/page-base';

/** Both logs: "~暂无更多数据~" once five lines are shown, "暂无数据" when there are none. */
export const LOG_LIST_OPTIONS = pageListOptions({ endThreshold: 5 });

/** What one line of the recharge or wallet log shows. */
export interface LogLine {
  /** The large figure of the first row and its colour. */
  amount: string;
  colour: string;
  /** Beside it, in the credit colour. */
  kind: string;
  /** The second row, grey. */
  detail: string;
  time: string;
}

const CREDIT = 'var(--zq-credit)';
const DEBIT = 'var(--zq-debit)';

/** A completed recharge: the money paid and how, then the photons credited. */
export function rechargeLine(entry: RechargeLogEntry): LogLine {
  return { amount: entry.amount, colour: CREDIT, kind: entry.pay_way_val, detail: `到账光子：${entry.photon}`, time: entry.pay_time };
}

/** One movement of the balance: "+" in green for a credit (`type` non-zero), "-" in red for a debit. */
export function walletLine(entry: WalletLogEntry): LogLine {
  const credit = Number(entry.type) !== 0;
  return {
    amount: `${credit ? '+' : '-'}${entry.amount}`,
    colour: credit ? CREDIT : DEBIT,
    kind: entry.wallet_type_val,
    detail: `余额：${entry.after}`,
    time: entry.create_time,
  };
}
