/*
 * Reads orders for their owner and shapes the rows into the contract's replies. orderEntry builds
 * the part that the list and the detail page share, looking up site, telescope and body in the
 * catalogue; orderDetail adds settings and payment fields to it. orderEntry also hands back the
 * site's time zone, which both callers take out before replying. Each query on orders filters by
 * caller and skips deleted rows.
 */
import type { Selectable } from 'kysely';
import type { OrderDetail, OrderEntry, OrderStatus, TargetRecord, TargetRow } from '../../../../contract/types/order';
import type { Db } from '../../db';
import type { OrdersTable } from '../../db/tables/booking';
import { sizeText } from '../catalogue/format';
import { catalogueOf, type Catalogue, isAimable } from '../catalogue/reader';
import { money, spanText } from '../booking/duration';
import { BEIJING, clockText, dateTimeText, fullTimeText } from '../booking/time';
import type { UserCtx } from '../context';
import { Refusal } from '../refusal';

export type OrderRow = Selectable<OrdersTable>;

/** The caller's order (not deleted); another user's order answers as if it did not exist. */
export async function ownOrder(db: Db, ctx: UserCtx, orderId: number): Promise<OrderRow> {
  // Ownership and deletion are part of the query itself, so a missing, foreign or deleted order
  // ends in the same refusal.
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', ctx.caller.id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  return order;
}

/**
 * Readers fall back to an empty string for a status not listed here. Status 0 is the one settle.ts
 * treats as still payable.
 */
export const STATUS_TEXT: Record<number, string> = {
  0: '待支付',
  1: '预约中',
  2: '观测中',
  3: '观测结束',
  4: '已完成',
  10: '观测失败',
  11: '已取消',
};

/**
 * An order without stored targets gives an empty list, so callers need no null check.
 */
export function targetsOf(order: OrderRow): TargetRecord[] {
  if (!order.body_params) return [];
  try {
    return JSON.parse(order.body_params) as TargetRecord[];
  } catch {
    // Written by placeOrder from a checked list; unreadable text shows as no targets rather than failing the read.
    return [];
  }
}

/**
 * Flattens targets into one row per plan entry, repeating the target's name and coordinates. A
 * target with two filters gives two rows; one with an empty plan gives none.
 */
export function targetRows(targets: TargetRecord[]): TargetRow[] {
  return targets.flatMap((t) =>
    t.plan.map((p) => ({
      name: t.name,
      ra_h: t.ra_h,
      ra_m: t.ra_m,
      ra_s: t.ra_s,
      decd: t.decd,
      decm: t.decm,
      decs: t.decs,
      filter: p.filter,
      exposure_time: p.exposure_time,
      bin: p.bin,
      number: p.number,
    })),
  );
}

/** "2026-12-22 23:10 - 00:17" in the zone. */
export function periodText(order: OrderRow, zone: string): string {
  // Only the start carries a date, so an end past midnight reads as a smaller clock time.
  return `${dateTimeText(order.start_at, zone)} - ${clockText(order.end_at, zone)}`;
}

export async function orderEntry(catalogue: Catalogue, order: OrderRow): Promise<OrderEntry & { zone: string }> {
  // The lookups run side by side. An order without body_id skips the catalogue, and a body that
  // fails isAimable is shown as null, though body_name from the order still appears.
  const [site, telescope, body] = await Promise.all([
    catalogue.site(order.observatory_id),
    catalogue.telescope(order.telescope_id),
    order.body_id ? catalogue.body(order.body_id).then((b) => (isAimable(b) ? b : null)) : Promise.resolve(null),
  ]);
  // With no site found, local times fall back to Beijing time.
  const zone = site?.zone ?? BEIJING;
  // The same period is given twice: observation_time_val in Beijing time and observatory_time in
  // the site's zone. Targets are filled in only for type 2 orders.
  return {
    zone,
    id: order.id,
    sn: order.sn,
    status: order.status as OrderStatus,
    status_val: STATUS_TEXT[order.status] ?? '',
    type: order.type as 1 | 2,
    body_id: order.body_id,
    body: body ? { id: body.id, name: body.name, thumb: body.thumb, grade: body.grade, size: sizeText(body.size) } : null,
    body_params: order.type === 2 ? targetsOf(order) : null,
    body_name: order.body_name,
    observatory_id: order.observatory_id,
    observatory: site ? { id: site.id, name: site.name, thumb: site.thumb, lng_desc: site.lng_desc, lat_desc: site.lat_desc } : null,
    telescope_id: order.telescope_id,
    telescope: telescope
      ? {
          id: telescope.id,
          name: telescope.name,
          thumb: telescope.thumb,
          grade: telescope.grade,
          grade_val: telescope.grade_val,
          normal_price: money(telescope.normal_price),
        }
      : null,
    observation_time_val: periodText(order, BEIJING),
    observatory_time: periodText(order, zone),
    create_time: fullTimeText(order.created_at, BEIJING),
    order_amount: money(order.order_amount),
    discounts_amount: money(order.discounts_amount),
  };
}

/** One of the caller's orders in full. */
export async function orderDetail(db: Db, ctx: UserCtx, orderId: number): Promise<OrderDetail> {
  const order = await ownOrder(db, ctx, orderId);
  // zone is split off so that it does not leak into the reply; it is still needed for
  // observatory_time_val.
  const { zone, ...entry } = await orderEntry(catalogueOf(db), order);
  // An order with no payment time gets an empty pay_time instead of a formatted zero date.
  return {
    ...entry,
    observatory_time_val: periodText(order, zone),
    duration_time_val: spanText(order.duration_s),
    body_params_val: targetRows(targetsOf(order)),
    auto_focusing: order.auto_focusing,
    auto_guide: order.auto_guide,
    auto_calibrate: order.auto_calibrate,
    discounts_type: order.discounts_type,
    payable_amount: money(order.payable_amount),
    pay_status: order.pay_status,
    pay_amount: money(order.pay_amount),
    pay_time: order.pay_time ? fullTimeText(order.pay_time, BEIJING) : '',
  };
}

export async function orderList(db: Db, ctx: UserCtx, input: { status: number; page: number; limit: number }) {
  const { status, page, limit } = input;
  // Kysely builders are immutable, so q stays the filtered base that both the page and the count
  // start from.
  let q = db.selectFrom('orders').where('user_id', '=', ctx.caller.id).where('deleted_at', 'is', null);
  // A negative status means no status filter; 0 is a real status and does filter.
  if (status >= 0) q = q.where('status', '=', status);
  // Newest first by id. Pages start at 1: page 3 with limit 10 skips 20 rows.
  const rows = await q.selectAll().orderBy('id', 'desc').limit(limit).offset((page - 1) * limit).execute();
  // Built from q without limit and offset, so it counts all matching orders, not just this page.
  const count = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const catalogue = catalogueOf(db);
  // Entries are built concurrently, yet Promise.all keeps the order of the rows.
  const list = await Promise.all(rows.map(async (r) => {
    const { zone: _zone, ...entry } = await orderEntry(catalogue, r);
    return entry;
  }));
  // Number() gives a plain number even if the driver returns the count as a string or bigint.
  return { list, count: Number(count.n) };
}
