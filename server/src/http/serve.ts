import {
  type AuthOf, type CallName, type Input, type OperationDef, type OperationName, operations, type ParamInput, type Res,
} from '@contract';
import { type RequestRule, requests } from '@contract/requests';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db';
import { requireCaller } from '../domain/accounts/tokens';
import type { Caller, Ctx } from '../domain/context';
import { syncOrders } from '../domain/orders/clock';
import { Refusal } from '../domain/refusal';
import { type AddressLimit, limitedRoute } from './address-limits';
import { requestCaller } from './auth';
import { envelope, Ok } from './envelope';
import { parse } from './parse';

type CallerOf<N extends OperationName> = AuthOf<N> extends 'user' ? Caller : Caller | null;

export interface HandlerContext<N extends OperationName> {
  db: Db;
  /** The request's now, caller, secret and mode: what the domain functions take after the database. */
  ctx: Ctx<CallerOf<N>>;
  /** The request fields (query string for GET, body otherwise), parsed with the contract's schema. */
  input: Input<N>;
  /** The path parameter, parsed with the contract's schema. */
  param: ParamInput<N>;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** What the server does around a handler beyond the contract's rule (who may call, the fields). */
export interface ServeRules {
  /** Bring the order states up to the server clock before the handler runs (every read of orders, coupons or photons). */
  syncOrders?: boolean;
  /** Count the requests per client address and refuse those past the limit (`addressLimits`). */
  perAddress?: AddressLimit;
}

const routeRules = (rules: ServeRules) => (rules.perAddress ? limitedRoute(rules.perAddress) : {});

type Result<N extends OperationName> = Res<N> | Ok<Res<N>>;
export type Handler<N extends OperationName> = (context: HandlerContext<N>) => Promise<Result<N>> | Result<N>;

const noFields = z.object({}).loose();

/** Method and address of a row of the table, under `/api`. */
export function routeOf(name: OperationName): { method: OperationDef['method']; url: string } {
  const op: OperationDef = operations[name];
  return { method: op.method, url: `/api${op.path}${op.param ? `/:${op.param}` : ''}` };
}

/** The context of a request: the clock read once, the caller resolved as the rule says (refused when required). */
async function requestCtx(app: FastifyInstance, request: FastifyRequest, rule: RequestRule): Promise<Ctx> {
  const { clock, settings } = app.zenquil;
  const now = clock.now();
  const auth = rule.auth ?? 'none';
  const found = auth === 'none' ? null : await requestCaller(request, now);
  const caller = auth === 'user' ? requireCaller(found) : found;
  return { now, caller, secret: settings.secret, sandbox: settings.sandbox };
}

/**
 * Serves one JSON operation of the contract table: method and path come from the table, the request is accepted as
 * the contract's rule says (who may call, the fields, the path parameter), the order pass runs first when the rules
 * ask for it, and the handler's result is wrapped in the envelope.
 */
export function serveOperation<N extends CallName>(app: FastifyInstance, name: N, handler: Handler<N>): void;
export function serveOperation<N extends CallName>(app: FastifyInstance, name: N, rules: ServeRules, handler: Handler<N>): void;
export function serveOperation<N extends CallName>(
  app: FastifyInstance,
  name: N,
  rulesOrHandler: ServeRules | Handler<N>,
  maybeHandler?: Handler<N>,
): void {
  const rules = typeof rulesOrHandler === 'function' ? {} : rulesOrHandler;
  const handler = (typeof rulesOrHandler === 'function' ? rulesOrHandler : maybeHandler) as Handler<N>;
  const rule: RequestRule = requests[name];
  const paramName = (operations[name] as OperationDef).param;
  const route = routeOf(name);
  app.zenquil.served.add(name);
  app.route({
    ...route,
    ...routeRules(rules),
    handler: async (request, reply) => {
      const { db } = app.zenquil;
      const ctx = await requestCtx(app, request, rule);
      const source = route.method === 'GET' ? request.query : (request.body ?? {});
      const input = parse(rule.fields ?? noFields, source) as Input<N>;
      let param = undefined as ParamInput<N>;
      if (paramName && rule.param) {
        const parsed = rule.param.safeParse((request.params as Record<string, string>)[paramName]);
        if (!parsed.success) throw new Refusal(`参数错误：${paramName}`);
        param = parsed.data as ParamInput<N>;
      }
      if (rules.syncOrders) await syncOrders(db, ctx);
      const result = await handler({ db, ctx: ctx as Ctx<CallerOf<N>>, input, param, request, reply });
      if (result instanceof Ok) return envelope(200, result.message, result.data);
      return envelope(200, 'success', result ?? null);
    },
  });
}

/**
 * Serves a row of the table that is no JSON call (the captcha picture, the picture upload) with a handler of its
 * own, at the table's method and address; the caller is resolved as the contract's rule says.
 */
export function serveRaw<N extends Exclude<OperationName, CallName>>(
  app: FastifyInstance,
  name: N,
  handler: (request: FastifyRequest, reply: FastifyReply, ctx: Ctx<CallerOf<N>>) => Promise<unknown>,
  rules: Pick<ServeRules, 'perAddress'> = {},
): void {
  const rule: RequestRule = requests[name];
  app.zenquil.served.add(name);
  app.route({
    ...routeOf(name),
    ...routeRules(rules),
    handler: async (request, reply) => handler(request, reply, (await requestCtx(app, request, rule)) as Ctx<CallerOf<N>>),
  });
}

/** Every operation of the table that no module serves answers 404 in the envelope. */
export function serveRemaining(app: FastifyInstance): void {
  for (const name of Object.keys(operations) as OperationName[]) {
    if (app.zenquil.served.has(name)) continue;
    app.route({ ...routeOf(name), handler: async () => envelope(404, '接口暂未开放', null) });
  }
}
