import type { Db } from '../../db';
import { lockRow } from '../../db/dialect';
import { money } from '../booking/duration';
import { BEIJING, fullTimeText } from '../booking/time';
import type { UserCtx } from '../context';

/** Kinds of ledger movement and how the wallet log names them. */
export const ENTRY_KINDS = {
  recharge: '充值',
  bonus: '充值赠送',
  order: '订单支付',
  refund: '订单退款',
  merge: '账号合并',
} as const;
export type EntryKind = keyof typeof ENTRY_KINDS;

/** A user's photon balance in cents: the sum of the ledger. */
export async function balanceOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** The balance as the user record shows it: photons with two decimals. */
export async function photonText(db: Db, userId: number): Promise<string> {
  return money(await balanceOf(db, userId));
}

export class InsufficientBalance extends Error {}

/**
 * Books one movement. Must run inside the caller's transaction, which makes the balance check and the write one
 * step. Answers false when this movement (kind + ref) was booked before; throws InsufficientBalance when a debit
 * would take the balance below 0.
 */
export async function bookEntry(
  trx: Db,
  entry: { userId: number; amount: number; kind: EntryKind; ref: string | number; at: number },
): Promise<boolean> {
  const ref = String(entry.ref);
  // The user's ledger stays as read (the check for an earlier booking, the balance) until this entry is written.
  await lockRow(trx, 'users', entry.userId);
  const seen = await trx.selectFrom('wallet_entries').select('id').where('kind', '=', entry.kind).where('ref', '=', ref).executeTakeFirst();
  if (seen) return false;
  const after = (await balanceOf(trx, entry.userId)) + entry.amount;
  if (after < 0) throw new InsufficientBalance();
  await trx
    .insertInto('wallet_entries')
    .values({ user_id: entry.userId, amount: entry.amount, kind: entry.kind, ref, after, created_at: entry.at })
    .execute();
  return true;
}

export async function walletLog(db: Db, ctx: UserCtx, { page, limit }: { page: number; limit: number }) {
  const userId = ctx.caller.id;
  const rows = await db
    .selectFrom('wallet_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  const count = await db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    list: rows.map((r) => ({
      type: r.amount > 0 ? 1 : 0,
      amount: money(Math.abs(r.amount)),
      wallet_type_val: ENTRY_KINDS[r.kind as EntryKind] ?? r.kind,
      after: money(r.after),
      create_time: fullTimeText(r.created_at, BEIJING),
    })),
    count: Number(count.n),
  };
}
