/*
 * Handles the user's side of merging an old account: listing candidates, proving ownership,
 * applying and withdrawing. An ordinary account takes two calls: queryOrdinaryAccounts turns a
 * verified code into a timed row in merge_proofs, and submitApplication later looks for that row
 * through hasProof. A WeChat account is proven within submitApplication itself. Applications start
 * at status 0; withdrawal moves them to WITHDRAWN, while review.ts moves them to 1 or 10 and
 * carries the data over.
 */
import type { MergeApplication, MergeListQuery, MergeSubmitRequest, MergeSummary, OldAccount } from '@contract';
import type { Db } from '../../db';
import { isUniqueViolation } from '../../db/dialect';
import { checkCode, consumeCodes } from '../accounts/codes';
import { normalAccount } from '../accounts/rules';
import type { UserCtx } from '../context';
import { Refusal } from '../refusal';
import { legacyOrderCounts, maskEmail, maskMobile, oldAccounts, proofAddress, type LegacyRow } from './legacy';

/** How long an ordinary query's proof lets its accounts be applied for. */
export const PROOF_TTL_MS = 30 * 60_000;

/**
 * Also used by review.ts, which puts the text straight after "该申请已", so each wording must read on
 * from that prefix.
 */
export const MERGE_STATUS_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 10: '审核不通过' };
/** A withdrawn application is kept for the records but no longer listed. */
export const WITHDRAWN = 20;

const wechatOf = async (db: Db, userId: number) =>
  (await db.selectFrom('users').select('wechat_openid').where('id', '=', userId).executeTakeFirst())?.wechat_openid ?? null;

/**
 * Finds old accounts by the openid they share with the user, merged ones included; callers filter
 * those out or show their state.
 */
async function wechatAccountsOf(db: Db, userId: number): Promise<LegacyRow[]> {
  const openid = await wechatOf(db, userId);
  // Without an openid there is nothing to match, and an empty one must not be compared with the
  // table.
  if (!openid) return [];
  return db.selectFrom('legacy_accounts').selectAll().where('wechat_openid', '=', openid).orderBy('id').execute();
}

export async function mergeSummary(db: Db, ctx: UserCtx): Promise<MergeSummary> {
  const merged = await db
    .selectFrom('merge_applications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', ctx.caller.id)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  // Looks at merged_user_id alone, so an account whose application still awaits review is counted
  // too.
  const waiting = (await wechatAccountsOf(db, ctx.caller.id)).filter((a) => a.merged_user_id === null);
  return { merge_num: Number(merged.n), is_wechat: waiting.length };
}

export async function mergeApplications(db: Db, ctx: UserCtx, input: MergeListQuery): Promise<{ list: MergeApplication[]; count: number }> {
  let query = db
    .selectFrom('merge_applications as m')
    .innerJoin('legacy_accounts as l', 'l.id', 'm.legacy_account_id')
    .where('m.user_id', '=', ctx.caller.id);
  // The page and the total both build on this filtered query, so count always follows the same
  // status choice as the list.
  query = input.status === 'all' ? query.where('m.status', '!=', WITHDRAWN) : query.where('m.status', '=', input.status);
  // Newest first; page 3 with a limit of 20 skips 40 rows.
  const rows = await query
    .select(['m.id', 'm.status', 'm.check_msg', 'l.id as legacy_id', 'l.nickname', 'l.mobile', 'l.email', 'l.photon'])
    .orderBy('m.id', 'desc')
    .limit(input.limit)
    .offset((input.page - 1) * input.limit)
    .execute();
  // Kysely builders are immutable, so the limit and offset above do not reach this count, which
  // covers every page.
  const total = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // One grouped query serves the whole page; an account without orders is absent from the map and
  // shows 0.
  const orders = await legacyOrderCounts(db, rows.map((r) => r.legacy_id));
  return {
    list: rows.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      status: r.status as MergeApplication['status'],
      status_val: MERGE_STATUS_TEXT[r.status] ?? '',
      phone: maskMobile(r.mobile),
      email: maskEmail(r.email),
      photon: r.photon / 100,
      order_num: orders.get(r.legacy_id) ?? 0,
      check_msg: r.check_msg,
    })),
    count: Number(total.n),
  };
}

/**
 * The ordinary query: the code of scene `merge_query` proves the phone number or e-mail address, which lets the
 * user apply for its ordinary accounts for a while without proving it again.
 */
