import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { couponRead, receive, receiveOffer } from '../domain/coupons/coupons';
import { field, ok, serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(
    app,
    'getCouponReceiveList',
    { auth: 'optional', input: z.object({ type: field.text(20).default('index'), time: field.text(20).default('') }) },
    ({ db, ctx, input }) => receiveOffer(db, ctx, input),
  );
  serveOperation(app, 'getCouponReceivetRead', { auth: 'optional', param: field.id() }, ({ db, ctx, param }) => couponRead(db, ctx, param));
  serveOperation(
    app,
    'couponReceive',
    { auth: 'user', input: z.object({ coupon_id: field.id().optional() }) },
    async ({ db, ctx, input }) => {
      const result = await receive(db, ctx, input);
      return ok(result, result.received ? '领取成功' : '已领取');
    },
  );
}
