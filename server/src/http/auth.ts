import type { FastifyRequest } from 'fastify';
import { callerOf } from '../domain/accounts/tokens';
import type { Caller } from '../domain/context';

/** The token of "Authorization: Bearer <token>", or null when there is none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S{1,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The caller the request's token stands for, or null without a token (refused when the token is not valid). */
export function requestCaller(request: FastifyRequest, now: number): Promise<Caller | null> {
  return callerOf(request.server.zenquil.db, { now }, bearerToken(request));
}
