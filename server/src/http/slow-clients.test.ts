/*
 * Checks over real connections that clients who send too slowly or go quiet are cut off, and that
 * work wrapped in `withoutIdleLimit` outlives the idle limit. The first suite runs the whole app
 * with shortened limits and uses `drip` to play the slow client. The second needs only a bare
 * Fastify instance with the same kind of options, where the server is the slow side. The durations
 * depend on each other: each test works because one limit runs out well before the others.
 */
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { readSettings } from '../settings';
import { clientTimeouts, timeoutOptions, withoutIdleLimit } from './slow-clients';

// Real sockets against a listening server whose limits are shortened to fractions of a second.

async function listening(timeouts?: Parameters<typeof buildApp>[0]['timeouts']) {
  // Without `timeouts` the app keeps its standard limits, which the last test of the first suite
  // relies on.
  const db = await openDatabase(':memory:');
  const app = await buildApp({ db, settings: readSettings({ ZENQUIL_DB: ':memory:' }), timeouts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  afterAll(async () => {
    await app.close();
    await db.destroy();
  });
  return { app, port: (app.server.address() as { port: number }).port };
}

/** Opens a socket, writes `first`, then one more byte every `dripMs` until the server closes it; resolves what it answered. */
function drip(port: number, first: string, dripMs: number): Promise<{ answer: string; socket: Socket }> {
  // Resolves only on `close`, so a server that never hangs up shows as a test timeout.
  return new Promise((resolve, reject) => {
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    // The drip starts once `first` is written: a socket still connecting takes writes too, and on a busy machine
    // an early drop would go out ahead of the request line.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(first);
      // The timer can tick once more after the server has ended the connection, hence the check.
      timer = setInterval(() => socket.writable && socket.write('x'), dripMs);
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, socket });
    });
    // A byte written just as the server closes can end in either of these errors. That is the
    // expected outcome, and `close` still follows and resolves with what had arrived.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error)));
  });
}

describe('slow clients', async () => {
  // A byte every 50 ms never lets the 2,000 ms idle limit run out, so dripped headers end at the
  // 300 ms limit and a dripped body at 600 ms. Node looks for expired requests only at intervals,
  // so the check is shortened too; otherwise the closing would come much later.
  const { app, port } = await listening({ headersMs: 300, requestMs: 600, idleMs: 2_000, keepAliveMs: 300, checkEveryMs: 50 });

  it('closes a connection that drips its headers, while a normal client is served meanwhile', async () => {
    // Not awaited yet: the ordinary request below has to be answered while this one is still open.
    // The last header line never ends, as each `x` only lengthens its value.
    const dripping = drip(port, 'GET /api/base/config HTTP/1.1\r\nHost: localhost\r\nX-Slow: ', 50);
    const normal = await fetch(`http://127.0.0.1:${port}/api/base/config`);
    expect((await normal.json()) as unknown).toMatchObject({ status: 200 });
    const { answer } = await dripping;
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ status: 408, message: '请求超时', data: null });
  });

  it('closes a connection that drips its body', async () => {
    // The headers are complete at once, so only the limit on the whole request can end this. Of
    // the 100,000 bytes announced, about a dozen arrive within 600 ms.
    const head = 'POST /api/user/account/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{';
    const { answer } = await drip(port, head, 50);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({ status: 408, message: '请求超时', data: null });
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const closed = await new Promise<{ answered: boolean }>((resolve) => {
      let answered = false;
      // HTTP/1.1 keeps the connection open unless told otherwise, so it is the server that has to
      // close it. `answered` tells this from a connection dropped before any reply.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /api/base/config HTTP/1.1\r\nHost: localhost\r\n\r\n'));
      socket.on('data', () => (answered = true));
      socket.on('close', () => resolve({ answered }));
    });
    expect(closed.answered).toBe(true);
  });

  it('runs with the standard limits unless told otherwise', async () => {
    const plain = await listening();
    const server = plain.app.server;
    expect({ headers: server.headersTimeout, request: server.requestTimeout, idle: server.timeout, keepAlive: server.keepAliveTimeout }).toEqual({
      headers: clientTimeouts.headersMs,
      request: clientTimeouts.requestMs,
      idle: clientTimeouts.idleMs,
      keepAlive: clientTimeouts.keepAliveMs,
    });
    // The first app still has its own limit, so the limits belong to each server and are not
    // shared.
    expect(app.server.headersTimeout).toBe(300);
  });
});

describe('a request the server takes long to answer', async () => {
  // An idle limit of 300 ms and an answer that takes 900 ms of the server's own (non-blocking) work.
  const app = Fastify(timeoutOptions({ ...clientTimeouts, idleMs: 300, keepAliveMs: 300 }));
  // The work takes three times the idle limit and sends nothing meanwhile. Here the limit is off
  // for those 900 ms; in `/plain` the socket is closed after about 300 ms.
  app.get('/lifted', (request) => withoutIdleLimit(request, () => sleep(900).then(() => ({ drawn: true }))));
  app.get('/plain', () => sleep(900).then(() => ({ drawn: true })));
  app.get('/limits', async (request) => {
    // A socket timeout of 0 means none in Node. The second reading is taken once the work has
    // settled but before the answer is sent, so 300 there shows the limit already covers the
    // sending.
    const during = await withoutIdleLimit(request, async () => request.raw.socket.timeout);
    return { during, after: request.raw.socket.timeout };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  afterAll(() => app.close());
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  it('is answered when the idle limit is lifted for the work, and not when it is left', async () => {
    expect(await (await fetch(`${base}/lifted`)).json()).toEqual({ drawn: true });
    // The connection closes before any response, so `fetch` itself rejects and there is no status
    // to look at.
    await expect(fetch(`${base}/plain`)).rejects.toThrow();
  });

  it('has the limit back once the work is done, for the answer and what follows', async () => {
    expect(await (await fetch(`${base}/limits`)).json()).toEqual({ during: 0, after: 300 });
  });
});
