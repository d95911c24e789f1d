/*
 * Signs up a user, gathers replies from a spread of API operations and walks them for texts that
 * point at `/oss/` or `/web/` paths, then requests each distinct path from the same app instance.
 * The walk fills one shared set, so an address seen in several replies is fetched once. A second
 * test compares the size announced for the upgrade package with the bytes actually served. Both
 * tests use one app, created before they run.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';

/** Every text in a reply that is an address on this server. */
function addresses(value: unknown, found = new Set<string>()): Set<string> {
  // Only a text that begins with one of the two prefixes counts as an address in itself.
  if (typeof value === 'string' && /^\/(oss|web)\//.test(value)) found.add(value);
  // Pictures and videos inside markup.
  if (typeof value === 'string') for (const m of value.matchAll(/src="(\/(?:oss|web)\/[^"]+)"/g)) found.add(m[1]);
  else if (Array.isArray(value)) value.forEach((v) => addresses(v, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => addresses(v, found));
  // Some values may hold a list as JSON text. In '["/oss/a.png"]' the text starts with a bracket,
  // so the prefix test above misses it; parsing it and walking the result with the same set finds
  // `/oss/a.png`.
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      addresses(JSON.parse(value), found);
    } catch {
      // not JSON text
    }
  }
  return found;
}

describe('every address the seed hands out', async () => {
  const app = await createTestApp();

  it('is served by this server', async () => {
    const { token } = await signUp(app);
    const replies: unknown[] = [
      await call(app, 'getBaseConfig'),
      await call(app, 'getIndex'),
      await call(app, 'getBodyList', { data: { page: 1, limit: 50 } }),
      await call(app, 'getBodyList', { data: { page: 3, limit: 50 } }),
      await call(app, 'getObservatoryList', { data: { page: 1, limit: 50 } }),
      await call(app, 'getPageCourseList', { data: { category_id: 0, page: 1, limit: 50 } }),
      await call(app, 'getPageTopicList', { data: { category_id: 0, page: 1, limit: 50 } }),
      await call(app, 'getCouponReceiveList', { data: { type: 'index', time: '' } }),
      await call(app, 'getArDataList', { token, data: { page: 1, limit: 50 } }),
      await call(app, 'getAppVersion', { data: { version: '1.0.0' } }),
    ];
    // Lists carry ids, and the details may name further addresses, so each listed entry is opened
    // as well. Only the first 50 bodies are opened.
    const bodies = (await call(app, 'getBodyList', { data: { page: 1, limit: 50 } })).data.list;
    for (const b of bodies) replies.push(await call(app, 'getBodyDetail', { param: b.id }));
    for (const s of (await call(app, 'getObservatoryList', { data: { page: 1, limit: 50 } })).data.list) {
      replies.push(await call(app, 'getObservatoryDetail', { param: s.id }));
      const scopes = await call(app, 'getTelescopeList', { data: { observatory_id: s.id, page: 1, limit: 10 } });
      replies.push(scopes);
      for (const t of scopes.data.list) replies.push(await call(app, 'getTelescopeDetail', { param: t.id }));
    }
    for (const c of (await call(app, 'getPageCourseList', { data: { category_id: 0, page: 1, limit: 50 } })).data.list) {
      replies.push(await call(app, 'getPageCourseDetail', { param: c.id, token }));
    }
    for (const p of (await call(app, 'getArDataList', { token, data: { page: 1, limit: 50 } })).data.list) {
      replies.push(await call(app, 'getArDataDetail', { data: { ar_id: p.id, dates: '' } }));
    }
    const all = addresses(replies);
    // A walk that found nothing would leave both lists below empty and pass, so a minimum count is
    // required first.
    expect(all.size).toBeGreaterThan(100);
    // Failures are collected instead of asserted inside the loop, so one run names every bad
    // address.
    const missing: string[] = [];
    const uncached: string[] = [];
    for (const url of all) {
      // Drawn pictures are asked for by HEAD: whether they are there, without drawing hundreds of them.
      const reply = await app.inject({ method: /^\/oss\/(catalogue\/(body|observatory|telescope)|v2\/web)\//.test(url) ? 'HEAD' : 'GET', url });
      if (reply.statusCode !== 200) missing.push(url);
      // The cache rule is checked only under `/oss/`. An absent header becomes the text
      // "undefined", which does not match and is therefore reported.
      if (url.startsWith('/oss/') && !/max-age=\d+/.test(String(reply.headers['cache-control']))) uncached.push(url);
    }
    expect(missing).toEqual([]);
    expect(uncached).toEqual([]);
  });

  it('offers an upgrade whose package is as large as the version check says', async () => {
    const { data } = await call(app, 'getAppVersion', { data: { version: '1.0.0' } });
    expect(data.is_upgrade).toBe(1);
    const served = await app.inject(data.upgrade_data!.url);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.length).toBe(data.upgrade_data!.size);
    // Zero bytes announced and zero bytes served would agree with each other, so the size must
    // also be positive.
    expect(data.upgrade_data!.size).toBeGreaterThan(0);
  });
});
