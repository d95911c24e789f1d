import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../domain/refusal';
import { envelope, serveRaw } from '../http';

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

const STORED = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/** The picture upload (`uploadImage`, multipart field "file") and the stored pictures at `/oss/uploads/<name>`. */
export function registerUpload(app: FastifyInstance): void {
  const dir = app.zenquil.settings.uploadDir;

  // Uploading needs no sign-in (a new WeChat user picks an avatar before the account exists); a token sent is checked.
  serveRaw(app, 'uploadImage', async (request, _reply, ctx) => {
    if (!request.isMultipart()) throw new Refusal('参数错误：file');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new Refusal('参数错误：file');
    const bytes = await part.toBuffer();
    if (part.file.truncated) throw new Refusal('图片不能超过5MB');
    const type = pictureType(bytes);
    if (!type) throw new Refusal('只能上传图片（PNG、JPEG、GIF、WebP）');
    const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), bytes, { flag: 'wx' });
    await app.zenquil.db
      .insertInto('uploads')
      .values({ name, user_id: ctx.caller?.id ?? null, mime: type.mime, size: bytes.length, created_at: ctx.now })
      .execute();
    return envelope(200, '上传成功', { src: `/oss/uploads/${name}` });
  });

  app.get<{ Params: { name: string } }>('/oss/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = STORED.test(name) ? await app.zenquil.db.selectFrom('uploads').select('mime').where('name', '=', name).executeTakeFirst() : undefined;
    const path = join(dir, name);
    if (!row || !existsSync(path)) return reply.status(404).type('text/plain').send('Not found');
    return reply.type(row.mime).header('cache-control', 'public, max-age=31536000, immutable').header('x-content-type-options', 'nosniff').send(createReadStream(path));
  });
}
