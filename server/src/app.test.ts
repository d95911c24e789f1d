import { describe, expect, it } from 'vitest';
import { call, createTestApp, signUp } from './test/helpers';

describe('server skeleton', async () => {
  const app = await createTestApp();

  it('answers an operation no module serves yet with 404 in the envelope', async () => {
    const reply = await call(app, 'getMergeLogInfo');
    expect(reply).toEqual({ status: 404, message: '接口暂未开放', data: null });
  });

  it('signs up a test user with a working token', async () => {
    const { token, userId } = await signUp(app);
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(userId).toBeGreaterThan(0);
  });

  it('answers unknown api paths in the envelope and page addresses without a build', async () => {
    expect((await app.inject('/api/nothing/here')).json()).toMatchObject({ status: 404 });
    expect((await app.inject('/pages/user/order_detail?id=42')).statusCode).toBe(503);
    expect((await app.inject('/assets/missing.js')).statusCode).toBe(404);
  });
});
