/**
 * The fake API of page and component tests: answers the fake platform's HTTP requests by operation name,
 * the way the server's envelope does, and records what each operation was asked with.
 *
 *   const api = fakeApi({ getBodyList: { list: [], total: 0 }, userAccountLogin: fail(400, '密码错误') });
 *   await mountPage(route, { platform: { respond: api.respond } });
 *   expect(api.of('getBodyList')[0].query).toEqual({ page: '1', limit: '10' });
 *
 * An operation the test left unanswered is refused with "未准备", so a page that asks for more than the
 * test prepared shows it instead of drawing a blank.
 */
import { operations, type OperationName } from '@contract';
import type { HttpReply, HttpRequest } from '@/platform';

export interface AskedCall {
  name: OperationName;
  /** The path parameter, decoded. */
  param?: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

export interface Refusal {
  refuse: string;
  status?: number;
}

/**
 * An answer: the reply `data`, a refusal (`fail(...)` or `{ refuse: message }`), a reply with its own message
 * (`replied(data, message)`), or a function of the call.
 */
export type FakeAnswer = unknown | Refusal | ((call: AskedCall) => unknown);
export type FakeAnswers = Partial<Record<OperationName, FakeAnswer>>;

/** A refusal envelope: `status` other than 200 and its `message`. */
export function fail(status: number, message = ''): Refusal {
  return { refuse: message, status };
}

/** A good reply that carries its own `message` (some operations tell the user what happens next). */
export interface Replied {
  replied: unknown;
  message: string;
}

export function replied(data: unknown, message: string): Replied {
  return { replied: data, message };
}

function isReplied(answer: unknown): answer is Replied {
  return !!answer && typeof answer === 'object' && 'replied' in answer && 'message' in answer;
}

function isRefusal(answer: unknown): answer is Refusal {
  return !!answer && typeof answer === 'object' && 'refuse' in answer;
}

type Row = { path: string; param?: string };
const rows = Object.entries(operations) as [OperationName, Row][];

/** The operation a request path (below the API base) names, with its path parameter. */
export function identifyOperation(path: string): { name: OperationName; param?: string } | undefined {
  for (const [name, def] of rows) {
    if (def.param) {
      if (path.startsWith(`${def.path}/`)) return { name, param: decodeURIComponent(path.slice(def.path.length + 1)) };
    } else if (path === def.path) return { name };
  }
  return undefined;
}

const envelope = (status: number, message: string, data: unknown): HttpReply => ({
  status: 200,
  body: JSON.stringify({ status, message, data }),
});

export function fakeApi(answers: FakeAnswers = {}) {
  const calls: AskedCall[] = [];
  function respond(req: HttpRequest): HttpReply {
    const url = new URL(req.url, 'http://app.test');
    const hit = identifyOperation(url.pathname.replace(/^\/api/, ''));
    if (!hit) return { status: 404, body: 'not found' };
    const call: AskedCall = { ...hit, query: Object.fromEntries(url.searchParams), body: req.body ? JSON.parse(req.body) : undefined };
    calls.push(call);
    if (!(hit.name in answers)) return envelope(400, '未准备', null);
    const raw = answers[hit.name];
    const answer = typeof raw === 'function' ? (raw as (c: AskedCall) => unknown)(call) : raw;
    if (isRefusal(answer)) return envelope(answer.status ?? 400, answer.refuse, null);
    if (isReplied(answer)) return envelope(200, answer.message, answer.replied ?? null);
    // The real server says "success" on every good reply; pages must not show it.
    return envelope(200, 'success', answer ?? null);
  }
  return {
    respond,
    /** Every call so far, oldest first. */
    calls,
    /** The calls of one operation, oldest first. */
    of: (name: OperationName) => calls.filter((c) => c.name === name),
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
