/*
 * Binds the catalogue operations for bodies, observatories and telescopes to domain functions.
 * `serveOperation` supplies the database, context and input, and each handler returns the domain
 * result unchanged, so behaviour is altered in the catalogue functions, not here.
 */
import type { FastifyInstance } from 'fastify';
import {
  bodyDetail, bodyList, bodyTypes, observatoryDetail, observatoryList, telescopeDetail, telescopeList, telescopeParams,
} from '../domain/catalogue/catalogue';
import { serveOperation } from '../http';

/**
 * List handlers pass `input` on, while detail handlers pass the single `param`. The body types
 * need neither.
 */
export function registerRoutes(app: FastifyInstance): void {
  serveOperation(app, 'getBodyList', ({ db, ctx, input }) => bodyList(db, ctx, input));
  serveOperation(app, 'getBodyTypeChoose', () => bodyTypes());
  serveOperation(app, 'getBodyDetail', ({ db, ctx, param }) => bodyDetail(db, ctx, param));
  serveOperation(app, 'getObservatoryList', ({ db, ctx, input }) => observatoryList(db, ctx, input));
  serveOperation(app, 'getObservatoryDetail', ({ db, ctx, param }) => observatoryDetail(db, ctx, param));
  serveOperation(app, 'getTelescopeList', ({ db, ctx, input }) => telescopeList(db, ctx, input));
  serveOperation(app, 'getTelescopeDetail', ({ db, ctx, param }) => telescopeDetail(db, ctx, param));
  serveOperation(app, 'getTelescopeParams', ({ db, ctx, param }) => telescopeParams(db, ctx, param));
}
