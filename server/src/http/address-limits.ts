import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { Refusal } from '../domain/refusal';

/**
 * How many requests of a kind one client address may make in a window. Counted in memory per address (the
 * per-account rules live in the database with the accounts); an address behind a carrier's shared NAT carries
 * many phones, so the figures leave room for them.
 */
export interface AddressLimit {
  max: number;
  windowMs: number;
}

export const addressLimits = {
  /** Verification code requests: each may cost an SMS or an e-mail, and each probes an account. */
  codeRequest: { max: 20, windowMs: 10 * 60_000 },
  /** Picture uploads: each stores up to 5 MB. */
  upload: { max: 30, windowMs: 10 * 60_000 },
} as const satisfies Record<string, AddressLimit>;

/** Counts requests per address on the routes that ask for it (`limitedRoute`); nothing else is counted. */
export async function registerAddressLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    // The envelope says how long to wait; the headers would only repeat it.
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': false },
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_request, context) =>
      new Refusal(`操作过于频繁，请${Math.max(1, Math.ceil(context.ttl / 60_000))}分钟后再试`, 'too-often'),
  });
}

/** The route options that count a route's requests per address under `limit`. */
export function limitedRoute(limit: AddressLimit): Pick<RouteShorthandOptions, 'config'> {
  return { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}
