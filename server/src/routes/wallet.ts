/*
 * Connects the recharge, payment and wallet operations to the domain functions that answer them,
 * and adds a sandbox route that plays the payment provider. The operation handlers only pass on
 * the database, context and request values, while the sandbox route parses its own request and
 * takes the time from the app's clock.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { field, parse, serveOperation, serveSandbox } from '../http';
import { shootData } from '../domain/orders/results';
import { walletLog } from '../domain/wallet/ledger';
import { ContradictoryReport, createRecharge, payStatus, photonQuote, rechargeLog, rechargeOffers, reportPayment } from '../domain/wallet/recharge';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'rechargeGetConfigList', ({ db, ctx }) => rechargeOffers(db, ctx));
  serveOperation(app, 'rechargeGetPhoton', ({ db, ctx, input }) => photonQuote(db, ctx, input));
  serveOperation(app, 'rechargeCreate', ({ db, ctx, input }) => createRecharge(db, ctx, input));
  serveOperation(app, 'queryPayStatus', ({ db, ctx, param }) => payStatus(db, ctx, param));
  serveOperation(app, 'rechargeGetLogList', ({ db, ctx, input }) => rechargeLog(db, ctx, input));
  // Refunds and payments of orders move the balance: the order pass runs first.
  serveOperation(app, 'rechargeGetWalletLogList', { syncOrders: true }, ({ db, ctx, input }) => walletLog(db, ctx, input));
  // Answers with shoot data from the orders' results, despite the coupon in its name, so it needs
  // the order pass as well.
  serveOperation(app, 'couponGetObservationList', { syncOrders: true }, ({ db, ctx, input }) => shootData(db, ctx, input));

  // What the sandbox payment provider reports for a recharge.
  serveSandbox(app, 'POST', 'pay/:pay_id', async (request) => {
    const { pay_id: payId } = parse(z.object({ pay_id: field.id() }), request.params);
    const { result } = parse(z.object({ result: z.enum(['paid', 'failed']) }), request.body);
    try {
      // The await keeps a rejected report inside this try; returning the bare promise would skip
      // the catch below and its log entry.
      return await reportPayment(app.zenquil.db, { now: app.zenquil.clock.now() }, { payId, result });
    } catch (error) {
      if (error instanceof ContradictoryReport) {
        request.log.warn({ reqId: request.id, payId, recorded: error.recorded, reported: error.reported }, 'contradictory payment report refused');
      }
      // Logging does not settle the error: a contradictory report still fails the request, as
      // other errors do.
      throw error;
    }
  });
}
