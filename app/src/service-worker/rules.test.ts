/*
 * Tables of cases for the two decisions the service worker takes: handlingOf picks how a request
 * is answered, and storable says whether a reply may enter a cache. Both read only a few fields,
 * so small plain objects stand in for real requests and replies and no worker has to run.
 */
import { describe, expect, it } from 'vitest';
import { handlingOf, storable, type Bases, type Handling, type RequestLike } from './rules';

/**
 * The API and the content server share the app's origin here, so the path alone tells them apart.
 */
const bases: Bases = { api: 'https://zq.test/api', oss: 'https://zq.test/oss', origin: 'https://zq.test' };

function request(url: string, init: { method?: string; mode?: RequestMode; token?: boolean } = {}): RequestLike {
  // Only the presence of the authorization header counts; its value is not read.
  const headers = new Headers(init.token ? { authorization: 'Bearer t0k3n' } : {});
  return { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors', headers };
}

describe('what the worker does with a request', () => {
  // The order of checks matters: method and token come first, so a signed-in getIndex is network
  // although its path alone would give api. Navigation is judged next, then the API base, then the
  // content base. A base matches only whole path segments: /apiary/x does not start with /api/,
  // matches neither base and ends as network.
  const cases: [string, RequestLike, Handling][] = [
    ['the entry address opens the shell', request('https://zq.test/', { mode: 'navigate' }), 'shell'],
    ['a page address with its query opens the shell', request('https://zq.test/pages/user/order_detail?id=42', { mode: 'navigate' }), 'shell'],
    ['a server web page is not the app', request('https://zq.test/web/observation?id=1', { mode: 'navigate' }), 'network'],
    ['another site opened in the window is not the app', request('https://elsewhere.test/pages/index/index', { mode: 'navigate' }), 'network'],
    ['an anonymous catalogue read', request('https://zq.test/api/astronomy/getBodyList?page=1'), 'api'],
    ['a signed-in read is never kept', request('https://zq.test/api/order/getOrderList?page=1', { token: true }), 'network'],
    ['a signed-in home read is never kept', request('https://zq.test/api/base/getIndex', { token: true }), 'network'],
    ['a write goes to the network', request('https://zq.test/api/user/login', { method: 'POST' }), 'network'],
    ['the captcha changes on every call', request('https://zq.test/api/base/captcha?t=1'), 'network'],
    ['the sandbox tools answer live state', request('https://zq.test/api/sandbox/outbox?account=13800000000'), 'network'],
    ['a prefix that only looks like the API', request('https://zq.test/apiary/x'), 'network'],
    ['a drawn picture', request('https://zq.test/oss/catalogue/body/1-1.png'), 'picture'],
    ['a video is streamed by range', request('https://zq.test/oss/video/course-1.webm'), 'network'],
    ['an installation package', request('https://zq.test/oss/app/zenquil-2.1.3.apk'), 'network'],
    ['an uploaded picture', request('https://zq.test/oss/uploads/0123456789abcdef0123456789abcdef.png'), 'network'],
  ];
  it.each(cases)('%s', (_name, req, expected) => {
    expect(handlingOf(req, bases)).toBe(expected);
  });
});

describe('which replies may be kept', () => {
  // Without cacheControl the header is absent, which storable treats as no restriction.
  const reply = (status: number, cacheControl?: string, type: ResponseType = 'basic') => ({
    status,
    type,
    headers: new Headers(cacheControl ? { 'cache-control': cacheControl } : {}),
  });
  // The first boolean is the opaque option, the second the expected answer. An opaque reply has
  // status 0, so its type is tested before the status and the option alone decides. For other
  // replies only 200 passes, which rules out 206 and 304, and then private or no-store refuses
  // even beside a max-age.
  const cases: [string, ReturnType<typeof reply>, boolean, boolean][] = [
    ['a plain success', reply(200), false, true],
    ['a public picture', reply(200, 'public, max-age=2592000'), false, true],
    ['a personal reply', reply(200, 'private, no-store'), false, false],
    ['a no-store reply', reply(200, 'no-store'), false, false],
    ['a private reply', reply(200, 'private, max-age=86400'), false, false],
    ['a partial video reply', reply(206, 'public'), false, false],
    ['a failure', reply(404), false, false],
    ['a not-modified reply has no body to keep', reply(304), false, false],
    ['an opaque reply, where allowed', reply(0, undefined, 'opaque'), true, true],
    ['an opaque reply, where not', reply(0, undefined, 'opaque'), false, false],
  ];
  it.each(cases)('%s', (_name, response, opaque, expected) => {
    expect(storable(response, { opaque })).toBe(expected);
  });
});
