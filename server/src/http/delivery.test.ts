/*
 * Checks how replies leave the whole server: their compression, their caching headers and their
 * answers to revalidation. A small app build is written to a temporary directory, an in-memory
 * database is opened and seeded, and one app is built over both when the module loads. The tests
 * share that app and send it injected requests, so no port is opened. Bodies are compared after
 * decoding, which ties each Content-Encoding header to the bytes that came with it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, seedDatabase } from '../db';
import { createClock } from '../domain/clock';
import { readSettings } from '../settings';
import { call, signUp } from '../test/helpers';
import { appFileCaching, cachePolicy } from './caching';

const temp = mkdtempSync(join(tmpdir(), 'zenquil-delivery-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

// A built app as Vite leaves it: hashed files under assets/ with their compressed copies, the shell and the
// service worker at fixed addresses.
const script = `export const text = ${JSON.stringify('光子'.repeat(2000))};`;
const dist = join(temp, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
// Has no .br or .gz copy beside it, so a compressed reply has to be made by the server; the
// padding makes the file big enough to be worth compressing.
writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`);
// The part after the hyphen, Bx3_k9Qa, has exactly the 8 characters the hashed-name pattern asks
// for; one fewer and the file would be revalidated instead.
writeFileSync(join(dist, 'assets', 'index-Bx3_k9Qa.js'), script);
writeFileSync(join(dist, 'assets', 'index-Bx3_k9Qa.js.br'), brotliCompressSync(script));
writeFileSync(join(dist, 'assets', 'index-Bx3_k9Qa.js.gz'), gzipSync(script));

const db = await openDatabase(':memory:');
const clock = createClock();
await seedDatabase(db, clock);
const app = await buildApp({ db, clock, settings: readSettings({ ZENQUIL_DB: ':memory:' }), appDist: dist });
// The app closes first, while the database its handlers use is still open.
afterAll(async () => {
  await app.close();
  await db.destroy();
});

/**
 * An absent encoding leaves the bytes as they are, so an unexpected encoding shows up as a text
 * mismatch.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed file for Accept-Encoding %s as %s, cached for a year', async (accept, encoding) => {
    const reply = await app.inject({ url: '/assets/index-Bx3_k9Qa.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Spelled out rather than taken from cachePolicy, so a change to the policy itself fails here.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // One address has three possible bodies; without Vary a cache could hand the brotli one to a
    // client that asked for identity.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, reply.rawPayload)).toBe(script);
  });

  // The order_detail address matches no file in dist, yet must answer 200 under the same policy as
  // the shell.
  it.each(['/', '/index.html', '/pages/user/order_detail?id=42', '/sw.js'])('has %s revalidated on every use', async (url) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('compresses a file that has no copy made at build time', async () => {
    const reply = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decode('br', reply.rawPayload)).toContain("addEventListener('fetch'");
  });

  it.each([
    ['assets/index-Bx3_k9Qa.js', cachePolicy.hashed],
    ['assets/vant-icon-Dx8fQz1m.woff2.br', cachePolicy.hashed],
    ['index.html', cachePolicy.revalidate],
    ['manifest.webmanifest', cachePolicy.revalidate],
    ['icons/icon-192.png', cachePolicy.revalidate],
    ['assets/plain.js', cachePolicy.revalidate],
  ])('caches %s as %s', (path, policy) => {
    // Only the text of the path is judged, so these files need not exist. For the .woff2.br row
    // the .br is dropped first, then the hash Dx8fQz1m matches; plain.js sits under assets but has
    // no hash.
    expect(appFileCaching(join(dist, path))).toBe(policy);
  });
});

describe('API replies', () => {
  it('compresses a large reply for a client that takes it, and leaves a small one alone', async () => {
    const large = await app.inject({ url: '/api/astronomy/body/index?type=list&page=1&limit=50', headers: { 'accept-encoding': 'gzip, br' } });
    expect(large.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', large.rawPayload))).toMatchObject({ status: 200 });
    // Without Accept-Encoding the same large reply must arrive uncompressed.
    const plain = await app.inject({ url: '/api/astronomy/body/index?type=list&page=1&limit=50' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const small = await app.inject({ url: '/api/nothing/here', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('keeps every reply made for a signed-in caller out of all caches, and leaves the others without a policy', async () => {
    const { token } = await signUp(app);
    const headers = { authorization: `Bearer ${token}` };
    for (const url of ['/api/user/info', '/api/base/index', '/api/astronomy/body/index?type=index']) {
      expect((await app.inject({ url, headers })).headers['cache-control']).toBe('private, no-store');
    }
    // The same address as in the loop, now without a token: the mark follows the request's
    // Authorization header, not the route.
    expect((await app.inject('/api/astronomy/body/index?type=index')).headers['cache-control']).toBeUndefined();
    // The mark needs just the header's presence, so the loop would pass with a bad token too; this
    // call shows the token is accepted.
    const info = await call(app, 'userGetInfo', { token });
    expect(info.status).toBe(200);
  });
});

describe('drawn pictures', () => {
  // Raster pictures (one address, WebP or the named type) have their own case beside the picture library's.
  it('drawn as SVG, travel compressed with an ETag and a long life, and answer a revalidation with 304', async () => {
    const first = await app.inject({ url: '/oss/catalogue/topic/1.png', headers: { 'accept-encoding': 'gzip' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe(cachePolicy.picture);
    expect(first.headers['content-encoding']).toBe('gzip');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    // A cache may send the tag back among others, or without its weak mark.
    for (const held of [etag, `"other", ${etag}`, etag.slice(2)]) {
      // Weak comparison drops W/ from both sides, so W/"abc" and "abc" match. These requests don't
      // ask for gzip as the first did, so the tag must not depend on the encoding.
      const again = await app.inject({ url: '/oss/catalogue/topic/1.png', headers: { 'if-none-match': held } });
      expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, etag]);
    }
    // Another picture's tag must not match, or a client would keep showing the wrong picture.
    const other = await app.inject({ url: '/oss/catalogue/topic/2.png', headers: { 'if-none-match': etag } });
    expect(other.statusCode).toBe(200);
  });
});
