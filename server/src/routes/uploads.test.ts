import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sweepUploads, UPLOADS_PER_TICKET } from '../domain/uploads/uploads';
import { addressLimits } from '../http';
import { call, createTestApp, pendingWechatUser, signUp, tinyPng, uploadPicture } from '../test/helpers';

// Who may upload a picture without a session, how many, and how long a picture nobody uses is kept.

describe('uploads without a session', async () => {
  const app = await createTestApp({ now: Date.UTC(2026, 11, 22, 12) });
  const { clock, db, settings } = app.zenquil;

  it('are refused without a ticket, and nothing is stored', async () => {
    const before = await db.selectFrom('uploads').select('name').execute();
    expect((await uploadPicture(app, tinyPng)).json()).toEqual({ status: 410000, message: '请先登录', data: null });
    expect(await db.selectFrom('uploads').select('name').execute()).toEqual(before);
  });

  it('carry a new WeChat user’s avatar with the sign-in’s ticket, which the completed profile then uses up', async () => {
    const ticket = await pendingWechatUser(app, 'wx-upload-1');
    const uploaded = (await uploadPicture(app, tinyPng, { ticket })).json();
    expect(uploaded).toMatchObject({ status: 200, data: { src: expect.stringMatching(/^\/oss\/uploads\//) } });
    const done = await call(app, 'userSetImprove', { data: { avatar: uploaded.data.src, nickname: '新星友', check_code: ticket } });
    expect((await call(app, 'userGetInfo', { token: done.data.token })).data.avatar).toBe(uploaded.data.src);
    expect((await uploadPicture(app, tinyPng, { ticket })).json()).toMatchObject({ status: 400, message: '授权已过期，请重新登录' });
  });

  it.each([
    ['an unknown ticket', async () => 'no-such-ticket'],
    ['an expired ticket', async () => {
      const ticket = await pendingWechatUser(app, 'wx-upload-2');
      clock.advance(10 * 60_000 + 1);
      return ticket;
    }],
  ])('are refused with %s', async (_, ticketOf) => {
    expect((await uploadPicture(app, tinyPng, { ticket: await ticketOf() })).json()).toEqual({ status: 400, message: '授权已过期，请重新登录', data: null });
  });

  it(`take at most ${UPLOADS_PER_TICKET} pictures on one ticket`, async () => {
    const ticket = await pendingWechatUser(app, 'wx-upload-3');
    for (let i = 0; i < UPLOADS_PER_TICKET; i++) expect((await uploadPicture(app, tinyPng, { ticket, remoteAddress: `192.0.2.${i}` })).json().status).toBe(200);
    expect((await uploadPicture(app, tinyPng, { ticket, remoteAddress: '192.0.2.99' })).json()).toMatchObject({ status: 400, message: '上传次数过多，请重新登录后再试' });
  });

  it('are limited per client address, whoever uploads', async () => {
    const { token } = await signUp(app);
    for (let i = 0; i < addressLimits.upload.max; i++) expect((await uploadPicture(app, tinyPng, { token, remoteAddress: '203.0.113.50' })).json().status).toBe(200);
    expect((await uploadPicture(app, tinyPng, { token, remoteAddress: '203.0.113.50' })).json()).toMatchObject({ status: 429 });
    expect((await uploadPicture(app, tinyPng, { token, remoteAddress: '203.0.113.51' })).json().status).toBe(200);
  });

  it('are removed a day after they were made unless a profile points at them', async () => {
    const { token } = await signUp(app);
    const send = async () => (await uploadPicture(app, tinyPng, { token, remoteAddress: '198.51.100.9' })).json<{ data: { src: string } }>().data.src;
    const [kept, dropped] = [await send(), await send()];
    await call(app, 'userSetInfo', { token, data: { type: 'avatar', value: kept } });
    const file = (src: string) => join(settings.uploadDir, src.split('/').pop()!);

    clock.advance(23 * 3600_000);
    await sweepUploads(db, { now: clock.now() }, settings.uploadDir);
    expect((await app.inject(dropped)).statusCode).toBe(200);

    clock.advance(2 * 3600_000);
    expect(await sweepUploads(db, { now: clock.now() }, settings.uploadDir)).toBeGreaterThanOrEqual(1);
    expect((await app.inject(dropped)).statusCode).toBe(404);
    expect(existsSync(file(dropped))).toBe(false);
    expect((await app.inject(kept)).statusCode).toBe(200);
    expect(existsSync(file(kept))).toBe(true);
  });
});
