import type { FastifyInstance } from 'fastify';
import {
  completeProfile, deleteAccount, register, resetPassword, setInfo, signIn, userInfo, wechatSignIn,
} from '../domain/accounts/accounts';
import { couponList } from '../domain/coupons/coupons';
import { serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'userAccountLogin', ({ db, ctx, input }) => signIn(db, ctx, input));
  serveOperation(app, 'userAppWechatLogin', ({ db, ctx, input }) => wechatSignIn(db, ctx, input.code));
  serveOperation(app, 'userAccountRegister', ({ db, ctx, input }) => register(db, ctx, input));
  serveOperation(app, 'userForgotAccount', async ({ db, ctx, input }) => {
    await resetPassword(db, ctx, input);
    return null;
  });
  // The user record counts the orders as they stand.
  serveOperation(app, 'userGetInfo', { syncOrders: true }, ({ db, ctx }) => userInfo(db, ctx));
  serveOperation(app, 'userSetInfo', ({ db, ctx, input }) => setInfo(db, ctx, input));
  serveOperation(app, 'userSetImprove', ({ db, ctx, input }) => completeProfile(db, ctx, input));
  serveOperation(app, 'userAccountOut', async ({ db, ctx }) => {
    await deleteAccount(db, ctx);
    return null;
  });
  // A refund gives a used coupon back: the order pass runs first so the list shows it usable again.
  serveOperation(app, 'couponGetList', { syncOrders: true }, ({ db, ctx, input }) => couponList(db, ctx, input));
}
