/*
 * Creates the tables for bookings and the money around them: orders with their results, wallet
 * movements, payments, recharge offers and discount codes with their uses. The tables are made in
 * dependency order, on top of users from 001: order_results needs orders, and discount_code_uses
 * needs discount_codes. Several rules are left to the database itself through unique indexes,
 * composite keys and check constraints, so a write that breaks one fails whichever code sends it.
 */
import { type Kysely, sql } from 'kysely';
import { columnTypes } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // These types depend on the connected database, while 'text' is written out because both SQLite
  // and PostgreSQL know it. identity comes as a pair: its type and its modify callback belong
  // together on an id column.
  const { integer, blob, identity } = columnTypes(db);
  // Only user_id is a foreign key here, so body_id can keep its default 0 without a matching row
  // in bodies. hold_until has no default and refuses null, so every insert must supply it;
  // pay_time, refunded_at and deleted_at may stay null.
  await db.schema
    .createTable('orders')
    .addColumn('id', identity.type, identity.modify)
    .addColumn('sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('type', integer, (c) => c.notNull())
    .addColumn('body_id', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('body_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body_params', 'text')
    .addColumn('observatory_id', integer, (c) => c.notNull())
    .addColumn('telescope_id', integer, (c) => c.notNull())
    .addColumn('night', 'text', (c) => c.notNull())
    .addColumn('order_time', 'text', (c) => c.notNull())
    .addColumn('start_at', integer, (c) => c.notNull())
    .addColumn('end_at', integer, (c) => c.notNull())
    .addColumn('duration_s', integer, (c) => c.notNull())
    .addColumn('exposure_s', integer, (c) => c.notNull())
    .addColumn('auto_focusing', integer, (c) => c.notNull().defaultTo(1))
    .addColumn('auto_guide', integer, (c) => c.notNull().defaultTo(1))
    .addColumn('auto_calibrate', integer, (c) => c.notNull().defaultTo(1))
    .addColumn('status', integer, (c) => c.notNull())
    .addColumn('order_amount', integer, (c) => c.notNull())
    .addColumn('discounts_type', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('discounts_amount', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('payable_amount', integer, (c) => c.notNull())
    .addColumn('user_coupon_id', integer)
    .addColumn('free_id', integer)
    .addColumn('pay_status', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('pay_amount', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('pay_time', integer)
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('hold_until', integer, (c) => c.notNull())
    .addColumn('refunded_at', integer)
    .addColumn('deleted_at', integer)
    .execute();
  // Serves a search for one telescope over a range of start times. It is not unique, so the index
  // alone does not stop two orders from sharing a telescope and a start.
  await db.schema.createIndex('orders_telescope_start').on('orders').columns(['telescope_id', 'start_at']).execute();
  // With id second, one user's orders can be read in id order, forwards or backwards, without a
  // separate sort.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'start_at']).execute();

  // order_id is both primary key and reference, so an order has at most one result and must exist
  // before it. bytes refuses null, though not a zero-length value.
  await db.schema
    .createTable('order_results')
    .addColumn('order_id', integer, (c) => c.primaryKey().references('orders.id'))
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('bytes', blob, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  // The check turns an overdraft into a failed insert: with 300 left, taking 500 would give after
  // = -200. It looks at one row only, so the writer must work out after from the user's previous
  // entry.
  await db.schema
    .createTable('wallet_entries')
    .addColumn('id', identity.type, identity.modify)
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('amount', integer, (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull())
    .addColumn('after', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .addCheckConstraint('wallet_entries_never_negative', sql`after >= 0`)
    .execute();
  // The same movement (a payment's credit, an order's debit or refund) can be booked only once.
  await db.schema.createIndex('wallet_entries_once').on('wallet_entries').columns(['kind', 'ref']).unique().execute();
  await db.schema.createIndex('wallet_entries_user').on('wallet_entries').columns(['user_id', 'id']).execute();

  // status and paid_at let a row exist before it is paid: status starts at 0 and paid_at stays
  // null until set. config_id is no foreign key, so its default 0 needs no matching offer.
  await db.schema
    .createTable('payments')
    .addColumn('id', identity.type, identity.modify)
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))
    .addColumn('amount', integer, (c) => c.notNull())
    .addColumn('bonus', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('config_id', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('pay_way', integer, (c) => c.notNull())
    .addColumn('status', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('paid_at', integer)
    .execute();
  await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('recharge_offers')
    .addColumn('id', identity.type, identity.modify)
    .addColumn('amount', integer, (c) => c.notNull())
    .addColumn('give_amount', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('sort', integer, (c) => c.notNull().defaultTo(0))
    .execute();

  // The check caps use even if calling code miscounts: at usage_limit 100 and used_count 100, an
  // update to 101 fails. Lowering usage_limit below used_count is refused as well.
  await db.schema
    .createTable('discount_codes')
    .addColumn('id', identity.type, identity.modify)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('amount', integer, (c) => c.notNull())
    .addColumn('min_amount', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('usage_limit', integer, (c) => c.notNull())
    .addColumn('used_count', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addCheckConstraint('discount_codes_within_limit', sql`used_count <= usage_limit`)
    .execute();

  // The composite key allows one use of a code per user: after (3, 7) is stored, user 7 cannot use
  // code 3 again, but user 8 can.
  await db.schema
    .createTable('discount_code_uses')
    .addColumn('code_id', integer, (c) => c.notNull().references('discount_codes.id'))
    .addColumn('user_id', integer, (c) => c.notNull())
    .addColumn('order_id', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('discount_code_uses_pk', ['code_id', 'user_id'])
    .execute();
}
