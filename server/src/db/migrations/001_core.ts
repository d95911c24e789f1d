import { type Kysely, sql } from 'kysely';

// Migrations take an untyped Kysely: they describe the schema, they do not use it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text')
    .addColumn('email', 'text')
    .addColumn('password_hash', 'text')
    .addColumn('password_salt', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wechat_openid', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer')
    .execute();
  // Live accounts are unique by mobile, e-mail and WeChat user; erased ones have these emptied.
  await sql`CREATE UNIQUE INDEX users_mobile ON users(mobile) WHERE mobile IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_email ON users(email) WHERE email IS NOT NULL`.execute(db);
  await sql`CREATE UNIQUE INDEX users_openid ON users(wechat_openid) WHERE wechat_openid IS NOT NULL`.execute(db);

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('revoked_at', 'integer')
    .execute();
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  await db.schema
    .createTable('seed_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('run_at', 'integer', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['seed_runs', 'tokens', 'users']) await db.schema.dropTable(table).execute();
}
