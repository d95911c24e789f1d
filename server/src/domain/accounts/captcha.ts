import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../../db';
import type { At } from '../context';
import { Refusal } from '../refusal';
import { hashToken } from './tokens';

export const CAPTCHA_COOKIE = 'zq_captcha';
export const CAPTCHA_TTL_MS = 5 * 60_000;
// No 0/O, 1/I/L: the answer must be readable.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

function picture(answer: string): string {
  const chars = [...answer]
    .map((c, i) => {
      const x = 16 + i * 24 + randomInt(-3, 4);
      const y = 30 + randomInt(-4, 5);
      const r = randomInt(-25, 26);
      const hue = randomInt(0, 360);
      return `<text x="${x}" y="${y}" transform="rotate(${r} ${x} ${y})" fill="hsl(${hue},70%,35%)">${c}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 5 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 120), randomInt(0, 44), randomInt(0, 120), randomInt(0, 44)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="hsl(${randomInt(0, 360)},50%,60%)" stroke-width="1.5"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">` +
    `<rect width="120" height="44" fill="#eef1f8"/>${lines}` +
    `<g font-family="monospace" font-size="26" font-weight="bold">${chars}</g></svg>`
  );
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
