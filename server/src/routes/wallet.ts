import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { field, paging, parse, serveOperation, serveSandbox } from '../http';
import { syncOrders } from '../domain/orders/clock';
import { shootData } from '../domain/orders/results';
import { walletLog } from '../domain/wallet/ledger';
import { createRecharge, payStatus, quote, rechargeLog, rechargeOffers, reportPayment } from '../domain/wallet/recharge';
import { money } from '../domain/booking/duration';

const amount = z.union([z.string().trim().max(20), z.number()]);

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'rechargeGetConfigList', { auth: 'user' }, ({ db }) => rechargeOffers(db));

  serveOperation(
    app,
    'rechargeGetPhoton',
    { auth: 'user', input: z.object({ config_id: field.int(0, 1_000_000).default(0), amount }) },
    async ({ db, input }) => {
      // A cleared amount field asks too: nothing typed credits nothing, without an error.
      if (String(input.amount).trim() === '') return { photon: '0' };
      const q = await quote(db, input.config_id, input.amount);
      return { photon: money(q.amount + q.bonus) };
    },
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
    ({ db, input, user, clock, settings }) =>
      createRecharge(db, {
        userId: user.id,
        amount: input.amount,
        payWay: input.pay_way,
        configId: input.config_id,
        now: clock.now(),
        sandbox: settings.sandbox,
      }),
  );

  serveOperation(app, 'queryPayStatus', { auth: 'user', param: field.id() }, ({ db, user, param }) => payStatus(db, user.id, param));

  serveOperation(app, 'rechargeGetLogList', { auth: 'user', input: z.object(paging) }, ({ db, user, input }) =>
    rechargeLog(db, user.id, input.page, input.limit),
  );

  serveOperation(app, 'rechargeGetWalletLogList', { auth: 'user', input: z.object(paging) }, async ({ db, user, input, clock }) => {
    await syncOrders(db, clock.now());
    return walletLog(db, user.id, input.page, input.limit);
  });

  serveOperation(
    app,
    'couponGetObservationList',
    { auth: 'user', input: z.object({ type: field.int(1, 2).default(1), ...paging }) },
    async ({ db, user, input, clock }) => {
      await syncOrders(db, clock.now());
      return shootData(db, user.id, input.type, input.page, input.limit);
    },
  );

  // What the sandbox payment provider reports for a recharge.
  serveSandbox(app, 'POST', 'pay/:pay_id', async (request) => {
    const { pay_id: payId } = parse(z.object({ pay_id: field.id() }), request.params);
    const { result } = parse(z.object({ result: z.enum(['paid', 'failed']) }), request.body);
    return reportPayment(app.zenquil.db, payId, result, app.zenquil.clock.now());
  });
}