export async function queryOrdinaryAccounts(db: Db, ctx: UserCtx, input: { account: string; verify: string }): Promise<OldAccount[]> {
  // kind doubles as the column searched below. The normalised account is what the proof stores,
  // and hasProof compares it exactly with the old account's mobile and email.
  const { account, kind } = normalAccount(input.account);
  const codeId = await checkCode(db, ctx, { scene: 'merge_query', account, code: input.verify });
  // Using up the code and storing the proof succeed or fail together, so a failed insert does not
  // cost the user the code.
  await db.transaction().execute(async (trx) => {
    await consumeCodes(trx, ctx, [codeId]);
    await trx.insertInto('merge_proofs').values({ user_id: ctx.caller.id, account, expires_at: ctx.now + PROOF_TTL_MS }).execute();
  });
  // WeChat accounts at the same address are left out, because submitApplication wants a separate
  // code for them. An empty result still leaves the proof in place.
  const rows = await db.selectFrom('legacy_accounts').selectAll().where(kind, '=', account).where('wechat_openid', 'is', null).orderBy('id').execute();
  return oldAccounts(db, rows);
}

export async function wechatAccounts(db: Db, ctx: UserCtx): Promise<OldAccount[]> {
  return oldAccounts(db, await wechatAccountsOf(db, ctx.caller.id));
}

/**
 * A proof of either the phone number or the e-mail address is enough. Expiry is strict: one made
 * at t counts until just before t + 1,800,000 ms.
 */
async function hasProof(db: Db, ctx: UserCtx, legacy: LegacyRow): Promise<boolean> {
  const addresses = [legacy.mobile, legacy.email].filter((a): a is string => !!a);
  // An account with neither address cannot be proven this way, and the query below needs a
  // non-empty list.
  if (!addresses.length) return false;
  const proof = await db
    .selectFrom('merge_proofs')
    .select('id')
    .where('user_id', '=', ctx.caller.id)
    .where('account', 'in', addresses)
    .where('expires_at', '>', ctx.now)
    .executeTakeFirst();
  return !!proof;
}

/**
 * An application for one old account: an ordinary one the user's query proved, or one of the user's WeChat
 * accounts proven now by its full phone number (or e-mail address) and the code of scene `merge` sent there.
 */
export async function submitApplication(db: Db, ctx: UserCtx, input: MergeSubmitRequest): Promise<string> {
  const legacy = await db.selectFrom('legacy_accounts').selectAll().where('id', '=', input.uid).executeTakeFirst();
  const isWechat = legacy?.wechat_openid != null;
  // Another user's WeChat account answers as if it did not exist.
  if (!legacy || (isWechat && legacy.wechat_openid !== (await wechatOf(db, ctx.caller.id)))) throw new Refusal('账号不存在');
  // Type 2 stands for a WeChat account, and the stored type must agree with the account itself:
  // type 1 with a WeChat account is refused and pointed to the other form.
  if ((input.type === 2) !== isWechat) throw new Refusal(isWechat ? '请在微信登录账户中申请合并' : '请在普通登录账户中申请合并');
  if (legacy.merged_user_id !== null) throw new Refusal('该账号已合并，请勿重复申请');
  // Stays empty for an ordinary account, whose code was already used up by the query that created
  // its proof.
  const codes: number[] = [];
  if (isWechat) {
    if (!input.account.trim() || !input.verify.trim()) throw new Refusal('请输入账号和验证码');
    const { account } = normalAccount(input.account);
    // Lists show this address masked, so typing it in full is part of the proof, besides the code.
    if (account !== proofAddress(legacy)) throw new Refusal(legacy.mobile ? '手机号与该账号不符' : '邮箱与该账号不符');
    codes.push(await checkCode(db, ctx, { scene: 'merge', account, code: input.verify }));
  } else if (!(await hasProof(db, ctx, legacy))) {
    throw new Refusal('请先查询账号后再申请合并');
  }
  try {
    // If the insert fails, the code's consumption is rolled back with it.
    await db.transaction().execute(async (trx) => {
      await consumeCodes(trx, ctx, codes);
      await trx
        .insertInto('merge_applications')
        .values({ user_id: ctx.caller.id, legacy_account_id: legacy.id, type: input.type, status: 0, check_msg: '', created_at: ctx.now, reviewed_at: null })
        .execute();
    });
  } catch (error) {
    // No earlier read looks for a waiting application; the database's unique constraint reports
    // the duplicate, which also settles two submissions arriving together.
    if (isUniqueViolation(error)) throw new Refusal('该账号已在审核中');
    throw error;
  }
  return '申请已提交，请等待审核';
}

/** Withdraws the user's own application, only while it awaits review. */
export async function withdrawApplication(db: Db, ctx: UserCtx, id: number): Promise<void> {
  // Ownership is settled here, so the update below filters by id and status alone. Another user's
  // application and a withdrawn one get the same answer as a missing one.
  const own = await db.selectFrom('merge_applications').select('status').where('id', '=', id).where('user_id', '=', ctx.caller.id).executeTakeFirst();
  if (!own || own.status === WITHDRAWN) throw new Refusal('申请不存在');
  const moved = await db
    .updateTable('merge_applications')
    .set({ status: WITHDRAWN })
    .where('id', '=', id)
    .where('status', '=', 0)
    .executeTakeFirst();
  // Zero rows means the application was no longer at status 0, even if a review finished between
  // the read and the update.
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('该申请已审核，无法取消');
}

