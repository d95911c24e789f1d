import { sql } from 'kysely';
import type { Db } from '../../db';
import { isShared } from '../../db/dialect';
import { catalogueOf } from '../catalogue/reader';
import { cloudAt } from '../catalogue/weather';
import { MINUTE } from '../booking/time';
import type { At } from '../context';
import { bookingsChanged, bookingsSeen } from './bookings';
import { refundOrder } from './lifecycle';
import { createResult } from './results';

/** A shoot's data is processed this long after it ends; then the result exists and the order is completed. */
export const PROCESSING_MS = 10 * MINUTE;
/** Cloudier than this at the start, the shoot fails and is refunded. */
export const CLOUD_LIMIT = 80;

/** After a pass: the bookings version it saw and the first instant at which some order falls due again. */
const marks = new WeakMap<Db, { version: number; nextDue: number }>();

/** When the next order falls due: its hold runs out, it starts, it ends, or its data is processed. */
async function nextDueOf(db: Db): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select(
      sql<number | null>`min(case status when 0 then hold_until when 1 then start_at when 2 then end_at else end_at + ${PROCESSING_MS} end)`.as(
        'due',
      ),
    )
    .where('status', 'in', [0, 1, 2, 3])
    .executeTakeFirst();
  return row?.due ?? Number.POSITIVE_INFINITY;
}

/**
 * Moves orders along by the server clock: unpaid past their hold → 11; booked at the start → 2, or 10 with a full
 * refund when the forecast there is cloudier than 80 %; observing at the end → 3; ended and processed → 4 with its
 * result. Every step is guarded by the state it leaves, so running it twice changes nothing. Passes may run at
 * once on several instances: each step's update locks the order's row and checks its state again once it has it,
 * so one of them moves the order, and a refund is booked in the same transaction as the move that owes it.
 */
export async function syncOrders(db: Db, ctx: At): Promise<void> {
  const { now } = ctx;
  // Reads come in bursts: a pass is skipped while nothing can have fallen due, that is before the next due
  // instant and with no order written since (every write of an order bumps the bookings version). Orders that
  // other instances write bump no version here, so on a shared database every read passes.
  const version = bookingsSeen();
  if (isShared(db)) return passOrders(db, ctx);
  const mark = marks.get(db);
  if (mark && mark.version === version && now < mark.nextDue) return;
  await passOrders(db, ctx);
  marks.set(db, { version, nextDue: await nextDueOf(db) });
}

async function passOrders(db: Db, ctx: At): Promise<void> {
  const { now } = ctx;
  const due = await db
    .selectFrom('orders')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('status', '=', 0), eb('hold_until', '<=', now)]),
        eb.and([eb('status', '=', 1), eb('start_at', '<=', now)]),
        eb.and([eb('status', '=', 2), eb('end_at', '<=', now)]),
        eb.and([eb('status', '=', 3), eb('end_at', '<=', now - PROCESSING_MS)]),
      ]),
    )
    .orderBy('id')
    .execute();
  if (due.length === 0) return;
  bookingsChanged();
  const catalogue = catalogueOf(db);
  const expired = due.filter((o) => o.status === 0).map((o) => o.id);
  if (expired.length) {
    await db.updateTable('orders').set({ status: 11 }).where('id', 'in', expired).where('status', '=', 0).execute();
  }
  for (const order of due) {
    if (order.status === 0) continue;
    let status = order.status;
    if (status === 1) {
      const site = await catalogue.site(order.observatory_id);
      const cloud = cloudAt(site ?? { id: order.observatory_id, climate_cloud: 40 }, order.start_at);
      if (cloud > CLOUD_LIMIT) {
        await db.transaction().execute(async (trx) => {
          const moved = await trx.updateTable('orders').set({ status: 10 }).where('id', '=', order.id).where('status', '=', 1).executeTakeFirst();
          if (Number(moved.numUpdatedRows) === 1) await refundOrder(trx, ctx, order);
        });
        continue;
      }
      status = 2;
    }
    if (status === 2 && order.end_at <= now) status = 3;
    const finished = status === 3 && order.end_at <= now - PROCESSING_MS;
    if (finished) await createResult(db, ctx, order);
    const next = finished ? 4 : status;
    if (next !== order.status) {
      await db.updateTable('orders').set({ status: next }).where('id', '=', order.id).where('status', '=', order.status).execute();
    }
  }
}
