/** The sandbox server's tester tools, for journeys that need a code, a captcha answer or a payment outcome. */
import type { Page } from 'playwright-core';

interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

async function call<T>(baseUrl: string, path: string, init?: { method?: string; body?: unknown; cookie?: string }): Promise<T> {
  const reply = await fetch(`${baseUrl}/api/sandbox/${path}`, {
    method: init?.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      'Request-Type': 'api',
      ...(init?.cookie ? { Cookie: init.cookie } : {}),
    },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const envelope = (await reply.json()) as Envelope<T>;
  if (envelope.status !== 200) throw new Error(`sandbox ${path}: ${envelope.status} ${envelope.message}`);
  return envelope.data;
}

export interface OutboxEntry {
  scene: string;
  account: string;
  code: string;
  time: string;
}

/** The newest verification code sent to `account` (optionally for one scene). */
export async function latestCode(baseUrl: string, account: string, scene?: string): Promise<string> {
  const entries = await call<OutboxEntry[]>(baseUrl, `outbox?account=${encodeURIComponent(account)}`);
  const entry = entries.find((e) => scene === undefined || e.scene === scene);
  if (!entry) throw new Error(`no code was sent to ${account}${scene ? ` for ${scene}` : ''}`);
  return entry.code;
}

/** The answer of the captcha that the phone's browser is currently showing (its captcha cookie). */
export async function captchaAnswer(baseUrl: string, page: Page): Promise<string> {
  // The captcha cookie is scoped to the API's path, so ask for the cookies a request there would carry.
  const cookies = await page.context().cookies(`${baseUrl}/api/sandbox/captcha`);
  const cookie = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const data = await call<{ answer: string }>(baseUrl, 'captcha', { cookie });
  return data.answer;
}

export function settlePayment(baseUrl: string, payId: string | number, result: 'paid' | 'failed'): Promise<unknown> {
  return call(baseUrl, `pay/${encodeURIComponent(String(payId))}`, { method: 'POST', body: { result } });
}

export function advanceClock(baseUrl: string, ms: number): Promise<unknown> {
  return call(baseUrl, 'clock', { method: 'POST', body: { advance_ms: ms } });
}

export function reviewMerge(baseUrl: string, id: number, result: 'approved' | 'rejected', checkMsg = ''): Promise<unknown> {
  return call(baseUrl, `merge/${id}`, { method: 'POST', body: { result, check_msg: checkMsg } });
}
