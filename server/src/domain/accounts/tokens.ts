import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { hashToken } from '../../http/auth';
import type { Clock } from '../clock';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

/** A new sign-in token for the user: 32 random bytes, kept only as its hash. */
export async function issueToken(db: Db, clock: Clock, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = clock.now();
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + TOKEN_LIFETIME_MS, revoked_at: null })
    .execute();
  return token;
}

export async function revokeTokens(db: Db, clock: Clock, userId: number): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: clock.now() }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}
