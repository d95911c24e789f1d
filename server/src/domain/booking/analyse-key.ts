import { createHmac, timingSafeEqual } from 'node:crypto';
import { MINUTE } from './time';

// The feasibility key: an HMAC over the plan's fields and an expiry, so that settle can tell that the plan it
// receives is the one that was analysed, within the last 30 minutes, without storing anything.

export const ANALYSE_TTL_MS = 30 * MINUTE;

export interface AnalysedPlan {
  userId: number;
  bodyId: number;
  observatoryId: number;
  telescopeId: number;
  date: string;
  orderTime: string;
}

function digest(secret: string, plan: AnalysedPlan, expires: number): string {
  const text = [plan.userId, plan.bodyId, plan.observatoryId, plan.telescopeId, plan.date, plan.orderTime, expires].join('|');
  return createHmac('sha256', secret).update(text).digest('base64url');
}

export function signAnalyseKey(secret: string, plan: AnalysedPlan, now: number): string {
  const expires = now + ANALYSE_TTL_MS;
  return `${expires}.${digest(secret, plan, expires)}`;
}

export function verifyAnalyseKey(secret: string, key: string, plan: AnalysedPlan, now: number): boolean {
  const m = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(key);
  if (!m) return false;
  const expires = Number(m[1]);
  if (now > expires || expires > now + ANALYSE_TTL_MS) return false;
  const want = Buffer.from(digest(secret, plan, expires));
  const got = Buffer.from(m[2]);
  return want.length === got.length && timingSafeEqual(want, got);
}
