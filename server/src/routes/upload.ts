import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../domain/refusal';
import { storeUpload, uploader } from '../domain/uploads/uploads';
import { addressLimits, cachePolicy, envelope, serveRaw } from '../http';

const STORED = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/;

/** The header that carries a new WeChat user's upload ticket (the `res_code` of the sign-in). */
export const UPLOAD_TICKET_HEADER = 'upload-ticket';

/** The picture upload (`uploadImage`, multipart field "file") and the stored pictures at `/oss/uploads/<name>`. */
export function registerUpload(app: FastifyInstance): void {
  const { db, settings } = app.zenquil;
  const dir = settings.uploadDir;

  // Signed in, or with the ticket of a WeChat sign-in that waits for its profile; who may is judged before the body is read.
  serveRaw(
    app,
    'uploadImage',
    async (request, _reply, ctx) => {
      const ticket = request.headers[UPLOAD_TICKET_HEADER];
      const by = await uploader(db, ctx, typeof ticket === 'string' ? ticket : undefined);
      if (!request.isMultipart()) throw new Refusal('参数错误：file');
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new Refusal('参数错误：file');
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw new Refusal('图片不能超过5MB');
      const src = await storeUpload(db, ctx, { bytes, by, dir });
      return envelope(200, '上传成功', { src });
    },
    { perAddress: addressLimits.upload },
  );

  app.get<{ Params: { name: string } }>('/oss/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const row = STORED.test(name) ? await db.selectFrom('uploads').select('mime').where('name', '=', name).executeTakeFirst() : undefined;
    const path = join(dir, name);
    if (!row || !existsSync(path)) return reply.status(404).type('text/plain').send('Not found');
    return reply.type(row.mime).header('cache-control', cachePolicy.upload).send(createReadStream(path));
  });
}
