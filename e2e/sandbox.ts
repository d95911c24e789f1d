/** The sandbox server's tester tools, for journeys that need a code, a captcha answer or a payment outcome. */
import type { Locator, Page } from 'playwright-core';
import { operationPath } from '@contract';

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

/** The server clock's time (ms). */
export async function clockNow(baseUrl: string): Promise<number> {
  return (await call<{ now: number }>(baseUrl, 'clock')).now;
}

export function reviewMerge(baseUrl: string, id: number, result: 'approved' | 'rejected', checkMsg = ''): Promise<unknown> {
  return call(baseUrl, `merge/${id}`, { method: 'POST', body: { result, check_msg: checkMsg } });
}

/** The captcha cookie of a fresh picture captcha and its answer, for calls made outside the phone. */
async function captchaSession(baseUrl: string): Promise<{ cookie: string; answer: string }> {
  const picture = await fetch(`${baseUrl}/api${operationPath('captchaPicture')}?t=${Date.now()}`);
  const cookie = (picture.headers.getSetCookie?.() ?? [picture.headers.get('set-cookie') ?? ''])
    .map((c) => c.split(';')[0])
    .filter(Boolean)
    .join('; ');
  if (!cookie) throw new Error('the captcha picture set no cookie');
  const { answer } = await call<{ answer: string }>(baseUrl, 'captcha', { cookie });
  return { cookie, answer };
}

/**
 * Registers `account` through the API (captcha, outbox code, registration) and yields its token, for
 * journeys that start signed in. Put the token on a phone with `signInPhone`.
 */
export async function registerByApi(baseUrl: string, account: string, password = 'secret123'): Promise<string> {
  const { cookie, answer } = await captchaSession(baseUrl);
  const query = new URLSearchParams({ account, captcha: answer });
  const sent = (await (await fetch(`${baseUrl}/api/base/send/verify/register?${query}`, { headers: { Cookie: cookie, 'Request-Type': 'api' } })).json()) as Envelope<unknown>;
  if (sent.status !== 200) throw new Error(`send code: ${sent.message}`);
  const verify = await latestCode(baseUrl, account, 'register');
  const reply = await fetch(`${baseUrl}/api/user/account/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Request-Type': 'api' },
    body: JSON.stringify({ account, verify, password, passwords: password, clientid: '' }),
  });
  const registered = (await reply.json()) as Envelope<{ res_status: number; token?: string }>;
  if (registered.status !== 200 || !registered.data.token) throw new Error(`register: ${registered.status} ${registered.message}`);
  return registered.data.token;
}

/** Stores a session token on the phone as the app keeps it, then reloads so the app starts signed in. */
export async function signInPhone(page: Page, baseUrl: string, token: string): Promise<void> {
  if (!page.url().startsWith(baseUrl)) await page.goto(`${baseUrl}/pages/index/index`);
  await page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token);
  await page.reload();
}

const captchaShown = new WeakMap<Page, number>();

/**
 * Taps a "获取验证码" button inside `form` (the `nth` one), answers the picture captcha as the sandbox tells and
 * waits for the countdown; resolves the code the outbox then holds for `account` and `scene`.
 */
export async function requestCodeOnPhone(
  page: Page,
  baseUrl: string,
  form: Locator,
  target: { account: string; scene: string; nth?: number },
): Promise<string> {
  const counting = await form.getByText(/^\d+s$/).count();
  // The captcha picture's address changes once a second (its cache breaker is the time in whole seconds):
  // a second code asked within the same second would be shown the picture already answered.
  const since = Date.now() - (captchaShown.get(page) ?? 0);
  if (since < 1100) await page.waitForTimeout(1100 - since);
  captchaShown.set(page, Date.now());
  await form.getByRole('button', { name: '获取验证码' }).nth(target.nth ?? 0).click();
  const dialog = page.locator('.popup-win__box:visible', { has: page.locator('.verify-captcha') }).last();
  const picture = dialog.locator('.verify-captcha__picture img');
  await picture.waitFor();
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle());
  await dialog.getByPlaceholder('请输入验证码').fill(await captchaAnswer(baseUrl, page));
  await dialog.locator('.verify-captcha__confirm').click();
  await page.waitForFunction(
    ([el, before]) => [...(el as HTMLElement).querySelectorAll('button')].filter((b) => /^\d+s$/.test(b.textContent?.trim() ?? '')).length > (before as number),
    [await form.elementHandle(), counting] as const,
  );
  return latestCode(baseUrl, target.account, target.scene);
}
