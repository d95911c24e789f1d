/*
 * Registers sandbox routes that read back sent codes and captcha answers, issue WeChat codes, and
 * show or advance the server clock. They work on the app's own database and clock, so an advance
 * made here is seen by later requests that read the same clock.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sandboxWechatCode } from '../domain/accounts/accounts';
import { CAPTCHA_COOKIE, captchaAnswer } from '../domain/accounts/captcha';
import { field, parse, serveSandbox } from '../http';

/** Outbox, captcha answer, WeChat authorisation and clock: what a tester needs to walk every journey. */
export function registerRoutes(app: FastifyInstance): void {
  const { db, clock } = app.zenquil;

  serveSandbox(app, 'GET', 'outbox', async (request) => {
    const { account } = parse(z.object({ account: field.required(254) }), request.query);
    const key = account.includes('@') ? account.toLowerCase() : account;
    // Newest first, with the id deciding between messages of the same millisecond; the test helper
    // latestCode relies on this by taking the first row.
    return db.selectFrom('outbox').select(['scene', 'account', 'code', 'time']).where('account', '=', key).orderBy('time', 'desc').orderBy('id', 'desc').execute();
  });

  serveSandbox(app, 'GET', 'captcha', async (request) => ({ answer: await captchaAnswer(db, { now: clock.now() }, request.cookies[CAPTCHA_COOKIE]) }));

  serveSandbox(app, 'POST', 'wechat/authorize', async (request) => {
    const { openid } = parse(z.object({ openid: z.string().trim().regex(/^[\w-]{1,64}$/) }), request.body);
    return { code: await sandboxWechatCode(db, { now: clock.now() }, openid) };
  });

  serveSandbox(app, 'GET', 'clock', () => ({ now: clock.now(), iso: new Date(clock.now()).toISOString() }));
  serveSandbox(app, 'POST', 'clock', async (request) => {
    // The range is 0 to 34,560,000,000 ms, which is 400 days; with no negative step, a request
    // cannot turn the clock back.
    const { advance_ms } = parse(z.object({ advance_ms: field.int(0, 400 * 86_400_000) }), request.body);
    clock.advance(advance_ms);
    return { now: clock.now(), iso: new Date(clock.now()).toISOString() };
  });
}
