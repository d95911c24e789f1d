// Test support: opens an account page on the real kit above a page that asked for it, with the fake
// platform answering the operations.
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import type { BaseConfig } from '@contract';
import { pages, type PageRow } from '@/pages';
import { fixtureRoutes } from './fixture-routes';
import { fixturePage, mountPage } from './mount';
import type { FakeOptions } from '@/platform/fake';
import { useSessionStore } from '@/store/session';
import { fakeApi, type FakeAnswer } from './fake-api';
import type { OperationName } from '@contract';

const real = ['pages/account/login', 'pages/account/register', 'pages/account/forgot', 'pages/index/protocol'];
export const ASKER = 'test/asker';

const routes: PageRow[] = [
  ...fixtureRoutes.filter((row) => !real.includes(row.route)),
  ...pages.filter((row) => real.includes(row.route)),
  { route: ASKER, title: 'asker', load: async () => ({ default: fixturePage(ASKER) }) },
];

export interface OpenOptions {
  answers?: Partial<Record<OperationName, FakeAnswer>>;
  config?: BaseConfig;
  platform?: FakeOptions;
  /** Pages to open above the asking page, in order (the last is the page under test). */
  path: string[];
}

export async function openAccountPage({ answers = {}, config = {}, platform = {}, path }: OpenOptions) {
  // Loaded once with real timers, so that opening a page later does not wait on a module import.
  await Promise.all(routes.map((row) => row.load?.()));
  vi.useFakeTimers();
  const api = fakeApi(answers);
  const mounted = await mountPage(ASKER, { routes, platform: { ...platform, respond: api.respond } });
  useSessionStore().setConfig(config);
  for (const url of path) await mounted.kit.navigateTo(url);
  await flushPromises();
  const top = () => document.querySelector<HTMLElement>('.zq-page:not([style*="none"])')!;
  /** Clicks the first element matching `selector` on the top page whose text is `text` (any text for ''). */
  async function tap(text: string, selector = 'button, a, p') {
    const el = Array.from(top().querySelectorAll<HTMLElement>(selector)).find((e) => text === '' || e.textContent?.trim() === text);
    if (!el) throw new Error(`nothing reads "${text}" on ${top().dataset.route}`);
    el.click();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  }
  async function fill(placeholder: string, value: string, nth = 0) {
    const input = Array.from(top().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`))[nth];
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
  }
  const stack = () => mounted.kit.pages().map((p) => p.route);
  return { ...mounted, api, top, tap, fill, stack };
}
