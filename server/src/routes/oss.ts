import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pictureWidthOf } from '@contract';
import { cachePolicy, sendPicture, weakEtag } from '../http';
import { packageBytes, packageVersion } from '../domain/content/app-package';
import { markerFanPicture, markerPicture } from '../domain/pictures/marker';
import { cardPicture, moonPicture, weatherPicture } from '../domain/pictures/draw';
import { pictureLibrary, seededAddresses } from '../domain/pictures/library';
import { pictureNarrower } from '../domain/pictures/narrow';
import { drawPool } from '../domain/pictures/pool';

// The content server: pictures drawn by the server under /oss. Catalogue art and the pages' pictures are raster
// (WebP where the browser takes it, else the PNG or JPEG the address names), drawn once and kept; cards, icons
// and the moon phase are small SVG drawings, whose policy header keeps any script in them from running.

function sendSvg(request: FastifyRequest, reply: FastifyReply, body: string | null) {
  if (body === null) return reply.status(404).type('text/plain').send('Not found');
  // The security headers (a policy under which no script in the drawing runs, nosniff) come with every data reply.
  return sendPicture(request, reply, 'image/svg+xml; charset=utf-8', body, weakEtag(body));
}

const FILE = /^(\d{1,9})(?:-(\d{1,2}))?\.(png|jpg|svg)$/;

const videoDir = fileURLToPath(new URL('../../assets/video/', import.meta.url));
const videos = {
  course: readFileSync(join(videoDir, 'course.webm')),
  ar: readFileSync(join(videoDir, 'ar.webm')),
};
// The seeded tutorials have videos of their own (`course-<id>.webm`); any other course shows the generic one.
const tutorials = new Map(
  readdirSync(videoDir)
    .map((name) => [/^course-(\d+)\.webm$/.exec(name)?.[1], name] as const)
    .filter((entry): entry is [string, string] => entry[0] !== undefined)
    .map(([id, name]) => [Number(id), readFileSync(join(videoDir, name))]),
);

/** A whole video, or the byte range a player asks for. */
function sendVideo(reply: FastifyReply, bytes: Buffer, range: string | undefined) {
  reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', cachePolicy.media);
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes);
  const start = m[1] === '' ? Math.max(0, bytes.length - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) return reply.status(416).header('content-range', `bytes */${bytes.length}`).send();
  return reply.status(206).header('content-range', `bytes ${start}-${end}/${bytes.length}`).send(bytes.subarray(start, end + 1));
}

