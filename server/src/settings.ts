import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { z } from 'zod';

/** Everything the server reads from its environment, read once at start. */
export interface Settings {
  port: number;
  host: string;
  /** SQLite database file, or ':memory:'; used when no PostgreSQL address is set. */
  dbPath: string;
  /** PostgreSQL address (`DATABASE_URL`): the database several instances share; null for SQLite. */
  databaseUrl: string | null;
  /** PostgreSQL connections each instance keeps. */
  dbPoolSize: number;
  /** Sandbox tools and stand-ins (outbox, captcha answer, clock, WeChat, payment). */
  sandbox: boolean;
  /** Where uploaded pictures are kept: beside the SQLite file unless set; instances on one database share it. */
  uploadDir: string;
  /** Where drawn pictures are kept: `pictures/` beside the database file, or null (memory only). */
  pictureDir: string | null;
  /** Key for signed values (plan keys); random per start unless set. */
  secret: string;
}

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1).default('0.0.0.0'),
  ZENQUIL_DB: z.string().min(1).default('data/zenquil.sqlite'),
  ZENQUIL_SANDBOX: z.string().optional(),
  ZENQUIL_SECRET: z.string().min(16).optional(),
  ZENQUIL_PICTURES: z.string().min(1).optional(),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//i, 'must be a postgres:// address')
    .optional()
    .or(z.literal('').transform(() => undefined)),
  ZENQUIL_DB_POOL: z.coerce.number().int().min(1).max(500).default(10),
  ZENQUIL_UPLOADS: z.string().min(1).optional(),
});

export class SettingsError extends Error {}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new SettingsError(`Invalid setting ${String(issue.path[0])}: ${issue.message}`);
  }
  const s = parsed.data;
  // Instances sharing a database must sign alike: a plan key made by one is checked by another.
  if (s.DATABASE_URL && !s.ZENQUIL_SECRET) {
    throw new SettingsError('Invalid setting ZENQUIL_SECRET: required with DATABASE_URL, the same on every instance');
  }
  const memory = s.ZENQUIL_DB === ':memory:';
  const dbPath = memory ? ':memory:' : resolve(s.ZENQUIL_DB);
  const defaultUploads = s.DATABASE_URL ? resolve('data/uploads') : memory ? join(tmpdir(), `zenquil-uploads-${process.pid}`) : join(dirname(dbPath), 'uploads');
  return {
    port: s.PORT,
    host: s.HOST,
    dbPath,
    databaseUrl: s.DATABASE_URL ?? null,
    dbPoolSize: s.ZENQUIL_DB_POOL,
    sandbox: s.ZENQUIL_SANDBOX !== '0',
    uploadDir: s.ZENQUIL_UPLOADS ? resolve(s.ZENQUIL_UPLOADS) : defaultUploads,
    secret: s.ZENQUIL_SECRET ?? randomBytes(32).toString('hex'),
    pictureDir: s.ZENQUIL_PICTURES ? resolve(s.ZENQUIL_PICTURES) : memory ? null : join(dirname(dbPath), 'pictures'),
  };
}
