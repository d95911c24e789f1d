import type { Db } from '../../db';
import { HOUR } from '../booking/time';
import type { Interval } from '../booking/slots';

/**
 * The periods that block a telescope between two instants: paid and running orders, and unpaid ones whose hold
 * has not run out. The caller's own unpaid orders do not block: settling again replaces them.
 */
export async function blockersOf(db: Db, telescopeId: number, from: number, to: number, now: number, userId: number): Promise<Interval[]> {
  const rows = await db
    .selectFrom('orders')
    .select(['start_at', 'end_at'])
    .where('telescope_id', '=', telescopeId)
    .where('start_at', '<', to)
    .where('end_at', '>', from)
    .where((eb) =>
      eb.or([
        eb('status', 'in', [1, 2]),
        eb.and([eb('status', '=', 0), eb('hold_until', '>', now), eb('user_id', '!=', userId)]),
      ]),
    )
    .orderBy('start_at')
    .execute();
  return rows.map((r) => ({ start: r.start_at, end: r.end_at }));
}

/** Blockers over a whole booking window (with a day's margin on both sides). */
export function windowBlockers(db: Db, telescopeId: number, now: number, days: number, userId: number): Promise<Interval[]> {
  return blockersOf(db, telescopeId, now - 24 * HOUR, now + (days + 2) * 24 * HOUR, now, userId);
}
