import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { couponRead, receive, receiveOffer } from '../domain/coupons/coupons';
import { field, ok, serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(
    app,
    'getCouponReceiveList',
    { auth: 'optional', input: z.object({ type: field.text(20).default('index'), time: field.text(20).default('') }) },
    ({ input, user, db, clock }) => receiveOffer(db, clock.now(), user?.id ?? null, input.time),
  );
  serveOperation(app, 'getCouponReceivetRead', { auth: 'optional', param: field.id() }, ({ param, user, db, clock }) =>
    couponRead(db, clock.now(), user?.id ?? null, param),
  );
  serveOperation(
    app,
    'couponReceive',
    { auth: 'user', input: z.object({ coupon_id: field.id().optional() }) },
    async ({ input, user, db, clock }) => {
      const result = await receive(db, clock.now(), user.id, input.coupon_id);
      return ok(result, result.received ? '领取成功' : '已领取');
    },
  );
}
