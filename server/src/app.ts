import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { OperationName } from '@contract';
import type { Db } from './db';
import { type Clock, createClock } from './domain/clock';
import { registerAddressLimits } from './http/address-limits';
import { appFileCaching, markPersonalReplies } from './http/caching';
import { envelope } from './http/envelope';
import { answerClientError, answerFailure, answerRouterFailure } from './http/failures';
import { registerSecurityHeaders } from './http/security';
import { type ClientTimeouts, clientTimeouts, timeoutOptions } from './http/slow-clients';
import { serveRemaining } from './http/serve';
import { modulesOf } from './modules';
import type { Settings } from './settings';
import './http/context';

export interface AppOptions {
  db: Db;
  settings: Settings;
  clock?: Clock;
  /** The built app to serve at `/` (with the page fallback); omitted in API tests. */
  appDist?: string;
  logger?: FastifyServerOptions['logger'];
  /** How long to wait on slow clients (tests shorten them). */
  timeouts?: Partial<ClientTimeouts>;
}

/** Largest accepted upload. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

/** A module that adds routes: every `.ts` file in routes/, sandbox/ and web/ exporting `registerRoutes`. */
interface RouteModule {
  registerRoutes(app: FastifyInstance): void | Promise<void>;
}

async function routeModules(): Promise<RouteModule[]> {
  const found: RouteModule[] = [];
  for (const folder of ['routes', 'sandbox', 'web'] as const) {
    for (const { module } of await modulesOf(folder)) {
      if (typeof (module as Partial<RouteModule>).registerRoutes === 'function') found.push(module as RouteModule);
    }
  }
  return found;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // One line per request costs more than the request itself under load; faults are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    genReqId: (() => {
      let n = 0;
      return () => `r${(++n).toString(36)}`;
    })(),
    ...timeoutOptions({ ...clientTimeouts, ...options.timeouts }),
    frameworkErrors: answerRouterFailure,
    clientErrorHandler: answerClientError,
  });
  app.decorate('zenquil', {
    db: options.db,
    settings: options.settings,
    clock: options.clock ?? createClock(),
    served: new Set<OperationName>(),
  });
  await registerSecurityHeaders(app);
  await registerAddressLimits(app);
  // Replies of 512 bytes and more travel compressed (Brotli where the client takes it, else gzip); the built app's
  // files have compressed copies made at build time, which the static files below send as they are.
  // Request bodies are taken only as sent, never inflated.
  await app.register(fastifyCompress, { threshold: 512, encodings: ['br', 'gzip'], globalDecompression: false });
  markPersonalReplies(app);
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10 } });

  app.setErrorHandler(answerFailure);

  for (const mod of await routeModules()) await mod.registerRoutes(app);
  serveRemaining(app);

  const dist = options.appDist && existsSync(join(options.appDist, 'index.html')) ? options.appDist : undefined;
  // The app's own address "/" is its entry page.
  if (dist) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: 'index.html',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appFileCaching(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api') return reply.status(200).send(envelope(404, '接口不存在', null));
    // Every GET that is not a file is a page address of the app.
    if (request.method === 'GET' && !path.startsWith('/oss/') && extname(path) === '') {
      if (dist) return reply.type('text/html; charset=utf-8').sendFile('index.html', dist);
      return reply.status(503).type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build.');
    }
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
  return app;
}
