import { randomBytes } from 'node:crypto';
import type { Input, NoFields, UserRecord } from '@contract';
import type { Db } from '../../db';
import { lockNamed } from '../../db/dialect';
import { baseConfig } from '../content/base-config';
import type { At, Ctx, UserCtx } from '../context';
import { userCouponCount } from '../coupons/coupons';
import { checkCode, consumeCodes } from './codes';
import { orderSummary } from './order-summary';
import { hashPassword, standInHash, verifyPassword } from './password';
import { checkNewPassword, checkNickname, defaultNickname, normalAccount, userCode } from './rules';
import { Refusal } from '../refusal';
import { hashToken, issueToken, revokeTokens } from './tokens';

export const LOCK_WINDOW_MS = 15 * 60_000;
export const LOCK_AFTER = 5;
export const PENDING_TTL_MS = 10 * 60_000;

const wrongCredentials = () => new Refusal('账号或密码错误');

async function liveUser(db: Db, kind: 'mobile' | 'email', account: string) {
  return db.selectFrom('users').selectAll().where(kind, '=', account).where('deleted_at', 'is', null).executeTakeFirst();
}

/**
 * Counts a sign-in attempt before its password is judged: in one transaction with the count, holding the
 * account's lock, so a burst of attempts sent at once cannot all pass the check before any is recorded. The
 * attempt stays as a failure unless the password proves right. Refuses with the lock-out when the account
 * already has five failures.
 */
async function countAttempt(db: Db, account: string, now: number): Promise<void> {
  const lockedFor = await db.transaction().execute(async (trx) => {
    await lockNamed(trx, `sign-in:${account}`);
    await trx.deleteFrom('login_failures').where('at', '<=', now - LOCK_WINDOW_MS).execute();
    const failures = await trx
      .selectFrom('login_failures')
      .select('at')
      .where('account', '=', account)
      .where('at', '>', now - LOCK_WINDOW_MS)
      .orderBy('at', 'desc')
      .limit(LOCK_AFTER)
      .execute();
    if (failures.length >= LOCK_AFTER) return failures[LOCK_AFTER - 1].at + LOCK_WINDOW_MS - now;
    await trx.insertInto('login_failures').values({ account, at: now }).execute();
    return 0;
  });
  if (lockedFor > 0) throw new Refusal(`密码错误次数过多，请${Math.max(1, Math.ceil(lockedFor / 60_000))}分钟后再试`);
}

/**
 * Password sign-in with the lock-out: five wrong passwords within 15 minutes lock the account for 15 minutes.
 * The privacy and service terms must have been accepted. An unknown account (or one without a password) is
 * judged against a stand-in hash, so it takes as long and answers as a wrong password does.
 */
export async function signIn(db: Db, ctx: At, input: { account: string; password: string; protocol: boolean }): Promise<{ token: string }> {
  if (!input.protocol) throw new Refusal('请先同意《隐私条例及服务条例》');
  const { account, kind } = normalAccount(input.account);
  await countAttempt(db, account, ctx.now);
  const user = await liveUser(db, kind, account);
  const own = user?.password_hash && user.password_salt ? { hash: user.password_hash, salt: user.password_salt } : null;
  const { hash, salt } = own ?? (await standInHash());
  const right = await verifyPassword(input.password, hash, salt);
  if (!user || !own || !right) throw wrongCredentials();
  await db.deleteFrom('login_failures').where('account', '=', account).execute();
  return { token: await issueToken(db, ctx, user.id) };
}

export interface RegisterInput {
  account: string;
  verify: string;
  password: string;
  passwords: string;
}

