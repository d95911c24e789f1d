/**
 * Every caching header the server sends comes from here: how long each kind of reply may be kept and by whom,
 * the ETag of drawn pictures, and the mark that keeps replies made for a signed-in caller out of every cache.
 */
import { createHash } from 'node:crypto';
import { sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const cachePolicy = {
  /** Build output named by its content hash: a new build gives new names, so a copy never goes stale. */
  hashed: 'public, max-age=31536000, immutable',
  /** Files whose address stays across builds (the app shell, the service worker, the manifest): revalidated on every use. */
  revalidate: 'no-cache',
  /** Pictures drawn by the server: the address names what they show; their ETag makes a revalidation cheap. */
  picture: 'public, max-age=2592000',
  /** Videos and installation packages: stable bytes behind a stable address. */
  media: 'public, max-age=86400',
  /** Uploaded pictures: named by the server when stored and never rewritten. */
  upload: 'public, max-age=31536000, immutable',
  /** A shoot's result files: reached only through their key, kept by the caller's browser alone. */
  result: 'private, max-age=86400',
  /** Replies made for a signed-in caller, and one-time replies (a captcha): never stored anywhere. */
  personal: 'private, no-store',
} as const;

// Vite's build names everything under assets/ as `<name>-<hash>.<ext>`.
const HASHED = /(^|[\\/])assets[\\/][^\\/]+-[\w-]{8,}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the built app, by its path (a pre-compressed copy counts as its original). */
export function appFileCaching(path: string): string {
  const original = path.replace(/\.(br|gz)$/, '');
  return HASHED.test(original.split(sep).join('/')) ? cachePolicy.hashed : cachePolicy.revalidate;
}

/** A weak validator of a reply's bytes; weak because the same picture also travels compressed. */
export function weakEtag(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names this ETag; weak comparison, as RFC 9110 asks for GET. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/**
 * Sends a drawn picture with its ETag and the picture policy; a request that already holds these bytes
 * (If-None-Match) gets 304 and no body.
 */
export function sendPicture(request: FastifyRequest, reply: FastifyReply, type: string, body: string | Buffer, etag: string) {
  reply.header('etag', etag).header('cache-control', cachePolicy.picture).type(type);
  if (matches(request.headers['if-none-match'], etag)) return reply.status(304).send();
  return reply.send(body);
}

/**
 * Replies to API requests that carry a session token are marked `private, no-store`: what the server says to
 * one signed-in user (orders, wallet, the user record, and the personal parts of shared pages) stays out of the
 * browser's cache, the service worker's caches and any proxy.
 */
export function markPersonalReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization && request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', cachePolicy.personal);
    }
    return payload;
  });
}
