import { type Envelope, type OperationName, operationPath, operations, type Param, type Req, type Res } from '@contract';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp } from '../app';
import { type Db, seedDatabase } from '../db';
import { hashPassword } from '../domain/accounts/password';
import { issueToken } from '../domain/accounts/tokens';
import { type Clock, createClock } from '../domain/clock';
import { readSettings, type Settings } from '../settings';
import { openTestDatabase } from './store';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  settings: Settings;
}

export interface TestAppOptions {
  /** Fixed start time of the server clock (ms). */
  now?: number;
  /** Sandbox mode (default on). */
  sandbox?: boolean;
  env?: Record<string, string>;
  logger?: Parameters<typeof buildApp>[0]['logger'];
}

/** A server on a fresh database (in memory, or PostgreSQL in that half of the run), migrated and seeded; closed after the test file. */
export async function createTestApp(options: TestAppOptions = {}): Promise<FastifyInstance & { zenquilTest: TestApp }> {
  const settings = readSettings({ ZENQUIL_DB: ':memory:', ZENQUIL_SANDBOX: options.sandbox === false ? '0' : '1', ...options.env });
  const clock = createClock(options.now);
  const store = await openTestDatabase();
  const db = store.db;
  await seedDatabase(db, clock);
  const app = await buildApp({ db, settings, clock, logger: options.logger });
  await app.ready();
  afterAll(async () => {
    await app.close();
    await store.close();
  });
  return Object.assign(app, { zenquilTest: { app, db, clock, settings } });
}

export interface CallOptions<N extends OperationName> {
  param?: Param<N>;
  data?: Partial<Req<N>> | Record<string, unknown>;
  token?: string;
  headers?: Record<string, string>;
}

/** Flattens a record into query-string fields; nested records travel as JSON text. */
export function toQuery(data: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return query;
}

/** Calls an operation through the HTTP layer and answers its envelope. */
export async function call<N extends OperationName>(
  app: FastifyInstance,
  name: N,
  options: CallOptions<N> = {},
): Promise<Envelope<Res<N>>> {
  const op = operations[name] as { method: 'GET' | 'POST' | 'PUT' };
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const url = `/api${operationPath(name, options.param as string | number | undefined)}`;
  const data = (options.data ?? {}) as Record<string, unknown>;
  const response =
    op.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: toQuery(data), headers })
      : await app.inject({ method: op.method, url, payload: data, headers });
  if (response.statusCode !== 200) throw new Error(`${name}: HTTP ${response.statusCode} ${response.body}`);
  return response.json<Envelope<Res<N>>>();
}

let accounts = 0;

/** A new account (mobile number by default) with a sign-in token, created directly in the database. */
export async function signUp(
  app: FastifyInstance,
  account = `139${String(10_000_000 + ++accounts).slice(-8)}`,
  password = 'secret123',
): Promise<{ token: string; userId: number; account: string; password: string }> {
  const { db, clock } = app.zenquil;
  const { hash, salt } = await hashPassword(password);
  const isEmail = account.includes('@');
  const row = await db
    .insertInto('users')
    .values({
      mobile: isEmail ? null : account,
      email: isEmail ? account : null,
      password_hash: hash,
      password_salt: salt,
      nickname: `用户${account.slice(-4)}`,
      avatar: '',
      wechat_openid: null,
      created_at: clock.now(),
      deleted_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { token: await issueToken(db, { now: clock.now() }, row.id), userId: row.id, account, password };
}

/** A fresh captcha: the session cookie and, through the sandbox tool, its answer. */
export async function captcha(app: FastifyInstance): Promise<{ cookie: string; answer: string }> {
  const picture = await app.inject(`/api${operationPath('captchaPicture')}`);
  const cookie = picture.cookies.find((c) => c.name === 'zq_captcha')?.value;
  if (!cookie) throw new Error('no captcha cookie');
  const answer = (await app.inject({ url: '/api/sandbox/captcha', cookies: { zq_captcha: cookie } })).json<{ data: { answer: string } }>().data.answer;
  return { cookie, answer };
}

/** Asks for a verification code through the captcha and answers the envelope of `sendVerifyCode`. */
export async function sendCode(app: FastifyInstance, scene: string, account: string, token?: string) {
  const { cookie, answer } = await captcha(app);
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const reply = await app.inject({ url: `/api/base/send/verify/${scene}`, query: { account, captcha: answer }, cookies: { zq_captcha: cookie }, headers });
  return reply.json<Envelope<null>>();
}

/** The newest code the outbox holds for the account. */
export async function latestCode(app: FastifyInstance, account: string): Promise<string> {
  const box = (await app.inject({ url: '/api/sandbox/outbox', query: { account } })).json<Envelope<{ code: string }[]>>();
  if (!box.data.length) throw new Error(`no code for ${account}`);
  return box.data[0].code;
}

/** Registers through the real journey (captcha, code, registration) and answers the sign-in token. */
export async function register(app: FastifyInstance, account: string, password = 'secret123'): Promise<string> {
  const sent = await sendCode(app, 'register', account);
  if (sent.status !== 200) throw new Error(`code: ${sent.message}`);
  const reply = await call(app, 'userAccountRegister', {
    data: { account, verify: await latestCode(app, account), password, passwords: password, clientid: '' },
  });
  if (reply.status !== 200 || !reply.data.token) throw new Error(`register: ${reply.message}`);
  return reply.data.token;
}

/** A small PNG: its signature and some bytes. */
export const tinyPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

/** Uploads a picture as the app does (multipart field "file"), signed in with `token` or carrying a WeChat sign-in `ticket`. */
export function uploadPicture(
  app: FastifyInstance,
  bytes: Buffer,
  options: { token?: string; ticket?: string; filename?: string; remoteAddress?: string } = {},
) {
  const boundary = '----zq';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${options.filename ?? 'a.png'}"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.ticket) headers['upload-ticket'] = options.ticket;
  return app.inject({ method: 'POST', url: `/api${operationPath('uploadImage')}`, payload, headers, remoteAddress: options.remoteAddress });
}

/** A new sandbox WeChat user's first sign-in: the one-time code that waits for its profile (also its upload ticket). */
export async function pendingWechatUser(app: FastifyInstance, openid: string): Promise<string> {
  const authorize = await app.inject({ method: 'POST', url: '/api/sandbox/wechat/authorize', payload: { openid } });
  const first = await call(app, 'userAppWechatLogin', { data: { code: authorize.json<Envelope<{ code: string }>>().data.code, clientid: '' } });
  if (!first.data.res_code) throw new Error(`${openid} is no new WeChat user`);
  return first.data.res_code;
}
