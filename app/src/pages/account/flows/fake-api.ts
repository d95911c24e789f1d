// Test support: answers the fake platform's HTTP requests by operation name and records what was asked.
import { operations, type OperationName } from '@contract';
import type { HttpReply, HttpRequest } from '@/platform';

export interface AskedCall {
  name: OperationName;
  param?: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

/** An answer: the reply `data`, a refusal `{ refuse: message }`, or a function of the call. */
export type FakeAnswer = unknown | { refuse: string; status?: number } | ((call: AskedCall) => unknown);

function identify(path: string): { name: OperationName; param?: string } | undefined {
  for (const [name, def] of Object.entries(operations) as [OperationName, { path: string; param?: string }][]) {
    if (def.param && path.startsWith(`${def.path}/`)) return { name, param: decodeURIComponent(path.slice(def.path.length + 1)) };
    if (!def.param && path === def.path) return { name };
  }
  return undefined;
}

export function fakeApi(answers: Partial<Record<OperationName, FakeAnswer>>) {
  const calls: AskedCall[] = [];
  function respond(req: HttpRequest): HttpReply {
    const url = new URL(req.url, 'http://app.test');
    const hit = identify(url.pathname.replace(/^\/api/, ''));
    if (!hit) return { status: 404, body: 'not found' };
    const call: AskedCall = { ...hit, query: Object.fromEntries(url.searchParams), body: req.body ? JSON.parse(req.body) : undefined };
    calls.push(call);
    const raw = answers[hit.name];
    const answer = typeof raw === 'function' ? (raw as (c: AskedCall) => unknown)(call) : raw;
    if (answer && typeof answer === 'object' && 'refuse' in answer) {
      const { refuse, status = 400 } = answer as { refuse: string; status?: number };
      return { status: 200, body: JSON.stringify({ status, message: refuse, data: null }) };
    }
    // The real server says "success" on every good reply; pages must not show it.
    return { status: 200, body: JSON.stringify({ status: 200, message: 'success', data: answer ?? null }) };
  }
  return { respond, calls, of: (name: OperationName) => calls.filter((c) => c.name === name) };
}
