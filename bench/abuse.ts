/**
 * What an attacker can get out of a real server on a fresh database, from loopback addresses only:
 * - a burst of 300 wrong passwords sent at once: how many are judged (the lock-out allows 5);
 * - 1,000 recovery probes with one registered account among them: how many kinds of answer come back, from the
 *   code request and from a recovery with a wrong code, and how the answer times of the two kinds of account
 *   compare (each probe from one of 50 loopback addresses, so the per-address limit does not hide the answers);
 * - sign-in of a known and an unknown account: median times (the unknown one runs a stand-in scrypt);
 * - 4,000 sockets dripping their headers: the slowest of 20 normal requests made meanwhile, and how many of the
 *   slow sockets the server has closed 15 s later.
 * Run alone with `tsx bench/abuse.ts <url>` against a sandbox server, or through `npm run bench`.
 */
import { request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { operationPath } from '@contract';

interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

interface Reply<T> {
  body: Envelope<T>;
  cookie: string;
  ms: number;
}

/** One request on a fresh connection from `localAddress` (a loopback address), timed. */
function call<T>(base: string, path: string, options: { method?: string; body?: unknown; cookie?: string; from?: string } = {}): Promise<Reply<T>> {
  const url = new URL(path, base);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname, port: url.port, path: url.pathname + url.search, method: options.method ?? 'GET', localAddress: options.from, agent: false,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...(options.cookie ? { cookie: options.cookie } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          const cookie = [res.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0] ?? '';
          try {
            resolve({ body: JSON.parse(text) as Envelope<T>, cookie, ms: performance.now() - started });
          } catch {
            reject(new Error(`${path}: ${res.statusCode} ${text.slice(0, 200)}`));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const SLOW = 4000;

/**
 * A thread that opens `count` sockets, each sending the start of a request and then one header byte a second;
 * it reports how many are open once all have connected, and on "count" how many the server has closed.
 */
const SLOW_SOCKETS = `
const { parentPort, workerData } = require('node:worker_threads');
const { connect } = require('node:net');
const { host, port, count } = workerData;
const sockets = [];
let closed = 0;
let connected = 0;
for (let i = 0; i < count; i++) {
  const localAddress = '127.0.' + (10 + Math.floor(i / 250)) + '.' + (1 + (i % 250));
  const socket = connect({ host, port, localAddress }, () => {
    socket.write('GET /api/base/config HTTP/1.1\\r\\nHost: localhost\\r\\nX-Slow: ');
    if (++connected === count) parentPort.postMessage({ open: sockets.filter((s) => !s.destroyed).length, closed });
  });
  socket.on('error', () => {});
  socket.on('close', () => closed++);
  sockets.push(socket);
}
setInterval(() => sockets.forEach((s) => s.writable && s.write('x')), 1000);
parentPort.on('message', () => parentPort.postMessage({ open: sockets.filter((s) => !s.destroyed).length, closed }));
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const loopback = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

/** A code request as the phone makes it: a fresh captcha, its answer from the sandbox, then the request. */
async function askCode(base: string, scene: string, account: string, from: string): Promise<Reply<null>> {
  const cookie = await captchaCookie(base, from);
  const { body } = await call<{ answer: string }>(base, '/api/sandbox/captcha', { cookie, from });
  return call<null>(base, `/api/base/send/verify/${scene}?account=${account}&captcha=${body.data.answer}`, { cookie, from });
}

/** The captcha cookie of a fresh picture (the picture itself is SVG, read and dropped). */
function captchaCookie(base: string, from: string): Promise<string> {
  const url = new URL(`/api${operationPath('captchaPicture')}?t=${Date.now()}`, base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname + url.search, localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve([res.headers['set-cookie'] ?? []].flat()[0]?.split(';')[0] ?? ''));
    });
    req.on('error', reject);
    req.end();
  });
}

async function registerAccount(base: string, account: string, password: string): Promise<void> {
  const sent = await askCode(base, 'register', account, '127.0.200.1');
  if (sent.body.status !== 200) throw new Error(`no code: ${sent.body.message}`);
  const { body: box } = await call<{ code: string }[]>(base, `/api/sandbox/outbox?account=${account}`);
  const made = await call<{ token?: string }>(base, '/api/user/account/register', {
    method: 'POST', body: { account, verify: box.data[0].code, password, passwords: password, clientid: '' },
  });
  if (!made.body.data?.token) throw new Error(`not registered: ${made.body.message}`);
}

const kinds = (replies: Reply<unknown>[]) => [...new Set(replies.map((r) => `${r.body.status} ${r.body.message}`))];

export interface AbuseFigures {
  burstJudged: number;
  burstLocked: number;
  probeCodeKinds: string[];
  probeRecoverKinds: string[];
  probeKnownMs: number;
  probeUnknownMedianMs: number;
  signInKnownMs: number;
  signInUnknownMs: number;
  slowSockets: number;
  /** Slow sockets open while the normal requests were made. */
  slowOpen: number;
  normalWorstMs: number;
  normalMedianMs: number;
  slowStillOpen: number;
}

export async function abuseFigures(base: string): Promise<AbuseFigures> {
  const known = '13300000001';
  await registerAccount(base, known, 'bench-secret-1');

  // A burst of wrong passwords, all sent before any answer.
  const burst = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      call(base, '/api/user/account/login', { method: 'POST', body: { account: known, password: `guess-${i}`, protocol: true, clientid: '' }, from: loopback(i) }),
    ),
  );
  const burstJudged = burst.filter((r) => r.body.message === '账号或密码错误').length;
  const burstLocked = burst.filter((r) => r.body.message.startsWith('密码错误次数过多')).length;

  // Recovery probes: 1,000 accounts, the registered one among them, 20 from each of 50 addresses.
  const accounts = Array.from({ length: 1000 }, (_, i) => (i === 500 ? '13300000002' : `1320000${String(i).padStart(4, '0')}`));
  await registerAccount(base, accounts[500], 'bench-secret-2');
  const codeReplies: Reply<null>[] = [];
  for (let i = 0; i < accounts.length; i += 50) {
    codeReplies.push(...(await Promise.all(accounts.slice(i, i + 50).map((a, j) => askCode(base, 'forgot', a, loopback(j))))));
  }
  const recoverReplies = await Promise.all(
    accounts.map((account) => call(base, '/api/user/account/forgot', { method: 'POST', body: { account, verify: '000000', password: 'probe-1', passwords: 'probe-1' } })),
  );
  const probeKnownMs = codeReplies[500].ms;
  const probeUnknownMedianMs = median(codeReplies.filter((_, i) => i !== 500).map((r) => r.ms));

  // Sign-in times, one at a time and interleaved: wrong passwords for known accounts and for unknown ones, four
  // per account (the fifth would meet the lock-out, which answers at once for both).
  const knownOnes = Array.from({ length: 6 }, (_, i) => `1331000000${i}`);
  for (const account of knownOnes) await registerAccount(base, account, 'bench-secret-3');
  const signInMs = { known: [] as number[], unknown: [] as number[] };
  for (let round = 0; round < 4; round++) {
    for (const [i, account] of knownOnes.entries()) {
      const wrong = { method: 'POST', body: { account, password: `nope-${round}`, protocol: true, clientid: '' } };
      signInMs.known.push((await call(base, '/api/user/account/login', wrong)).ms);
      const unknown = { method: 'POST', body: { account: `1332000000${i}`, password: `nope-${round}`, protocol: true, clientid: '' } };
      signInMs.unknown.push((await call(base, '/api/user/account/login', unknown)).ms);
    }
  }
  const signInKnownMs = median(signInMs.known);
  const signInUnknownMs = median(signInMs.unknown);

  // Slow sockets, held by a thread of their own so that their dripping does not delay the normal requests here.
  const slow = new Worker(SLOW_SOCKETS, { eval: true, workerData: { host: new URL(base).hostname, port: Number(new URL(base).port), count: SLOW } });
  const next = () => new Promise<{ open: number; closed: number }>((resolve, reject) => slow.once('message', resolve).once('error', reject));
  const { open: slowOpen } = await next();
  const normal: number[] = [];
  for (let i = 0; i < 20; i++) normal.push((await call(base, '/api/base/config')).ms);
  await new Promise((r) => setTimeout(r, 15_000));
  slow.postMessage('count');
  const { closed } = await next();
  await slow.terminate();
  const slowStillOpen = SLOW - closed;

  return {
    burstJudged, burstLocked,
    probeCodeKinds: kinds(codeReplies), probeRecoverKinds: kinds(recoverReplies), probeKnownMs, probeUnknownMedianMs,
    signInKnownMs, signInUnknownMs,
    slowSockets: SLOW, slowOpen, normalWorstMs: Math.max(...normal), normalMedianMs: median(normal), slowStillOpen,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = process.argv[2];
  if (!base) throw new Error('usage: tsx bench/abuse.ts http://127.0.0.1:PORT');
  console.log(JSON.stringify(await abuseFigures(base), null, 2));
}
