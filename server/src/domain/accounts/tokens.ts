import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import type { At, Caller } from '../context';
import { Refusal } from '../refusal';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

/** SHA-256 of a secret handed to a client (sign-in token, captcha session, one-time code): only this is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new sign-in token for the user: 32 random bytes, kept only as its hash. */
export async function issueToken(db: Db, ctx: At, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: ctx.now, expires_at: ctx.now + TOKEN_LIFETIME_MS, revoked_at: null })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, ctx: At, userId: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: ctx.now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}

/**
 * The caller a token stands for, or null when no token was sent. A token that is sent but unknown, expired or
 * revoked is refused as an ended session; one of a deleted account as such.
 */
export async function callerOf(db: Db, ctx: At, token: string | null): Promise<Caller | null> {
  if (token === null) return null;
  const session = hashToken(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.deleted_at', 'tokens.expires_at', 'tokens.revoked_at'])
    .where('tokens.token_hash', '=', session)
    .executeTakeFirst();
  if (!row) throw sessionEnded();
  if (row.deleted_at !== null) throw new Refusal('账号已注销', 'account-deleted');
  if (row.revoked_at !== null || row.expires_at <= ctx.now) throw sessionEnded();
  return { id: row.id, session };
}

/** The caller an operation that needs one requires; refused when the request came without a token. */
export function requireCaller(caller: Caller | null): Caller {
  if (!caller) throw new Refusal('请先登录', 'signed-out');
  return caller;
}

const sessionEnded = () => new Refusal('登录已过期，请重新登录', 'session-ended');
