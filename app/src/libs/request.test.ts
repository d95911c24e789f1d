/*
 * Pins down how the request layer turns replies into results or failure records, and what it
 * sends. A fake platform supplies the replies and records the calls, while the session store and
 * the prompts on the page show the side effects. Each test installs its fakes first, then
 * optionally signs in, makes a call, and inspects the outcome or the last recorded request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { HttpReply, HttpRequest } from '@/platform';
import { NetworkFailure } from '@/platform';
import type { FakeOptions, FakePlatform } from '@/platform/fake';
import { installFakes } from '@/test/mount';
import { resetPrompts, shownDialog, shownToast } from '@/test/prompts';
import { useSessionStore } from '@/store/session';
import { get, head, post, request, uploadImage } from './request';
import { getOrderDetail, getOrderList, orderAnalyse } from '@/api/order';
import { sendVerifyCode } from '@/api/base';

const json = (body: unknown, status = 200): HttpReply => ({ status, body: JSON.stringify(body) });
/**
 * The status here sits inside the body while the HTTP status stays 200, so the tests can vary the
 * two separately.
 */
const envelope = (status: number, message = '', data: unknown = {}) => json({ status, message, data });

/**
 * One reply serves both requests and uploads. Passing a function lets a test throw in place of
 * answering, and options come last so they can override either responder.
 */
function setup(reply: HttpReply | (() => never), options: FakeOptions = {}): FakePlatform {
  const { platform } = installFakes({
    respond: () => (typeof reply === 'function' ? reply() : reply),
    respondUpload: () => (typeof reply === 'function' ? reply() : reply),
    ...options,
  });
  return platform;
}

/**
 * Seeds the session through the platform's storage as JSON text, not through the store's setters,
 * so it needs the platform that setup returns.
 */
function signIn(platform: FakePlatform, token = 'tok-1'): void {
  platform.store.set('user_token', JSON.stringify(token));
  platform.store.set('user_info', JSON.stringify({ uid: 1, nickname: 'A' }));
}

/**
 * Takes the first argument of the newest request; it throws if nothing has been sent yet.
 */
const lastRequest = (platform: FakePlatform) => platform.callsOf('http', 'request').at(-1)![0] as HttpRequest;
const dialogText = shownDialog;

// Prompts live in the shared document, so one left open would be read by the next test.
afterEach(resetPrompts);

