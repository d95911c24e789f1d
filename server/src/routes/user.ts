import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  completeProfile, deleteAccount, register, resetPassword, setInfo, signIn, userInfo, wechatSignIn,
} from '../domain/accounts/accounts';
import { couponList } from '../domain/coupons/coupons';
import { field, paging, serveOperation } from '../http';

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
    ({ db, ctx, input }) => signIn(db, ctx, input),
  );
  serveOperation(app, 'userAppWechatLogin', { input: z.object({ code: field.required(200), clientid }) }, ({ db, ctx, input }) =>
    wechatSignIn(db, ctx, input.code),
  );
  serveOperation(
    app,
    'userAccountRegister',
    { input: z.object({ account, verify, password, passwords: password, clientid }) },
    ({ db, ctx, input }) => register(db, ctx, input),
  );
  serveOperation(
    app,
    'userForgotAccount',
    { input: z.object({ account, verify, password, passwords: password }) },
    async ({ db, ctx, input }) => {
      await resetPassword(db, ctx, input);
      return null;
    },
  );
  serveOperation(app, 'userGetInfo', { auth: 'user', syncOrders: true }, ({ db, ctx }) => userInfo(db, ctx));
  serveOperation(app, 'userSetInfo', { auth: 'user', input: setInfoInput }, ({ db, ctx, input }) => setInfo(db, ctx, input));
  serveOperation(
    app,
    'userSetImprove',
    { input: z.object({ avatar: field.text(300).default(''), nickname: field.text(20).default(''), check_code: field.required(200) }) },
    ({ db, ctx, input }) => completeProfile(db, ctx, input),
  );
  serveOperation(app, 'userAccountOut', { auth: 'user' }, async ({ db, ctx }) => {
    await deleteAccount(db, ctx);
    return null;
  });
  // A refund gives a used coupon back: the order pass runs first so the list shows it usable again.
  serveOperation(
    app,
    'couponGetList',
    { auth: 'user', syncOrders: true, input: z.object({ type: z.coerce.number().int().min(0).max(3).default(0), ...paging }) },
    ({ db, ctx, input }) => couponList(db, ctx, input),
  );
}
