/*
 * Checks that seeded media differ from one another by comparing the served contents, not the
 * addresses. Marker images and course videos are collected through the API, fetched from the app,
 * and counted as distinct bodies in a set. The order of collection matters for the markers,
 * because the expected titles are matched by position.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from '../test/helpers';

describe('AR marker cards and tutorial videos', async () => {
  const app = await createTestApp();

  it('gives every seeded marker a card of its own, named for its subject', async () => {
    const { token } = await signUp(app);
    const products = (await call(app, 'getArDataList', { token, data: { page: 1, limit: 10 } })).data.list;
    const images = [];
    for (const p of products) images.push(...(await call(app, 'getArDataDetail', { data: { ar_id: p.id, dates: '' } })).data.map((e) => e.image));
    // Product 0 with a date asks for the entries of that day. They go last, which puts their
    // titles at the end of the list below.
    images.push(...(await call(app, 'getArDataDetail', { data: { ar_id: 0, dates: '2026-12-24' } })).data.map((e) => e.image));
    // `Promise.all` keeps the order of `images`, so `cards[i]` still belongs to the i-th title.
    const cards = await Promise.all(images.map(async (url) => (await app.inject(url)).body));
    expect(cards).toHaveLength(9);
    expect(new Set(cards).size).toBe(9);
    for (const [i, title] of ['猎户座', '金牛座', '双子座', '木星', '土星', '火星', '太阳黑子', '日珥', '日冕'].entries()) expect(cards[i]).toContain(`>${title}<`);
  });

  it('serves each seeded tutorial its own video, and any other course the generic one', async () => {
    const { token } = await signUp(app);
    const courses = (await call(app, 'getPageCourseList', { data: { category_id: 0, page: 1, limit: 50 } })).data.list;
    const videos = [];
    for (const c of courses) videos.push((await call(app, 'getPageCourseDetail', { param: c.id, token })).data.video);
    const replies = await Promise.all([...videos, '/oss/video/course-999.webm'].map((url) => app.inject(url)));
    expect(replies.map((r) => [r.statusCode, r.headers['content-type']])).toEqual(replies.map(() => [200, 'video/webm']));
    const bodies = replies.map((r) => r.rawPayload.toString('base64'));
    // One body per course plus the generic one for course 999. Two courses sharing a video would
    // make the set smaller.
    expect(new Set(bodies).size).toBe(courses.length + 1);

    // Byte ranges include both ends, so 0-99 is 100 bytes.
    const part = await app.inject({ url: videos[0], headers: { range: 'bytes=0-99' } });
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100]);
  });
});
