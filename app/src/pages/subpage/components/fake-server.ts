// Test helper: answers the fake platform's HTTP requests by operation name, and records what each
// operation was asked with.
import { operations, type OperationName } from '@contract';
import type { HttpReply, HttpRequest } from '@/platform';

export interface Asked {
  name: OperationName;
  query: Record<string, string>;
  body: unknown;
  param?: string;
}

type Answer = unknown | ((asked: Asked) => unknown);

/** A reply envelope, or `fail(...)` for a failing one. */
export function fail(status: number, message = ''): { __fail: { status: number; message: string } } {
  return { __fail: { status, message } };
}

export function fakeServer(answers: Partial<Record<OperationName, Answer>>) {
  const asked: Asked[] = [];
  function identify(path: string): { name: OperationName; param?: string } | undefined {
    for (const [name, def] of Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][]) {
      if ('param' in def && def.param) {
        if (path.startsWith(`${def.path}/`)) return { name, param: decodeURIComponent(path.slice(def.path.length + 1)) };
      } else if (path === def.path) return { name };
    }
    return undefined;
  }
  function respond(req: HttpRequest): HttpReply {
    const url = new URL(req.url, 'http://app.test');
    const path = url.pathname.replace(/^\/api/, '');
    const hit = identify(path);
    if (!hit) return { status: 404, body: '' };
    const entry: Asked = {
      name: hit.name,
      param: hit.param,
      query: Object.fromEntries(url.searchParams),
      body: req.body ? JSON.parse(req.body) : undefined,
    };
    asked.push(entry);
    const answer = answers[hit.name];
    const data = typeof answer === 'function' ? (answer as (a: Asked) => unknown)(entry) : answer;
    if (data && typeof data === 'object' && '__fail' in data) {
      const { status, message } = (data as ReturnType<typeof fail>).__fail;
      return { status: 200, body: JSON.stringify({ status, message, data: null }) };
    }
    if (answer === undefined) return { status: 200, body: JSON.stringify({ status: 400, message: '未准备', data: null }) };
    return { status: 200, body: JSON.stringify({ status: 200, message: '', data }) };
  }
  const of = (name: OperationName) => asked.filter((a) => a.name === name);
  return { respond, asked, of };
}

import { beforeAll } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { pages } from '@/pages';
import { fixturePage, mountPage, type MountedPage } from '@/test/mount';
import { createFakePlatform, type FakeOptions } from '@/platform/fake';
import { flushPromises } from '@vue/test-utils';

/**
 * Loads the pages a test file opens before its tests run. A page's first import (and Vant's with it) can
 * take seconds on a busy machine; in a hook of its own it does not eat into the first test's time.
 */
export function preloadPages(...routes: string[]): void {
  beforeAll(async () => {
    await Promise.all(routes.map((route) => pages.find((row) => row.route === route)?.load?.()));
  }, 60_000);
}

/** The registry with every page but `keep` replaced by a trivial fixture, so taps can be followed cheaply. */
export function fixtureRoutes(...keep: string[]) {
  return pages.map((row) =>
    keep.includes(row.route) ? row : { ...row, load: async () => ({ default: fixturePage(row.route) }) },
  );
}

/** Mounts `component` with `props` as the content of a page on the real kit, so its links can be followed. */
export async function mountOnPage(component: Component, props: Record<string, unknown>, platform: FakeOptions = {}): Promise<MountedPage> {
  const host = defineComponent({ name: 'CardHost', setup: () => () => h(component, props) });
  const routes = [...fixtureRoutes(), { route: 'test/host', title: 'host', load: async () => ({ default: host }) }];
  return mountPage('test/host', { routes, platform });
}

/**
 * Opens `url` on top of a plain page, as a selection list is opened from the plan page, so that going
 * back has somewhere to go. The fake server answers its requests.
 */
export async function openOnTop(url: string, platform: FakeOptions | ReturnType<typeof createFakePlatform>) {
  const route = url.slice(1).split('?')[0];
  const routes = [...fixtureRoutes(route), { route: 'test/below', title: 'below', load: async () => ({ default: fixturePage('below') }) }];
  const mounted = await mountPage('test/below', { routes, platform });
  await mounted.kit.navigateTo(url);
  await flushPromises();
  return mounted;
}
