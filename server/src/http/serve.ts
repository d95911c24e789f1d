import { type OperationName, operations, type Param, type Res } from '@contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { requireCaller } from '../domain/accounts/tokens';
import { syncOrders } from '../domain/orders/clock';
import type { Caller, Ctx } from '../domain/context';
import { Refusal } from '../domain/refusal';
import { requestCaller } from './auth';
import { envelope, Ok } from './envelope';
import { parse } from './parse';

/** 'user': a signed-in caller is required; 'optional': the caller if a token was sent; 'none': never looked up. */
export type AuthMode = 'user' | 'optional' | 'none';

type CallerOf<A extends AuthMode> = A extends 'user' ? Caller : Caller | null;

export interface HandlerContext<I, P, A extends AuthMode> {
  db: Db;
  /** The request's now, caller, secret and mode: what the domain functions take after the database. */
  ctx: Ctx<CallerOf<A>>;
  /** The request fields (query string for GET, body otherwise), parsed. */
  input: I;
  /** The path parameter, parsed. */
  param: P;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface OperationOptions<I extends z.ZodType, P extends z.ZodType, A extends AuthMode> {
  input?: I;
  param?: P;
  auth?: A;
  /** Bring the order states up to the server clock before the handler runs (every read of orders, coupons or photons). */
  syncOrders?: boolean;
}

type Result<N extends OperationName> = Res<N> | Ok<Res<N>>;

const noFields = z.object({}).loose();
const textParam = z.string().min(1).max(100);

/**
 * Serves one operation of the contract table: method and path come from the table (under `/api`), the input and
 * path parameter are parsed with the given schemas, the caller is resolved as `auth` says, and the handler's
 * result is wrapped in the envelope.
 */
export function serveOperation<
  N extends OperationName,
  I extends z.ZodType = typeof noFields,
  P extends z.ZodType<unknown> = z.ZodType<Param<N>>,
  A extends AuthMode = 'none',
>(
  app: FastifyInstance,
  name: N,
  options: OperationOptions<I, P, A>,
  handler: (context: HandlerContext<z.output<I>, z.output<P>, A>) => Promise<Result<N>> | Result<N>,
): void {
  const op = operations[name] as { method: 'GET' | 'POST' | 'PUT'; path: string; param?: string };
  const url = `/api${op.path}${op.param ? `/:${op.param}` : ''}`;
  const inputSchema = options.input ?? noFields;
  const paramSchema = options.param ?? textParam;
  const auth: AuthMode = options.auth ?? 'none';
  app.zenquil.served.add(name);
  app.route({
    method: op.method,
    url,
    handler: async (request, reply) => {
      const { db, clock, settings } = app.zenquil;
      const now = clock.now();
      const found = auth === 'none' ? null : await requestCaller(request, now);
      const caller = auth === 'user' ? requireCaller(found) : found;
      const source = op.method === 'GET' ? request.query : (request.body ?? {});
      const input = parse(inputSchema, source) as z.output<I>;
      let param = undefined as z.output<P>;
      if (op.param) {
        const raw = (request.params as Record<string, string>)[op.param];
        const parsed = paramSchema.safeParse(raw);
        if (!parsed.success) throw new Refusal(`参数错误：${op.param}`);
        param = parsed.data as z.output<P>;
      }
      const ctx: Ctx = { now, caller, secret: settings.secret, sandbox: settings.sandbox };
      if (options.syncOrders) await syncOrders(db, ctx);
      const result = await handler({ db, ctx: ctx as Ctx<CallerOf<A>>, input, param, request, reply });
      if (result instanceof Ok) return envelope(200, result.message, result.data);
      return envelope(200, 'success', result ?? null);
    },
  });
}

/** Every operation of the table that no module serves answers 404 in the envelope. */
export function serveRemaining(app: FastifyInstance): void {
  for (const [name, def] of Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]) {
    if (app.zenquil.served.has(name)) continue;
    const op = def as { method: 'GET' | 'POST' | 'PUT'; path: string; param?: string };
    app.route({
      method: op.method,
      url: `/api${op.path}${op.param ? `/:${op.param}` : ''}`,
      handler: async () => envelope(404, '接口暂未开放', null),
    });
  }
}
