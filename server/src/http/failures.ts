/**
 * How failures are answered: in the envelope with HTTP 200, like every reply, whether a handler refused, a body
 * could not be read, the router could not read the address, or the request never got past the HTTP parser.
 */
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../domain/refusal';
import { envelope, refusalStatus } from './envelope';
import { bareReplyHeaders } from './security';

/** The error handler of every route. */
export function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.status(200).send(envelope(refusalStatus[error.kind], error.message, null));
  const err = error as { statusCode?: number; code?: string; message?: string };
  // Malformed bodies (bad JSON, too large, wrong content type) are the caller's fault.
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
    const message =
      err.code === 'FST_REQ_FILE_TOO_LARGE' ? '图片不能超过5MB' : err.statusCode === 413 ? '请求内容过大' : '参数错误：请求格式';
    return reply.status(200).send(envelope(400, message, null));
  }
  request.log.error({ err: error, reqId: request.id }, 'unexpected fault');
  return reply.status(200).send(envelope(500, '服务器开小差了', null));
}

/** Addresses the router cannot read: bad percent-encoding, a path segment longer than any parameter may be. */
export function answerRouterFailure(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '参数错误：地址过长' : '参数错误：地址';
  return reply.status(200).headers(bareReplyHeaders).send(envelope(400, message, null));
}

/**
 * A request the HTTP parser gave up on: headers or an address over the size limit (an over-large query string),
 * a client too slow to send its headers or body, or bytes that are no HTTP. Answered in the envelope where the
 * socket still takes it, and closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, message] =
      error.code === 'HPE_HEADER_OVERFLOW' ? [400, '请求内容过大'] : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时'] : [400, '参数错误：请求格式'];
    const body = JSON.stringify(envelope(status, message, null));
    const headers = { ...bareReplyHeaders, 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), connection: 'close' };
    socket.write(`HTTP/1.1 200 OK\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroy(error);
}
