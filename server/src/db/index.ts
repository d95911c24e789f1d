import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Clock } from '../domain/clock';
import { modulesOf } from '../modules';
import { isPostgresUrl, lockNamed, postgresTypes } from './dialect';
import type { Database } from './tables';

export type { Database } from './tables';
export type Db = Kysely<Database>;

/** Every `NNN_name` module in `migrations/` is a migration, applied in name order. */
const migrationProvider: MigrationProvider = {
  async getMigrations() {
    const found: Record<string, Migration> = {};
    for (const { name, module } of await modulesOf('db/migrations')) if (/^\d{3}_/.test(name)) found[name] = module as Migration;
    return found;
  },
};

export interface OpenOptions {
  /** PostgreSQL: connections kept per process (default 10). */
  poolSize?: number;
}

function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function openPostgres(url: string, options: OpenOptions): Db {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types: postgresTypes(pg.types) });
  // A connection the server lost between queries is replaced by the pool; the error must not end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the database and brings its schema up to date: a `postgres://` address opens PostgreSQL, anything else is
 * an SQLite file (created if needed) or ':memory:'. Instances starting together on one PostgreSQL database
 * migrate one after the other (the migrator holds a lock while it runs).
 */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  const db = isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location);
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    await db.destroy();
    throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return db;
}

/** One seed step: fills its tables on a fresh database. */
export interface SeedModule {
  seed(db: Db, clock: Clock): Promise<void>;
}

/**
 * Runs every seed module of `seed/` (in name order) that has not run on this database yet, each in one
 * transaction, so that a restart keeps what users changed and a seed added later still runs once. Instances
 * starting together take turns, so each step runs once.
 */
export async function seedDatabase(db: Db, clock: Clock): Promise<void> {
  for (const { name, module } of await modulesOf('db/seed')) {
    const seed = (module as Partial<SeedModule>).seed;
    if (typeof seed !== 'function') continue;
    await db.transaction().execute(async (trx) => {
      await lockNamed(trx, 'seed');
      const done = await trx.selectFrom('seed_runs').select('name').where('name', '=', name).executeTakeFirst();
      if (done) return;
      await seed(trx, clock);
      await trx.insertInto('seed_runs').values({ name, run_at: clock.now() }).execute();
    });
  }
}
