/*
 * Connects the coupon operations to the coupon domain functions.
 */
import type { FastifyInstance } from 'fastify';
import { couponRead, receive, receiveOffer } from '../domain/coupons/coupons';
import { ok, serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getCouponReceiveList', ({ db, ctx, input }) => receiveOffer(db, ctx, input));
  serveOperation(app, 'getCouponReceivetRead', ({ db, ctx, param }) => couponRead(db, ctx, param));
  serveOperation(app, 'couponReceive', async ({ db, ctx, input }) => {
    const result = await receive(db, ctx, input);
    // A repeated claim is a success with `received` at 0, so only the message tells the user
    // whether anything new was added.
    return ok(result, result.received ? '领取成功' : '已领取');
  });
}
