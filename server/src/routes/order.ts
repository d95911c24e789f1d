import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { field, paging, serveOperation } from '../http';
import { bodyAi } from '../domain/orders/ai';
import { syncOrders } from '../domain/orders/clock';
import { bodyCoord, observationUrl, orderShare, shootCheck } from '../domain/orders/extras';
import { cancelOrder, deleteOrder, payOrder, placeOrder } from '../domain/orders/lifecycle';
import { analyse, placeDuration, timeVerify, useDate, usePlate, useTime } from '../domain/orders/place';
import { planInput } from '../domain/orders/plan';
import { resultFile } from '../domain/orders/results';
import { applyCode, ownOrder, settleCoupons, settleInfo } from '../domain/orders/settle';
import { orderDetail, orderList } from '../domain/orders/view';
import { catalogueOf } from '../domain/booking/catalogue';
import { checkTargets } from '../domain/booking/targets';
import { badRequest } from '../http/envelope';

const settleQuery = z.object({
  order_id: field.id(),
  user_coupon_id: field.int(0, Number.MAX_SAFE_INTEGER).default(0),
  free_id: field.int(0, Number.MAX_SAFE_INTEGER).default(0),
});

export function registerRoutes(app: FastifyInstance): void {
  // Every order read first moves the orders along by the server clock.
  const now = async (ctx: { db: Parameters<typeof syncOrders>[0]; clock: { now(): number } }) => {
    const t = ctx.clock.now();
    await syncOrders(ctx.db, t);
    return t;
  };

  serveOperation(app, 'getOrderShootCheck', { auth: 'user', param: field.int(1, 2) }, ({ db, user, param }) => shootCheck(db, user.id, param));

  serveOperation(app, 'getOrderUseDate', { auth: 'user', input: planInput }, async (ctx) => useDate(ctx.db, ctx.input, await now(ctx), ctx.user.id));
  serveOperation(app, 'getOrderUseTime', { auth: 'user', input: planInput }, async (ctx) => useTime(ctx.db, ctx.input, await now(ctx), ctx.user.id));
  serveOperation(app, 'getOrderUsePlate', { auth: 'user', input: planInput }, async (ctx) => usePlate(ctx.db, ctx.input, await now(ctx), ctx.user.id));
  serveOperation(app, 'getOrderTimeVerify', { auth: 'user', input: planInput }, async (ctx) => timeVerify(ctx.db, ctx.input, await now(ctx), ctx.user.id));
  serveOperation(app, 'orderPlaceDuration', { auth: 'user', input: planInput }, async (ctx) => placeDuration(ctx.db, ctx.input, await now(ctx), ctx.user.id));
  serveOperation(app, 'orderAnalyse', { auth: 'user', input: planInput }, async (ctx) =>
    analyse(ctx.db, ctx.input, await now(ctx), ctx.user.id, ctx.settings.secret),
  );
  serveOperation(app, 'orderSettle', { auth: 'user', input: planInput }, async (ctx) =>
    placeOrder(ctx.db, ctx.input, await now(ctx), ctx.user.id, ctx.settings.secret),
  );

  serveOperation(app, 'getOrderBodyCoord', { auth: 'user', input: z.object({ keyword: field.required(64) }) }, ({ db, input, clock }) =>
    bodyCoord(db, input.keyword, clock.now()),
  );

  serveOperation(
    app,
    'orderMajorBody',
    { auth: 'user', input: z.object({ telescope_id: field.id(), body: z.string().max(20_000) }) },
    async ({ db, input }) => {
      const telescope = await catalogueOf(db).telescope(input.telescope_id);
      if (!telescope) throw badRequest('望远镜不存在');
      const checked = checkTargets(input.body, telescope.options);
      if (!checked.ok) throw badRequest(checked.message);
      return {};
    },
  );

  serveOperation(app, 'orderGetSettleInfo', { auth: 'user', input: settleQuery }, async (ctx) =>
    settleInfo(ctx.db, ctx.user.id, ctx.input.order_id, ctx.input.user_coupon_id, ctx.input.free_id, await now(ctx)),
  );
  serveOperation(app, 'orderGetSettleCoupon', { auth: 'user', input: z.object({ order_id: field.id(), ...paging }) }, async (ctx) =>
    settleCoupons(ctx.db, ctx.user.id, ctx.input.order_id, ctx.input.page, ctx.input.limit, await now(ctx)),
  );
  serveOperation(app, 'orderGetSettleFree', { auth: 'user', input: z.object({ order_id: field.id(), code: field.required(32) }) }, async (ctx) =>
    applyCode(ctx.db, ctx.user.id, ctx.input.order_id, ctx.input.code, await now(ctx)),
  );
  serveOperation(app, 'orderPay', { auth: 'user', input: settleQuery }, async (ctx) =>
    payOrder(ctx.db, ctx.user.id, ctx.input.order_id, ctx.input.user_coupon_id, ctx.input.free_id, await now(ctx)),
  );

  serveOperation(app, 'getOrderList', { auth: 'user', input: z.object({ status: field.int(-1, 11).default(-1), ...paging }) }, async (ctx) => {
    await now(ctx);
    return orderList(ctx.db, ctx.user.id, ctx.input.status, ctx.input.page, ctx.input.limit);
  });
  serveOperation(app, 'getOrderDetail', { auth: 'user', param: field.id() }, async (ctx) => {
    await now(ctx);
    return orderDetail(ctx.db, await ownOrder(ctx.db, ctx.user.id, ctx.param));
  });
  serveOperation(app, 'orderCancel', { auth: 'user', param: field.id() }, async (ctx) => cancelOrder(ctx.db, ctx.user.id, ctx.param, await now(ctx)));
  serveOperation(app, 'orderDelete', { auth: 'user', param: field.id() }, async (ctx) => deleteOrder(ctx.db, ctx.user.id, ctx.param, await now(ctx)));
  serveOperation(app, 'orderObservationUrl', { auth: 'user', param: field.id() }, async (ctx) => {
    await now(ctx);
    return observationUrl(ctx.db, ctx.user.id, ctx.param, ctx.settings.secret);
  });
  serveOperation(app, 'getOrderShare', { auth: 'user', param: field.id() }, async (ctx) => {
    await now(ctx);
    return orderShare(ctx.db, ctx.param);
  });

  serveOperation(app, 'getBodyAi', { auth: 'optional', param: field.id() }, async (ctx) => bodyAi(ctx.db, ctx.param, await now(ctx), ctx.user?.id ?? 0));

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
