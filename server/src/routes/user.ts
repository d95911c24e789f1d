import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  completeProfile, deleteAccount, isOwnPicture, register, resetPassword, setInfo, signIn, userInfo, wechatSignIn,
} from '../domain/accounts/accounts';
import { couponList } from '../domain/coupons/coupons';
import { syncOrders } from '../domain/orders/clock';
import { baseConfig } from '../domain/content/base-config';
import { ApiError, bearerToken, field, hashToken, paging, serveOperation } from '../http';

const account = field.required(254);
const password = z.string().max(64);
const verify = field.text(12);
const clientid = field.text(200).default('');

const setInfoInput = z.discriminatedUnion('type', [
  z.object({ type: z.literal('avatar'), value: field.text(300) }),
  z.object({ type: z.literal('nickname'), value: field.text(20) }),
  z.object({ type: z.literal('email'), value: z.object({ old_verify: verify.default(''), email: field.text(254), verify }) }),
  z.object({ type: z.literal('mobile'), value: z.object({ old_verify: verify.default(''), mobile: field.text(20), verify }) }),
  z.object({ type: z.literal('password'), value: z.object({ verify, password, passwords: password }) }),
]);

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(
    app,
    'userAccountLogin',
    { input: z.object({ account, password: z.string().min(1).max(64), protocol: field.flag().default(true), clientid }) },
    ({ input, db, clock }) => {
      if (!input.protocol) throw new ApiError(400, '请先同意《隐私条例及服务条例》');
      return signIn(db, clock, input.account, input.password);
    },
  );
  serveOperation(app, 'userAppWechatLogin', { input: z.object({ code: field.required(200), clientid }) }, ({ input, db, clock, settings }) => {
    if (!settings.sandbox) throw new ApiError(400, '微信登录暂不可用');
    return wechatSignIn(db, clock, input.code);
  });
  serveOperation(
    app,
    'userAccountRegister',
    { input: z.object({ account, verify, password, passwords: password, clientid }) },
    ({ input, db, clock }) => register(db, clock, input),
  );
  serveOperation(
    app,
    'userForgotAccount',
    { input: z.object({ account, verify, password, passwords: password }) },
    async ({ input, db, clock }) => {
      await resetPassword(db, clock, input);
      return null;
    },
  );
  serveOperation(app, 'userGetInfo', { auth: 'user' }, ({ user, db, clock }) => userInfo(db, clock, user.id));
  serveOperation(app, 'userSetInfo', { auth: 'user', input: setInfoInput }, ({ input, user, db, clock, request }) => {
    const token = bearerToken(request);
    return setInfo(db, clock, user.id, input, token ? hashToken(token) : null);
  });
  serveOperation(
    app,
    'userSetImprove',
    { input: z.object({ avatar: field.text(300).default(''), nickname: field.text(20).default(''), check_code: field.required(200) }) },
    ({ input, db, clock }) => {
      if (input.avatar && !isOwnPicture(input.avatar)) throw new ApiError(400, '头像地址无效');
      return completeProfile(db, clock, input, baseConfig().user_default ?? '');
    },
  );
  serveOperation(app, 'userAccountOut', { auth: 'user' }, async ({ user, db, clock }) => {
    await deleteAccount(db, clock, user.id);
    return null;
  });
  serveOperation(
    app,
    'couponGetList',
    { auth: 'user', input: z.object({ type: z.coerce.number().int().min(0).max(3).default(0), ...paging }) },
    async ({ input, user, db, clock }) => {
      // A refund gives a used coupon back: let the order pass run so the list shows it usable again.
      await syncOrders(db, clock.now());
      return couponList(db, clock.now(), user.id, input.type, input.page, input.limit);
    },
  );
}
