import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { reviewApplication } from '../domain/merge/review';
import { createScanSession, scanState } from '../domain/scan/scan';
import { field, ok, parse, serveSandbox } from '../http';
import { scanQrText } from '../web/scan-client';

/** The reviewer of merge applications, and the other client's side of the scan sign-in. */
export function registerRoutes(app: FastifyInstance): void {
  const { db, clock } = app.zenquil;

  serveSandbox(app, 'POST', 'merge/:id', async (request) => {
    const { id } = parse(z.object({ id: field.id() }), request.params);
    const input = parse(z.object({ result: z.enum(['approved', 'rejected']), check_msg: field.text(200).default('') }), request.body);
    const reviewed = await reviewApplication(db, { now: clock.now() }, { id, ...input });
    return ok(reviewed, reviewed.changed ? '审核完成' : '该申请已审核');
  });

  // A new QR code of the other client: its text is the address of the page that shows it.
  serveSandbox(app, 'POST', 'scan', async (request) => {
    const session = await createScanSession(db, { now: clock.now() });
    return { ...session, qr_text: scanQrText(request, session.code) };
  });
  serveSandbox(app, 'GET', 'scan/:code', async (request) => {
    const { code } = parse(z.object({ code: field.required(64) }), request.params);
    return scanState(db, { now: clock.now() }, code);
  });
}
