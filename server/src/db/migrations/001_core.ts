/*
 * Creates the first tables of the schema: accounts and their sign-in records, the observatory
 * catalogue, courses and topics, coupons, AR cards, uploads and the log of seed runs. The schema
 * is one ordered list of SQL strings; up passes each through ddl with the connection and executes
 * what comes back, while down reads the table names out of the same list to drop them. Later
 * migrations alter and reference these tables, and seedDatabase queries seed_runs before a step,
 * so this migration has to come first, which its 001 prefix ensures.
 */
import { type Kysely, sql } from 'kysely';
import { ddl } from '../dialect';

/**
 * Order matters: a table stands after those it REFERENCES and an index after its table, because
 * PostgreSQL refuses a reference to a table that does not exist yet. user_coupons.order_id has no
 * REFERENCES; orders only arrives in 002. The migrator records finished migrations by name, so an
 * edit here does not reach a database that already ran this one; a new column needs its own
 * migration, as 003 does for legacy_accounts. The partial unique indexes on users skip NULL but
 * not '': many users may lack a mobile, while two rows holding an empty string would clash.
 */
const statements = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT, email TEXT, password_hash TEXT, password_salt TEXT,
    nickname TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '', wechat_openid TEXT,
    created_at INTEGER NOT NULL, deleted_at INTEGER)`,
  // Live accounts are unique by mobile, e-mail and WeChat user; erased ones have these emptied.
  `CREATE UNIQUE INDEX users_mobile ON users(mobile) WHERE mobile IS NOT NULL`,
  `CREATE UNIQUE INDEX users_email ON users(email) WHERE email IS NOT NULL`,
  `CREATE UNIQUE INDEX users_openid ON users(wechat_openid) WHERE wechat_openid IS NOT NULL`,
  `CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL, revoked_at INTEGER)`,
  `CREATE INDEX tokens_user ON tokens(user_id)`,
  `CREATE TABLE login_failures (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL, at INTEGER NOT NULL)`,
  `CREATE INDEX login_failures_account ON login_failures(account, at)`,
  `CREATE TABLE verify_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, scene TEXT NOT NULL, account TEXT NOT NULL, code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0, closed_at INTEGER)`,
  `CREATE INDEX verify_codes_pair ON verify_codes(scene, account, created_at)`,
  `CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT, scene TEXT NOT NULL, account TEXT NOT NULL, code TEXT NOT NULL, time INTEGER NOT NULL)`,
  `CREATE INDEX outbox_account ON outbox(account, time)`,
  `CREATE TABLE captchas (
    id_hash TEXT PRIMARY KEY, answer TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER)`,
  `CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, openid TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER)`,
  `CREATE TABLE observatories (
    id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL,
    elevation REAL NOT NULL, zone TEXT NOT NULL, address TEXT NOT NULL, content TEXT NOT NULL,
    status INTEGER NOT NULL, sort INTEGER NOT NULL, climate_cloud REAL NOT NULL, climate_temp REAL NOT NULL)`,
  `CREATE TABLE telescopes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, observatory_id INTEGER NOT NULL REFERENCES observatories(id),
    name TEXT NOT NULL, type_val TEXT NOT NULL, grade INTEGER NOT NULL, caliber REAL NOT NULL, focal REAL NOT NULL,
    pixel_um REAL NOT NULL, sensor_w INTEGER NOT NULL, sensor_h INTEGER NOT NULL, camera TEXT NOT NULL,
    normal_price INTEGER NOT NULL, major_price INTEGER NOT NULL, status INTEGER NOT NULL, content TEXT NOT NULL,
    filters TEXT NOT NULL, exposures TEXT NOT NULL, bins TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE INDEX telescopes_observatory ON telescopes(observatory_id)`,
  `CREATE TABLE bodies (
    id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, number TEXT NOT NULL, type INTEGER NOT NULL,
    constellation TEXT NOT NULL, ra REAL, dec REAL, magnitude REAL, size REAL NOT NULL, distance REAL NOT NULL,
    obs_type INTEGER NOT NULL, status INTEGER NOT NULL, content TEXT NOT NULL, solar TEXT,
    popularity INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL)`,
  `CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE TABLE courses (
    id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER NOT NULL REFERENCES categories(id), title TEXT NOT NULL,
    image TEXT NOT NULL, video TEXT NOT NULL, score INTEGER NOT NULL, "desc" TEXT NOT NULL, sort INTEGER NOT NULL,
    created_at INTEGER NOT NULL)`,
  `CREATE TABLE topics (
    id INTEGER PRIMARY KEY AUTOINCREMENT, category_id INTEGER NOT NULL REFERENCES categories(id), title TEXT NOT NULL,
    subtitle TEXT NOT NULL, image TEXT NOT NULL, links TEXT NOT NULL, featured INTEGER, on_home INTEGER NOT NULL,
    content TEXT NOT NULL, sort INTEGER NOT NULL, created_at INTEGER NOT NULL)`,
  `CREATE TABLE coupon_templates (
    id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, use_type INTEGER NOT NULL, amount INTEGER NOT NULL,
    min_amount INTEGER NOT NULL, discount_val TEXT NOT NULL, marks TEXT NOT NULL, valid_days INTEGER NOT NULL,
    observation_deadline INTEGER, offered INTEGER NOT NULL, status INTEGER NOT NULL, published_at INTEGER NOT NULL)`,
  `CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id),
    template_id INTEGER NOT NULL REFERENCES coupon_templates(id), received_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL, used_at INTEGER, order_id INTEGER, UNIQUE (user_id, template_id))`,
  `CREATE TABLE ar_products (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, kind TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE TABLE ar_elements (
    id INTEGER PRIMARY KEY AUTOINCREMENT, product_id INTEGER NOT NULL REFERENCES ar_products(id),
    image TEXT NOT NULL, video TEXT NOT NULL, sort INTEGER NOT NULL)`,
  `CREATE TABLE protocols (code TEXT PRIMARY KEY, name TEXT NOT NULL, content TEXT NOT NULL)`,
  `CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT, version TEXT NOT NULL, url TEXT NOT NULL, size INTEGER NOT NULL,
    "desc" TEXT NOT NULL, released_at INTEGER NOT NULL)`,
  `CREATE TABLE legacy_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT, email TEXT, wechat_openid TEXT, nickname TEXT NOT NULL,
    photon INTEGER NOT NULL, created_at INTEGER NOT NULL, merged_user_id INTEGER)`,
  `CREATE TABLE uploads (
    name TEXT PRIMARY KEY, user_id INTEGER, mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL)`,
  `CREATE TABLE seed_runs (name TEXT PRIMARY KEY, run_at INTEGER NOT NULL)`,
];

// Migrations take an untyped Kysely: they describe the schema, they do not use it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Awaited one by one, so each statement finds the tables made before it. sql.raw sends the text
  // as it stands, without parameters, which fits because the list holds only constants. The first
  // failure rejects up and skips the rest, and openDatabase then reports this migration by name.
  for (const statement of statements) await sql.raw(ddl(db, statement)).execute(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Index statements do not match and drop out in the filter: "CREATE TABLE users (" gives
  // "users", "CREATE UNIQUE INDEX users_mobile" gives undefined. A new table must keep exactly
  // this opening, since "CREATE TABLE IF NOT EXISTS x" would yield the name "IF".
  const tables = statements.map((s) => /^CREATE TABLE (\w+)/.exec(s)?.[1]).filter((t): t is string => !!t);
  // Reversed so that referencing tables go before the ones they point at, for example tokens
  // before users; with foreign keys enforced, dropping a parent that still has child rows fails.
  // Indexes disappear with their tables. The in-place reverse touches only the fresh array from
  // filter, not statements.
  for (const table of tables.reverse()) await sql.raw(`DROP TABLE ${table}`).execute(db);
}
