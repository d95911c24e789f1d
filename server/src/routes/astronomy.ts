import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  bodyDetail, bodyList, bodyTypes, observatoryDetail, observatoryList, telescopeDetail, telescopeList, telescopeParams,
} from '../domain/catalogue/catalogue';
import { field, paging, serveOperation } from '../http';

// Zero means "none chosen" for the ids the list pages pass along.
const optionalId = z.union([z.literal(''), z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER)]).default(0).transform(Number);

const bodyListInput = z.object({
  type: field.text(20).default('list'),
  observatory_id: optionalId,
  keyword: field.text(50).default(''),
  sort: z.enum(['default', 'size', 'bright', 'distance']).default('default'),
  body: z.union([z.literal(''), z.enum(['1', '2', '3', '4', '5', '6'])]).default(''),
  ...paging,
});

const observatoryListInput = z.object({
  type: field.text(20).default('list'),
  body_id: optionalId,
  keyword: field.text(50).default(''),
  ...paging,
});

const telescopeListInput = z.object({ observatory_id: field.id(), keyword: field.text(50).default(''), ...paging });

export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getBodyList', { input: bodyListInput }, ({ db, ctx, input }) => bodyList(db, ctx, input));
  serveOperation(app, 'getBodyTypeChoose', {}, () => bodyTypes());
  serveOperation(app, 'getBodyDetail', { param: field.id() }, ({ db, ctx, param }) => bodyDetail(db, ctx, param));
  serveOperation(app, 'getObservatoryList', { input: observatoryListInput }, ({ db, ctx, input }) => observatoryList(db, ctx, input));
  serveOperation(app, 'getObservatoryDetail', { param: field.id() }, ({ db, ctx, param }) => observatoryDetail(db, ctx, param));
  serveOperation(app, 'getTelescopeList', { input: telescopeListInput }, ({ db, ctx, input }) => telescopeList(db, ctx, input));
  serveOperation(app, 'getTelescopeDetail', { param: field.id() }, ({ db, ctx, param }) => telescopeDetail(db, ctx, param));
  serveOperation(app, 'getTelescopeParams', { param: field.id() }, ({ db, ctx, param }) => telescopeParams(db, ctx, param));
}
