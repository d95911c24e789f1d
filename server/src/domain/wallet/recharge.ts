import type { PayInfo, RechargeOffer } from '../../../../contract/types/wallet';
import type { Db } from '../../db';
import { lockRow } from '../../db/dialect';
import { money, parseMoney } from '../booking/duration';
import { BEIJING, fullTimeText } from '../booking/time';
import type { At, Ctx, UserCtx } from '../context';
import { Refusal } from '../refusal';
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

export async function rechargeOffers(db: Db, _ctx: Ctx): Promise<RechargeOffer[]> {
  const rows = await db.selectFrom('recharge_offers').selectAll().orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, amount: offerText(r.amount), give_amount: offerText(r.give_amount) }));
}

/** The cents paid and the bonus credited for an amount and an optional offer. */
async function quote(db: Db, configId: number, amountText: string | number): Promise<{ amount: number; bonus: number }> {
  const amount = parseMoney(amountText);
  if (amount === null) throw new Refusal('请输入正确的充值金额');
  if (amount < MIN_CENTS) throw new Refusal('充值金额最少1元');
  if (amount > MAX_CENTS) throw new Refusal('单次充值金额最多50000元');
  if (!configId) return { amount, bonus: 0 };
  const offer = await db.selectFrom('recharge_offers').selectAll().where('id', '=', configId).executeTakeFirst();
  if (!offer) throw new Refusal('充值优惠不存在');
  if (offer.amount !== amount) throw new Refusal('充值金额与所选优惠不符');
  return { amount, bonus: offer.give_amount };
}

/** The photons an amount (with an optional offer) credits, as the recharge page shows them while typing. */
export async function photonQuote(db: Db, _ctx: Ctx, input: { config_id: number; amount: string | number }): Promise<{ photon: string }> {
  // A cleared amount field asks too: nothing typed credits nothing, without an error.
  if (String(input.amount).trim() === '') return { photon: '0' };
  const q = await quote(db, input.config_id, input.amount);
  return { photon: money(q.amount + q.bonus) };
}

export async function createRecharge(
  db: Db,
  ctx: UserCtx,
  input: { amount: string | number; pay_way: number; config_id: number },
): Promise<{ payInfo: PayInfo; pay_id: number }> {
  const way = PAY_WAYS[input.pay_way];
  if (!way) throw new Refusal('请选择支付方式');
  const q = await quote(db, input.config_id, input.amount);
  const row = await db
    .insertInto('payments')
    .values({
      user_id: ctx.caller.id,
      amount: q.amount,
      bonus: q.bonus,
      config_id: input.config_id,
      pay_way: input.pay_way,
      status: 0,
      created_at: ctx.now,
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
      sandbox_report: ctx.sandbox ? `/api/sandbox/pay/${row.id}` : '',
    },
  };
}

/** A report that contradicts the one already recorded for a payment ("failed" after "paid", or the reverse). */
export class ContradictoryReport extends Refusal {
  constructor(
    readonly payId: number,
    readonly recorded: 'paid' | 'failed',
    readonly reported: 'paid' | 'failed',
  ) {
    super(recorded === 'paid' ? '该支付已记为成功，不能再记为失败' : '该支付已记为失败，不能再记为成功');
  }
}

/**
 * What the payment provider reports. A payment is settled once: "paid" credits the amount and the bonus in the
 * same transaction that marks it paid; the same report again changes nothing and answers as the first did; a
 * report that contradicts the settled one changes nothing and is refused (`ContradictoryReport`), for the
 * records to be checked by hand.
 */
export async function reportPayment(db: Db, ctx: At, input: { payId: number; result: 'paid' | 'failed' }): Promise<{ pay_status: 0 | 1 }> {
  const { payId, result } = input;
  const { now } = ctx;
  return db.transaction().execute(async (trx) => {
    // A report arriving twice at once (on one instance or two) waits here for the first, then finds it settled.
    await lockRow(trx, 'payments', payId);
    const pay = await trx.selectFrom('payments').selectAll().where('id', '=', payId).executeTakeFirst();
    if (!pay) throw new Refusal('支付记录不存在');
    if (pay.status !== 0) {
      const recorded = pay.status === 1 ? 'paid' : 'failed';
      if (recorded !== result) throw new ContradictoryReport(payId, recorded, result);
      return { pay_status: pay.status === 1 ? 1 : 0 };
    }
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

export async function payStatus(db: Db, ctx: UserCtx, payId: number): Promise<{ pay_status: 0 | 1 }> {
  const pay = await db.selectFrom('payments').select('status').where('id', '=', payId).where('user_id', '=', ctx.caller.id).executeTakeFirst();
  if (!pay) throw new Refusal('支付记录不存在');
  // A failed payment ends the app's polling with a message instead of leaving it waiting.
  if (pay.status === 2) throw new Refusal('支付失败');
  return { pay_status: pay.status === 1 ? 1 : 0 };
}

export async function rechargeLog(db: Db, ctx: UserCtx, { page, limit }: { page: number; limit: number }) {
  const base = db.selectFrom('payments').where('user_id', '=', ctx.caller.id).where('status', '=', 1);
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
