import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../../db';
import { lockNamed } from '../../db/dialect';
import { hashToken } from '../accounts/tokens';
import type { At, Ctx } from '../context';
import { Refusal } from '../refusal';

/** Uploads one WeChat sign-in ticket may carry: a new user tries a few avatars, not a gallery. */
export const UPLOADS_PER_TICKET = 10;
/** An upload no profile points at is removed this long after it was made. */
export const UNREFERENCED_KEEP_MS = 24 * 3600_000;
export const UPLOAD_PREFIX = '/oss/uploads/';

/** Picture types accepted, told apart by their first bytes (never by the name or the declared type). */
const signatures: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

export function pictureType(bytes: Buffer) {
  return signatures.find((s) => bytes.length >= 12 && s.test(bytes)) ?? null;
}

const tooMany = () => new Refusal('上传次数过多，请重新登录后再试');

async function ticketUploads(db: Db, ticketHash: string): Promise<number> {
  const made = await db.selectFrom('uploads').select((eb) => eb.fn.countAll<number>().as('n')).where('ticket_hash', '=', ticketHash).executeTakeFirstOrThrow();
  return Number(made.n);
}

/** Who an upload is for: the signed-in caller, or the WeChat sign-in ticket of a user whose account is not made yet. */
export type Uploader = { userId: number; ticketHash: null } | { userId: null; ticketHash: string };

/**
 * Whether the caller may upload, judged before the body is read. A signed-in caller may. Without a session the
 * upload needs the one-time code of a WeChat sign-in that still waits for its profile (`res_code`, sent as the
 * upload ticket), and each such code carries at most `UPLOADS_PER_TICKET` pictures.
 */
export async function uploader(db: Db, ctx: Ctx, ticket: string | undefined): Promise<Uploader> {
  if (ctx.caller) return { userId: ctx.caller.id, ticketHash: null };
  if (!ticket) throw new Refusal('请先登录', 'signed-out');
  const ticketHash = hashToken(ticket);
  const pending = await db
    .selectFrom('wechat_codes')
    .select(['used_at', 'expires_at'])
    .where('code_hash', '=', ticketHash)
    .where('kind', '=', 'pending')
    .executeTakeFirst();
  if (!pending || pending.used_at !== null || pending.expires_at <= ctx.now) throw new Refusal('授权已过期，请重新登录');
  if ((await ticketUploads(db, ticketHash)) >= UPLOADS_PER_TICKET) throw tooMany();
  return { userId: null, ticketHash };
}

/** Stores an uploaded picture under a name of the server's own; answers its address. */
export async function storeUpload(db: Db, ctx: At, input: { bytes: Buffer; by: Uploader; dir: string }): Promise<string> {
  const { bytes, by, dir } = input;
  const type = pictureType(bytes);
  if (!type) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）');
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes, { flag: 'wx' });
  try {
    await db.transaction().execute(async (trx) => {
      if (by.ticketHash) {
        // Counted again under the ticket's lock: uploads sent at once were all let in before any was stored.
        await lockNamed(trx, `uploads:${by.ticketHash}`);
        if ((await ticketUploads(trx, by.ticketHash)) >= UPLOADS_PER_TICKET) throw tooMany();
      }
      await trx
        .insertInto('uploads')
        .values({ name, user_id: by.userId, ticket_hash: by.ticketHash, mime: type.mime, size: bytes.length, created_at: ctx.now })
        .execute();
    });
  } catch (error) {
    await rm(join(dir, name), { force: true });
    throw error;
  }
  return `${UPLOAD_PREFIX}${name}`;
}

/** Removes the uploads older than a day that no profile points at; answers how many went. */
export async function sweepUploads(db: Db, ctx: At, dir: string): Promise<number> {
  const stale = await db.selectFrom('uploads').select('name').where('created_at', '<=', ctx.now - UNREFERENCED_KEEP_MS).execute();
  if (!stale.length) return 0;
  const pointedAt = new Set(
    [
      ...(await db.selectFrom('users').select('avatar').where('avatar', 'like', `${UPLOAD_PREFIX}%`).execute()),
      ...(await db.selectFrom('scan_accounts').select('avatar').where('avatar', 'like', `${UPLOAD_PREFIX}%`).execute()),
    ].map((r) => r.avatar.slice(UPLOAD_PREFIX.length)),
  );
  const gone = stale.map((r) => r.name).filter((name) => !pointedAt.has(name));
  for (const name of gone) {
    await db.deleteFrom('uploads').where('name', '=', name).execute();
    await rm(join(dir, name), { force: true });
  }
  return gone.length;
}

/** Sweeps the uploads every hour while the server runs; answers the function that stops it. */
export function keepUploadsTidy(db: Db, clock: { now(): number }, dir: string, onError: (error: unknown) => void): () => void {
  const sweep = () => void sweepUploads(db, { now: clock.now() }, dir).catch(onError);
  sweep();
  const timer = setInterval(sweep, 3600_000);
  timer.unref();
  return () => clearInterval(timer);
}
