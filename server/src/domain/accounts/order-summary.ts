import type { Db } from '../../db';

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

export async function orderSummary(_db: Db, _userId: number): Promise<OrderSummary> {
  return { order_count: 0, order_pay: 0, order_way: 0, photon: 0 };
}

/** The user's recent orders for the home page, entries as the order list gives them. */
export async function recentOrders(_db: Db, _userId: number, _now: number): Promise<Record<string, unknown>[]> {
  return [];
}
