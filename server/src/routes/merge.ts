/*
 * Connects the account merge operations to the merge domain functions, which receive the database,
 * the request context and the input or parameter they need.
 */
import type { FastifyInstance } from 'fastify';
import { mergeApplications, mergeSummary, queryOrdinaryAccounts, submitApplication, wechatAccounts, withdrawApplication } from '../domain/merge/applications';
import { ok, serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getMergeLogInfo', ({ db, ctx }) => mergeSummary(db, ctx));
  serveOperation(app, 'getMergeLogList', ({ db, ctx, input }) => mergeApplications(db, ctx, input));
  serveOperation(app, 'getMergeAccountList', ({ db, ctx, input }) => queryOrdinaryAccounts(db, ctx, input));
  serveOperation(app, 'getMergeWechatList', ({ db, ctx }) => wechatAccounts(db, ctx));
  // The reply's message tells the user what happens next.
  serveOperation(app, 'mergeLogSubmit', async ({ db, ctx, input }) => ok(null, await submitApplication(db, ctx, input)));
  serveOperation(app, 'mergeLogCancel', async ({ db, ctx, param }) => {
    // The outcome is not passed on, and the client gets null data. A refused withdrawal therefore
    // has to be thrown to reach the user, and the await makes that happen before the reply.
    await withdrawApplication(db, ctx, param);
    return null;
  });
}
