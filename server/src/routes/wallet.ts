import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { field, paging, parse, serveOperation, serveSandbox } from '../http';
import { shootData } from '../domain/orders/results';
import { walletLog } from '../domain/wallet/ledger';
import { createRecharge, payStatus, photonQuote, rechargeLog, rechargeOffers, reportPayment } from '../domain/wallet/recharge';

const amount = z.union([z.string().trim().max(20), z.number()]);

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'rechargeGetConfigList', { auth: 'user' }, ({ db, ctx }) => rechargeOffers(db, ctx));
  serveOperation(
    app,
    'rechargeGetPhoton',
    { auth: 'user', input: z.object({ config_id: field.int(0, 1_000_000).default(0), amount }) },
    ({ db, ctx, input }) => photonQuote(db, ctx, input),
  );
  serveOperation(
    app,
    'rechargeCreate',
    {
      auth: 'user',
      input: z.object({
        amount,
        pay_way: field.int(0, 99),
        config_id: field.int(0, 1_000_000).default(0),
        wechat_code: field.text(200).optional(),
      }),
    },
    ({ db, ctx, input }) => createRecharge(db, ctx, input),
  );
  serveOperation(app, 'queryPayStatus', { auth: 'user', param: field.id() }, ({ db, ctx, param }) => payStatus(db, ctx, param));
  serveOperation(app, 'rechargeGetLogList', { auth: 'user', input: z.object(paging) }, ({ db, ctx, input }) => rechargeLog(db, ctx, input));
  serveOperation(app, 'rechargeGetWalletLogList', { auth: 'user', syncOrders: true, input: z.object(paging) }, ({ db, ctx, input }) =>
    walletLog(db, ctx, input),
  );
  serveOperation(
    app,
    'couponGetObservationList',
    { auth: 'user', syncOrders: true, input: z.object({ type: field.int(1, 2).default(1), ...paging }) },
    ({ db, ctx, input }) => shootData(db, ctx, input),
  );

  // What the sandbox payment provider reports for a recharge.
  serveSandbox(app, 'POST', 'pay/:pay_id', async (request) => {
    const { pay_id: payId } = parse(z.object({ pay_id: field.id() }), request.params);
    const { result } = parse(z.object({ result: z.enum(['paid', 'failed']) }), request.body);
    return reportPayment(app.zenquil.db, { now: app.zenquil.clock.now() }, { payId, result });
  });
}
