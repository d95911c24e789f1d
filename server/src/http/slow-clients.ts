import type { ServerOptions } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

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
