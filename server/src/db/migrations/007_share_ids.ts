import { type Kysely, sql } from 'kysely';

// A finished shoot is shared by a random id of its own, so a share link names neither the order nor anything
// that can be counted through. Results written before get theirs here.
const statements = [
  `ALTER TABLE order_results ADD COLUMN share_id TEXT`,
  `UPDATE order_results SET share_id = lower(hex(randomblob(16))) WHERE share_id IS NULL`,
  `CREATE UNIQUE INDEX order_results_share_id ON order_results(share_id)`,
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const statement of statements) await sql.raw(statement).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await sql.raw(`DROP INDEX order_results_share_id`).execute(db);
  await sql.raw(`ALTER TABLE order_results DROP COLUMN share_id`).execute(db);
}
