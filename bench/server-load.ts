/**
 * Server load: 50 concurrent clients against a real server on a fresh database. Catalogue reads (body, observatory
 * and telescope lists, a body's detail) and a month of availability (`getOrderUseDate`) for varied plans, each
 * measured as the p95 of the request latencies seen by the clients. Any error reply fails the run.
 * Run alone with `tsx bench/server-load.ts <url>` against a sandbox server, or through `npm run bench`.
 */
import { performance } from 'node:perf_hooks';

const CLIENTS = 50;
const ROUNDS = 8;

interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

export interface LoadFigures {
  catalogueP95: number;
  useDateP95: number;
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
  const captcha = await fetch(`${base}/api/base/captcha`);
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

export async function serverLoad(base: string): Promise<LoadFigures> {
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

  async function timed(url: string, headers: Record<string, string> = {}): Promise<number> {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    const body = (await res.json()) as Envelope<unknown>;
    const ms = performance.now() - t0;
    requests++;
    if (res.status !== 200 || body.status !== 200) {
      errors++;
      if (failures.length < 5) failures.push(`${url.replace(base, '')}: ${res.status} ${body.status} ${body.message}`);
    }
    return ms;
  }

  async function crowd(make: (client: number, round: number) => string, headers: Record<string, string> = {}): Promise<number[]> {
    const samples: number[] = [];
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        for (let r = 0; r < ROUNDS; r++) samples.push(await timed(make(c, r), headers));
      }),
    );
    return samples;
  }

  const catalogueUrls = [
    () => `${base}/api/astronomy/body/index?page=1&limit=10`,
    () => `${base}/api/astronomy/observatory/index?page=1&limit=10`,
    (c: number) => `${base}/api/astronomy/telescope/index?observatory_id=${scopes[c % scopes.length].observatory}&page=1&limit=10`,
    (c: number) => `${base}/api/astronomy/body/detail/${bodies.data.list[c % bodies.data.list.length].id}`,
  ];
  await crowd((c) => catalogueUrls[c % 4](c)); // warm up
  const catalogue = await crowd((c, r) => catalogueUrls[(c + r) % 4](c));

  const useDate = (c: number, r: number) => {
    const scope = scopes[(c + r) % scopes.length];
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
  await crowd(useDate, auth); // warm up: nights are computed once per site and date
  const month = await crowd(useDate, auth);
  return { catalogueP95: p95(catalogue), useDateP95: p95(month), requests, errors, failures };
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
