import { randomBytes, randomInt } from 'node:crypto';
import type { ScanAccount, ScanInfo } from '@contract';
import type { Db } from '../../db';
import { hashToken } from '../accounts/tokens';
import { BEIJING, dateTimeText } from '../booking/time';
import { baseConfig } from '../content/base-config';
import type { At, UserCtx } from '../context';
import { Refusal } from '../refusal';

/** How long the other client's QR code can be used. */
export const SCAN_TTL_MS = 5 * 60_000;
/** Check code characters: no 0/O or 1/I to mistake for each other. */
const CHECK_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export type ScanState = 'waiting' | 'scanned' | 'signed_in' | 'expired';

/** A new sign-in session of the other client: the code its QR code holds (kept here only as a hash). */
export async function createScanSession(db: Db, ctx: At): Promise<{ code: string; expires_at: number }> {
  const code = randomBytes(18).toString('base64url');
  const expires = ctx.now + SCAN_TTL_MS;
  await db.insertInto('scan_sessions').values({ code_hash: hashToken(code), created_at: ctx.now, expires_at: expires, user_id: null, account_kind: null, account_id: null, verify_code: null, signed_in_at: null }).execute();
  return { code, expires_at: expires };
}

const sessionByCode = (db: Db, code: string) => db.selectFrom('scan_sessions').selectAll().where('code_hash', '=', hashToken(code)).executeTakeFirst();

/** The accounts of the other client the user may sign in with: old accounts merged into theirs, and the one made for it. */
async function offeredAccounts(db: Db, userId: number): Promise<ScanAccount[]> {
  const avatar = baseConfig().user_default ?? '';
  const merged = await db.selectFrom('legacy_accounts').selectAll().where('merged_user_id', '=', userId).orderBy('id').execute();
  const made = await db
    .selectFrom('scan_accounts as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.nickname', 's.avatar', 's.file_number', 's.created_at', 'u.mobile', 'u.email'])
    .where('s.user_id', '=', userId)
    .execute();
  return [
    ...merged.map((a) => ({
      avatar, nickname: a.nickname, mobile: a.mobile ?? '', email: a.email ?? '', file_number: a.file_number,
      create_time: dateTimeText(a.created_at, BEIJING), old_id: a.id, is_new: 0 as const,
    })),
    ...made.map((a) => ({
      avatar: a.avatar || avatar, nickname: a.nickname, mobile: a.mobile ?? '', email: a.email ?? '', file_number: a.file_number,
      create_time: dateTimeText(a.created_at, BEIJING), old_id: a.id, is_new: 1 as const,
    })),
  ];
}

/** The phone that scanned the code claims its session and learns the accounts on offer. */
export async function scanInfo(db: Db, ctx: UserCtx, input: { code: string }): Promise<ScanInfo> {
  const session = await sessionByCode(db, input.code);
  if (!session) throw new Refusal('二维码无效，请重新扫码');
  if (session.signed_in_at !== null) throw new Refusal('该二维码已使用，请刷新后重新扫码');
  if (session.expires_at <= ctx.now) throw new Refusal('二维码已过期，请刷新后重新扫码');
  const claimed = await db
    .updateTable('scan_sessions')
    .set({ user_id: ctx.caller.id })
    .where('id', '=', session.id)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', ctx.caller.id)]))
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw new Refusal('该二维码已被其他用户扫描');
  return { scan_id: session.id, user_list: await offeredAccounts(db, ctx.caller.id) };
}

/** Makes the account of the other client from the user's profile; one per user. */
export async function createScanAccount(db: Db, ctx: UserCtx): Promise<void> {
  const user = await db.selectFrom('users').select(['nickname', 'avatar']).where('id', '=', ctx.caller.id).executeTakeFirstOrThrow();
  const made = await db
    .insertInto('scan_accounts')
    .values({ user_id: ctx.caller.id, nickname: user.nickname, avatar: user.avatar, file_number: 0, created_at: ctx.now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  if (Number(made.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal('您已创建过账户');
}

function checkCode(): string {
  return Array.from({ length: 6 }, () => CHECK_ALPHABET[randomInt(0, CHECK_ALPHABET.length)]).join('');
}

/** Signs the other client in with one of the offered accounts; answers the check code both screens show. */
export async function scanSignIn(db: Db, ctx: UserCtx, input: { scan_id: number; znq_id: number; is_new: 0 | 1 }): Promise<{ verify_code: string }> {
  const session = await db.selectFrom('scan_sessions').selectAll().where('id', '=', input.scan_id).where('user_id', '=', ctx.caller.id).executeTakeFirst();
  if (!session) throw new Refusal('二维码无效，请重新扫码');
  if (session.signed_in_at !== null) throw new Refusal('该二维码已使用，请刷新后重新扫码');
  if (session.expires_at <= ctx.now) throw new Refusal('二维码已过期，请刷新后重新扫码');
  const offered = await offeredAccounts(db, ctx.caller.id);
  if (!offered.some((a) => a.old_id === input.znq_id && a.is_new === input.is_new)) throw new Refusal('账号不存在');
  const code = checkCode();
  const signed = await db
    .updateTable('scan_sessions')
    .set({ account_kind: input.is_new ? 'new' : 'legacy', account_id: input.znq_id, verify_code: code, signed_in_at: ctx.now })
    .where('id', '=', session.id)
    .where('signed_in_at', 'is', null)
    .executeTakeFirst();
  if (Number(signed.numUpdatedRows) !== 1) throw new Refusal('该二维码已使用，请刷新后重新扫码');
  return { verify_code: code };
}

/** What the other client's screen shows of its session: its state and, once signed in, the check code. */
export async function scanState(db: Db, ctx: At, code: string): Promise<{ state: ScanState; expires_at: number; verify_code: string }> {
  const session = await sessionByCode(db, code);
  if (!session) throw new Refusal('二维码无效');
  const state: ScanState =
    session.signed_in_at !== null ? 'signed_in' : session.expires_at <= ctx.now ? 'expired' : session.user_id !== null ? 'scanned' : 'waiting';
  return { state, expires_at: session.expires_at, verify_code: session.verify_code ?? '' };
}
