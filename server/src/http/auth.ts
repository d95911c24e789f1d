import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/** The signed-in caller as the handlers see it. */
export interface AuthUser {
  id: number;
}

export const AUTH = {
  missing: () => new ApiError(410000, '请先登录'),
  expired: () => new ApiError(410001, '登录已过期，请重新登录'),
  deleted: () => new ApiError(410002, '账号已注销'),
};

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of "Authorization: Bearer <token>", or null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S{1,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * The caller, or null when no token was sent. A token that is sent but unknown, expired or revoked fails with
 * 410001; one of a deleted account with 410002.
 */
export async function optionalUser(request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerToken(request);
  if (token === null) return null;
  const { db, clock } = request.server.zenquil;
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select(['users.id', 'users.deleted_at', 'tokens.expires_at', 'tokens.revoked_at'])
    .where('tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) throw AUTH.expired();
  if (row.deleted_at !== null) throw AUTH.deleted();
  if (row.revoked_at !== null || row.expires_at <= clock.now()) throw AUTH.expired();
  return { id: row.id };
}

/** The caller; 410000 when no token was sent. */
export async function requireUser(request: FastifyRequest): Promise<AuthUser> {
  const user = await optionalUser(request);
  if (!user) throw AUTH.missing();
  return user;
}
