/*
 * Extends legacy_accounts by a column and creates five tables around it and users. It relies on
 * both earlier migrations, since legacy_orders references orders from 002 as well as
 * legacy_accounts from 001. up runs the list in order through ddl, while down works from its own
 * hand-written list of tables.
 */
import { type Kysely, sql } from 'kysely';
import { ddl } from '../dialect';

// The account merge (legacy orders, the proofs of the ordinary query, applications) and the scan sign-in of the
// other client (its sessions and the accounts made for it).
const statements = [
  `ALTER TABLE legacy_accounts ADD COLUMN file_number INTEGER NOT NULL DEFAULT 0`,
  `CREATE TABLE legacy_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT, legacy_account_id INTEGER NOT NULL REFERENCES legacy_accounts(id),
    body_id INTEGER NOT NULL, telescope_id INTEGER NOT NULL, start_at INTEGER NOT NULL, duration_s INTEGER NOT NULL,
    amount INTEGER NOT NULL, created_at INTEGER NOT NULL, merged_order_id INTEGER REFERENCES orders(id))`,
  `CREATE INDEX legacy_orders_account ON legacy_orders(legacy_account_id)`,
  `CREATE TABLE merge_proofs (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id), account TEXT NOT NULL,
    expires_at INTEGER NOT NULL)`,
  `CREATE INDEX merge_proofs_user ON merge_proofs(user_id, account)`,
  `CREATE TABLE merge_applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
    legacy_account_id INTEGER NOT NULL REFERENCES legacy_accounts(id), type INTEGER NOT NULL,
    status INTEGER NOT NULL, check_msg TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL, reviewed_at INTEGER)`,
  // At most one application per old account waits for review at a time.
  `CREATE UNIQUE INDEX merge_applications_waiting ON merge_applications(legacy_account_id) WHERE status = 0`,
  `CREATE INDEX merge_applications_user ON merge_applications(user_id, id)`,
  `CREATE TABLE scan_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    nickname TEXT NOT NULL, avatar TEXT NOT NULL, file_number INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)`,
  `CREATE TABLE scan_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT, code_hash TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL, user_id INTEGER REFERENCES users(id), account_kind TEXT, account_id INTEGER,
    verify_code TEXT, signed_in_at INTEGER)`,
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The ALTER can run on a filled legacy_accounts because its NOT NULL column brings a default:
  // existing rows get file_number 0.
  for (const statement of statements) await sql.raw(ddl(db, statement)).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Unlike in 001, these names are not derived from statements, so a table added there must be
  // added here too. The five reference only tables of earlier migrations, not each other, and
  // their indexes go with them.
  for (const table of ['scan_sessions', 'scan_accounts', 'merge_applications', 'merge_proofs', 'legacy_orders']) {
    await sql.raw(`DROP TABLE ${table}`).execute(db);
  }
  // legacy_accounts belongs to 001 and keeps its rows; only the added column is taken back.
  await sql.raw(`ALTER TABLE legacy_accounts DROP COLUMN file_number`).execute(db);
}