export function registerRoutes(app: FastifyInstance): void {
  const { db, settings } = app.zenquil;
  const library = pictureLibrary(db, drawPool(), settings.pictureDir);
  const narrower = pictureNarrower();
  // A listening server draws the seeded pictures it has not kept yet, one at a time, most-seen first, so that
  // first visits find them ready.
  app.addHook('onListen', async () => {
    if (process.env.VITEST || !settings.pictureDir) return;
    void (async () => {
      for (const address of await seededAddresses(db)) {
        if (closed) return;
        await library.warm(address).catch((error: unknown) => app.log.error({ err: error, address }, 'drawing a picture failed'));
      }
    })();
  });
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
  });

  async function sendDrawn(request: FastifyRequest, reply: FastifyReply, address: string) {
    if (request.method === 'HEAD') {
      // Whether it is there, and how long to keep it, without drawing it.
      if (!(await library.has(address))) return reply.status(404).type('text/plain').send();
      return reply.status(200).header('cache-control', cachePolicy.picture).header('vary', 'Accept').type(/\.jpg$/.test(address) ? 'image/jpeg' : 'image/png').send();
    }
    const picture = await library.get(address);
    if (!picture) return reply.status(404).type('text/plain').send('Not found');
    // One address, two encodings: the ETag tells them apart, and caches key them by Accept.
    const webp = /image\/webp/.test(request.headers.accept ?? '');
    const etag = `${picture.etag.slice(0, -1)}${webp ? '-w' : '-o'}"`;
    reply.header('vary', 'Accept');
    // `?w=` one of the shared widths: the picture scaled down to it; any other value is not a picture we have.
    const asked = (request.query as Record<string, unknown>).w;
    if (asked !== undefined) {
      const width = pictureWidthOf(asked);
      if (!width) return reply.status(404).type('text/plain').send('Not found');
      const narrowed = await narrower.narrow(address, picture, width, webp);
      if (narrowed) return sendPicture(request, reply, narrowed.type, narrowed.bytes, narrowed.etag);
    }
    return sendPicture(request, reply, webp ? 'image/webp' : picture.fallbackType, webp ? picture.webp : picture.fallback, etag);
  }

  app.get<{ Params: { file: string } }>('/oss/video/:file', async (request, reply) => {
    const m = /^(course|ar)-(\d{1,9})(?:-\d{1,3})?\.webm$/.exec(request.params.file);
    if (!m) return reply.status(404).type('text/plain').send('Not found');
    const own = m[1] === 'course' ? tutorials.get(Number(m[2])) : undefined;
    return sendVideo(reply, own ?? videos[m[1] as 'course' | 'ar'], request.headers.range);
  });

  // Installation packages of the versions the version check knows.
  app.get<{ Params: { file: string } }>('/oss/app/:file', async (request, reply) => {
    const version = packageVersion(request.params.file);
    const known = version && (await db.selectFrom('app_versions').select('id').where('version', '=', version).executeTakeFirst());
    if (!version || !known) return reply.status(404).type('text/plain').send('Not found');
    return reply.type('application/vnd.android.package-archive').header('cache-control', cachePolicy.media).send(packageBytes(version));
  });

  app.get<{ Params: { name: string } }>('/oss/v2/web/:name', async (request, reply) => sendDrawn(request, reply, `v2/web/${request.params.name}`));

  app.get<{ Params: { kind: string; file: string } }>('/oss/catalogue/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const marker = /^(\d{1,9})-(\d{1,2})\.png$/.exec(file);
    if (kind === 'marker' && marker) return sendSvg(request, reply, markerPicture(Number(marker[1]), Number(marker[2])));
    const m = FILE.exec(file);
    if (!m) return sendSvg(request, reply, null);
    const id = Number(m[1]);
    switch (kind) {
      case 'body':
      case 'observatory':
      case 'telescope':
        return m[3] === 'svg' ? sendSvg(request, reply, null) : sendDrawn(request, reply, `catalogue/${kind}/${file}`);
      case 'course':
        return sendSvg(request, reply, (await db.selectFrom('courses').select('id').where('id', '=', id).executeTakeFirst()) ? cardPicture(`course${id}`, 600, 400 + (id % 3) * 100) : null);
      case 'topic': {
        const topic = await db.selectFrom('topics').select('title').where('id', '=', id).executeTakeFirst();
        return sendSvg(request, reply, topic ? cardPicture(`topic${id}`, 750, 360) : null);
      }
      case 'coupon':
        return sendSvg(request, reply, (await db.selectFrom('coupon_templates').select('id').where('id', '=', id).executeTakeFirst()) ? cardPicture(`coupon${id}`, 200, 200, '券') : null);
      case 'ar': {
        const product = await db.selectFrom('ar_products').select('name').where('id', '=', id).executeTakeFirst();
        return sendSvg(request, reply, product ? markerFanPicture(id) : null);
      }
      default:
        return sendSvg(request, reply, null);
    }
  });

  app.get<{ Params: { file: string } }>('/oss/weather/:file', async (request, reply) => {
    const m = /^([a-z-]{1,20})\.svg$/.exec(request.params.file);
    return sendSvg(request, reply, m ? weatherPicture(m[1]) : null);
  });

  app.get<{ Params: { file: string } }>('/oss/moon/:file', async (request, reply) => {
    const m = /^(\d{1,2})\.svg$/.exec(request.params.file);
    return sendSvg(request, reply, m && Number(m[1]) < 28 ? moonPicture(Number(m[1])) : null);
  });
}
