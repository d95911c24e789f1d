import { createHash, randomInt } from 'node:crypto';
import type { VerifyScene } from '@contract';
import type { Db } from '../../db';
import { lockNamed } from '../../db/dialect';
import type { At, Ctx } from '../context';
import { Refusal } from '../refusal';
import type { CodeDelivery } from './delivery';
import { type AccountKind, normalAccount } from './rules';
import { requireCaller } from './tokens';

export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
/** Codes one account may be sent within an hour, whatever their scenes. */
export const PER_ACCOUNT_HOURLY = 10;

export type Scene = VerifyScene;

/** The kind of account each scene sends to; undefined: either. */
const sceneKind: Partial<Record<Scene, AccountKind>> = {
  edit_email_old: 'email', edit_email: 'email', edit_email_password: 'email',
  edit_mobile_old: 'mobile', edit_mobile: 'mobile', edit_mobile_password: 'mobile',
};

const codeHash = (scene: string, account: string, code: string) =>
  createHash('sha256').update(`${scene}\n${account}\n${code}`).digest('hex');

async function liveUserWith(db: Db, kind: AccountKind, account: string) {
  return db.selectFrom('users').select('id').where(kind, '=', account).where('deleted_at', 'is', null).executeTakeFirst();
}

/** An unmerged account of the earlier generation bound to `account`: an ordinary one, or one that signed in with WeChat. */
async function legacyWith(db: Db, kind: AccountKind, account: string, wechat: boolean) {
  return db
    .selectFrom('legacy_accounts')
    .select('id')
    .where(kind, '=', account)
    .where('merged_user_id', 'is', null)
    .where('wechat_openid', wechat ? 'is not' : 'is', null)
    .executeTakeFirst();
}

/** Scenes that send to the signed-in caller's own bound address (the settings editors' current one). */
const ownScenes: Partial<Record<Scene, AccountKind>> = {
  edit_email_old: 'email', edit_email_password: 'email', edit_mobile_old: 'mobile', edit_mobile_password: 'mobile',
};

/**
 * Whether the scene may send to this account, and whether the code is delivered. New addresses must be free (a
 * taken one is told only to someone past the captcha); the settings editors send only to the caller's own
 * address; a legacy account must exist. Recovery answers an unknown account as a known one: the code is made
 * alike but delivered to nobody, so neither the answer nor the next minute's refusal tells the two apart.
 */
async function deliverTo(db: Db, ctx: Ctx, scene: Scene, kind: AccountKind, account: string): Promise<boolean> {
  switch (scene) {
    case 'register':
      if (await liveUserWith(db, kind, account)) throw new Refusal('该账号已注册');
      return true;
    case 'edit_email':
    case 'edit_mobile':
      if (await liveUserWith(db, kind, account)) throw new Refusal(kind === 'email' ? '该邮箱已被绑定' : '该手机号已被绑定');
      return true;
    case 'merge_query':
    case 'merge':
      // The query finds ordinary accounts; a WeChat account is proven by the phone or e-mail address it was bound to.
      if (!(await legacyWith(db, kind, account, scene === 'merge'))) throw new Refusal('未找到可合并的账号');
      return true;
    case 'forgot':
      return Boolean(await liveUserWith(db, kind, account));
    default: {
      const own = ownScenes[scene]!;
      const caller = requireCaller(ctx.caller);
      const user = await db.selectFrom('users').select(['mobile', 'email']).where('id', '=', caller.id).executeTakeFirst();
      if (!user || user[own] !== account) throw new Refusal(own === 'email' ? '请使用当前绑定的邮箱' : '请使用当前绑定的手机号');
      return true;
    }
  }
}

/** The account in stored form for a scene; 400 when it has the wrong kind for the scene. */
export function sceneAccount(scene: Scene, raw: string): string {
  const { account, kind } = normalAccount(raw);
  const wanted = sceneKind[scene];
  if (wanted && wanted !== kind) throw new Refusal(wanted === 'email' ? '请输入正确的邮箱' : '请输入正确的手机号');
  return account;
}

/** Creates and delivers a six-digit code for (scene, account): one per pair a minute, ten per account an hour. */
export async function sendCode(db: Db, ctx: Ctx, input: { scene: Scene; account: string }, delivery: CodeDelivery): Promise<void> {
  const { scene } = input;
  if (!delivery.available) throw new Refusal('验证码发送服务暂不可用', 'unavailable');
  const account = sceneAccount(scene, input.account);
  const kind = normalAccount(account).kind;
  const deliver = await deliverTo(db, ctx, scene, kind, account);
  const now = ctx.now;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = await db.transaction().execute(async (trx) => {
    // The account's lock holds the limits against requests sent at once.
    await lockNamed(trx, `codes:${account}`);
    const recent = await trx
      .selectFrom('verify_codes')
      .select(['scene', 'created_at'])
      .where('account', '=', account)
      .where('created_at', '>', now - 3_600_000)
      .orderBy('created_at', 'desc')
      .execute();
    const last = recent.find((r) => r.scene === scene);
    if (last && now - last.created_at < RESEND_MS) throw new Refusal('请60秒后再试');
    if (recent.length >= PER_ACCOUNT_HOURLY) throw new Refusal('验证码发送过于频繁，请稍后再试');
    // A new code replaces the pair's earlier ones.
    await trx.updateTable('verify_codes').set({ closed_at: now }).where('scene', '=', scene).where('account', '=', account).where('closed_at', 'is', null).execute();
    const row = await trx
      .insertInto('verify_codes')
      .values({ scene, account, code_hash: codeHash(scene, account, code), created_at: now, expires_at: now + CODE_TTL_MS, wrong_tries: 0, closed_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (!deliver) return;
  try {
    await delivery.send({ scene, account, code, time: now });
  } catch (error) {
    // Undelivered: the code never existed, so the caller may ask again at once.
    await db.deleteFrom('verify_codes').where('id', '=', id).execute();
    throw error;
  }
}

/**
 * Checks a typed code against the pair's open code; a wrong one counts a try (the fifth closes the code).
 * Answers the code's id, to be consumed with `consumeCodes` once the whole change is known to succeed.
 */
export async function checkCode(db: Db, ctx: At, input: { scene: Scene; account: string; code: string }): Promise<number> {
  const { scene, account } = input;
  const code = input.code.trim();
  if (!code) throw new Refusal('请输入验证码');
  const row = await db
    .selectFrom('verify_codes')
    .selectAll()
    .where('scene', '=', scene)
    .where('account', '=', account)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  const now = ctx.now;
  if (!row) throw new Refusal('请先获取验证码');
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
  if (row.closed_at !== null) throw new Refusal('验证码已失效，请重新获取');
  if (row.expires_at <= now) throw new Refusal('验证码已过期，请重新获取');
  if (row.code_hash !== codeHash(scene, account, code)) {
    const tries = row.wrong_tries + 1;
    await db
      .updateTable('verify_codes')
      .set({ wrong_tries: tries, closed_at: tries >= MAX_WRONG_TRIES ? now : null })
      .where('id', '=', row.id)
      .execute();
    throw new Refusal(tries >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return row.id;
}

/**
 * Closes accepted codes: each serves one change. A code another request closed since it was checked (the same
 * code sent twice at once) refuses this change; run it in the change's transaction.
 */
export async function consumeCodes(db: Db, ctx: At, ids: number[]): Promise<void> {
  if (!ids.length) return;
  const closed = await db.updateTable('verify_codes').set({ closed_at: ctx.now }).where('id', 'in', ids).where('closed_at', 'is', null).executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== ids.length) throw new Refusal('验证码已失效，请重新获取');
}
