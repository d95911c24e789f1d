import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator, SqliteDialect } from 'kysely';
import type { Clock } from '../domain/clock';
import type { Database } from './tables';

export type { Database } from './tables';
export type Db = Kysely<Database>;

const here = dirname(fileURLToPath(import.meta.url));

/** The `.ts` modules of a folder in name order (tests excluded). */
function modulesIn(folder: string): string[] {
  return readdirSync(folder)
    .filter((f) => /^\w[\w-]*\.ts$/.test(f) && !f.endsWith('.test.ts') && f !== 'index.ts')
    .sort();
}

/** Every `NNN_name.ts` file in `migrations/` is a migration, applied in name order. */
const migrationProvider: MigrationProvider = {
  async getMigrations() {
    const folder = join(here, 'migrations');
    const found: Record<string, Migration> = {};
    for (const file of modulesIn(folder).filter((f) => /^\d{3}_/.test(f))) {
      found[file.replace(/\.ts$/, '')] = (await import(pathToFileURL(join(folder, file)).href)) as Migration;
    }
    return found;
  },
};

/** Opens (creating if needed) the database file or ':memory:' and brings its schema up to date. */
export async function openDatabase(path: string): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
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
 * transaction, so that a restart keeps what users changed and a seed added later still runs once.
 */
export async function seedDatabase(db: Db, clock: Clock): Promise<void> {
  const folder = join(here, 'seed');
  for (const file of modulesIn(folder)) {
    const name = file.replace(/\.ts$/, '');
    const mod = (await import(pathToFileURL(join(folder, file)).href)) as Partial<SeedModule>;
    if (typeof mod.seed !== 'function') continue;
    const seed = mod.seed;
    await db.transaction().execute(async (trx) => {
      const done = await trx.selectFrom('seed_runs').select('name').where('name', '=', name).executeTakeFirst();
      if (done) return;
      await seed(trx, clock);
      await trx.insertInto('seed_runs').values({ name, run_at: clock.now() }).execute();
    });
  }
}
