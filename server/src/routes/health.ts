import type { FastifyInstance } from 'fastify';

/** Liveness for scripts and the harness. */
export function registerRoutes(app: FastifyInstance): void {
  app.get('/api/health', async () => ({ status: 200, message: 'success', data: { time: app.zenquil.clock.now() } }));
}
