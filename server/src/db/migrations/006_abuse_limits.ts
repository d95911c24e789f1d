import { type Kysely, sql } from 'kysely';
import { ddl } from '../dialect';

// Limits against abuse: codes counted per account over every scene, and uploads tied to the WeChat sign-in
// ticket they were made with (a new user's avatar before the account exists).
const statements = [
  `CREATE INDEX verify_codes_account ON verify_codes(account, created_at)`,
  `ALTER TABLE uploads ADD COLUMN ticket_hash TEXT`,
  `CREATE INDEX uploads_ticket ON uploads(ticket_hash)`,
  `CREATE INDEX uploads_created ON uploads(created_at)`,
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const statement of statements) await sql.raw(ddl(db, statement)).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const index of ['uploads_created', 'uploads_ticket', 'verify_codes_account']) await sql.raw(`DROP INDEX ${index}`).execute(db);
  await sql.raw(`ALTER TABLE uploads DROP COLUMN ticket_hash`).execute(db);
}
