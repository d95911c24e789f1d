/*
 * Builds the whole app on an in-memory database and checks what headers leave the server for each
 * kind of reply, and how requests that reach no route are answered. The first suite serves a
 * throwaway app directory and sends its requests with `inject`, so no port is opened. The second
 * listens on a real port as well, because a request refused by the HTTP parser can only be made
 * over a socket. Both suites set up in the async `describe` body, before their tests run, and
 * close their own app and database.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase, seedDatabase } from '../db';
import { createClock } from '../domain/clock';
import { readSettings } from '../settings';

const temp = mkdtempSync(join(tmpdir(), 'zenquil-security-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Record<string, string[]> {
  // Quotes stay part of a value: `default-src 'none'; frame-ancestors 'none'` becomes two names,
  // each with the list `["'none'"]`. Blank pieces, such as the one after a trailing semicolon, are
  // dropped.
  return Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', async () => {
  // One file for each branch of `replyKind`: HTML and `sw.js` are documents, the script,
  // stylesheet, font and PNG are subresources, and the SVG is data.
  const dist = join(temp, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="/assets/main.js"></script>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'start.css'), 'body{margin:0}');
  writeFileSync(join(dist, 'assets', 'icons.woff2'), 'wOF2');
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(dist, 'assets', 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
  // `Date.UTC` counts months from zero, so 11 is December. Seeding and serving share this one
  // clock.
  const clock = createClock(Date.UTC(2026, 11, 22, 12));
  const db = await openDatabase(':memory:');
  await seedDatabase(db, clock);
  const app = await buildApp({ db, clock, settings: readSettings({ ZENQUIL_DB: ':memory:' }), appDist: dist });
  // The app closes first, so nothing it still runs finds the database gone.
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  // The second address names no file in `dist` and must still get the shell. `/sw.js` is a script
  // by type, but `replyKind` picks it out by its path, so it keeps the full set of headers.
  it.each([['/'], ['/pages/user/order_detail?id=42'], ['/sw.js']])(
    'gives the app shell at %s its own scripts and styles, the content server’s pictures, and no frame around it',
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(200);
      const csp = directives(reply.headers['content-security-policy']);
      // `toEqual` compares the whole list, so a source added to the policy fails here until the
      // test is changed with it.
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp['style-src']).toEqual(["'self'"]);
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      // Helmet's default directives include this one, and `useDefaults: false` keeps it out. On a
      // server that speaks plain HTTP it would send the page's own requests to HTTPS.
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
      expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
      expect(reply.headers).not.toHaveProperty('strict-transport-security');
    },
  );

  it.each([
    ['/assets/main.js', 'javascript'],
    ['/assets/start.css', 'text/css'],
    ['/assets/icons.woff2', 'font/woff2'],
    ['/assets/logo.png', 'image/png'],
  ])('sends %s, which runs only inside the app page, with nosniff and the resource policy alone', async (url, type) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(String(reply.headers['content-type'])).toContain(type);
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-site' });
    // Helmet has already written these on the raw response when the request arrived, so their
    // absence shows that `removeHeaders` cleared the raw response too.
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'referrer-policy', 'x-xss-protection']) {
      expect(reply.headers).not.toHaveProperty(name);
    }
  });

  it('lets nothing run in an SVG file of the app, which a browser may open as a document', async () => {
    const reply = await app.inject('/assets/mark.svg');
    expect(String(reply.headers['content-type'])).toContain('image/svg+xml');
    const csp = directives(reply.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'none'"]);
    // With no `script-src`, browsers fall back to `default-src`, so `'none'` also blocks the
    // script inside the picture.
    expect(csp).not.toHaveProperty('script-src');
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
  });

  // The status is left unchecked, since the policy must hold for error replies too. `replyKind`
  // goes by content type and not by extension: the `.png` address passes only while its answer is
  // not a PNG, which would count as a subresource and lose the policy.
  it.each([['/api/base/config'], ['/api/nothing/here'], ['/oss/moon/13.svg'], ['/oss/uploads/0123456789abcdef0123456789abcdef.png']])(
    'lets nothing run in %s and nothing frame it',
    async (url) => {
      const reply = await app.inject(url);
      const csp = directives(reply.headers['content-security-policy']);
      expect(csp['default-src']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // Headers only HTML acts on stay with HTML.
      expect(reply.headers).not.toHaveProperty('x-xss-protection');
      expect(reply.headers).not.toHaveProperty('x-download-options');
    },
  );

  it('lets the app frame the server’s pages, and runs only the inline script a page was written with', async () => {
    const reply = await app.inject('/web/composition/1');
    expect(reply.statusCode).toBe(200);
    const csp = directives(reply.headers['content-security-policy']);
    // This and `x-frame-options` must change together: a browser that knows only the older header
    // would otherwise still refuse the frame.
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The pattern takes only bare `<script>` tags, so a script with a `src` or any other attribute
    // is not counted.
    const scripts = [...reply.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The hash is taken from the page as sent, the same text a browser hashes. A single character
    // changed between `inlineScript` and the reply would make it differ.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`;
    // `toContain` and not an exact list, because the policy names the hash of every script
    // registered so far, other pages' included.
    expect(csp['script-src']).toContain(hash);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    const topic = await app.inject('/web/topic/1');
    expect(directives(topic.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
  });
});

describe('router errors in the envelope', async () => {
  const db = await openDatabase(':memory:');
  const app = await buildApp({ db, settings: readSettings({ ZENQUIL_DB: ':memory:' }) });
  // Port 0 lets the system pick a free port; the number is read back from the server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });

  // `%E0%A4%A` ends in an escape with one digit missing, `%zz` is not hexadecimal, and 150 nines
  // exceed the router's parameter length and take the `FST_ERR_MAX_PARAM_LENGTH` branch.
  it.each([
    ['a broken percent-encoding', '/api/base/protocol/%E0%A4%A', '参数错误：地址'],
    ['a broken percent-encoding outside the API', '/web/topic/%zz', '参数错误：地址'],
    ['an over-long parameter', `/api/order/detail/${'9'.repeat(150)}`, '参数错误：地址过长'],
  ])('answers %s with 400', async (_, url, message) => {
    const reply = await app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 400, message, data: null });
    // No route ran, so this header comes from `bareReplyHeaders`.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers a query string over the size limit, which the HTTP parser refuses, in the envelope', async () => {
    // `answerClientError` writes straight to the socket, so the raw text is collected until the
    // server closes the connection. If it stayed open, the promise would never settle and the test
    // would time out.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(`GET /api/base/config?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    // The HTTP status is 200 even here; the 400 stands only in the envelope.
    expect(head).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ status: 400, message: '请求内容过大', data: null });
  });
});
