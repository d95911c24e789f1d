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
  serveOperation(app, 'getBodyList', { input: bodyListInput }, ({ input, db, clock }) => bodyList(db, clock.now(), input));
  serveOperation(app, 'getBodyTypeChoose', {}, () => bodyTypes());
  serveOperation(app, 'getBodyDetail', { param: field.id() }, ({ param, db, clock }) => bodyDetail(db, param, clock.now()));
  serveOperation(app, 'getObservatoryList', { input: observatoryListInput }, ({ input, db, clock }) =>
    observatoryList(db, clock.now(), input),
  );
  serveOperation(app, 'getObservatoryDetail', { param: field.id() }, ({ param, db, clock }) =>
    observatoryDetail(db, clock.now(), param),
  );
  serveOperation(app, 'getTelescopeList', { input: telescopeListInput }, ({ input, db }) => telescopeList(db, input));
  serveOperation(app, 'getTelescopeDetail', { param: field.id() }, ({ param, db }) => telescopeDetail(db, param));
  serveOperation(app, 'getTelescopeParams', { param: field.id() }, ({ param, db }) => telescopeParams(db, param));
}
