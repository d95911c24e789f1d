import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';

// A finished shoot is shared by a random id of its own, so a share link names neither the order nor anything
// that can be counted through. Results written before get theirs here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('order_results').addColumn('share_id', 'text').execute();
  const rows = (await db.selectFrom('order_results').select('order_id').execute()) as { order_id: number }[];
  for (const { order_id } of rows) {
    await db.updateTable('order_results').set({ share_id: randomBytes(16).toString('hex') }).where('order_id', '=', order_id).execute();
  }
  await db.schema.createIndex('order_results_share_id').on('order_results').column('share_id').unique().execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('order_results_share_id').execute();
  await db.schema.alterTable('order_results').dropColumn('share_id').execute();
}