describe('failure table', () => {
  const noReply = () => {
    throw new NetworkFailure('offline');
  };
  // The envelope decides, even in an HTTP 200 reply: its own message wins, and an empty one falls
  // back to a fixed text. A body without a status counts as a failure, and a lost connection has a
  // text of its own instead of the thrown 'offline'.
  it.each([
    ['status 400 with a message', envelope(400, '订单不存在'), '订单不存在'],
    ['status 400 without a message', envelope(400), '服务器开小差了'],
    ['status 500 in a 200 reply', envelope(500, ''), '服务器开小差了'],
    ['HTTP 502 with a non-JSON body', { status: 502, body: '<html>Bad Gateway</html>' }, '服务器开小差了'],
    ['a JSON body without a status', json({ message: 'odd' }), 'odd'],
    ['no reply', noReply, '请求失败'],
  ] as const)('%s fails with its message and keeps the session', async (_, reply, message) => {
    const platform = setup(reply as HttpReply);
    signIn(platform);
    // Failures reject with a plain record. Its auth field tells whether a session is still held,
    // so an ordinary failure while signed in gives true.
    await expect(get('/x')).rejects.toEqual({ auth: true, message });
    expect(useSessionStore().userToken).toBe('tok-1');
    expect(platform.store.has('user_token')).toBe(true);
  });

  it('reports auth false for a failure while signed out', async () => {
    setup(envelope(400, 'bad'));
    await expect(get('/x')).rejects.toEqual({ auth: false, message: 'bad' });
  });

  it('yields the whole envelope on status 200, whatever the HTTP status', async () => {
    // The two statuses differ on purpose: HTTP 201 around an envelope status of 200 must still
    // succeed.
    setup({ status: 201, body: JSON.stringify({ status: 200, message: 'ok', data: { a: 1 } }) });
    await expect(get('/x')).resolves.toEqual({ status: 200, message: 'ok', data: { a: 1 } });
  });

  describe.each([410000, 410001, 410002])('authorisation code %i', (status) => {
    it.each([
      ['without a message', '', '用户授权校验失败'],
      ['with a message', '登录已过期，请重新登录', '登录已过期，请重新登录'],
    ])('clears the stored session silently when not asking to sign in (%s)', async (_, message, shown) => {
      const platform = setup(envelope(status, message));
      signIn(platform);
      // The last argument turns the sign-in prompt off; the session must be cleared all the same.
      await expect(request('/x', 'GET', {}, false)).rejects.toEqual({ auth: false, message: shown });
      const session = useSessionStore();
      // Checks the store and the storage separately, since clearing just one would leave a stale
      // session in the other.
      expect([session.userToken, session.userInfo]).toEqual(['', null]);
      expect([platform.store.has('user_token'), platform.store.has('user_info')]).toEqual([false, false]);
      // Lets pending work finish first, because a prompt could otherwise appear just after the
      // check for its absence.
      await flushPromises();
      expect(dialogText()).toBe('');
    });

    it('also asks to sign in when asked to, without waiting for the answer', async () => {
      const platform = setup(envelope(status, ''));
      signIn(platform);
      // Nobody answers the dialog in this test, so a request that waited for the answer would
      // never settle here.
      await expect(request('/x', 'GET', {}, true)).rejects.toEqual({ auth: false, message: '用户授权校验失败' });
      expect(platform.store.has('user_token')).toBe(false);
      await vi.waitFor(() => expect(dialogText()).toContain('您还未登录，是否前往登录？'));
      expect(dialogText()).toContain('登陆提示');
      expect(dialogText()).toContain('暂不登录');
    });
  });

  it('shows one sign-in prompt per failing request when several fail at once', async () => {
    setup(envelope(410001));
    // Both calls reject, so allSettled is needed to wait for the two of them.
    await Promise.allSettled([request('/a', 'GET', {}, true), request('/b', 'GET', {}, true)]);
    // Counts only dialogs not hidden by an inline style; two failures must give two prompts, not a
    // merged one.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-dialog:not([style*="none"])')).toHaveLength(2));
  });

  it('asks to sign in for operations flagged for it, and only clears for the others', async () => {
    setup(envelope(410001));
    // The silent operation has to come first: once getOrderList has opened its dialog, its absence
    // could no longer be shown.
    await expect(orderAnalyse({} as never)).rejects.toMatchObject({ auth: false });
    await flushPromises();
    expect(dialogText()).toBe('');
    await expect(getOrderList({} as never)).rejects.toMatchObject({ auth: false });
    await vi.waitFor(() => expect(dialogText()).toContain('您还未登录'));
  });
});

describe('headers and data', () => {
  it.each([
    ['android', { Client: '5' }],
    ['ios', { Client: '6' }],
    ['other', {}],
  ] as const)('sends Request-Type and the client code on %s', async (os, client) => {
    const platform = setup(envelope(200), { info: { platform: os } });
    await get('/x');
    // Compares the full header set, so a signed-out GET must carry neither a token nor a content
    // type, and an unrecognised platform sends no Client at all.
    expect(lastRequest(platform).headers).toEqual({ 'Request-Type': 'api', ...client });
  });

  it('sends the token as a Bearer header only while one is held', async () => {
    const platform = setup(envelope(200));
    await get('/x');
    expect(lastRequest(platform).headers).not.toHaveProperty('Authorization');
    // The token is set between two calls on the same platform, which shows that it is read for
    // each request.
    useSessionStore().setUserToken('abc');
    await get('/x');
    expect(lastRequest(platform).headers.Authorization).toBe('Bearer abc');
  });

  it('puts GET data in the query string (records as JSON text) and other data in a JSON body', async () => {
    const platform = setup(envelope(200));
    await get('/order/use/date', { month: '2026-12', body: { id: 3 }, none: undefined });
    const sent = lastRequest(platform);
    // The record {"id":3} becomes JSON text and is then percent-encoded, while the undefined entry
    // is left out entirely.
    expect(sent.url).toBe('/api/order/use/date?month=2026-12&body=%7B%22id%22%3A3%7D');
    expect(sent.body).toBeUndefined();
    await post('/order/pay', { order_id: 9 });
    const posted = lastRequest(platform);
    expect([posted.url, posted.method, posted.body, posted.headers['Content-Type']]).toEqual([
      '/api/order/pay',
      'POST',
      '{"order_id":9}',
      'application/json',
    ]);
    expect(posted.timeoutMs).toBe(60_000);
    // HEAD treats its data as GET does: in the query, with no body.
    await head('/order/index', { page: 1 });
    expect([lastRequest(platform).url, lastRequest(platform).body]).toEqual(['/api/order/index?page=1', undefined]);
  });
});

