import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, Ok } from './envelope';

/**
 * Registers a sandbox tool at `/api/sandbox/<path>`; does nothing when sandbox mode is off, so the route does not
 * exist (404) in production.
 */
export function serveSandbox<T>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<T | Ok<T>> | T | Ok<T>,
): void {
  if (!app.zenquil.settings.sandbox) return;
  app.route({
    method,
    url: `/api/sandbox/${path.replace(/^\//, '')}`,
    handler: async (request, reply) => {
      const result = await handler(request, reply);
      if (result instanceof Ok) return envelope(200, result.message, result.data);
      return envelope(200, 'success', result ?? null);
    },
  });
}