export async function register(db: Db, ctx: At, input: RegisterInput): Promise<{ res_status: number; token: string }> {
  const { account, kind } = normalAccount(input.account);
  checkNewPassword(input.password, input.passwords);
  // The code first: only someone who received a code to the account learns whether it is taken.
  const codeId = await checkCode(db, ctx, { scene: 'register', account, code: input.verify });
  if (await liveUser(db, kind, account)) throw new Refusal('该账号已注册');
  const { hash, salt } = await hashPassword(input.password);
  const id = await db.transaction().execute(async (trx) => {
    await consumeCodes(trx, ctx, [codeId]);
    const row = await trx
      .insertInto('users')
      .values({
        mobile: kind === 'mobile' ? account : null, email: kind === 'email' ? account : null,
        password_hash: hash, password_salt: salt, nickname: defaultNickname(account), avatar: '',
        wechat_openid: null, created_at: ctx.now, deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  return { res_status: 1, token: await issueToken(db, ctx, id) };
}

export async function resetPassword(db: Db, ctx: At, input: RegisterInput): Promise<void> {
  const { account, kind } = normalAccount(input.account);
  checkNewPassword(input.password, input.passwords);
  // An unknown account is answered as a known one: its code was never delivered, so it is always wrong.
  const codeId = await checkCode(db, ctx, { scene: 'forgot', account, code: input.verify });
  const user = await liveUser(db, kind, account);
  if (!user) throw new Refusal('验证码错误');
  const { hash, salt } = await hashPassword(input.password);
  await db.transaction().execute(async (trx) => {
    await consumeCodes(trx, ctx, [codeId]);
    await trx.updateTable('users').set({ password_hash: hash, password_salt: salt }).where('id', '=', user.id).execute();
    // A new password ends every session, and lifts a lock-out.
    await revokeTokens(trx, ctx, user.id);
    await trx.deleteFrom('login_failures').where('account', '=', account).execute();
  });
}

const randomCode = () => randomBytes(24).toString('base64url');

/** Sandbox WeChat: an authorisation code for a sandbox WeChat user, valid 10 minutes, usable once. */
export async function sandboxWechatCode(db: Db, ctx: At, openid: string): Promise<string> {
  const code = randomCode();
  await db.insertInto('wechat_codes').values({ code_hash: hashToken(code), kind: 'auth', openid, expires_at: ctx.now + PENDING_TTL_MS, used_at: null }).execute();
  return code;
}

async function takeCode(db: Db, ctx: At, kind: 'auth' | 'pending', code: string): Promise<string | null> {
  const row = await db.selectFrom('wechat_codes').selectAll().where('code_hash', '=', hashToken(code)).where('kind', '=', kind).executeTakeFirst();
  const now = ctx.now;
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  const taken = await db.updateTable('wechat_codes').set({ used_at: now }).where('code_hash', '=', row.code_hash).where('used_at', 'is', null).executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? row.openid : null;
}

/**
 * WeChat sign-in: a known WeChat user is signed in (1); a new one gets a one-time code to complete the profile (2).
 * Only the sandbox stand-in issues authorisation codes; without it WeChat sign-in is unavailable.
 */
export async function wechatSignIn(db: Db, ctx: Ctx, code: string): Promise<{ res_status: number; token?: string; res_code?: string }> {
  if (!ctx.sandbox) throw new Refusal('微信登录暂不可用');
  const openid = await takeCode(db, ctx, 'auth', code);
  if (!openid) throw new Refusal('微信授权已失效，请重试');
  const user = await db.selectFrom('users').select('id').where('wechat_openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
  if (user) return { res_status: 1, token: await issueToken(db, ctx, user.id) };
  const pending = randomCode();
  await db.insertInto('wechat_codes').values({ code_hash: hashToken(pending), kind: 'pending', openid, expires_at: ctx.now + PENDING_TTL_MS, used_at: null }).execute();
  return { res_status: 2, res_code: pending };
}

/** Completes a new WeChat user's profile: creates the account and signs it in. */
export async function completeProfile(db: Db, ctx: At, input: { avatar: string; nickname: string; check_code: string }): Promise<{ token: string }> {
  if (input.avatar && !isOwnPicture(input.avatar)) throw new Refusal('头像地址无效');
  checkNickname(input.nickname);
  const openid = await takeCode(db, ctx, 'pending', input.check_code);
  if (!openid) throw new Refusal('授权已过期，请重新登录');
  const existing = await db.selectFrom('users').select('id').where('wechat_openid', '=', openid).where('deleted_at', 'is', null).executeTakeFirst();
  const id =
    existing?.id ??
    (
      await db
        .insertInto('users')
        .values({
          mobile: null, email: null, password_hash: null, password_salt: null,
          nickname: input.nickname || defaultNickname(hashToken(openid).replace(/\D/g, '')),
          avatar: input.avatar || (baseConfig().user_default ?? ''), wechat_openid: openid, created_at: ctx.now, deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  return { token: await issueToken(db, ctx, id) };
}

export async function userInfo(db: Db, ctx: UserCtx): Promise<UserRecord> {
  const userId = ctx.caller.id;
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const summary = await orderSummary(db, ctx);
  return {
    id: user.id,
    code: userCode(user.id),
    // Accounts made by registration have no picture of their own until the user picks one.
    avatar: user.avatar || (baseConfig().user_default ?? ''),
    nickname: user.nickname,
    mobile: user.mobile ?? '',
    email: user.email ?? '',
    ...summary,
    coupon_count: await userCouponCount(db, ctx),
  };
}

/** Addresses a profile may point at: pictures this server serves. */
export function isOwnPicture(url: string): boolean {
  return /^\/oss\/[\w./-]{1,200}$/.test(url) && !url.includes('..');
}

/** One of the five profile changes; every code is checked before anything changes. */
export async function setInfo(db: Db, ctx: UserCtx, change: Input<'userSetInfo'>): Promise<NoFields | null> {
  const userId = ctx.caller.id;
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  switch (change.type) {
    case 'avatar': {
      if (!isOwnPicture(change.value)) throw new Refusal('头像地址无效');
      await db.updateTable('users').set({ avatar: change.value }).where('id', '=', userId).execute();
      return null;
    }
    case 'nickname': {
      if (!change.value) throw new Refusal('请输入昵称');
      checkNickname(change.value);
      await db.updateTable('users').set({ nickname: change.value }).where('id', '=', userId).execute();
      return null;
    }
    case 'email':
    case 'mobile': {
      const kind = change.type;
      const v = change.value as { old_verify: string; verify: string; email?: string; mobile?: string };
      const normal = normalAccount(String(v[kind] ?? ''));
      if (normal.kind !== kind) throw new Refusal(kind === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
      if (normal.account === user[kind]) throw new Refusal(kind === 'email' ? '新邮箱与当前邮箱相同' : '新手机号与当前手机号相同');
      const taken = await liveUser(db, kind, normal.account);
      if (taken && taken.id !== userId) throw new Refusal(kind === 'email' ? '该邮箱已被绑定' : '该手机号已被绑定');
      const ids: number[] = [];
      if (user[kind]) ids.push(await checkCode(db, ctx, { scene: kind === 'email' ? 'edit_email_old' : 'edit_mobile_old', account: user[kind]!, code: v.old_verify }));
      ids.push(await checkCode(db, ctx, { scene: kind === 'email' ? 'edit_email' : 'edit_mobile', account: normal.account, code: v.verify }));
      await db.transaction().execute(async (trx) => {
        await consumeCodes(trx, ctx, ids);
        await trx.updateTable('users').set({ [kind]: normal.account }).where('id', '=', userId).execute();
      });
      return null;
    }
    case 'password': {
      const v = change.value;
      if (!user.mobile && !user.email) throw new Refusal('请先绑定手机/邮箱');
      checkNewPassword(v.password, v.passwords);
      const codeId = user.mobile
        ? await checkCode(db, ctx, { scene: 'edit_mobile_password', account: user.mobile, code: v.verify })
        : await checkCode(db, ctx, { scene: 'edit_email_password', account: user.email!, code: v.verify });
      const { hash, salt } = await hashPassword(v.password);
      await db.transaction().execute(async (trx) => {
        await consumeCodes(trx, ctx, [codeId]);
        await trx.updateTable('users').set({ password_hash: hash, password_salt: salt }).where('id', '=', userId).execute();
        // Other sessions end with the old password; this one stays.
        await trx
          .updateTable('tokens')
          .set({ revoked_at: ctx.now })
          .where('user_id', '=', userId)
          .where('revoked_at', 'is', null)
          .where('token_hash', '!=', ctx.caller.session)
          .execute();
      });
      return null;
    }
  }
}

/** Deletes the account: sessions revoked, personal fields erased; orders stay, tied to the anonymous row. */
export async function deleteAccount(db: Db, ctx: UserCtx): Promise<void> {
  const userId = ctx.caller.id;
  await db.transaction().execute(async (trx) => {
    await revokeTokens(trx, ctx, userId);
    await trx
      .updateTable('users')
      .set({ mobile: null, email: null, password_hash: null, password_salt: null, nickname: '已注销用户', avatar: '', wechat_openid: null, deleted_at: ctx.now })
      .where('id', '=', userId)
      .execute();
  });
}
