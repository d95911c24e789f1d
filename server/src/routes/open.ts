/*
 * Connects the scan sign-in operations to the scan domain functions.
 */
import type { FastifyInstance } from 'fastify';
import { createScanAccount, scanInfo, scanSignIn } from '../domain/scan/scan';
import { serveOperation } from '../http';

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getOpenScanInfo', ({ db, ctx, input }) => scanInfo(db, ctx, input));
  serveOperation(app, 'openScanCreate', async ({ db, ctx }) => {
    // Awaited so that a failure becomes the reply; otherwise the client gets null data.
    await createScanAccount(db, ctx);
    return null;
  });
  serveOperation(app, 'openScanLogin', ({ db, ctx, input }) => scanSignIn(db, ctx, input));
}
