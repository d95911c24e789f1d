import { randomBytes } from 'node:crypto';
import type { NoFields, SetInfoRequest, UserRecord } from '@contract';
import type { Db } from '../../db';
import { hashToken } from '../../http/auth';
import { ApiError } from '../../http/envelope';
import type { Clock } from '../clock';
import { baseConfig } from '../content/base-config';
import { userCouponCount } from '../coupons/coupons';
import { checkCode, consumeCodes } from './codes';
import { orderSummary } from './order-summary';
import { hashPassword, verifyPassword } from './password';
import { checkNewPassword, defaultNickname, normalAccount, userCode } from './rules';
import { issueToken, revokeTokens } from './tokens';

export const LOCK_WINDOW_MS = 15 * 60_000;
export const LOCK_AFTER = 5;
export const PENDING_TTL_MS = 10 * 60_000;

const wrongCredentials = () => new ApiError(400, '账号或密码错误');

async function liveUser(db: Db, kind: 'mobile' | 'email', account: string) {
  return db.selectFrom('users').selectAll().where(kind, '=', account).where('deleted_at', 'is', null).executeTakeFirst();
}

/** Password sign-in with the lock-out: five wrong passwords within 15 minutes lock the account for 15 minutes. */
export async function signIn(db: Db, clock: Clock, raw: string, password: string): Promise<{ token: string }> {
  const { account, kind } = normalAccount(raw);
  const now = clock.now();
  const failures = await db
    .selectFrom('login_failures')
    .select('at')
    .where('account', '=', account)
    .where('at', '>', now - LOCK_WINDOW_MS)
    .orderBy('at', 'desc')
    .execute();
  if (failures.length >= LOCK_AFTER) {
    const minutes = Math.max(1, Math.ceil((failures[LOCK_AFTER - 1].at + LOCK_WINDOW_MS - now) / 60_000));
    throw new ApiError(400, `密码错误次数过多，请${minutes}分钟后再试`);
  }
  const user = await liveUser(db, kind, account);
  const ok = !!user?.password_hash && !!user.password_salt && (await verifyPassword(password, user.password_hash, user.password_salt));
  if (!user || !ok) {
    await db.deleteFrom('login_failures').where('at', '<=', now - LOCK_WINDOW_MS).execute();
    await db.insertInto('login_failures').values({ account, at: now }).execute();
    throw wrongCredentials();
  }
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
  return { token: await issueToken(db, clock, user.id) };
}

export interface RegisterInput {
  account: string;
  verify: string;
  password: string;
  passwords: string;
}

