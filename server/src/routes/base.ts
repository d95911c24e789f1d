/*
 * Registers the general operations: base configuration, home page, version check, advice,
 * protocols, verification codes, the captcha picture and the upload route. Most handlers pass
 * straight through to a domain function. The captcha and the code request work as a pair: the
 * picture route sets a session cookie, and `sendVerifyCode` reads it back together with the typed
 * answer.
 */
import type { FastifyInstance } from 'fastify';
import { CAPTCHA_COOKIE, CAPTCHA_TTL_MS, consumeCaptcha, createCaptcha } from '../domain/accounts/captcha';
import { sendCode } from '../domain/accounts/codes';
import { type CodeDelivery, noGateway, sandboxDelivery } from '../domain/accounts/delivery';
import { adviceMarkup } from '../domain/content/advice';
import { baseConfig } from '../domain/content/base-config';
import { homeIndex, protocol, versionCheck } from '../domain/content/content';
import { addressLimits, cachePolicy, ok, serveOperation, serveRaw } from '../http';
import { registerUpload } from './upload';

export function registerRoutes(app: FastifyInstance): void {
  // Chosen once at registration, so a change to the sandbox setting afterwards does not affect
  // this app.
  const delivery: CodeDelivery = app.zenquil.settings.sandbox ? sandboxDelivery(app.zenquil.db, app.log) : noGateway;

  serveOperation(app, 'getBaseConfig', () => baseConfig());
  // The home page lists the caller's recent orders as they stand.
  serveOperation(app, 'getIndex', { syncOrders: true }, ({ db, ctx }) => homeIndex(db, ctx));
  serveOperation(app, 'getAppVersion', ({ db, ctx, input }) => versionCheck(db, ctx, input.version));
  serveOperation(app, 'getAiSuggest', async ({ db, ctx }) => ({ content: (await adviceMarkup(db, ctx.now)).content }));
  serveOperation(app, 'getBaseProtocol', ({ db, ctx, param }) => protocol(db, ctx, param));
  serveOperation(app, 'sendVerifyCode', { perAddress: addressLimits.codeRequest }, async ({ db, ctx, param, input, request }) => {
    // This must stay ahead of `sendCode` and be awaited: a rejection here ends the request before
    // a code goes out.
    await consumeCaptcha(db, ctx, { sessionId: request.cookies[CAPTCHA_COOKIE], answer: input.captcha });
    await sendCode(db, ctx, { scene: param, account: input.account }, delivery);
    return ok(null, '发送成功');
  });

  // The captcha picture: a new captcha per request, tied to the caller by an HttpOnly cookie.
  serveRaw(app, 'captchaPicture', async (_request, reply, ctx) => {
    // The session id goes into the cookie and only the drawing into the body. Cookie `maxAge`
    // counts seconds, hence the division of the millisecond lifetime by 1000.
    const { sessionId, svg } = await createCaptcha(app.zenquil.db, ctx);
    return reply
      .setCookie(CAPTCHA_COOKIE, sessionId, { path: '/api', httpOnly: true, sameSite: 'lax', maxAge: CAPTCHA_TTL_MS / 1000 })
      .header('cache-control', cachePolicy.personal)
      .type('image/svg+xml; charset=utf-8')
      .send(svg);
  });

  registerUpload(app);
}
