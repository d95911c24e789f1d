import { randomBytes, randomInt } from 'node:crypto';
import svgCaptcha, { type ConfigObject } from 'svg-captcha';
import type { Db } from '../../db';
import type { At } from '../context';
import { Refusal } from '../refusal';
import { hashToken } from './tokens';

export const CAPTCHA_COOKIE = 'zq_captcha';
export const CAPTCHA_TTL_MS = 5 * 60_000;
// No 0/O, 1/I/L: the answer must be readable.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

// The package's main export draws a given text; its typings list only the helpers that pick a text themselves
// (with Math.random, where the answer must come from the system's random source).
const drawCaptcha = svgCaptcha as unknown as (text: string, options: ConfigObject) => string;

/**
 * The picture of an answer: every character drawn as a glyph outline (an SVG path, never text a program can
 * read off), each slightly distorted, in its own colour, with noise curves across them (svg-captcha).
 */
function picture(answer: string): string {
  return drawCaptcha(answer, { width: 132, height: 48, fontSize: 50, noise: 4, color: true, background: '#eef1f8' });
}

/** A new captcha: its session id (for the cookie) and its picture; the answer stays on the server. */
export async function createCaptcha(db: Db, ctx: At): Promise<{ sessionId: string; svg: string }> {
  const answer = Array.from({ length: 4 }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('');
  const sessionId = randomBytes(24).toString('base64url');
  const now = ctx.now;
  await db.deleteFrom('captchas').where('expires_at', '<', now).execute();
  await db
    .insertInto('captchas')
    .values({ id_hash: hashToken(sessionId), answer, created_at: now, expires_at: now + CAPTCHA_TTL_MS, used_at: null })
    .execute();
  return { sessionId, svg: picture(answer) };
}

/**
 * Uses up the captcha of the session: one answer serves one code request, right or wrong. Refuses a missing,
 * used or expired captcha and a wrong answer.
 */
export async function consumeCaptcha(db: Db, ctx: At, input: { sessionId: string | undefined; answer: string }): Promise<void> {
  const { sessionId, answer } = input;
  if (!sessionId) throw new Refusal('图形验证码已失效，请刷新');
  const row = await db.selectFrom('captchas').selectAll().where('id_hash', '=', hashToken(sessionId)).executeTakeFirst();
  const now = ctx.now;
  if (!row || row.used_at !== null || row.expires_at <= now) throw new Refusal('图形验证码已失效，请刷新');
  await db.updateTable('captchas').set({ used_at: now }).where('id_hash', '=', row.id_hash).execute();
  if (row.answer.toUpperCase() !== answer.trim().toUpperCase()) throw new Refusal('图形验证码错误');
}

/** The answer of the session's current captcha (sandbox tool). */
export async function captchaAnswer(db: Db, ctx: At, sessionId: string | undefined): Promise<string | null> {
  if (!sessionId) return null;
  const row = await db.selectFrom('captchas').selectAll().where('id_hash', '=', hashToken(sessionId)).executeTakeFirst();
  return row && row.used_at === null && row.expires_at > ctx.now ? row.answer : null;
}
