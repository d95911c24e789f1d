import type { ServerOptions } from 'node:http';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * How long the server waits on a client. A connection that drips its headers or its body, or stays open doing
 * nothing, holds a file descriptor; without these limits thousands of them starve the server of descriptors.
 * Node checks the header and request limits every `checkEveryMs`.
 */
export interface ClientTimeouts {
  /** The whole header block must have arrived this long after the first byte. */
  headersMs: number;
  /** The whole request, body included (a 5 MB upload from a phone), within the app's own 60 s. */
  requestMs: number;
  /** A socket that neither sends nor receives for this long is closed. */
  idleMs: number;
  /** A kept-alive socket waits this long for its next request. */
  keepAliveMs: number;
  checkEveryMs: number;
}

export const clientTimeouts: ClientTimeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** The Fastify options that apply the timeouts. */
export function timeoutOptions(
  t: ClientTimeouts,
): Pick<FastifyServerOptions, 'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'> & { http: ServerOptions } {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: t.headersMs, requestTimeout: t.requestMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}

/**
 * Runs the server's own slow work for a request (a result file drawn on its first download) with the idle limit
 * lifted: meanwhile the client is waiting on us, not idling, and the limit would cut it off before its answer.
 * The limit is back once the work is done, for the answer's sending and what follows.
 */
export async function withoutIdleLimit<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
  const socket = request.raw.socket;
  // A request injected in-process (`inject`) has a stand-in socket without timers.
  if (typeof socket?.setTimeout !== 'function') return work();
  socket.setTimeout(0);
  try {
    return await work();
  } finally {
    if (!socket.destroyed) socket.setTimeout(request.server.server.timeout);
  }
}
