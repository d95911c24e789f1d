/**
 * Server load: 50 concurrent clients against a real server on a fresh database. Catalogue reads (body, observatory
 * and telescope lists, a body's detail) and a month of availability (`getOrderUseDate`) for varied plans, each
 * measured as the p95 of the request latencies seen by the clients. Any error reply fails the run.
 * Run alone with `tsx bench/server-load.ts <url>` against a sandbox server, or through `npm run bench`.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { operationPath } from '@contract';
import type { WorkerReport, WorkerRun } from './load-worker';

const CLIENTS = 50;
// Worker threads do not inherit tsx's loader: each thread loads the worker module through tsx's API.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ tsImport }) => tsImport(${JSON.stringify(new URL('./load-worker.ts', import.meta.url).href)}, ${JSON.stringify(import.meta.url)}))`;
const ROUNDS = 40;
/** Load-generating threads (fewer on a small machine: one core stays with the server). */
const THREADS = 5;

interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

export interface LoadFigures {
  catalogueP95: number;
  useDateP95: number;
  /** The month of a telescope booked through every night (thousands of orders), when one is named. */
  busyP95: number | null;
  requests: number;
  errors: number;
  /** The first few failures, for the report. */
  failures: string[];
}

async function getJson<T>(url: string, headers: Record<string, string> = {}): Promise<{ body: Envelope<T>; cookie: string }> {
  const res = await fetch(url, { headers });
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  return { body: (await res.json()) as Envelope<T>, cookie };
}

async function postJson<T>(url: string, data: unknown, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(data) });
  return (await res.json()) as Envelope<T>;
}

/** A new account through the sandbox's captcha answer and outbox, as a person would register. */
export async function register(base: string, n: number): Promise<string> {
  const account = `1390000${String(1000 + n).slice(-4)}`;
  const captcha = await fetch(`${base}/api${operationPath('captchaPicture')}`);
  const cookie = (captcha.headers.get('set-cookie') ?? '').split(';')[0];
  const { body: answer } = await getJson<{ answer: string }>(`${base}/api/sandbox/captcha`, { cookie });
  const sent = await getJson(`${base}/api/base/send/verify/register?account=${account}&captcha=${answer.data.answer}`, { cookie });
  if (sent.body.status !== 200) throw new Error(`code not sent: ${sent.body.message}`);
  const { body: outbox } = await getJson<{ code: string }[]>(`${base}/api/sandbox/outbox?account=${account}`);
  const reply = await postJson<{ token?: string }>(`${base}/api/user/account/register`, {
    account,
    verify: outbox.data[0].code,
    password: 'bench-secret-1',
    passwords: 'bench-secret-1',
    clientid: '',
  });
  if (!reply.data?.token) throw new Error(`register failed: ${reply.message}`);
  return reply.data.token;
}

function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

export async function serverLoad(base: string, busy?: { observatory: number; telescope: number }): Promise<LoadFigures> {
  const token = await register(base, 1);
  const auth = { authorization: `Bearer ${token}` };
  const { body: sites } = await getJson<{ list: { id: number }[] }>(`${base}/api/astronomy/observatory/index?page=1&limit=10`);
  const scopes: { observatory: number; telescope: number }[] = [];
  for (const s of sites.data.list) {
    // Only telescopes that take bookings (the detail tells which are under maintenance).
    const { body } = await getJson<{ telescope_list: { id: number; status: number }[] }>(`${base}/api/astronomy/observatory/detail/${s.id}`);
    for (const t of body.data.telescope_list) if (t.status === 1) scopes.push({ observatory: s.id, telescope: t.id });
  }
  const { body: bodies } = await getJson<{ list: { id: number }[] }>(`${base}/api/astronomy/body/index?page=1&limit=50`);
  let errors = 0;
  let requests = 0;
  const failures: string[] = [];

  // The clients run in worker threads beside this one, each client on its own keep-alive connection, so that
  // the figures are the server's and not the time one busy event loop takes to send and parse 50 requests.
  const threads = Math.max(1, Math.min(THREADS, availableParallelism() - 1));
  const share = (t: number) => Math.floor(CLIENTS / threads) + (t < CLIENTS % threads ? 1 : 0);
  const workers = Array.from({ length: threads }, (_, t) => new Worker(WORKER_BOOT, { eval: true, workerData: { base, clients: share(t) } }));
  const next = <T>(w: Worker) => new Promise<T>((resolve, reject) => w.once('message', resolve).once('error', reject));
  await Promise.all(workers.map((w) => next(w)));

  async function crowd(make: (client: number, round: number) => string, headers: Record<string, string> = {}): Promise<number[]> {
    const runs: WorkerRun[] = workers.map(() => ({ headers, clients: [] }));
    for (let c = 0; c < CLIENTS; c++) {
      runs[c % threads].clients.push(Array.from({ length: ROUNDS }, (_, r) => make(c, r).replace(base, '')));
    }
    const reports = await Promise.all(
      workers.map((w, t) => {
        const report = next<WorkerReport>(w);
        w.postMessage(runs[t]);
        return report;
      }),
    );
    const samples = reports.flatMap((r) => r.samples);
    requests += samples.length;
    for (const r of reports) {
      errors += r.errors;
      failures.push(...r.failures.slice(0, Math.max(0, 5 - failures.length)));
    }
    return samples;
  }

  try {
    const catalogueUrls = [
      () => `${base}/api/astronomy/body/index?page=1&limit=10`,
      () => `${base}/api/astronomy/observatory/index?page=1&limit=10`,
      (c: number) => `${base}/api/astronomy/telescope/index?observatory_id=${scopes[c % scopes.length].observatory}&page=1&limit=10`,
      (c: number) => `${base}/api/astronomy/body/detail/${bodies.data.list[c % bodies.data.list.length].id}`,
    ];
    await crowd((c) => catalogueUrls[c % 4](c)); // warm up
    const catalogue = await crowd((c, r) => catalogueUrls[(c + r) % 4](c));

    /** A month of availability on a telescope, for a body that changes with the client and the round. */
    const monthOn = (scope: { observatory: number; telescope: number }, c: number, r: number) => {
      const body = bodies.data.list[(c * 7 + r) % bodies.data.list.length];
      const q = new URLSearchParams({
        type: '1',
        body: JSON.stringify({ id: body.id }),
        body_id: String(body.id),
        observatory_id: String(scope.observatory),
        telescope_id: String(scope.telescope),
      });
      return `${base}/api/order/use/date?${q}`;
    };
    const useDate = (c: number, r: number) => monthOn(scopes[(c + r) % scopes.length], c, r);
    await crowd(useDate, auth); // warm up: nights are computed once per site and date
    const month = await crowd(useDate, auth);

    let busyP95: number | null = null;
    if (busy) {
      const busyMonth = (c: number, r: number) => monthOn(busy, c, r);
      await crowd(busyMonth, auth); // warm up
      busyP95 = p95(await crowd(busyMonth, auth));
    }
    return { catalogueP95: p95(catalogue), useDateP95: p95(month), busyP95, requests, errors, failures };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const base = process.argv[2] ?? 'http://127.0.0.1:8080';
  serverLoad(base).then(
    (f) => console.log(JSON.stringify(f, null, 2)),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