export async function register(db: Db, clock: Clock, input: RegisterInput): Promise<{ res_status: number; token: string }> {
  const { account, kind } = normalAccount(input.account);
  checkNewPassword(input.password, input.passwords);
  if (await liveUser(db, kind, account)) throw new ApiError(400, '该账号已注册');
  const codeId = await checkCode(db, clock, 'register', account, input.verify);
  const { hash, salt } = await hashPassword(input.password);
  const id = await db.transaction().execute(async (trx) => {
    await consumeCodes(trx, clock, [codeId]);
    const row = await trx
      .insertInto('users')
      .values({
        mobile: kind === 'mobile' ? account : null, email: kind === 'email' ? account : null,
        password_hash: hash, password_salt: salt, nickname: defaultNickname(account), avatar: '',
        wechat_openid: null, created_at: clock.now(), deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  return { res_status: 1, token: await issueToken(db, clock, id) };
}

export async function resetPassword(db: Db, clock: Clock, input: RegisterInput): Promise<void> {
  const { account, kind } = normalAccount(input.account);
  checkNewPassword(input.password, input.passwords);
  const user = await liveUser(db, kind, account);
  if (!user) throw new ApiError(400, '账号不存在');
  const codeId = await checkCode(db, clock, 'forgot', account, input.verify);
  const { hash, salt } = await hashPassword(input.password);
  await db.transaction().execute(async (trx) => {
    await consumeCodes(trx, clock, [codeId]);
    await trx.updateTable('users').set({ password_hash: hash, password_salt: salt }).where('id', '=', user.id).execute();
    // A new password ends every session, and lifts a lock-out.
    await revokeTokens(trx, clock, user.id);
    await trx.deleteFrom('login_failures').where('account', '=', account).execute();
  });
}

const randomCode = () => randomBytes(24).toString('base64url');

/** Sandbox WeChat: an authorisation code for a sandbox WeChat user, valid 10 minutes, usable once. */
export async function sandboxWechatCode(db: Db, clock: Clock, openid: string): Promise<string> {
  const code = randomCode();
  await db.insertInto('wechat_codes').values({ code_hash: hashToken(code), kind: 'auth', openid, expires_at: clock.now() + PENDING_TTL_MS, used_at: null }).execute();
  return code;
}

async function takeCode(db: Db, clock: Clock, kind: 'auth' | 'pending', code: string): Promise<string | null> {
  const row = await db.selectFrom('wechat_codes').selectAll().where('code_hash', '=', hashToken(code)).where('kind', '=', kind).executeTakeFirst();
  const now = clock.now();
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  const taken = await db.updateTable('wechat_codes').set({ used_at: now }).where('code_hash', '=', row.code_hash).where('used_at', 'is', null).executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? row.openid : null;
}

/** WeChat sign-in: a known WeChat user is signed in (1); a new one gets a one-time code to complete the profile (2). */
export async function wechatSignIn(db: Db, clock: Clock, code: string): Promise<{ res_status: number; token?: string; res_code?: string }> {
  const openid = await takeCode(db, clock, 'auth', code);
  if (!openid) throw new ApiError(400, '微信授权已失效，请重试');
  const user = await db.selectFrom('users').select('id').where('wechat_openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
  if (user) return { res_status: 1, token: await issueToken(db, clock, user.id) };
  const pending = randomCode();
  await db.insertInto('wechat_codes').values({ code_hash: hashToken(pending), kind: 'pending', openid, expires_at: clock.now() + PENDING_TTL_MS, used_at: null }).execute();
  return { res_status: 2, res_code: pending };
}

/** Completes a new WeChat user's profile: creates the account and signs it in. */
export async function completeProfile(
  db: Db,
  clock: Clock,
  input: { avatar: string; nickname: string; check_code: string },
  defaultAvatar: string,
): Promise<{ token: string }> {
  const openid = await takeCode(db, clock, 'pending', input.check_code);
  if (!openid) throw new ApiError(400, '授权已过期，请重新登录');
  const existing = await db.selectFrom('users').select('id').where('wechat_openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
  const id =
    existing?.id ??
    (
      await db
        .insertInto('users')
        .values({
          mobile: null, email: null, password_hash: null, password_salt: null,
          nickname: input.nickname || defaultNickname(hashToken(openid).replace(/\D/g, '')),
          avatar: input.avatar || defaultAvatar, wechat_openid: openid, created_at: clock.now(), deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  return { token: await issueToken(db, clock, id) };
}

export async function userInfo(db: Db, clock: Clock, userId: number): Promise<UserRecord> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const summary = await orderSummary(db, userId, clock.now());
  return {
    id: user.id,
    code: userCode(user.id),
    // Accounts made by registration have no picture of their own until the user picks one.
    avatar: user.avatar || (baseConfig().user_default ?? ''),
    nickname: user.nickname,
    mobile: user.mobile ?? '',
    email: user.email ?? '',
    ...summary,
    coupon_count: await userCouponCount(db, clock.now(), userId),
  };
}

/** Addresses a profile may point at: pictures this server serves. */
export function isOwnPicture(url: string): boolean {
  return /^\/oss\/[\w./-]{1,200}$/.test(url) && !url.includes('..');
}

/** One of the five profile changes; every code is checked before anything changes. */
export async function setInfo(db: Db, clock: Clock, userId: number, change: SetInfoRequest, currentTokenHash: string | null): Promise<NoFields | null> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  switch (change.type) {
    case 'avatar': {
      if (!isOwnPicture(change.value)) throw new ApiError(400, '头像地址无效');
      await db.updateTable('users').set({ avatar: change.value }).where('id', '=', userId).execute();
      return null;
    }
    case 'nickname': {
      if (!change.value) throw new ApiError(400, '请输入昵称');
      await db.updateTable('users').set({ nickname: change.value }).where('id', '=', userId).execute();
      return null;
    }
    case 'email':
    case 'mobile': {
      const kind = change.type;
      const v = change.value as { old_verify: string; verify: string; email?: string; mobile?: string };
      const normal = normalAccount(String(v[kind] ?? ''));
      if (normal.kind !== kind) throw new ApiError(400, kind === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
      if (normal.account === user[kind]) throw new ApiError(400, kind === 'email' ? '新邮箱与当前邮箱相同' : '新手机号与当前手机号相同');
      const taken = await liveUser(db, kind, normal.account);
      if (taken && taken.id !== userId) throw new ApiError(400, kind === 'email' ? '该邮箱已被绑定' : '该手机号已被绑定');
      const ids: number[] = [];
      if (user[kind]) ids.push(await checkCode(db, clock, kind === 'email' ? 'edit_email_old' : 'edit_mobile_old', user[kind]!, v.old_verify));
      ids.push(await checkCode(db, clock, kind === 'email' ? 'edit_email' : 'edit_mobile', normal.account, v.verify));
      await db.transaction().execute(async (trx) => {
        await consumeCodes(trx, clock, ids);
        await trx.updateTable('users').set({ [kind]: normal.account }).where('id', '=', userId).execute();
      });
      return null;
    }
    case 'password': {
      const v = change.value;
      if (!user.mobile && !user.email) throw new ApiError(400, '请先绑定手机/邮箱');
      checkNewPassword(v.password, v.passwords);
      const codeId = user.mobile
        ? await checkCode(db, clock, 'edit_mobile_password', user.mobile, v.verify)
        : await checkCode(db, clock, 'edit_email_password', user.email!, v.verify);
      const { hash, salt } = await hashPassword(v.password);
      await db.transaction().execute(async (trx) => {
        await consumeCodes(trx, clock, [codeId]);
        await trx.updateTable('users').set({ password_hash: hash, password_salt: salt }).where('id', '=', userId).execute();
        // Other sessions end with the old password; this one stays.
        let revoke = trx.updateTable('tokens').set({ revoked_at: clock.now() }).where('user_id', '=', userId).where('revoked_at', 'is', null);
        if (currentTokenHash) revoke = revoke.where('token_hash', '!=', currentTokenHash);
        await revoke.execute();
      });
      return null;
    }
  }
}

/** Deletes the account: sessions revoked, personal fields erased; orders stay, tied to the anonymous row. */
export async function deleteAccount(db: Db, clock: Clock, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await revokeTokens(trx, clock, userId);
    await trx
      .updateTable('users')
      .set({ mobile: null, email: null, password_hash: null, password_salt: null, nickname: '已注销用户', avatar: '', wechat_openid: null, deleted_at: clock.now() })
      .where('id', '=', userId)
      .execute();
  });
}
