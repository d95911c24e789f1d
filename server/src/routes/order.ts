import type { FastifyInstance } from 'fastify';
import { cachePolicy, serveOperation, withoutIdleLimit } from '../http';
import { bodyAi } from '../domain/orders/ai';
import { bodyCoord, checkMajorBody, observationUrl, orderShare, shootCheck } from '../domain/orders/extras';
import { cancelOrder, deleteOrder, payOrder, placeOrder } from '../domain/orders/lifecycle';
import { analyse, placeDuration, timeVerify, useDate, usePlate, useTime } from '../domain/orders/place';
import { resultFile } from '../domain/orders/results';
import { applyCode, settleCoupons, settleInfo } from '../domain/orders/settle';
import { orderDetail, orderList } from '../domain/orders/view';

export function registerRoutes(app: FastifyInstance): void {
  // Order reads and writes first bring the orders up to the server clock.
  const synced = { syncOrders: true };

  serveOperation(app, 'getOrderShootCheck', ({ db, ctx, param }) => shootCheck(db, ctx, param));

  serveOperation(app, 'getOrderUseDate', synced, ({ db, ctx, input }) => useDate(db, ctx, input));
  serveOperation(app, 'getOrderUseTime', synced, ({ db, ctx, input }) => useTime(db, ctx, input));
  serveOperation(app, 'getOrderUsePlate', synced, ({ db, ctx, input }) => usePlate(db, ctx, input));
  serveOperation(app, 'getOrderTimeVerify', synced, ({ db, ctx, input }) => timeVerify(db, ctx, input));
  serveOperation(app, 'orderPlaceDuration', synced, ({ db, ctx, input }) => placeDuration(db, ctx, input));
  serveOperation(app, 'orderAnalyse', synced, ({ db, ctx, input }) => analyse(db, ctx, input));
  serveOperation(app, 'orderSettle', synced, ({ db, ctx, input }) => placeOrder(db, ctx, input));

  serveOperation(app, 'getOrderBodyCoord', ({ db, ctx, input }) => bodyCoord(db, ctx, input));
  serveOperation(app, 'orderMajorBody', ({ db, ctx, input }) => checkMajorBody(db, ctx, input));

  serveOperation(app, 'orderGetSettleInfo', synced, ({ db, ctx, input }) => settleInfo(db, ctx, input));
  serveOperation(app, 'orderGetSettleCoupon', synced, ({ db, ctx, input }) => settleCoupons(db, ctx, input));
  serveOperation(app, 'orderGetSettleFree', synced, ({ db, ctx, input }) => applyCode(db, ctx, input));
  serveOperation(app, 'orderPay', synced, ({ db, ctx, input }) => payOrder(db, ctx, input));

  serveOperation(app, 'getOrderList', synced, ({ db, ctx, input }) => orderList(db, ctx, input));
  serveOperation(app, 'getOrderDetail', synced, ({ db, ctx, param }) => orderDetail(db, ctx, param));
  serveOperation(app, 'orderCancel', synced, ({ db, ctx, param }) => cancelOrder(db, ctx, param));
  serveOperation(app, 'orderDelete', synced, ({ db, ctx, param }) => deleteOrder(db, ctx, param));
  serveOperation(app, 'orderObservationUrl', synced, ({ db, ctx, param }) => observationUrl(db, ctx, param));
  serveOperation(app, 'getOrderShare', synced, ({ db, ctx, param }) => orderShare(db, ctx, param));

  serveOperation(app, 'getBodyAi', synced, ({ db, ctx, param }) => bodyAi(db, ctx, param));

  // Result files: the key in the address is the only way to them.
  app.get('/web/results/:key/:name', async (request, reply) => {
    const { key } = request.params as { key: string; name: string };
    if (!/^[0-9a-f]{32}$/.test(key)) return reply.status(404).type('text/plain').send('Not found');
    // A first download waits on the file's drawing, which can take longer than a socket may idle.
    const file = await withoutIdleLimit(request, () => resultFile(app.zenquil.db, key));
    if (!file) return reply.status(404).type('text/plain').send('Not found');
    return reply
      .header('content-type', file.mime)
      .header('content-disposition', `${file.mime.startsWith('image/') ? 'inline' : 'attachment'}; filename="${file.file_name}"`)
      .header('cache-control', cachePolicy.result)
      .send(file.bytes);
  });
}
