import type { PayInfo, RechargeOffer } from '../../../../contract/types/wallet';
import type { Db } from '../../db';
import { badRequest } from '../../http/envelope';
import { money, parseMoney } from '../booking/duration';
import { BEIJING, fullTimeText } from '../booking/time';
import { bookEntry } from './ledger';

export const PAY_WAYS: Record<number, { provider: PayInfo['provider']; label: string }> = {
  2: { provider: 'wxpay', label: '微信支付' },
  3: { provider: 'alipay', label: '支付宝支付' },
};

/** Yuan per recharge: at least 1, at most 50 000. */
const MIN_CENTS = 100;
const MAX_CENTS = 5_000_000;

/** Offer amounts read as the offer is named: "100", "99.50". */
const offerText = (cents: number): string => money(cents).replace(/\.00$/, '');

export async function rechargeOffers(db: Db): Promise<RechargeOffer[]> {
  const rows = await db.selectFrom('recharge_offers').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, amount: offerText(r.amount), give_amount: offerText(r.give_amount) }));
}

/** The cents paid and the bonus credited for an amount and an optional offer. */
export async function quote(db: Db, configId: number, amountText: string | number): Promise<{ amount: number; bonus: number }> {
  const amount = parseMoney(amountText);
  if (amount === null) throw badRequest('请输入正确的充值金额');
  if (amount < MIN_CENTS) throw badRequest('充值金额最少1元');
  if (amount > MAX_CENTS) throw badRequest('单次充值金额最多50000元');
  if (!configId) return { amount, bonus: 0 };
  const offer = await db.selectFrom('recharge_offers').selectAll().where('id', '=', configId).executeTakeFirst();
  if (!offer) throw badRequest('充值优惠不存在');
  if (offer.amount !== amount) throw badRequest('充值金额与所选优惠不符');
  return { amount, bonus: offer.give_amount };
}

export async function createRecharge(
  db: Db,
  input: { userId: number; amount: string | number; payWay: number; configId: number; now: number; sandbox: boolean },
): Promise<{ payInfo: PayInfo; pay_id: number }> {
  const way = PAY_WAYS[input.payWay];
  if (!way) throw badRequest('请选择支付方式');
  const q = await quote(db, input.configId, input.amount);
  const row = await db
    .insertInto('payments')
    .values({
      user_id: input.userId,
      amount: q.amount,
      bonus: q.bonus,
      config_id: input.configId,
      pay_way: input.payWay,
      status: 0,
      created_at: input.now,
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    pay_id: row.id,
    payInfo: {
      provider: way.provider,
      pay_id: row.id,
      amount: money(q.amount),
      subject: `光子充值 ${money(q.amount + q.bonus)}`,
      sandbox_report: input.sandbox ? `/api/sandbox/pay/${row.id}` : '',
    },
  };
}

/**
 * What the payment provider reports. A payment is settled once: "paid" credits the amount and the bonus in the
 * same transaction that marks it paid; a second report changes nothing.
 */
export async function reportPayment(db: Db, payId: number, result: 'paid' | 'failed', now: number): Promise<{ pay_status: 0 | 1 }> {
  return db.transaction().execute(async (trx) => {
    const pay = await trx.selectFrom('payments').selectAll().where('id', '=', payId).executeTakeFirst();
    if (!pay) throw badRequest('支付记录不存在');
    if (pay.status !== 0) return { pay_status: pay.status === 1 ? 1 : 0 };
    if (result === 'failed') {
      await trx.updateTable('payments').set({ status: 2 }).where('id', '=', payId).execute();
      return { pay_status: 0 };
    }
    await trx.updateTable('payments').set({ status: 1, paid_at: now }).where('id', '=', payId).where('status', '=', 0).execute();
    await bookEntry(trx, { userId: pay.user_id, amount: pay.amount, kind: 'recharge', ref: payId, at: now });
    if (pay.bonus > 0) await bookEntry(trx, { userId: pay.user_id, amount: pay.bonus, kind: 'bonus', ref: payId, at: now });
    return { pay_status: 1 };
  });
}

export async function payStatus(db: Db, userId: number, payId: number): Promise<{ pay_status: 0 | 1 }> {
  const pay = await db.selectFrom('payments').select('status').where('id', '=', payId).where('user_id', '=', userId).executeTakeFirst();
  if (!pay) throw badRequest('支付记录不存在');
  // A failed payment ends the app's polling with a message instead of leaving it waiting.
  if (pay.status === 2) throw badRequest('支付失败');
  return { pay_status: pay.status === 1 ? 1 : 0 };
}

export async function rechargeLog(db: Db, userId: number, page: number, limit: number) {
  const base = db.selectFrom('payments').where('user_id', '=', userId).where('status', '=', 1);
  const rows = await base.selectAll().orderBy('paid_at', 'desc').orderBy('id', 'desc').limit(limit).offset((page - 1) * limit).execute();
  const count = await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return {
    list: rows.map((r) => ({
      amount: money(r.amount),
      pay_way_val: PAY_WAYS[r.pay_way]?.label ?? '',
      photon: money(r.amount + r.bonus),
      pay_time: fullTimeText(r.paid_at ?? r.created_at, BEIJING),
    })),
    count: Number(count.n),
  };
}
