/*
 * Exercises the assembled server mostly through injected requests, without opening a port:
 * envelope errors, pictures and their caching, videos, uploads, settings, page addresses, the two
 * modes and a restart. Most suites build one app while the tests are being collected and share it
 * with its database, so accounts made by one test are still there for the next. Tests that must
 * break or reopen a database build their own. Only the built-page and restart suites write to the
 * temporary folder, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { openDatabase, seedDatabase } from './db';
import { createClock } from './domain/clock';
import { readSettings, SettingsError } from './settings';
import { call, createTestApp, latestCode, register, sendCode, signUp, tinyPng, uploadPicture } from './test/helpers';

/**
 * A fresh folder for each run, so parallel or earlier runs cannot leave files in the way.
 */
const temp = mkdtempSync(join(tmpdir(), 'zenquil-app-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** A logger stream that keeps every line. */
function captureLog() {
  // The array is handed out live: a test reads it after its requests and sees whatever has been
  // logged by then.
  const lines: string[] = [];
  const stream = new Writable({
    // `done` has to be called for each chunk, or the stream would hold back the lines that follow.
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

// Vitest awaits an async suite body while collecting, so the app is ready before any test in it is
// registered.
describe('the server frame', async () => {
  const app = await createTestApp();

  it('answers unknown api paths in the envelope, and page addresses without a build', async () => {
    // The API keeps its JSON envelope even for an address it does not know, so a client can parse
    // every failure the same way.
    expect((await app.inject('/api/nothing/here')).json()).toEqual({ status: 404, message: '接口不存在', data: null });
    // No `appDist` is given to this app. A page address then says the service is unavailable,
    // while an asset is simply not found.
    expect((await app.inject('/pages/user/order_detail?id=42')).statusCode).toBe(503);
    expect((await app.inject('/assets/missing.js')).statusCode).toBe(404);
  });

  it('answers a malformed body with 400 in the envelope', async () => {
    // The JSON is cut off on purpose, so parsing fails before a login can be attempted.
    const reply = await app.inject({ method: 'POST', url: '/api/user/account/login', headers: { 'content-type': 'application/json' }, payload: '{"account":' });
    expect(reply.json()).toEqual({ status: 400, message: '参数错误：请求格式', data: null });
  });

  it.each([
    ['/oss/v2/web/index_logo.png', 200, 'image/png'],
    ['/oss/v2/web/login_back.jpg', 200, 'image/jpeg'],
    ['/oss/catalogue/body/36.png', 200, 'image/png'],
    ['/oss/catalogue/observatory/1-3.png', 200, 'image/png'],
    ['/oss/catalogue/telescope/1-2.png', 200, 'image/png'],
    ['/oss/catalogue/body/9999.png', 404, ''],
    ['/oss/catalogue/observatory/1-4.png', 404, ''],
    ['/oss/moon/13.svg', 200, 'image/svg+xml'],
    ['/oss/weather/clear-night.svg', 200, 'image/svg+xml'],
    ['/oss/uploads/..%2F..%2Fzenquil.sqlite', 404, ''],
  ])('serves the content picture %s with %i', async (url, status, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    if (status === 200) {
      expect(reply.headers['content-type']).toContain(type);
      // At least six digits, so a picture may be kept for 100000 seconds or more, a little over a
      // day.
      expect(reply.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    }
  });

  it('sends WebP to a browser that takes it, the same ETag twice, and 304 for a copy it holds', async () => {
    const url = '/oss/catalogue/body/42.png';
    const webp = await app.inject({ url, headers: { accept: 'image/avif,image/webp,*/*' } });
    expect(webp.headers['content-type']).toBe('image/webp');
    // A WebP file is a RIFF container: four bytes of `RIFF`, four of length, then this mark.
    // Reading the bytes shows that the picture was really converted and not just relabelled.
    expect(webp.rawPayload.subarray(8, 12).toString()).toBe('WEBP');
    expect(webp.headers.vary).toBe('Accept');
    const again = await app.inject({ url, headers: { accept: 'image/webp' } });
    // The two Accept headers differ but lead to the same form, so the tag must depend on what is
    // sent and not on the header's text.
    expect(again.headers.etag).toBe(webp.headers.etag);
    const png = await app.inject({ url, headers: { accept: '*/*' } });
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // One address has two forms. With a shared tag, a cache could take a PNG it holds for the
    // WebP, or the reverse.
    expect(png.headers.etag).not.toBe(webp.headers.etag);
    const held = await app.inject({ url, headers: { accept: 'image/webp', 'if-none-match': String(webp.headers.etag) } });
    expect([held.statusCode, held.rawPayload.length]).toEqual([304, 0]);
  });

  it('sends a drawn picture at a shared narrower width, in either form, with its own ETag; other widths are not there', async () => {
    const url = '/oss/catalogue/body/42.png';
    const whole = await app.inject({ url, headers: { accept: 'image/webp' } });
    const narrow = await app.inject({ url: `${url}?w=240`, headers: { accept: 'image/webp' } });
    expect(narrow.headers['content-type']).toBe('image/webp');
    // The width is read from the decoded picture, so an answer that ignored `w` would fail here.
    expect((await sharp(narrow.rawPayload).metadata()).width).toBe(240);
    expect(narrow.rawPayload.length).toBeLessThan(whole.rawPayload.length / 2);
    expect(narrow.headers.etag).not.toBe(whole.headers.etag);
    const png = await app.inject({ url: `${url}?w=240`, headers: { accept: '*/*' } });
    expect([png.headers['content-type'], (await sharp(png.rawPayload).metadata()).width]).toEqual(['image/png', 240]);
    // Form and width both count towards the tag: the narrow WebP differs from the whole WebP above
    // and from the narrow PNG here.
    expect(png.headers.etag).not.toBe(narrow.headers.etag);
    const held = await app.inject({ url: `${url}?w=240`, headers: { accept: 'image/webp', 'if-none-match': String(narrow.headers.etag) } });
    expect([held.statusCode, held.rawPayload.length]).toEqual([304, 0]);
    // No wider than the drawing: the drawing itself.
    const wide = await app.inject({ url: `${url}?w=720`, headers: { accept: 'image/webp' } });
    // 720 is an accepted width yet gives the same tag and length as the request without `w`, so
    // the picture is never enlarged.
    expect([wide.headers.etag, wide.rawPayload.length]).toEqual([whole.headers.etag, whole.rawPayload.length]);
    // Numbers outside the shared list fail just as text does, even 241 right beside the valid 240.
    // This bounds how many variants one picture can have.
    for (const w of ['241', '0', 'x', '99999']) expect((await app.inject({ url: `${url}?w=${w}` })).statusCode).toBe(404);
  });

  it('serves every seeded video, whole or by byte range', async () => {
    const courses = await call(app, 'getPageCourseList', { data: { category_id: 0, page: 1, limit: 50 } });
    const { token } = await signUp(app);
    // The detail is asked for with a signed-in user's token, and the video address is taken from
    // its answer, not written out here.
    const detail = await call(app, 'getPageCourseDetail', { param: courses.data.list[0].id, token });
    const whole = await app.inject(detail.data.video);
    expect(whole.headers['content-type']).toBe('video/webm');
    // The EBML signature that opens every WebM file.
    expect(whole.rawPayload.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))).toBe(true);
    const part = await app.inject({ url: detail.data.video, headers: { range: 'bytes=0-99' } });
    // Byte ranges include both ends, so 0-99 is 100 bytes, and the figure after the slash is the
    // size of the whole file.
    expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([206, 100, `bytes 0-99/${whole.rawPayload.length}`]);
    const scene = await call(app, 'getArDataDetail', { data: { ar_id: 1, dates: '' } });
    for (const element of scene.data) {
      expect((await app.inject(element.video)).statusCode).toBe(200);
      expect((await app.inject(element.image)).statusCode).toBe(200);
    }
  });

  describe('picture upload', async () => {
    const { token } = await signUp(app);
    // One user's token serves all uploads; the cases differ only in bytes and file name.
    const upload = (bytes: Buffer, filename = 'a.png') => uploadPicture(app, bytes, { token, filename });
    const png = tinyPng;

    it('stores a picture under a name of its own and serves it back by address', async () => {
      // The name sent climbs out of the folder and ends in `.sh`. The address that comes back has
      // 32 hex digits and `.png`, so neither the path nor the ending was taken from the sender.
      const reply = (await upload(png, '../../evil.sh')).json();
      expect(reply).toMatchObject({ status: 200, data: { src: expect.stringMatching(/^\/oss\/uploads\/[a-f0-9]{32}\.png$/) } });
      const back = await app.inject(reply.data.src);
      expect(back.headers['content-type']).toBe('image/png');
      // The bytes come back unchanged: the upload is stored as sent, not encoded anew.
      expect(back.rawPayload.equals(png)).toBe(true);
    });

    it.each([
      ['a text file named .png', Buffer.from('#!/bin/sh\necho hi\n'.repeat(4)), '只能上传图片（PNG、JPEG、GIF、WebP）'],
      ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5MB'],
    ])('refuses %s', async (_, bytes, message) => {
      // The text file has an allowed name, so only its content can give it away. The large one
      // begins as a real PNG and passes 5 MB by the length of that small picture, so only its size
      // can be at fault.
      expect((await upload(bytes)).json()).toEqual({ status: 400, message, data: null });
    });
  });

  it('answers an unexpected fault with 500 in the envelope and logs it with the request id', async () => {
    const { lines, logger } = captureLog();
    // A database of its own, because the test destroys it and the shared app must go on working.
    const db = await openDatabase(':memory:');
    const broken = await buildApp({ db, settings: readSettings({ ZENQUIL_DB: ':memory:' }), logger });
    await broken.ready();
    // Closed only after `ready`, so the server starts normally and the fault comes up while a
    // request is being answered.
    await db.destroy();
    expect((await broken.inject('/api/base/protocol/user_privacy')).json()).toEqual({ status: 500, message: '服务器开小差了', data: null });
    // The answer shows the user a general message only, so the request id in the log is what ties
    // a report to its cause.
    expect(lines.some((l) => l.includes('unexpected fault') && /"reqId":"r\w+"/.test(l))).toBe(true);
    await broken.close();
  });

  it('refuses a wrong setting with a clear message', () => {
    // Checked twice: the error class tells a bad setting from other faults, and the message must
    // name the variable to correct.
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(SettingsError);
    expect(() => readSettings({ PORT: 'eighty' })).toThrow(/PORT/);
  });

  it.each([
    ['an address that is no PostgreSQL one', { DATABASE_URL: 'mysql://h/db', ZENQUIL_SECRET: 'a'.repeat(16) }, /DATABASE_URL/],
    ['PostgreSQL without a key every instance shares', { DATABASE_URL: 'postgres://u:p@h/db' }, /ZENQUIL_SECRET/],
    ['a pool of no connections', { ZENQUIL_DB_POOL: '0' }, /ZENQUIL_DB_POOL/],
  ])('refuses %s', (_, env, message) => {
    // Each pattern is the name of the variable at fault. The first row supplies a secret as well,
    // so that only the address can be refused.
    expect(() => readSettings(env)).toThrow(message);
  });

  it('opens PostgreSQL when an address is set, with uploads where they are told to go', () => {
    const shared = readSettings({ DATABASE_URL: 'postgresql://u:p@h:5432/db', ZENQUIL_SECRET: 'a'.repeat(16), ZENQUIL_UPLOADS: '/srv/up' });
    // No pool size is set here, so 10 is the default.
    expect(shared).toMatchObject({ databaseUrl: 'postgresql://u:p@h:5432/db', uploadDir: '/srv/up', dbPoolSize: 10 });
    // Without an upload folder of its own, the server puts uploads beside the database file:
    // `/x/z.sqlite` gives `/x/uploads`.
    expect(readSettings({ ZENQUIL_DB: '/x/z.sqlite', DATABASE_URL: '' })).toMatchObject({ databaseUrl: null, uploadDir: '/x/uploads' });
  });
});

describe('page addresses with a built app', async () => {
  const dist = join(temp, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  const db = await openDatabase(':memory:');
  const app = await buildApp({ db, settings: readSettings({ ZENQUIL_DB: ':memory:' }), appDist: dist });
  afterAll(() => app.close());

  // A page address gets `index.html`, whatever its path, so the app's router can take over. A
  // missing asset must stay a 404 in plain text: a browser given the page instead would try to run
  // HTML as a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/user/order_detail?id=42', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s answers %i', async (url, status, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
  });
});

describe('production mode', async () => {
  const { lines, logger } = captureLog();
  const app = await createTestApp({ sandbox: false, logger });

  it.each(['/api/sandbox/outbox?account=13800000001', '/api/sandbox/captcha', '/api/sandbox/clock'])('has no sandbox tool at %s', async (url) => {
    expect((await app.inject(url)).json()).toMatchObject({ status: 404 });
  });

  it('logs no password and sends no code without a gateway', async () => {
    // The right and the wrong password share the word `Secret`, so the single check of the log
    // below covers both the accepted and the refused login.
    const { account } = await signUp(app, '13500000001', 'Top-Secret-99');
    await call(app, 'userAccountLogin', { data: { account, password: 'Top-Secret-99', protocol: true, clientid: '' } });
    await call(app, 'userAccountLogin', { data: { account, password: 'Wrong-Secret-98', protocol: true, clientid: '' } });
    const picture = await app.inject('/api/base/captcha');
    const cookie = picture.cookies[0].value;
    // The answer is read from the table because the response holds it only as a picture. With the
    // right answer and the matching cookie, a failed captcha cannot be the reason for the refusal.
    const row = await app.zenquil.db.selectFrom('captchas').select('answer').executeTakeFirstOrThrow();
    const sent = await app.inject({ url: '/api/base/send/verify/forgot', query: { account, captcha: row.answer }, cookies: { zq_captcha: cookie } });
    expect(sent.json()).toMatchObject({ status: 503 });
    const log = lines.join('');
    expect(log).not.toContain('Secret');
    // The code must not end up in the outbox either, where it would wait without ever being
    // delivered.
    expect(await app.zenquil.db.selectFrom('outbox').selectAll().execute()).toEqual([]);
  });
});

describe('sandbox mode', async () => {
  const { lines, logger } = captureLog();
  const app = await createTestApp({ logger });

  it('delivers a code to the outbox and the server log', async () => {
    expect((await sendCode(app, 'register', '13500000002')).status).toBe(200);
    const code = await latestCode(app, '13500000002');
    // The same code must be in both places, so a developer can finish a sign-up from the log
    // alone.
    expect(lines.join('')).toContain(code);
  });

  it('moves the clock forward only', async () => {
    const before = (await app.inject('/api/sandbox/clock')).json().data.now as number;
    const moved = (await app.inject({ method: 'POST', url: '/api/sandbox/clock', payload: { advance_ms: 3_600_000 } })).json();
    // At least an hour and not exactly one, since time may also pass between the two requests.
    expect(moved.data.now - before).toBeGreaterThanOrEqual(3_600_000);
    // Going back is refused as a bad request and not ignored.
    expect((await app.inject({ method: 'POST', url: '/api/sandbox/clock', payload: { advance_ms: -5 } })).json()).toMatchObject({ status: 400 });
  });
});

describe('a database file across a restart', () => {
  it('keeps accounts and received coupons, and seeds the catalogue only once', async () => {
    const path = join(temp, 'restart', 'zenquil.sqlite');
    const settings = readSettings({ ZENQUIL_DB: path });
    // The steps of a server start, run twice on the same file. The second `seedDatabase` meets a
    // filled database and must add nothing.
    const start = async () => {
      const db = await openDatabase(path);
      await seedDatabase(db, createClock());
      const app = await buildApp({ db, settings });
      await app.ready();
      return { app, db };
    };
    const first = await start();
    const token = await register(first.app, '13500000003', 'restart-pass');
    await call(first.app, 'couponReceive', { token, data: {} });
    // The app is closed before its database, so nothing it still has to finish meets a closed
    // connection. Both must be released before the file is opened again.
    await first.app.close();
    await first.db.destroy();

    const second = await start();
    const login = await call(second.app, 'userAccountLogin', { data: { account: '13500000003', password: 'restart-pass', protocol: true, clientid: '' } });
    // Coupons received before the restart must still be counted, neither lost nor doubled.
    expect((await call(second.app, 'userGetInfo', { token: login.data.token })).data.coupon_count).toBe(4);
    // The token from before the restart still works, so sessions outlive the process and users
    // need not sign in again.
    expect((await call(second.app, 'userGetInfo', { token })).status).toBe(200);
    // Seeding twice would show here as a larger count than the 115 bodies of one seed.
    expect((await call(second.app, 'getBodyList', { data: { page: 1, limit: 10 } })).data.count).toBe(115);
    await second.app.close();
    await second.db.destroy();
  });
});
