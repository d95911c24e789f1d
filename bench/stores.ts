/**
 * The two stores the server load runs on, side by side: SQLite in a temporary file, and PostgreSQL in a database
 * of its own on the server named by ZENQUIL_BENCH_DATABASE_URL (or ZENQUIL_TEST_DATABASE_URL), else on a
 * throw-away server started for the run (scripts/throwaway-postgres.sh). Each is migrated, seeded and given one
 * busy telescope before the server starts on it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase, seedDatabase } from '../server/src/db';
import { nightOf } from '../server/src/domain/booking/night';
import { DAY, localDateKey, MINUTE } from '../server/src/domain/booking/time';
import { catalogueOf } from '../server/src/domain/catalogue/reader';
import { createClock } from '../server/src/domain/clock';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Each store function fills its database through fillBusyTelescope, then hands back settings that
 * point a server at that same database.
 */
export interface BenchStore {
  name: 'SQLite' | 'PostgreSQL';
  /** The server's settings for this store. */
  env: Record<string, string>;
  busy: BusyTelescope;
  /**
   * Deletes the store's data for good, so call it once the server on it is done.
   */
  remove(): Promise<void>;
}

export interface BusyTelescope {
  observatory: number;
  telescope: number;
  /** Paid orders on it in the booking window. */
  orders: number;
}

/** Shoots of 4 minutes every 5 minutes through every night of the next 31 days, on the first bookable telescope. */
async function fillBusyTelescope(location: string): Promise<BusyTelescope> {
  // Takes either a file path or a PostgreSQL URL; the two store functions pass one each.
  const db = await openDatabase(location);
  try {
    const now = Date.now();
    await seedDatabase(db, createClock(now));
    const scope = await db
      .selectFrom('telescopes as t')
      .innerJoin('observatories as o', 'o.id', 't.observatory_id')
      .select(['t.id as telescope', 'o.id as observatory'])
      .where('t.status', '=', 1)
      .where('o.status', '=', 1)
      .orderBy('o.sort')
      .orderBy('t.sort')
      .executeTakeFirstOrThrow();
    const site = (await catalogueOf(db).site(scope.observatory))!;
    const user = await db
      .insertInto('users')
      .values({ mobile: '13700000000', email: null, password_hash: null, password_salt: null, nickname: '忙碌用户', avatar: '', wechat_openid: null, created_at: now, deleted_at: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rows = [];
    // Starts a day back because last night's date may still have hours to run after midnight.
    for (let d = -1; d <= 31; d++) {
      const key = localDateKey(now + d * DAY, site.zone);
      const night = nightOf(site, key);
      if (!night) continue;
      // A shoot must fit whole before the night ends: in a 58-minute night the last start is
      // minute 50, since 55 + 4 = 59 is too late, which gives 11 shoots.
      for (let start = night.start; start + 4 * MINUTE <= night.end; start += 5 * MINUTE) {
        // The serial takes the row count before the push, so it starts at 00000000 and never
        // repeats within a run. Shoots still to come get status 1, those already begun 4.
        rows.push({
          sn: `ZQBENCH${String(rows.length).padStart(8, '0')}`, user_id: user.id, type: 1, body_id: 0, body_name: '忙碌', body_params: null,
          observatory_id: scope.observatory, telescope_id: scope.telescope, night: key, order_time: '', start_at: start, end_at: start + 4 * MINUTE,
          duration_s: 240, exposure_s: 240, auto_focusing: 1, auto_guide: 1, auto_calibrate: 1, status: start > now ? 1 : 4, order_amount: 100,
          discounts_type: 0, discounts_amount: 0, payable_amount: 100, user_coupon_id: null, free_id: null, pay_status: 1, pay_amount: 100,
          pay_time: now, created_at: now, hold_until: now, refunded_at: null, deleted_at: null,
        });
      }
    }
    // Both databases cap the bound values of one statement. A row has 31 columns, so a batch binds
    // at most 15,500, whereas a month of nights in one insert could pass the cap.
    for (let i = 0; i < rows.length; i += 500) await db.insertInto('orders').values(rows.slice(i, i + 500)).execute();
    return { ...scope, orders: rows.length };
  } finally {
    // Closed on failure too, and before the caller gets the store, so this connection never
    // overlaps the server's.
    await db.destroy();
  }
}

export async function sqliteStore(): Promise<BenchStore> {
  const dir = mkdtempSync(join(tmpdir(), 'zenquil-bench-'));
  const file = join(dir, 'bench.sqlite');
  const busy = await fillBusyTelescope(file);
  // Removing the directory also takes any files SQLite keeps beside the database.
  return { name: 'SQLite', env: { ZENQUIL_DB: file }, busy, remove: async () => rmSync(dir, { recursive: true, force: true }) };
}

/** A PostgreSQL store, or the reason there is none. */
export async function postgresStore(): Promise<BenchStore | string> {
  // With || an empty variable counts as unset and falls through to the next choice.
  let admin = process.env.ZENQUIL_BENCH_DATABASE_URL || process.env.ZENQUIL_TEST_DATABASE_URL || '';
  let stopCluster = () => {};
  if (!admin) {
    const dir = mkdtempSync(join(tmpdir(), 'zenquil-bench-pg-'));
    const script = join(root, 'scripts/throwaway-postgres.sh');
    try {
      // The script's trimmed standard output becomes the connection URL; a non-zero exit throws
      // and ends in the reason string below.
      admin = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
    } catch (e) {
      rmSync(dir, { recursive: true, force: true });
      return `no PostgreSQL server could be started (${String((e as Error).message).split('\n')[0]})`;
    }
    stopCluster = () => execFileSync('bash', [script, 'stop', dir], { stdio: 'ignore' });
  }
  // The process id keeps simultaneous runs on one server apart.
  const name = `zq_bench_${process.pid}`;
  // Sends one statement per connection, because PostgreSQL refuses to create or drop a database
  // inside a transaction.
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  // An earlier run with the same process id may have left its database behind.
  await run(`DROP DATABASE IF EXISTS ${name}`);
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  // Only the database name changes; host, credentials and query parameters stay those of the admin
  // URL.
  url.pathname = `/${name}`;
  const busy = await fillBusyTelescope(url.toString());
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: url.toString(), ZENQUIL_SECRET: 'bench-secret-of-the-instances' },
    busy,
    async remove() {
      // FORCE ends sessions still open on the database, which would otherwise block the drop. This
      // must precede stopCluster, as it needs the running server.
      await run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      stopCluster();
    },
  };
}
