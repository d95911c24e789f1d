import type { OrderEntry } from '@contract';
import type { Db } from '../../db';
import type { UserCtx } from '../context';
import { catalogueOf } from '../catalogue/reader';
import { orderEntry } from '../orders/view';
import { balanceOf } from '../wallet/ledger';

// What the account pages show of the user's orders and wallet. The booking rules own those tables; these two
// functions are where they are read for the user tab and the home page.

export interface OrderSummary {
  order_count: number;
  /** Unpaid (state 0). */
  order_pay: number;
  /** Booked (state 1). */
  order_way: number;
  /** Photon balance. */
  photon: number;
}

/** Counts of the orders as they stand: the caller brings the orders up to the clock first. */
export async function orderSummary(db: Db, ctx: UserCtx): Promise<OrderSummary> {
  const userId = ctx.caller.id;
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .groupBy('status')
    .execute();
  const count = (s: number) => Number(rows.find((r) => r.status === s)?.n ?? 0);
  return {
    order_count: rows.reduce((sum, r) => sum + Number(r.n), 0),
    order_pay: count(0),
    order_way: count(1),
    photon: (await balanceOf(db, userId)) / 100,
  };
}

/** The user's recent orders for the home page (unpaid, booked, running or finished), entries as the order list gives them. */
export async function recentOrders(db: Db, ctx: UserCtx): Promise<OrderEntry[]> {
  const userId = ctx.caller.id;
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .where('status', 'in', [0, 1, 2, 3, 4])
    .orderBy('id', 'desc')
    .limit(5)
    .execute();
  const catalogue = catalogueOf(db);
  return Promise.all(
    rows.map(async (r) => {
      const { zone: _zone, ...entry } = await orderEntry(catalogue, r);
      return entry;
    }),
  );
}
