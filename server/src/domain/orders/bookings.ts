import { createHash } from 'node:crypto';
import type { Db } from '../../db';
import { isShared } from '../../db/dialect';
import type { Ctx } from '../context';
import { HOUR, MINUTE } from '../booking/time';
import type { Interval } from '../booking/slots';

/**
 * The periods that block a telescope between two instants: paid and running orders, and unpaid ones whose hold
 * has not run out. The caller's own unpaid orders do not block: settling again replaces them; the caller's own
 * paid ones are marked as such.
 */
export async function blockersOf(
  db: Db,
  ctx: Pick<Ctx, 'now' | 'caller'>,
  span: { telescopeId: number; from: number; to: number },
): Promise<Interval[]> {
  const { telescopeId, from, to } = span;
  const { now } = ctx;
  const userId = ctx.caller?.id ?? 0;
  const rows = await db
    .selectFrom('orders')
    .select(['start_at', 'end_at', 'status', 'hold_until', 'user_id'])
    .where('telescope_id', '=', telescopeId)
    .where('start_at', '<', to)
    .where('end_at', '>', from)
    .where('status', 'in', [0, 1, 2])
    .orderBy('start_at')
    .execute();
  return rows
    .filter((r) => r.status !== 0 || (r.hold_until > now && r.user_id !== userId))
    .map((r) => (r.user_id === userId ? { start: r.start_at, end: r.end_at, own: true } : { start: r.start_at, end: r.end_at }));
}

/** Bumped by every write that can change what blocks a telescope; kept window reads are keyed by it. */
let bookingsVersion = 0;
export function bookingsChanged(): void {
  bookingsVersion++;
}
export function bookingsSeen(): number {
  return bookingsVersion;
}

const windowCache = new WeakMap<Db, Map<string, Promise<Interval[]>>>();
const fingerprints = new WeakMap<Interval[], string>();

/**
 * A short digest of a list of blockers, the same for the same periods: the key of what is computed from them.
 * Worked out once per list read (a busy telescope's month holds thousands), not per request.
 */
export function blockersFingerprint(blockers: Interval[]): string {
  let print = fingerprints.get(blockers);
  if (print === undefined) {
    const numbers = new Float64Array(blockers.length * 3);
    blockers.forEach((b, i) => numbers.set([b.start, b.end, b.own ? 1 : 0], i * 3));
    print = `${blockers.length}:${createHash('sha256').update(new Uint8Array(numbers.buffer)).digest('base64url')}`;
    fingerprints.set(blockers, print);
  }
  return print;
}

/** On a shared database other instances book too, unseen by the version: a kept window is read again this often. */
export const SHARED_WINDOW_MS = 2000;

/**
 * Blockers over a whole booking window (with a day's margin on both sides), kept for the minute until the
 * bookings change (on a shared database, for at most SHARED_WINDOW_MS). Checks that decide a booking use `blockersOf` inside their transaction instead.
 */
export function windowBlockers(db: Db, ctx: Pick<Ctx, 'now' | 'caller'>, window: { telescopeId: number; days: number }): Promise<Interval[]> {
  const { telescopeId, days } = window;
  const userId = ctx.caller?.id ?? 0;
  let cache = windowCache.get(db);
  if (!cache) windowCache.set(db, (cache = new Map()));
  const minute = Math.floor(ctx.now / MINUTE);
  const fresh = isShared(db) ? `|${Math.floor(Date.now() / SHARED_WINDOW_MS)}` : '';
  const key = `${bookingsVersion}|${minute}|${telescopeId}|${userId}|${days}${fresh}`;
  let hit = cache.get(key);
  if (!hit) {
    if (cache.size > 5000) cache.clear();
    // Holds count as of the start of the minute: one that runs out within it still blocks until the next.
    const asOf = minute * MINUTE;
    hit = blockersOf(db, { now: asOf, caller: ctx.caller }, { telescopeId, from: asOf - 24 * HOUR, to: asOf + (days + 2) * 24 * HOUR });
    cache.set(key, hit);
    // A failed read is not kept; the callers awaiting it still see the failure.
    hit.catch(() => cache.delete(key));
  }
  return hit;
}
