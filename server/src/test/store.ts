import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { type Db, openDatabase } from '../db';

// The server's tests run on each store: on SQLite in memory, and, in the PostgreSQL half of the run
// (ZENQUIL_TEST_STORE=postgres), on a database of its own made on the server that ZENQUIL_TEST_DATABASE_URL names.

export type TestStore = 'sqlite' | 'postgres';
export const testStore: TestStore = process.env.ZENQUIL_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The address of the PostgreSQL server the tests may make databases on, or null. */
export const testPostgresUrl = (): string | null => process.env.ZENQUIL_TEST_DATABASE_URL || null;

export interface FreshDatabase {
  /** Where it is: ':memory:' or a PostgreSQL address. */
  location: string;
  /** Removes it (a PostgreSQL database; nothing for one in memory). */
  drop(): Promise<void>;
}

/** A new empty PostgreSQL database on the test server. */
export async function freshPostgres(): Promise<FreshDatabase> {
  const admin = testPostgresUrl();
  if (!admin) throw new Error('ZENQUIL_TEST_DATABASE_URL is not set');
  const name = `zq_test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** A migrated database on the store of this half of the run; `close` ends it and removes it. */
export async function openTestDatabase(): Promise<{ db: Db; location: string; close(): Promise<void> }> {
  const fresh = testStore === 'postgres' ? await freshPostgres() : { location: ':memory:', drop: async () => {} };
  const db = await openDatabase(fresh.location, { poolSize: 4 });
  return {
    db,
    location: fresh.location,
    async close() {
      await db.destroy();
      await fresh.drop();
    },
  };
}