describe('operations drive the path from the table', () => {
  it('sends getOrderDetail 42 to /order/detail/42 with an empty query', async () => {
    const platform = setup(envelope(200));
    // The id fills the path placeholder and must not turn up again as a query parameter.
    await getOrderDetail(42);
    expect(lastRequest(platform)).toMatchObject({ url: '/api/order/detail/42', method: 'GET' });
  });

  it('sends the verification scene in the path and account and captcha in the query', async () => {
    const platform = setup(envelope(200));
    await sendVerifyCode('forgot', { account: '13800000000', captcha: 'ab12' });
    expect(lastRequest(platform).url).toBe('/api/base/send/verify/forgot?account=13800000000&captcha=ab12');
  });
});

describe('uploadImage', () => {
  // Uploads go through a platform call of their own, so lastRequest would not find them.
  const uploads = (platform: FakePlatform) => platform.callsOf('http', 'upload').map(([u]) => u as { url: string; field: string; headers: Record<string, string> });

  it('uploads the file in "file" with Client and the current token, without Request-Type', async () => {
    const platform = setup(envelope(200, '', { src: '/oss/u/1.png' }));
    const file = new Blob(['x'], { type: 'image/png' });
    // Resolves to the envelope's data alone, whereas get yields the whole envelope.
    await expect(uploadImage(file)).resolves.toEqual({ src: '/oss/u/1.png' });
    expect(uploads(platform)[0]).toMatchObject({ url: '/api/base/upload/image', field: 'file', headers: { Client: '5' } });
    // The match above tolerates extra headers; the exact key list is what rules out Request-Type
    // and, while signed out, Authorization.
    expect(Object.keys(uploads(platform)[0].headers)).toEqual(['Client']);

    // Swaps the token between uploads, so a header remembered from an earlier session would show
    // up as 'first' or be missing.
    const session = useSessionStore();
    session.setUserToken('first');
    session.clearLogin();
    session.setUserToken('second');
    await uploadImage(file);
    expect(uploads(platform)[1].headers.Authorization).toBe('Bearer second');
  });

  // The fallback texts differ from those of ordinary requests: a refusal without a message says
  // the upload failed, and a lost connection gets the server text.
  it.each([
    ['a refusal with a message', envelope(400, '图片过大'), '图片过大'],
    ['a refusal without one', envelope(400), '上传失败'],
    ['a reply that is not JSON', { status: 500, body: 'oops' }, '上传失败'],
    [
      'no reply',
      () => {
        throw new NetworkFailure('offline');
      },
      '服务器开小差了',
    ],
  ] as const)('fails on %s with a failure record of its text', async (_, reply, text) => {
    setup(reply as HttpReply);
    await expect(uploadImage(new Blob(['x']))).rejects.toEqual({ auth: false, message: text });
    // Repeats the same failure with a token held; only auth may change, not the text.
    useSessionStore().setUserToken('tok-1');
    await expect(uploadImage(new Blob(['x']))).rejects.toEqual({ auth: true, message: text });
  });

  it('shows and hides the uploading indicator when asked to', async () => {
    let during = '';
    installFakes({
      // The indicator is up only while the upload runs, so it is read from inside the responder,
      // after a flush that lets it render.
      respondUpload: async () => {
        await flushPromises();
        during = shownToast();
        return envelope(200, '', { src: 's' });
      },
    });
    await uploadImage(new Blob(['x']), true);
    expect(during).toContain('上传中');
    // The indicator may take a moment to disappear after the upload resolves, hence the polling.
    await vi.waitFor(() => expect(shownToast()).toBe(''));
  });
});
