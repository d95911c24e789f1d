import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { field, paging, serveOperation } from '../http';
import { bodyAi } from '../domain/orders/ai';
import { bodyCoord, checkMajorBody, observationUrl, orderShare, shootCheck } from '../domain/orders/extras';
import { cancelOrder, deleteOrder, payOrder, placeOrder } from '../domain/orders/lifecycle';
import { analyse, placeDuration, timeVerify, useDate, usePlate, useTime } from '../domain/orders/place';
import { planInput } from '../domain/orders/plan';
import { resultFile } from '../domain/orders/results';
import { applyCode, settleCoupons, settleInfo } from '../domain/orders/settle';
import { orderDetail, orderList } from '../domain/orders/view';

const settleQuery = z.object({
  order_id: field.id(),
  user_coupon_id: field.int(0, Number.MAX_SAFE_INTEGER).default(0),
  free_id: field.int(0, Number.MAX_SAFE_INTEGER).default(0),
});

export function registerRoutes(app: FastifyInstance): void {
  // Order reads and writes first bring the orders up to the server clock (`syncOrders: true`).
  const user = { auth: 'user', syncOrders: true } as const;

  serveOperation(app, 'getOrderShootCheck', { auth: 'user', param: field.int(1, 2) }, ({ db, ctx, param }) => shootCheck(db, ctx, param));

  serveOperation(app, 'getOrderUseDate', { ...user, input: planInput }, ({ db, ctx, input }) => useDate(db, ctx, input));
  serveOperation(app, 'getOrderUseTime', { ...user, input: planInput }, ({ db, ctx, input }) => useTime(db, ctx, input));
  serveOperation(app, 'getOrderUsePlate', { ...user, input: planInput }, ({ db, ctx, input }) => usePlate(db, ctx, input));
  serveOperation(app, 'getOrderTimeVerify', { ...user, input: planInput }, ({ db, ctx, input }) => timeVerify(db, ctx, input));
  serveOperation(app, 'orderPlaceDuration', { ...user, input: planInput }, ({ db, ctx, input }) => placeDuration(db, ctx, input));
  serveOperation(app, 'orderAnalyse', { ...user, input: planInput }, ({ db, ctx, input }) => analyse(db, ctx, input));
  serveOperation(app, 'orderSettle', { ...user, input: planInput }, ({ db, ctx, input }) => placeOrder(db, ctx, input));

  serveOperation(app, 'getOrderBodyCoord', { auth: 'user', input: z.object({ keyword: field.required(64) }) }, ({ db, ctx, input }) =>
    bodyCoord(db, ctx, input),
  );
  serveOperation(
    app,
    'orderMajorBody',
    { auth: 'user', input: z.object({ telescope_id: field.id(), body: z.string().max(20_000) }) },
    ({ db, ctx, input }) => checkMajorBody(db, ctx, input),
  );

  serveOperation(app, 'orderGetSettleInfo', { ...user, input: settleQuery }, ({ db, ctx, input }) => settleInfo(db, ctx, input));
  serveOperation(app, 'orderGetSettleCoupon', { ...user, input: z.object({ order_id: field.id(), ...paging }) }, ({ db, ctx, input }) =>
    settleCoupons(db, ctx, input),
  );
  serveOperation(app, 'orderGetSettleFree', { ...user, input: z.object({ order_id: field.id(), code: field.required(32) }) }, ({ db, ctx, input }) =>
    applyCode(db, ctx, input),
  );
  serveOperation(app, 'orderPay', { ...user, input: settleQuery }, ({ db, ctx, input }) => payOrder(db, ctx, input));

  serveOperation(app, 'getOrderList', { ...user, input: z.object({ status: field.int(-1, 11).default(-1), ...paging }) }, ({ db, ctx, input }) =>
    orderList(db, ctx, input),
  );
  serveOperation(app, 'getOrderDetail', { ...user, param: field.id() }, ({ db, ctx, param }) => orderDetail(db, ctx, param));
  serveOperation(app, 'orderCancel', { ...user, param: field.id() }, ({ db, ctx, param }) => cancelOrder(db, ctx, param));
  serveOperation(app, 'orderDelete', { ...user, param: field.id() }, ({ db, ctx, param }) => deleteOrder(db, ctx, param));
  serveOperation(app, 'orderObservationUrl', { ...user, param: field.id() }, ({ db, ctx, param }) => observationUrl(db, ctx, param));
  serveOperation(app, 'getOrderShare', { ...user, param: field.id() }, ({ db, ctx, param }) => orderShare(db, ctx, param));

  serveOperation(app, 'getBodyAi', { auth: 'optional', syncOrders: true, param: field.id() }, ({ db, ctx, param }) => bodyAi(db, ctx, param));

  // Result files: the key in the address is the only way to them.
  app.get('/web/results/:key/:name', async (request, reply) => {
    const { key } = request.params as { key: string; name: string };
    if (!/^[0-9a-f]{32}$/.test(key)) return reply.status(404).type('text/plain').send('Not found');
    const file = await resultFile(app.zenquil.db, key);
    if (!file) return reply.status(404).type('text/plain').send('Not found');
    return reply
      .header('content-type', file.mime)
      .header('content-disposition', `${file.mime.startsWith('image/') ? 'inline' : 'attachment'}; filename="${file.file_name}"`)
      .header('cache-control', 'private, max-age=86400')
      .send(file.bytes);
  });
}
