import type { OperationName } from '@contract';
import type { Db } from '../db';
import type { Clock } from '../domain/clock';
import type { Settings } from '../settings';

/** What every route reaches through `app.zenquil`. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** Operations that have a handler; the rest answer "接口暂未开放". */
  served: Set<OperationName>;
}

declare module 'fastify' {
  interface FastifyInstance {
    zenquil: ServerContext;
  }
}
